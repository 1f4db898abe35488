import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';

import { appWebUrl, urls } from '../app.settings';
import { ShareMethod, ShareTemplate } from './share-template';
import { answerOf, succeeded } from '../components/backend';
import { BranchService } from '../components/branch.service';
import { isolatedName } from '../components/format/bidi';
import { LoanOfficer, LoanOfficerService, officerName } from '../components/loan-officer.service';
import { isRecord } from '../components/shapes';
import { PickedContact } from './pick-contact/picked-contact';
import { UserService } from '../components/user.service';
import { EMAIL_COMPOSER, SMS_COMPOSER, SmsSettings } from '../platform/platform';

export type CalculatorName = 'purchase' | 'refinance';

/** What the calculator screen asks to share. */
export interface CalculatorShare {
  /** The calculator's scenario record, sent to the backend unchanged. */
  readonly scenario: object;
  readonly template: ShareTemplate;
  readonly method: ShareMethod;
  readonly calculator: CalculatorName;
  /** An e-mail address, or the phone number as the text form holds it. */
  readonly recipient: string;
}

/** Posted after a calculator share; the text form has no `calculator`. */
export interface CalculatorShareRecord {
  readonly userId?: string;
  readonly calculator?: CalculatorName;
  readonly method: ShareMethod;
  readonly recipient: string;
  readonly scenario: object;
}

/** Posted after the app was shared. */
export interface AppShareRecord {
  readonly shareId: string;
  readonly senderId?: string;
  readonly phoneNumber: string;
  readonly loanOfficerId: number;
}

/** Every text message goes to the phone's messaging app, with its line feeds kept. */
export const TEXT_MESSAGE_SETTINGS: SmsSettings = {
  replaceLineBreaks: true,
  androidIntent: 'INTENT',
};

/** Where a friend opens the app when the platform makes no referral link. */
export const APP_WEB_URL = new InjectionToken<string>('APP_WEB_URL', {
  providedIn: 'root',
  factory: () => appWebUrl,
});

export function appShareMessage(officer: LoanOfficer, link: string): string {
  const name = officerName(officer);
  const invitation =
    officer.id === 0 || name === undefined
      ? 'Download the Quillmark app. '
      : `Download ${isolatedName(name)}'s app powered by Quillmark. `;
  return invitation + link;
}

/** Sends what the user shares through the phone's composers and tells the backend about it. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly http = inject(HttpClient);
  private readonly sms = inject(SMS_COMPOSER);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly officers = inject(LoanOfficerService);
  private readonly user = inject(UserService);
  private readonly branch = inject(BranchService);
  private readonly appWebUrl = inject(APP_WEB_URL);

  /** Shares a calculator result by e-mail or text, then records it. */
  async calculator(request?: CalculatorShare | null): Promise<unknown> {
    if (!isRecord(request) || !isRecord(request.scenario) || !isRecord(request.template)) {
      throw new Error('invalid model');
    }
    const { scenario, template, method, calculator, recipient } = request;
    const address = `${urls.calculatorShares}${calculator}/share`;

    if (method === 'email') {
      let composed: { ok: true; value: unknown } | { ok: false; reason: unknown };
      try {
        composed = {
          ok: true,
          value: await this.email.open({
            to: [recipient],
            subject: template.subject,
            body: template.body,
            isHtml: true,
          }),
        };
      } catch (reason) {
        composed = { ok: false, reason };
      }
      // Recorded whatever the user did in the composer: we cannot tell whether the mail left.
      await this.record(address, {
        ...this.userIdField('userId'),
        calculator,
        method,
        recipient,
        scenario,
      });
      if (!composed.ok) {
        throw composed.reason;
      }
      return composed.value;
    }

    if (method === 'text') {
      await this.sms.send({
        recipients: [recipient],
        body: template.body,
        settings: TEXT_MESSAGE_SETTINGS,
      });
      return this.record(address, { ...this.userIdField('userId'), method, recipient, scenario });
    }

    throw new Error('invalid method');
  }

  /** Texts a referral link naming the user's officer to a friend, then records the share. */
  async contact(recipient: PickedContact): Promise<unknown> {
    const officer = await this.officers.get();
    const shareId = crypto.randomUUID();
    const link = await this.branch.generateLink({ loId: officer.id, shareId });
    const phone = recipient.phone ?? '';
    await this.sms.send({
      recipients: [phone],
      // Where no referral link can be made the friend still gets an address that opens the app.
      body: appShareMessage(officer, link ?? this.appWebUrl),
      settings: TEXT_MESSAGE_SETTINGS,
    });
    const record: AppShareRecord = {
      shareId,
      ...this.userIdField('senderId'),
      phoneNumber: phone,
      loanOfficerId: officer.id,
    };
    return this.record(urls.shares, record);
  }

  private userIdField<K extends 'userId' | 'senderId'>(key: K): Partial<Record<K, string>> {
    const id = this.user.getId();
    return (id === undefined ? {} : { [key]: id }) as Partial<Record<K, string>>;
  }

  /** Any 2xx counts as recorded; the answer is not read. */
  private async record(address: string, body: object): Promise<unknown> {
    const answer = await answerOf(this.http.post<unknown>(address, body, { observe: 'response' }));
    if (!succeeded(answer)) {
      throw answer.error;
    }
    return answer.body;
  }
}
