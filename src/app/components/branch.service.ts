import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { DEEP_LINKS, DEVICE } from '../platform/platform';
import { CacheService } from './cache.service';
import { isRecord } from './shapes';
import type { ReferralData } from './referral-data';

export type { ReferralData };

export enum SessionStatus {
  NotStarted = 0,
  InProgress = 1,
  Completed = 2,
}

interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when an attempt fails; that is no failure of the app.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Answers of the deep-link service are records or JSON text of one; anything else is nothing. */
export function readAnswer(answer: unknown): Record<string, unknown> | undefined {
  let value = answer;
  if (typeof answer === 'string' && answer !== '') {
    try {
      value = JSON.parse(answer);
    } catch (parseFailure) {
      console.error('Unreadable answer of the deep-link service', parseFailure);
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}

const REFERRAL_LINK_PROPERTIES = { feature: 'referral' } as const;
const CONTENT_IDENTIFIER = 'qmLoans';
const CONTENT_INDEXING_MODE = 'public';

/** The referral session: reads how the user arrived and makes referral links. */
@Injectable({ providedIn: 'root' })
export class BranchService {
  private readonly links = inject(DEEP_LINKS);
  private readonly device = inject(DEVICE);
  private readonly cache = inject(CacheService);

  readonly sessionInitialization: { status: SessionStatus; pending: Pending<unknown> } = {
    status: SessionStatus.NotStarted,
    // Made with the service, so calls before the first attempt wait for it.
    pending: pending<unknown>(),
  };

  /** The referral data of this installation; waits for the session to start. */
  readonly getData = this.runAfterBranchHasBeenInitialized(() => this.readReferralData());

  /** A short link carrying `data`; waits for the session to start. */
  readonly generateLink = this.runAfterBranchHasBeenInitialized((data: Record<string, unknown>) =>
    this.makeLink(data),
  );

  private readonly sessionAnswers = new Subject<ReferralData | undefined>();

  /**
   * The referral parameters of each session that starts: at start, and again for each link that
   * opens the running app. Unlike `getData`, each is the link of that moment (not the first
   * referral kept for good), never stored, and asks the deep-link service nothing more.
   */
  readonly sessionReferrals = this.sessionAnswers.asObservable();

  initSession(): Promise<unknown> {
    const session = this.sessionInitialization;
    if (session.status === SessionStatus.InProgress) {
      return session.pending.promise;
    }
    if (session.status === SessionStatus.Completed) {
      session.pending = pending<unknown>();
    }
    session.status = SessionStatus.InProgress;
    const attempt = session.pending;
    this.device
      .ready()
      .then(() => {
        if (!this.links.isAvailable()) {
          throw new Error('The deep-link service is not available');
        }
        void this.links.setDebug(false).catch(() => undefined);
        return this.links.initSession();
      })
      .then(
        (answer) => {
          session.status = SessionStatus.Completed;
          attempt.resolve(answer);
          this.sessionAnswers.next(readAnswer(answer) as ReferralData | undefined);
        },
        (failure: unknown) => {
          session.status = SessionStatus.Completed;
          attempt.reject(failure);
        },
      );
    return attempt.promise;
  }

  private runAfterBranchHasBeenInitialized<A extends unknown[], R>(
    operation: (...args: A) => Promise<R>,
  ): (...args: A) => Promise<R> {
    return async (...args: A) => {
      // The attempt current at the moment of the call decides, not a later one.
      await this.sessionInitialization.pending.promise;
      return operation(...args);
    };
  }

  private async readReferralData(): Promise<ReferralData | undefined> {
    // A stored value that is no record is no referral: the service is asked again.
    const stored = this.cache.tryGet('share-data', isRecord);
    if (stored !== undefined) {
      return stored;
    }
    if (!this.links.isAvailable()) {
      return {};
    }
    const data = readAnswer(await this.links.latestReferringParams()) as ReferralData | undefined;
    if (data?.['+clicked_branch_link'] === true) {
      // The first referral that came through a clicked link is kept for good.
      this.cache.trySet('share-data', data);
    }
    return data;
  }

  private async makeLink(data: Record<string, unknown>): Promise<string | undefined> {
    const content = await this.links.createContentObject({
      canonicalIdentifier: CONTENT_IDENTIFIER,
      contentIndexingMode: CONTENT_INDEXING_MODE,
      contentMetadata: data,
    });
    const answer = readAnswer(await content.generateShortUrl(REFERRAL_LINK_PROPERTIES, {}));
    const agent = this.device.userAgent;
    if (!/iPhone|iPad|Android/.test(agent)) {
      return undefined;
    }
    if (!answer) {
      throw new Error('The deep-link service gave no link');
    }
    return typeof answer['url'] === 'string' ? answer['url'] : undefined;
  }
}
