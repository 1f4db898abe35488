import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { corporateEmail, urls } from '../app.settings';
import { answerOf, succeeded } from '../components/backend';
import { LoanOfficerService, officerName } from '../components/loan-officer.service';
import { UserService } from '../components/user.service';
import { EMAIL_COMPOSER } from '../platform/platform';
import { compareRows } from '../saved/saved-figures';
import { SavedItem, defaultName } from '../saved/saved-item';
import { OFFICER_MAIL_SUBJECT, officerMailBody } from './officer-mail';

/** One saved item as the officer-share record carries it. */
export interface SharedItem {
  readonly kind: SavedItem['kind'];
  readonly name: string;
  readonly data: SavedItem['data'];
}

/** Posted after the user wrote to their officer about saved figures. */
export interface OfficerShareRecord {
  readonly userId?: string;
  readonly loanOfficerId: number;
  readonly recipient: string;
  readonly question?: string;
  readonly items: readonly SharedItem[];
}

/** The name an item goes by in the mail: the user's, or the default one when they cleared it. */
function nameOf(item: SavedItem): string {
  return item.name.trim() || defaultName(item);
}

/** "Send to my loan officer": the saved figures by e-mail to the user's officer, then recorded. */
@Injectable({ providedIn: 'root' })
export class OfficerShareService {
  private readonly http = inject(HttpClient);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly officers = inject(LoanOfficerService);
  private readonly user = inject(UserService);

  /**
   * Opens the e-mail composer to the officer with the items' figures and the question, and
   * records the share whatever the user did in the composer (we cannot tell whether the mail
   * left). Fails when the composer or the record fails; the mail has been offered either way.
   */
  async send(items: readonly SavedItem[], question: string): Promise<void> {
    const officer = await this.officers.get();
    // An officer record without an address still reaches the lender.
    const recipient =
      typeof officer.email === 'string' && officer.email.trim() !== ''
        ? officer.email.trim()
        : corporateEmail;
    const names = items.map(nameOf);
    let composerFailure: { reason: unknown } | undefined;
    try {
      await this.email.open({
        to: [recipient],
        subject: OFFICER_MAIL_SUBJECT,
        body: officerMailBody(officerName(officer), names, compareRows(items), question),
        isHtml: false,
      });
    } catch (reason) {
      composerFailure = { reason };
    }
    const userId = this.user.getId();
    const asked = question.trim();
    const record: OfficerShareRecord = {
      ...(userId === undefined ? {} : { userId }),
      loanOfficerId: officer.id,
      recipient,
      ...(asked === '' ? {} : { question: asked }),
      items: items.map((item, index) => ({ kind: item.kind, name: names[index], data: item.data })),
    };
    const answer = await answerOf(
      this.http.post<unknown>(urls.officerShares, record, { observe: 'response' }),
    );
    if (!succeeded(answer)) {
      throw answer.error;
    }
    if (composerFailure) {
      throw composerFailure.reason;
    }
  }
}
