import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { urls } from '../app.settings';
import type { PurchaseScenario } from '../calculators/purchase';
import type { RefinanceScenario } from '../calculators/refinance';
import { answerOf, succeeded } from '../components/backend';
import { BranchService } from '../components/branch.service';
import { LoanOfficerService } from '../components/loan-officer.service';
import { UserService } from '../components/user.service';
import { SMS_COMPOSER } from '../platform/platform';
import { AppShareRecord, TEXT_MESSAGE_SETTINGS } from '../sharing/share.service';
import { LinkedKind, scenarioLinkData } from './scenario-link-data';

/** The link service made no link (or none on this platform): there is nothing to send. */
export class NoLinkMade extends Error {
  constructor(cause?: unknown) {
    super('No link could be made', { cause });
    this.name = 'NoLinkMade';
  }
}

export function scenarioLinkMessage(kind: LinkedKind, link: string): string {
  const what = kind === 'purchase' ? 'home purchase' : 'refinance';
  return `Take a look at this ${what} scenario in the Quillmark app: ${link}`;
}

/**
 * "Share as link": a text message with a link that opens the scenario in the friend's app, with
 * the sharer's officer, recorded as an app share (the link carries the record's share id).
 */
@Injectable({ providedIn: 'root' })
export class ScenarioLinkShare {
  private readonly http = inject(HttpClient);
  private readonly sms = inject(SMS_COMPOSER);
  private readonly officers = inject(LoanOfficerService);
  private readonly user = inject(UserService);
  private readonly branch = inject(BranchService);

  /**
   * Completes once the SMS composer reports the message sent, with the record then on its way
   * (`recorded` fails with the record's failure). Fails with `NoLinkMade` before any message
   * when no link can be made, and with the composer's failure (nothing recorded).
   */
  async share(
    kind: LinkedKind,
    inputs: PurchaseScenario | RefinanceScenario,
    phone: string,
  ): Promise<{ readonly recorded: Promise<void> }> {
    const officer = await this.officers.get();
    const shareId = crypto.randomUUID();
    let link: string | undefined;
    try {
      link = await this.branch.generateLink({
        ...scenarioLinkData(officer.id, shareId, kind, inputs),
      });
    } catch (failure) {
      throw new NoLinkMade(failure);
    }
    if (!link) {
      // The plain app address would lose the scenario: better no message than a wrong one.
      throw new NoLinkMade();
    }
    await this.sms.send({
      recipients: [phone],
      body: scenarioLinkMessage(kind, link),
      settings: TEXT_MESSAGE_SETTINGS,
    });
    const senderId = this.user.getId();
    const record: AppShareRecord = {
      shareId,
      ...(senderId === undefined ? {} : { senderId }),
      phoneNumber: phone,
      loanOfficerId: officer.id,
    };
    return { recorded: this.record(record) };
  }

  /** Any 2xx counts as recorded; the answer is not read. */
  private async record(record: AppShareRecord): Promise<void> {
    const answer = await answerOf(
      this.http.post<unknown>(urls.shares, record, { observe: 'response' }),
    );
    if (!succeeded(answer)) {
      throw answer.error;
    }
  }
}
