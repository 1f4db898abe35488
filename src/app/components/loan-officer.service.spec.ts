import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { appStartUrl, urls } from '../app.settings';
import {
  FakePlatform,
  FakeStorage,
  IPHONE_AGENT,
  flushPromises,
  provideFakePlatform,
} from '../platform/testing/fake-platform';
import { CacheService } from './cache.service';
import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';
import {
  CorporateLoanOfficer,
  LoanOfficer,
  LoanOfficerService,
  applicationPage,
  withTrackingQuery,
} from './loan-officer.service';
import { UserService } from './user.service';

const TRACKING = '?utm_source=qmLoansApp&utm_medium=none&utm_campaign=qmLoansAppLaunch';
const chosen: LoanOfficer = { id: 17, displayName: 'Chosen Officer' };
const fallback: LoanOfficer = { id: 5, displayName: 'Default Officer' };

type Reply = { status: number; body?: unknown } | 'network';

function setUp(userAgent?: string) {
  const storage = new FakeStorage();
  const officerId = vi.fn<() => Promise<number | undefined>>(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ storage, ready: true, ...(userAgent ? { userAgent } : {}) }),
      { provide: UserService, useValue: { getLoanOfficerId: officerId } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  return {
    storage,
    officerId,
    service: TestBed.inject(LoanOfficerService),
    cache: TestBed.inject(CacheService),
    backend: TestBed.inject(HttpTestingController),
    platform: TestBed.inject(FakePlatform),
  };
}

/** Answers each expected request in turn, letting the service move on between them. */
async function answer(
  backend: HttpTestingController,
  replies: readonly [string, Reply][],
): Promise<void> {
  for (const [url, reply] of replies) {
    await flushPromises();
    const request = backend.expectOne({ method: 'GET', url });
    if (reply === 'network') {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(reply.body ?? null, { status: reply.status, statusText: `${reply.status}` });
    }
  }
  await flushPromises();
}

describe('LoanOfficerService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('get', () => {
    const own = `${urls.loanOfficers}/17`;
    const byDefault = `${urls.loanOfficers}/default`;

    it.each<[string, number | undefined, [string, Reply][], LoanOfficer, LoanOfficer | undefined]>([
      ['the chosen officer', 17, [[own, { status: 200, body: chosen }]], chosen, chosen],
      [
        'the default one when the chosen is unknown',
        17,
        [
          [own, { status: 404 }],
          [byDefault, { status: 200, body: fallback }],
        ],
        fallback,
        fallback,
      ],
      [
        'the default one for a 204',
        17,
        [
          [own, { status: 204 }],
          [byDefault, { status: 200, body: fallback }],
        ],
        fallback,
        fallback,
      ],
      [
        'the default one when nobody was chosen',
        undefined,
        [[byDefault, { status: 200, body: fallback }]],
        fallback,
        fallback,
      ],
      [
        'the default one for "no officer" (0), never asking for officer 0',
        0,
        [[byDefault, { status: 200, body: fallback }]],
        fallback,
        fallback,
      ],
      [
        'the corporate contact, uncached, when the backend is down',
        17,
        [
          [own, 'network'],
          [byDefault, 'network'],
        ],
        CorporateLoanOfficer,
        undefined,
      ],
      [
        'the corporate contact when the default answers 500',
        undefined,
        [[byDefault, { status: 500 }]],
        CorporateLoanOfficer,
        undefined,
      ],
      [
        'the corporate contact when the default is not a record',
        undefined,
        [[byDefault, { status: 200, body: [fallback] }]],
        CorporateLoanOfficer,
        undefined,
      ],
    ])('gives %s', async (_case, id, replies, expected, cachedAfter) => {
      const { service, officerId, backend, cache } = setUp();
      officerId.mockResolvedValue(id);
      const result = service.get();
      await answer(backend, replies);
      expect(await result).toEqual(expected);
      expect(cache.get('loan-officer')).toEqual(cachedAfter);
    });

    it('asks the backend once for screens that ask at the same time', async () => {
      const { service, officerId, backend, cache } = setUp();
      officerId.mockResolvedValue(17);
      const askers = [service.get(), service.get(), service.get()];
      await answer(backend, [[own, { status: 200, body: chosen }]]);
      expect(await Promise.all(askers)).toEqual([chosen, chosen, chosen]);
      expect(cache.get('loan-officer')).toEqual(chosen);
    });

    it('does not keep an answer for an officer the user has left meanwhile', async () => {
      const { service, officerId, backend, cache } = setUp();
      officerId.mockResolvedValue(17);
      const before = service.get();
      await flushPromises();
      const slow = backend.expectOne(own);
      // The user chooses officer 5 while the answer for 17 is on its way.
      officerId.mockResolvedValue(5);
      const after = service.get();
      await answer(backend, [[`${urls.loanOfficers}/5`, { status: 200, body: fallback }]]);
      expect(await after).toEqual(fallback);
      slow.flush(chosen);
      expect(await before).toEqual(chosen);
      expect(cache.get('loan-officer')).toEqual(fallback);
    });

    it('answers from the cache without asking anyone', async () => {
      const { service, officerId, cache } = setUp();
      cache.set('loan-officer', chosen, 24);
      expect(await service.get()).toEqual(chosen);
      expect(officerId).not.toHaveBeenCalled();
    });

    it('caches for 24 hours', async () => {
      vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] });
      try {
        const { service, officerId, backend, storage } = setUp();
        officerId.mockResolvedValue(17);
        const result = service.get();
        await answer(backend, [[own, { status: 200, body: chosen }]]);
        await result;
        const entry = JSON.parse(storage.entries.get('qm-loans.loan-officer')!) as {
          expirationDatetime: number;
        };
        expect(entry.expirationDatetime - Date.now()).toBe(24 * 3600 * 1000);
      } finally {
        vi.useRealTimers();
      }
    });

    it('still gives the officer when the cache refuses to store it', async () => {
      const { service, backend, storage } = setUp();
      storage.failWrites = true;
      const result = service.get();
      await answer(backend, [[byDefault, { status: 200, body: fallback }]]);
      expect(await result).toEqual(fallback);
    });
  });

  describe('getList', () => {
    it.each<[string, Reply, LoanOfficer[] | 'fails']>([
      ['the list', { status: 200, body: [chosen, fallback] }, [chosen, fallback]],
      ['a failure for a 204', { status: 204 }, 'fails'],
      ['a failure for a 500', { status: 500 }, 'fails'],
      ['a failure for no network', 'network', 'fails'],
      ['a failure for a record instead of a list', { status: 200, body: chosen }, 'fails'],
      ['only the records of a list', { status: 200, body: [chosen, 'x', null, 3] }, [chosen]],
    ])('gives %s', async (_case, reply, expected) => {
      const { service, backend, cache } = setUp();
      const result = service.getList();
      const settled = result.then(
        (list) => list,
        (reason: unknown) => ({ failed: reason }),
      );
      await answer(backend, [[urls.loanOfficers, reply]]);
      if (expected === 'fails') {
        expect(await settled).toEqual({ failed: undefined });
        expect(cache.get('loan-officer-list')).toBeUndefined();
      } else {
        expect(await settled).toEqual(expected);
        expect(cache.get('loan-officer-list')).toEqual(expected);
      }
    });

    it.each<[string, Reply, LoanOfficer[] | 'fails']>([
      ['the list', { status: 200, body: [chosen] }, [chosen]],
      ['the failure', { status: 500 }, 'fails'],
    ])(
      'asked twice while on its way: one request, and both get %s',
      async (_case, reply, expected) => {
        const { service, backend } = setUp();
        const settle = (list: Promise<LoanOfficer[]>) =>
          list.then(
            (officers) => officers,
            () => 'fails' as const,
          );
        const first = settle(service.getList());
        await flushPromises();
        const second = settle(service.getList());
        await answer(backend, [[urls.loanOfficers, reply]]);
        expect([await first, await second]).toEqual([expected, expected]);
      },
    );

    it('asks again once a failed request is over', async () => {
      const { service, backend } = setUp();
      const failed = service.getList().catch(() => 'failed');
      await answer(backend, [[urls.loanOfficers, { status: 500 }]]);
      expect(await failed).toBe('failed');
      const again = service.getList();
      await answer(backend, [[urls.loanOfficers, { status: 200, body: [chosen] }]]);
      expect(await again).toEqual([chosen]);
    });

    it('answers an empty cached list without a request', async () => {
      const { service, cache } = setUp();
      cache.set('loan-officer-list', [], 24);
      expect(await service.getList()).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['a list holding a null', [chosen, null]],
      ['a list holding text', [chosen, 'Carver']],
      ['a record', { officers: [chosen] }],
      ['text', 'officers'],
    ])('fetches afresh over a cached list that is %s', async (_case, value) => {
      const { service, backend, cache } = setUp();
      // What a lying storage holds, whatever the list's type says.
      cache.set('loan-officer-list', value as LoanOfficer[], 24);
      const result = service.getList();
      await answer(backend, [[urls.loanOfficers, { status: 200, body: [chosen, fallback] }]]);
      expect(await result).toEqual([chosen, fallback]);
      expect(cache.get('loan-officer-list')).toEqual([chosen, fallback]);
    });
  });

  describe('openAppStart', () => {
    it.each<[string, string | undefined, LoanOfficer, string, string]>([
      [
        "the officer's page on Android",
        undefined,
        { id: 3, applicationUrl: 'https://apply.example/jo/start' },
        `https://apply.example/jo/start${TRACKING}`,
        'toolbarcolor=#ca2f35,navigationbuttoncolor=#ffffff,closebuttoncolor=#ffffff,location=yes,hideurlbar=yes',
      ],
      [
        'the start page for an empty address, on iOS',
        IPHONE_AGENT,
        { id: 3, applicationUrl: '' },
        `${appStartUrl}${TRACKING}`,
        'toolbarcolor=#ca2f35,navigationbuttoncolor=#ffffff,closebuttoncolor=#ffffff,location=no,toolbarposition=top',
      ],
      [
        'the start page with one "?" for the corporate contact',
        IPHONE_AGENT,
        CorporateLoanOfficer,
        `${appStartUrl}${TRACKING}`,
        'toolbarcolor=#ca2f35,navigationbuttoncolor=#ffffff,closebuttoncolor=#ffffff,location=no,toolbarposition=top',
      ],
    ])('opens %s', async (_case, agent, officer, address, options) => {
      const { service, cache, platform } = setUp(agent);
      if (officer.id !== 0) {
        cache.set('loan-officer', officer, 24);
      } else {
        vi.spyOn(service, 'get').mockResolvedValue(officer);
      }
      await service.openAppStart();
      expect(platform.browser.inAppOpens.calls).toEqual([[address, options]]);
      expect(address.split('?')).toHaveLength(2);
    });

    it.each([
      ['javascript:alert(1)', `${appStartUrl}${TRACKING}`],
      [' JavaScript:alert(1)//https://apply.example/', `${appStartUrl}${TRACKING}`],
      ['data:text/html,<script>alert(1)</script>', `${appStartUrl}${TRACKING}`],
      ['file:///etc/passwd', `${appStartUrl}${TRACKING}`],
      ['apply.example/jo/start', `${appStartUrl}${TRACKING}`],
      [42, `${appStartUrl}${TRACKING}`],
      [
        'https://apply.example/q/start?lo=201&src=card#section',
        `https://apply.example/q/start?lo=201&src=card&${TRACKING.slice(1)}#section`,
      ],
      [
        'https://apply.example/jo/start?utm_source=x&next=https://e.example&utm%5Fmedium=y',
        `https://apply.example/jo/start?next=https://e.example&${TRACKING.slice(1)}`,
      ],
      ['https://apply.example/jo/start#?x=1', `https://apply.example/jo/start${TRACKING}#?x=1`],
      ['https://apply.example/jo/start?', `https://apply.example/jo/start${TRACKING}`],
      [
        'https://apply.example/jo/st\nart\r\n?to=x',
        `https://apply.example/jo/start?to=x&${TRACKING.slice(1)}`,
      ],
      [
        'https://sam:secret@apply.example/jo,sam/start',
        `https://apply.example/jo,sam/start${TRACKING}`,
      ],
    ])('opens only a web page, its query kept and ours added, for %j', async (own, address) => {
      const { service, cache, platform } = setUp();
      // The backend's record as sent: an address of another type included.
      cache.set('loan-officer', { id: 3, applicationUrl: own } as LoanOfficer, 24);
      await service.openAppStart();
      expect(platform.browser.inAppOpens.calls.map(([url]) => url)).toEqual([address]);
    });

    it('never fails, even when the browser refuses', async () => {
      const { service, cache, platform } = setUp();
      cache.set('loan-officer', chosen, 24);
      platform.browser.inAppOpens.willFail(new Error('no browser'));
      await expect(service.openAppStart()).resolves.toBeUndefined();
    });
  });

  describe('scenario', () => {
    it.each<[number | undefined, string]>([
      [undefined, '?key=purchase-calculator'],
      [0, '?key=purchase-calculator&loanOfficerId=0'],
      [101, '?key=purchase-calculator&loanOfficerId=101'],
    ])('asks with officer %j as %s', async (id, query) => {
      const { service, officerId, backend } = setUp();
      officerId.mockResolvedValue(id);
      const result = service.scenario('purchase-calculator');
      await answer(backend, [
        [`${urls.scenarios}${query}`, { status: 200, body: { interestRate: 3 } }],
      ]);
      expect(await result).toEqual({ interestRate: 3 });
    });

    it.each<[string, Reply]>([
      ['a 204', { status: 204 }],
      ['a 404', { status: 404 }],
      ['no network', 'network'],
    ])('fails with the key for %s', async (_case, reply) => {
      const { service, backend } = setUp();
      const result = service.scenario('a b&c');
      const settled = result.catch((error: Error) => error.message);
      await answer(backend, [[`${urls.scenarios}?key=a%20b%26c`, reply]]);
      expect(await settled).toBe('failed to retrive scenario: a b&c');
    });
  });
});

describe('applicationPage against the naughty strings corpus', () => {
  it('gives only web pages, which then carry the tracking query once, before any fragment', () => {
    const tracking = TRACKING.slice(1).split('&');
    for (const text of naughtyStrings) {
      for (const url of [
        text,
        `https://apply.example/${text}`,
        `https://apply.example/start?${text}`,
        `https://apply.example/start#${text}`,
      ]) {
        const page = applicationPage(url);
        if (page === undefined) {
          continue;
        }
        expect(page, url).toMatch(/^https?:\/\/[^\s]+$/);
        const opened = withTrackingQuery(page);
        const [beforeHash] = opened.split('#', 1);
        const pairs = beforeHash!.slice(beforeHash!.indexOf('?') + 1).split('&');
        for (const pair of tracking) {
          expect(
            pairs.filter((p) => p === pair),
            url,
          ).toHaveLength(1);
        }
        expect(opened.endsWith(new URL(page).hash), url).toBe(true);
      }
    }
  });
});
