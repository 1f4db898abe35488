import { Injectable, InjectionToken, inject } from '@angular/core';

import { linkServiceUrl } from '../../app.settings';
import { APP_BRIDGE, ContentObject, ContentObjectOptions, DeepLinkClient } from '../platform';

export const LINK_SERVICE_URL = new InjectionToken<string>('LINK_SERVICE_URL', {
  providedIn: 'root',
  factory: () => linkServiceUrl,
});

const CLICKED = '+clicked_branch_link';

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

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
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
    const response = await fetch(`${this.baseUrl}/${code}`, {
      headers: { Accept: 'application/json' },
    });
    if (response.status === 404) {
      // A link we no longer know opens the app as if no link was clicked.
      this.latest = { [CLICKED]: false };
      return this.latest;
    }
    if (!response.ok) {
      throw new Error(`The link service answered ${response.status}`);
    }
    const body = (await readJson(response)) as { data?: unknown } | undefined;
    const data = body?.data;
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
        const response = await fetch(this.baseUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ data: content.contentMetadata }),
        });
        if (!response.ok) {
          throw new Error(`The link service answered ${response.status}`);
        }
        return readJson(response);
      },
    });
  }
}
