import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import {
  appStartTrackingQuery,
  appStartUrl,
  corporateEmail,
  corporateOfficePhone,
  lenderRegistryNumber,
  urls,
} from '../app.settings';
import { BROWSER, DEVICE, isWebAddress } from '../platform/platform';
import { answerOf } from './backend';
import { CacheService } from './cache.service';
import type { LoanOfficer, OfficerLicense } from './loan-officer-record';
import { isRecord, isRecordList } from './shapes';
import { UserService } from './user.service';

export type { LoanOfficer, OfficerLicense };

/** The lender's own contact, for when no officer can be fetched. Never cached. */
export const CorporateLoanOfficer: LoanOfficer = Object.freeze({
  id: 0,
  displayName: 'Quillmark',
  officePhone: corporateOfficePhone,
  email: corporateEmail,
  mls: lenderRegistryNumber,
  applicationUrl: appStartUrl,
});

/** The officer's name as shown, trimmed; nothing for a record without one. */
export function officerName(officer: LoanOfficer | undefined): string | undefined {
  const name = officer?.displayName;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
}

const DAY_HOURS = 24;

/** Officer records are kept whole as the backend sent them; each field is checked where shown. */
function isOfficerRecord(value: unknown): value is LoanOfficer {
  return isRecord(value);
}

/** The in-app browser's look: brand-red toolbar, white buttons, no address to edit. */
export function appStartBrowserOptions(android: boolean): string {
  const common = [
    'toolbarcolor=#ca2f35',
    'navigationbuttoncolor=#ffffff',
    'closebuttoncolor=#ffffff',
  ];
  const own = android ? ['location=yes', 'hideurlbar=yes'] : ['location=no', 'toolbarposition=top'];
  return [...common, ...own].join(',');
}

/**
 * The officer's application page as the app opens it: a web page only (never a script or data
 * address), with its own query and fragment; nothing for an address we cannot use.
 */
export function applicationPage(applicationUrl: unknown): string | undefined {
  if (typeof applicationUrl !== 'string' || !isWebAddress(applicationUrl)) {
    return undefined;
  }
  // Parsed, so line breaks and blanks are gone; sign-in details never go along.
  const { origin, pathname, search, hash } = new URL(applicationUrl);
  return origin + pathname + search + hash;
}

const TRACKING_PAIRS = appStartTrackingQuery.slice(1).split('&');
const TRACKING_KEYS = new Set(TRACKING_PAIRS.map(queryKey));

function queryKey(pair: string): string {
  const key = pair.split('=', 1)[0]!.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/**
 * A page's address with the tracking query added to its own query, before its fragment. The
 * page's own tracking keys give way, so the lender reads app visits as ours; the rest of its
 * query stays as written.
 */
export function withTrackingQuery(page: string): string {
  const hashAt = page.indexOf('#');
  const beforeHash = hashAt < 0 ? page : page.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : page.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const address = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const own = queryAt < 0 ? [] : beforeHash.slice(queryAt + 1).split('&');
  const kept = own.filter((pair) => pair !== '' && !TRACKING_KEYS.has(queryKey(pair)));
  return `${address}?${[...kept, ...TRACKING_PAIRS].join('&')}${hash}`;
}

/** Who the user's loan officer is, with the fallbacks that always give the screens one. */
@Injectable({ providedIn: 'root' })
export class LoanOfficerService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly user = inject(UserService);
  private readonly browser = inject(BROWSER);
  private readonly device = inject(DEVICE);

  /** The lookup under way, shared by every screen that asks while it runs. */
  private pending: { readonly id: number; readonly officer: Promise<LoanOfficer> } | undefined;
  /** The list request under way. */
  private pendingList: Promise<LoanOfficer[]> | undefined;

  /** The user's officer: cached, else the chosen one, else the default, else the corporate contact. */
  async get(): Promise<LoanOfficer> {
    const cached = this.cache.tryGet('loan-officer', isOfficerRecord);
    if (cached !== undefined) {
      return cached;
    }
    const stored = await this.user.getLoanOfficerId();
    const id = stored !== undefined && Number.isInteger(stored) ? stored : 0;
    // The tab bar, the screen and its parts all ask at once on the first screen: one request
    // serves them, and a slow backend is waited for once, not once per asker.
    if (this.pending?.id === id) {
      return this.pending.officer;
    }
    const officer = this.lookUp(id).finally(() => {
      if (this.pending?.officer === officer) {
        this.pending = undefined;
      }
    });
    this.pending = { id, officer };
    return officer;
  }

  /** Every officer, in the backend's order. Fails without a reason when none can be fetched. */
  async getList(): Promise<LoanOfficer[]> {
    // A list holding anything but records (a null, say) is no list: it is fetched afresh.
    const cached = this.cache.tryGet('loan-officer-list', isRecordList);
    if (cached !== undefined) {
      return cached;
    }
    // The first-run screen asks ahead of its finder: one request serves both.
    const list = (this.pendingList ??= this.fetchList().finally(() => {
      if (this.pendingList === list) {
        this.pendingList = undefined;
      }
    }));
    return list;
  }

  private async fetchList(): Promise<LoanOfficer[]> {
    const answer = await answerOf(
      this.http.get<unknown>(urls.loanOfficers, { observe: 'response' }),
    );
    // A list answer that is not a list is no list at all.
    if (answer.kind !== 'ok' || !Array.isArray(answer.body)) {
      throw undefined;
    }
    const list = answer.body.filter(isOfficerRecord);
    // A list the phone cannot keep still reaches the finder.
    return this.cache.trySet('loan-officer-list', list, DAY_HOURS);
  }

  /** Opens the officer's online application over the app; never fails. */
  async openAppStart(): Promise<void> {
    const officer = await this.get();
    const address = withTrackingQuery(applicationPage(officer.applicationUrl) ?? appStartUrl);
    const options = appStartBrowserOptions(this.device.id === 'android');
    // We neither wait for the page nor listen to the browser afterwards.
    this.browser.openInApp(address, options).catch(() => undefined);
  }

  /** The backend's defaults record of a kind for the user's officer. */
  async scenario(key: string): Promise<Record<string, unknown>> {
    const id = await this.user.getLoanOfficerId();
    const query = [`key=${encodeURIComponent(key)}`];
    if (id !== undefined) {
      query.push(`loanOfficerId=${encodeURIComponent(String(id))}`);
    }
    const answer = await answerOf(
      this.http.get<unknown>(`${urls.scenarios}?${query.join('&')}`, { observe: 'response' }),
    );
    if (answer.kind !== 'ok' || !isRecord(answer.body)) {
      throw new Error(`failed to retrive scenario: ${key}`);
    }
    return answer.body;
  }

  /** Officer `id` (0: none chosen), else the default, else the corporate contact. */
  private async lookUp(id: number): Promise<LoanOfficer> {
    const found =
      (id !== 0 ? await this.fetchOfficer(`${urls.loanOfficers}/${id}`) : undefined) ??
      (await this.fetchOfficer(`${urls.loanOfficers}/default`));
    if (found === undefined) {
      return CorporateLoanOfficer;
    }
    // A choice made while the answer was on its way wins: the answer is not kept for it.
    const now = await this.user.getLoanOfficerId();
    if ((now !== undefined && Number.isInteger(now) ? now : 0) === id) {
      this.cache.trySet('loan-officer', found, DAY_HOURS);
    }
    return found;
  }

  /** The officer at an address; nothing when the backend gives none. */
  private async fetchOfficer(address: string): Promise<LoanOfficer | undefined> {
    const answer = await answerOf(this.http.get<unknown>(address, { observe: 'response' }));
    return answer.kind === 'ok' && isOfficerRecord(answer.body) ? answer.body : undefined;
  }
}
