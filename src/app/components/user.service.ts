import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { urls } from '../app.settings';
import { percentEncode } from '../platform/platform';
import { answerOf, succeeded } from './backend';
import { BranchService, ReferralData } from './branch.service';
import { CacheService } from './cache.service';
import { isInteger } from './shapes';

export interface RegistrationBody {
  userId: string;
  shareId?: string;
  linkId?: string;
}

export interface LoanOfficerUpdate {
  userId: string;
  loanOfficerId: number;
}

/**
 * A referral's officer id may come as a number or as text; text is read the way a standard
 * integer parse does (leading blanks, a sign, base-10 digits, or hex after 0x). Beyond 2^53 a
 * double no longer holds every integer, so such an id would name another officer (or read as
 * Infinity): it counts as no id.
 */
export function parseLoanOfficerId(loId: unknown): number | undefined {
  const parsed =
    typeof loId === 'number' ? loId : typeof loId === 'string' ? parseInt(loId) : undefined;
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function registrationBody(
  userId: string,
  referral: ReferralData | undefined,
): RegistrationBody {
  return {
    userId,
    ...(nonEmptyText(referral?.shareId) ? { shareId: referral.shareId } : {}),
    ...(nonEmptyText(referral?.linkId) ? { linkId: referral.linkId } : {}),
  };
}

/** The anonymous user: its id, its loan officer and its registration with the backend. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly branch = inject(BranchService);

  /** The id the backend confirmed, or nothing before it has (or when it cannot be read). */
  getId(): string | undefined {
    return this.cache.tryGet('user-id', nonEmptyText);
  }

  /** The chosen or referred officer id (0: the user wants none); nothing when none is known. */
  async getLoanOfficerId(): Promise<number | undefined> {
    const stored = this.cache.tryGet('loan-officer-id', isInteger);
    if (stored !== undefined) {
      return stored;
    }
    let loId: number | undefined;
    try {
      loId = parseLoanOfficerId((await this.branch.getData())?.loId);
    } catch {
      // No referral: no officer is known.
      return undefined;
    }
    if (loId === undefined || loId === 0) {
      return undefined;
    }
    // The referral's officer holds for this run even where the phone cannot keep it.
    return this.cache.trySet('loan-officer-id', loId);
  }

  /**
   * Records the choice at once; the backend hears of it in the background, also when the phone
   * refuses to keep it (the cache has reported that).
   */
  async selectLoanOfficer(loanOfficerId: number): Promise<void> {
    this.cache.trySet('loan-officer-id', loanOfficerId);
    this.cache.tryRemove('loan-officer');
    const userId = this.getId();
    if (userId === undefined) {
      // The backend has not confirmed a user yet, so it has nobody to attach the choice to.
      return;
    }
    const body: LoanOfficerUpdate = { userId, loanOfficerId };
    await answerOf(
      this.http.put(`${urls.users}/${percentEncode(userId)}`, body, { observe: 'response' }),
    );
  }

  /** Registers the anonymous user once; later starts find the stored id and send nothing. */
  async create(): Promise<string | undefined> {
    const stored = this.getId();
    if (stored !== undefined) {
      return stored;
    }
    const candidate = crypto.randomUUID();
    try {
      const referral = await this.branch.getData();
      return await this.register(registrationBody(candidate, referral));
    } catch {
      // One more try, with nothing but the candidate id.
      return this.register({ userId: candidate });
    }
  }

  private async register(body: RegistrationBody): Promise<string | undefined> {
    const answer = await answerOf(
      this.http.post<{ userId?: unknown }>(urls.users, body, { observe: 'response' }),
    );
    if (!succeeded(answer)) {
      throw answer.error;
    }
    return this.setUserId(answer.body);
  }

  /** The backend's id; a phone that cannot keep it still has it for this run. */
  private setUserId(body: { userId?: unknown } | null): string | undefined {
    const userId = body?.userId;
    return nonEmptyText(userId) ? this.cache.trySet('user-id', userId) : undefined;
  }
}
