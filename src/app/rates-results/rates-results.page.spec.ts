/*
 * Drives the results screen's controller by calling its methods as the page and its buttons would,
 * with no template rendered. Pricing requests stay pending until a test settles them, so answers
 * can arrive late, out of order or as failures, and the signals are read after the promises are
 * flushed. A test builds the screen first, as that creates the search service it then starts a
 * search on; entering the view picks that search up. The connection, the clock and the storage are
 * faked where a test needs them.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController, NavController } from '@ionic/angular';

import { LoanOfficerService } from '../components/loan-officer.service';
import {
  LoanProduct,
  LoanProductService,
  PricingFailure,
} from '../components/loan-product/loan-product.service';
import { RateSearchService } from '../components/loan-product/rate-search.service';
import {
  ANDROID_AGENT,
  Deferred,
  FakePlatform,
  FakeStorage,
  IPHONE_AGENT,
  flushPromises,
  provideFakePlatform,
} from '../platform/testing/fake-platform';
import { expectConsoleError } from '../../testing/console-errors';
import { RatesResultsController } from './rates-results.page';

/** The results screen's life across searches and visits, driven as Ionic drives it. */
describe('RatesResultsController', () => {
  // One pending answer per request, in the order asked, so an index names a particular pricing:
  // the first visit is 0, a refresh after it is 1.
  let pricings: Deferred<(LoanProduct | undefined)[]>[];
  let overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let searches: RateSearchService;
  let storage: FakeStorage;

  // Starts from empty lists of requests and overlays on each call. Passing an earlier storage as
  // `kept` stands for the same phone after a restart: the services are new, what was stored is
  // not.
  function build(platform: 'android' | 'ios', kept = new FakeStorage()): RatesResultsController {
    pricings = [];
    overlays = [];
    storage = kept;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({
          ready: true,
          userAgent: platform === 'ios' ? IPHONE_AGENT : ANDROID_AGENT,
          storage,
        }),
        {
          provide: LoanProductService,
          useValue: {
            getProducts: () => {
              const answer = new Deferred<(LoanProduct | undefined)[]>();
              pricings.push(answer);
              return answer.promise;
            },
          },
        },
        {
          provide: LoanOfficerService,
          useValue: { get: async () => ({ id: 106, displayName: 'Alicia Moreno' }) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = {
                present: vi.fn(async () => undefined),
                dismiss: vi.fn(async () => true),
              };
              overlays.push(overlay);
              return overlay;
            },
          },
        },
        { provide: NavController, useValue: { navigateBack: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      ],
    });
    searches = TestBed.inject(RateSearchService);
    // The controller's fields call inject(), which throws outside an injection context, so a plain
    // `new` has to run inside one.
    return runInInjectionContext(TestBed.inject(Injector), () => new RatesResultsController());
  }

  const conv = { loanProductType: 'conv-30-fixed', term: 30 };
  const fha = { loanProductType: 'fha-30-fixed', term: 30 };

  it('prices once per search: a later visit shows the same list without a request', async () => {
    const results = build('android');
    searches.start({ loanPurpose: 'purchase' });
    results.ionViewWillEnter();
    expect(results.loading()).toBe(true);
    pricings[0].resolve([conv]);
    await flushPromises();
    expect(results.products()).toEqual([conv]);
    expect(results.loading()).toBe(false);

    // The search still has the id the screen holds, so entering again neither starts over nor
    // prices.
    results.ionViewWillEnter();
    expect(pricings).toHaveLength(1);
  });

  it('starts over for a new search, and drops what the earlier one answers late', async () => {
    const results = build('android');
    searches.start({ loanPurpose: 'purchase' });
    results.ionViewWillEnter();
    pricings[0].resolve([conv]);
    await flushPromises();
    results.openModal(conv);
    // Not awaited: this promise settles only after pricings[1] is answered, which the test does
    // once another search has taken over.
    void results.refresh();

    searches.start({ loanPurpose: 'simple-refinance' });
    results.ionViewWillEnter();
    expect(results.products()).toBeUndefined();
    expect(results.product()).toEqual({});
    expect(results.scenario()).toEqual({ loanPurpose: 'simple-refinance' });

    // Request 1 is the refresh of the purchase search and request 2 the first pricing of the
    // refinance. The answer to 1 finds another search on the screen, so it changes neither the
    // list nor the loading state.
    pricings[1].resolve([conv, conv]);
    await flushPromises();
    expect(results.products()).toBeUndefined();
    expect(results.loading()).toBe(true);
    pricings[2].resolve([fha]);
    await flushPromises();
    expect(results.products()).toEqual([fha]);
  });

  it.each<[string, (answer: Deferred<(LoanProduct | undefined)[]>) => void]>([
    ['its list', (answer) => answer.resolve([conv, conv, conv])],
    ['a failure', (answer) => answer.reject(new PricingFailure())],
  ])(
    'shows the latest refresh, whatever an earlier one answers after it (%s)',
    async (_name, earlierAnswers) => {
      const results = build('android');
      searches.start({ loanPurpose: 'purchase' });
      results.ionViewWillEnter();
      // "Refresh Pricing" while the first pricing is still on its way.
      void results.refresh();

      // Both requests belong to the same search, so the search alone cannot tell them apart; the
      // running number does. This answer is pricing 1 while the latest is 2, so the spinner stays
      // too.
      pricings[0].resolve([fha]);
      await flushPromises();
      expect(results.products()).toBeUndefined();
      expect(results.loading()).toBe(true);

      pricings[1].resolve([conv]);
      await flushPromises();
      expect(results.products()).toEqual([conv]);
      expect(results.loading()).toBe(false);

      void results.refresh();
      void results.refresh();
      // The later of the two refreshes answers first. When request 2 then settles, its list or its
      // failure must leave the rows, the error block and the spinner alone.
      pricings[3].resolve([fha]);
      await flushPromises();
      earlierAnswers(pricings[2]);
      await flushPromises();
      expect(results.products()).toEqual([fha]);
      expect(results.errorMessageShow()).toBe(false);
      expect(results.loading()).toBe(false);
    },
  );

  it('keeps the rows of an earlier success under the error, and a later success hides it', async () => {
    const results = build('android');
    searches.start({ loanPurpose: 'purchase' });
    results.ionViewWillEnter();
    pricings[0].resolve([conv]);
    await flushPromises();

    void results.refresh();
    pricings[1].reject(new PricingFailure());
    await flushPromises();
    expect(results.errorMessageShow()).toBe(true);
    expect(results.products()).toEqual([conv]);

    // An empty list counts as a success: it replaces the old row and hides the error, and it
    // differs from undefined, which means nothing has been priced yet.
    void results.refresh();
    pricings[2].resolve([]);
    await flushPromises();
    expect(results.errorMessageShow()).toBe(false);
    expect(results.products()).toEqual([]);
  });

  it('blocks the screen with an overlay on iOS until the answer, and uses none on Android', async () => {
    const ios = build('ios');
    searches.start({ loanPurpose: 'purchase' });
    ios.ionViewWillEnter();
    // Lets the overlay be created and presented while the pricing is still pending, so the checks
    // below see it up and not yet dismissed.
    await flushPromises();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].present).toHaveBeenCalled();
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
    pricings[0].reject(new PricingFailure());
    // The error block is set only after the dismissal has been awaited, so one flush has to carry
    // both steps through.
    await flushPromises();
    expect(overlays[0].dismiss).toHaveBeenCalled();
    expect(ios.errorMessageShow()).toBe(true);

    // The test module cannot be configured again once it has been used, so it is reset before the
    // second build. That build also empties `overlays`, so the 0 below counts Android alone.
    TestBed.resetTestingModule();
    const android = build('android');
    searches.start({ loanPurpose: 'purchase' });
    android.ionViewWillEnter();
    await flushPromises();
    expect(overlays).toHaveLength(0);
  });

  it('shows the error block, and prices nothing, when opened without a search', () => {
    const results = build('android');
    results.ionViewWillEnter();
    expect(results.errorMessageShow()).toBe(true);
    expect(pricings).toHaveLength(0);
  });

  describe('without a connection', () => {
    // Months count from 0, so 11 is December: 24 December 2026, 15:05 local time.
    const pricedAt = new Date(2026, 11, 24, 15, 5).getTime();
    // Looks the platform up on each call, so it acts on the module in use at that moment and has
    // to come after build().
    const offline = () => (TestBed.inject(FakePlatform).network.isOnline = false);

    beforeEach(() => {
      // Only the date is faked; timers and frames stay real, so the promises and the row drawing
      // go on without being advanced by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(pricedAt);
    });
    afterEach(() => vi.useRealTimers());

    it('a refresh keeps the list with the time it was priced, and no error block', async () => {
      const results = build('android');
      searches.start({ loanPurpose: 'purchase' });
      results.ionViewWillEnter();
      pricings[0].resolve([conv]);
      await flushPromises();
      expect(results.offline()).toBe(false);

      // An hour passes, so a failed refresh that stamped the list anew would show in the last
      // check: only a success may move the time.
      vi.setSystemTime(pricedAt + 3_600_000);
      offline();
      void results.refresh();
      pricings[1].reject(new PricingFailure());
      await flushPromises();

      expect(results.offline()).toBe(true);
      expect(results.errorMessageShow()).toBe(false);
      expect(results.products()).toEqual([conv]);
      expect(results.pricedAt()).toBe(pricedAt);
    });

    // The first scenario holds the same values as the search below with its keys in another order,
    // and still matches because the entries are sorted before they are compared. In the second,
    // 450000 against 300000 makes the kept list unusable, so the screen stays without rows.
    it.each([
      ['the same scenario', { loanPurpose: 'purchase', purchasePrice: 300000 }, [conv, fha]],
      ['another scenario', { loanPurpose: 'purchase', purchasePrice: 450000 }, undefined],
    ])(
      'a new search of %s shows the last list priced for it, or none',
      async (_what, scenario, shown) => {
        const results = build('android');
        searches.start({ purchasePrice: 300000, loanPurpose: 'purchase' });
        results.ionViewWillEnter();
        pricings[0].resolve([conv, fha]);
        await flushPromises();

        // The app starts again, offline: a new screen for a new search.
        const kept = storage;
        TestBed.resetTestingModule();
        // A day later, so the expected time can only come from the kept copy, not from the clock
        // at the restart.
        vi.setSystemTime(pricedAt + 86_400_000);
        const again = build('ios', kept);
        offline();
        searches.start(scenario);
        again.ionViewWillEnter();
        await flushPromises();
        // Index 0 again, as the second build started a new list of requests.
        pricings[0].reject(new PricingFailure());
        await flushPromises();

        expect(again.offline()).toBe(true);
        expect(again.errorMessageShow()).toBe(false);
        // Without a match both the list and its time stay undefined, and the offline notice stands
        // alone in place of the error block.
        expect(again.products()).toEqual(shown);
        expect(again.pricedAt()).toBe(shown ? pricedAt : undefined);
      },
    );

    it('a full storage keeps no copy, and the list shows all the same', async () => {
      // The cache reports the refused write, through Angular's handler here.
      expectConsoleError('ERROR');
      const results = build('android');
      // Set after the build and before the answer, as the copy is written only once a pricing
      // succeeds.
      storage.failWrites = true;
      searches.start({ loanPurpose: 'purchase' });
      results.ionViewWillEnter();
      pricings[0].resolve([conv]);
      await flushPromises();

      expect(results.products()).toEqual([conv]);
      expect(results.loading()).toBe(false);
      // The copy is written inside the same try as the request, so a refused write that threw
      // would be taken for a failed pricing and bring up the error block.
      expect(results.errorMessageShow()).toBe(false);
      // Proves that a write was really tried and refused; without it the test would also pass if
      // nothing were ever stored.
      expect(storage.refusals).toBeGreaterThan(0);
    });

    // The rejection is the same as in the offline tests; what the network reports at that moment
    // decides between the notice and the error block.
    it('a failure while the phone is online is still the error block', async () => {
      const results = build('android');
      searches.start({ loanPurpose: 'purchase' });
      results.ionViewWillEnter();
      pricings[0].reject(new PricingFailure());
      await flushPromises();

      expect(results.offline()).toBe(false);
      expect(results.errorMessageShow()).toBe(true);
    });
  });
});
