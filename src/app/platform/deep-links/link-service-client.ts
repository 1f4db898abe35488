import { Injectable, InjectionToken, inject } from '@angular/core';

import { linkServiceUrl, referralWaitMs, requestTimeLimitsMs } from '../../app.settings';
import { APP_BRIDGE, ContentObject, ContentObjectOptions, DeepLinkClient } from '../platform';

export const LINK_SERVICE_URL = new InjectionToken<string>('LINK_SERVICE_URL', {
  providedIn: 'root',
  factory: () => linkServiceUrl,
});

export const REFERRAL_WAIT_MS = new InjectionToken<number>('REFERRAL_WAIT_MS', {
  providedIn: 'root',
  factory: () => referralWaitMs,
});

const CLICKED = '+clicked_branch_link';

/** Raised when the link service gave no answer in time. */
class LinkServiceTimeout extends Error {
  constructor(limitMs: number) {
    super(`The link service gave no answer within ${limitMs / 1000} s`);
    this.name = 'LinkServiceTimeout';
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/**
 * A fetch, body included, that gives up after `limitMs`: the request is aborted, so its answer,
 * should it still come, is dropped with it. Timed with setTimeout, the clock the rest of the
 * app runs on.
 */
async function fetchWithin(
  limitMs: number,
  url: string,
  init: RequestInit,
): Promise<{ status: number; ok: boolean; body: unknown }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new LinkServiceTimeout(limitMs)), limitMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const body = response.ok ? await readJson(response) : undefined;
    return { status: response.status, ok: response.ok, body };
  } catch (failure) {
    throw abort.signal.aborted ? abort.signal.reason : failure;
  } finally {
    clearTimeout(timer);
  }
}

/** Link codes are short letters and digits; anything else in an address is not ours. */
export function linkCodeOf(url: string | undefined): string | undefined {
  if (!url) {
    return undefined;
  }
  try {
    const code = new URL(url).searchParams.get('link') ?? '';
    return /^[A-Za-z0-9]{1,64}$/.test(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Client of our own link service. The link that opened the app (the page address in a browser,
 * the launch or open-URL address in the phone shell) names a stored record; reading it back gives
 * the referral parameters.
 */
@Injectable()
export class LinkServiceClient implements DeepLinkClient {
  private readonly app = inject(APP_BRIDGE);
  private readonly baseUrl = inject(LINK_SERVICE_URL);
  private readonly referralWait = inject(REFERRAL_WAIT_MS);
  private openedWith: Promise<string | undefined> = this.app.launchUrl();
  private latest: Record<string, unknown> = { [CLICKED]: false };

  constructor() {
    this.app.onUrlOpen((url) => {
      this.openedWith = Promise.resolve(url);
    });
  }

  isAvailable(): boolean {
    return true;
  }

  setDebug(): Promise<void> {
    return Promise.resolve();
  }

  async initSession(): Promise<unknown> {
    const code = linkCodeOf(await this.openedWith);
    if (!code) {
      this.latest = { [CLICKED]: false };
      return this.latest;
    }
    let response: Awaited<ReturnType<typeof fetchWithin>>;
    try {
      response = await fetchWithin(this.referralWait, `${this.baseUrl}/${code}`, {
        headers: { Accept: 'application/json' },
      });
    } catch (failure) {
      if (!(failure instanceof LinkServiceTimeout)) throw failure;
      // The start waits no longer: on as if no link was clicked.
      this.latest = { [CLICKED]: false };
      return this.latest;
    }
    if (response.status === 404) {
      // A link we no longer know opens the app as if no link was clicked.
      this.latest = { [CLICKED]: false };
      return this.latest;
    }
    if (!response.ok) {
      throw new Error(`The link service answered ${response.status}`);
    }
    const data = (response.body as { data?: unknown } | undefined)?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error('The link service sent no link record');
    }
    this.latest = { ...(data as Record<string, unknown>), [CLICKED]: true };
    return this.latest;
  }

  latestReferringParams(): Promise<unknown> {
    return Promise.resolve(this.latest);
  }

  createContentObject(content: ContentObjectOptions): Promise<ContentObject> {
    return Promise.resolve({
      generateShortUrl: async () => {
        const response = await fetchWithin(requestTimeLimitsMs.other, this.baseUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ data: content.contentMetadata }),
        });
        if (!response.ok) {
          throw new Error(`The link service answered ${response.status}`);
        }
        return response.body;
      },
    });
  }
}
