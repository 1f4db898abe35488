/*
 * Exercises the loan pricing service and its product mapper against a fake HTTP backend, an
 * in-memory storage and a frozen clock. Each service test calls a method, settles the captured
 * request by hand, then checks both the returned promise and what reached storage. Tests seed
 * storage directly to put the cache into a chosen state before the call. Tables pair a named
 * backend reply with its expected outcome, so one test body covers success, odd statuses and
 * network failure. The later groups cover refused writes, cached values of the wrong shape, and
 * answers arriving out of order. The fake backend is verified after every service test, so a
 * request nobody expected fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { urls } from '../../app.settings';
import {
  FakeStorage,
  flushPromises,
  provideFakePlatform,
} from '../../platform/testing/fake-platform';
import { CorporateLoanOfficer, LoanOfficer, LoanOfficerService } from '../loan-officer.service';
import {
  LoanProductService,
  PricingFailure,
  RateScenario,
  mapProduct,
} from './loan-product.service';

/**
 * Settles one captured request. Passing replies around as functions lets a table mix HTTP statuses
 * with a network error, which has no status at all.
 */
type Answer = (request: TestRequest) => void;

/**
 * The status text is filled in because flush throws on a status other than 200 without one. Codes
 * outside 2xx reach the service as an error, while 201 or 204 arrive as ordinary responses, which
 * is why the tables list them separately.
 */
function status(code: number, body: object | null = null): Answer {
  return (request) => request.flush(body, { status: code, statusText: `${code}` });
}

const noNetwork: Answer = (request) => request.error(new ProgressEvent('error'));

/**
 * Equals the 24 hours the service passes to the cache, so T0 + DAY_MS is the exact expiry expected
 * for an entry written at T0.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const T0 = new Date('2026-03-02T10:00:00Z').getTime();

const catalogue = [
  { id: 1, name: '30 Year Fixed' },
  { id: 5, name: 'FHA' },
];

/**
 * Fills both pairs of amounts on purpose: as a purchase, its request must lose loanAmount and
 * propertyValuation. The empty desiredLoanProduct does not count as a choice, so the request's
 * product list stays empty.
 */
const purchase: RateScenario = {
  loanPurpose: 'purchase',
  purchasePrice: 425_000,
  downPayment: 85_000,
  loanAmount: 300_000,
  propertyValuation: 450_000,
  propertyZip: '60614',
  creditScore: 740,
  desiredLoanProduct: '',
  veteran: false,
  campaign: 'spring',
};

describe('mapProduct', () => {
  // The family is named after the kind unless it is conv, so fha-15-fixed gives "fixed fha" and
  // conv-7-arm just "arm". Leading zeros go: 007 becomes 7. Capitals, a fourth part or a lacking
  // kind fail the pattern. The 23-digit term matches it but exceeds the safe integer range, so
  // neither derived field is set. The rate survives in each case.
  it.each([
    ['conv-30-fixed', 30, 'fixed'],
    ['fha-15-fixed', 15, 'fixed fha'],
    ['va-30-fixed', 30, 'fixed va'],
    ['conv-7-arm', 7, 'arm'],
    ['conv-007-arm', 7, 'arm'],
    ['Conv-30-Fixed', undefined, undefined],
    ['jumbo-30-fixed-io', undefined, undefined],
    ['conv-30', undefined, undefined],
    ['conv-99999999999999999999999-fixed', undefined, undefined],
  ])('reads %s as term %j and %j', (loanProductType, term, shortDescription) => {
    const product = mapProduct({ loanProductType, rate: 6.5 });
    expect(product?.term).toBe(term);
    expect(product?.shortDescription).toBe(shortDescription);
    expect(product?.rate).toBe(6.5);
  });

  // Derived fields are written only on a match, so a term of 12 sent by the backend is not wiped.
  // A numeric type code of 30 skips the pattern yet still counts as a product, because only the
  // presence of the key is required.
  it('keeps what the backend sent when the type code does not match', () => {
    expect(mapProduct({ loanProductType: 'x', term: 12, shortDescription: 'own' })).toEqual({
      loanProductType: 'x',
      term: 12,
      shortDescription: 'own',
    });
    expect(mapProduct({ loanProductType: 30 })).toEqual({ loanProductType: 30 });
  });

  it.each([
    ['no record', 'conv-30-fixed'],
    ['null', null],
    ['a list', [{ loanProductType: 'conv-30-fixed' }]],
    ['a record without a type code', { name: 'Lost' }],
  ])('gives no value for %s', (_name, element) => {
    expect(mapProduct(element)).toBeUndefined();
  });

  // With a shallow copy the fees array would be shared, and the write of 99 would show up in the
  // element.
  it('copies deeply, so the answer is never changed through the product', () => {
    const element = { loanProductType: 'conv-30-fixed', fees: [{ amount: 5 }] };
    const product = mapProduct(element)!;
    (product['fees'] as { amount: number }[])[0].amount = 99;
    expect(element.fees[0].amount).toBe(5);
  });
});

describe('LoanProductService', () => {
  let storage: FakeStorage;
  let backend: HttpTestingController;
  // Read by the fake officer service at call time, so a test can assign another officer after the
  // service has been built.
  let officer: LoanOfficer;
  let handleError: ReturnType<typeof vi.fn>;
  let service: LoanProductService;

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so pending asynchronous work can still finish while
    // the expiry times remain exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    storage = new FakeStorage();
    officer = { id: 101, displayName: 'John Carver', optimalBlueAccount: 'QM-OB-101' };
    handleError = vi.fn();
    // The testing provider follows provideHttpClient because it replaces the real HTTP backend
    // registered there; in the reverse order requests would go to the network.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ storage, ready: true }),
        { provide: LoanOfficerService, useValue: { get: async () => officer } },
        { provide: ErrorHandler, useValue: { handleError } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // Injected only after the module is configured. Each test gets a new service and an empty
    // storage, so the count of scenario writes starts at 0 again.
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(LoanProductService);
  });

  afterEach(() => {
    // Fails the test when a request is still open, which also proves that calls answered from the
    // cache sent nothing.
    backend.verify();
    vi.useRealTimers();
  });

  // Bypasses the cache and writes its stored form: a prefixed key and a value with its expiry.
  // JSON drops an undefined expiry, so leaving out the third argument gives an entry that never
  // expires.
  function store(key: string, value: unknown, expirationDatetime?: number): void {
    storage.entries.set(`qm-loans.${key}`, JSON.stringify({ value, expirationDatetime }));
  }

  // Reads storage rather than the service, so a test sees what was really written. No entry gives
  // undefined, which lets "nothing stored" be compared like a value.
  function entry(key: string): { value: unknown; expirationDatetime?: number } | undefined {
    const text = storage.entries.get(`qm-loans.${key}`);
    return text === undefined ? undefined : JSON.parse(text);
  }

  const expectDefault = () =>
    backend.expectOne({ method: 'GET', url: `${urls.v1Base}default-scenario` });
  // Catalogue and pricing share one URL, so the method is what tells them apart.
  const expectCatalogue = () => backend.expectOne({ method: 'GET', url: urls.loanProducts });
  // Pricing awaits the catalogue and the officer before it posts, so the POST exists only after
  // those promises settle. The GET calls go out during the call itself and need no such wait.
  const expectPricing = async () => {
    await flushPromises();
    return backend.expectOne({ method: 'POST', url: urls.loanProducts });
  };

  describe('mapScenario', () => {
    // With the catalogue cached, mapScenario sends no request and the tests can await it directly.
    beforeEach(() => store('loan-product-list', catalogue, T0 + DAY_MS));

    // Each scenario carries all four amounts, so the outcome depends on the purpose alone. Without
    // a purpose the service takes the refinance branch, since it compares with 'purchase' only.
    it.each<[string, RateScenario, string[], string[]]>([
      [
        'purchase',
        {
          loanPurpose: 'purchase',
          purchasePrice: 1,
          downPayment: 2,
          loanAmount: 3,
          propertyValuation: 4,
        },
        ['purchasePrice', 'downPayment'],
        ['loanAmount', 'propertyValuation'],
      ],
      [
        'refinance',
        {
          loanPurpose: 'simple-refinance',
          purchasePrice: 1,
          downPayment: 2,
          loanAmount: 3,
          propertyValuation: 4,
        },
        ['loanAmount', 'propertyValuation'],
        ['purchasePrice', 'downPayment'],
      ],
      [
        'no purpose',
        { purchasePrice: 1, downPayment: 2, loanAmount: 3, propertyValuation: 4 },
        ['loanAmount', 'propertyValuation'],
        ['purchasePrice', 'downPayment'],
      ],
    ])('for %s keeps only its own amounts', async (_name, scenario, kept, dropped) => {
      const request = await service.mapScenario(scenario);
      for (const key of kept) expect(request).toHaveProperty(key);
      for (const key of dropped) expect(request).not.toHaveProperty(key);
    });

    // A held product replaces the list, even one the caller supplied: 5 with [2, 7] gives [5], and
    // the single field is deleted. Empty text and 0 are not held, so the field travels as it was
    // and the list stays [2, 7], or [] by default.
    it.each<[string, Partial<RateScenario>, unknown[], [boolean, unknown?]]>([
      ['an id', { desiredLoanProduct: 5 }, [5], [false]],
      ['a text id', { desiredLoanProduct: 'conv-30' }, ['conv-30'], [false]],
      ['empty', { desiredLoanProduct: '' }, [], [true, '']],
      ['0', { desiredLoanProduct: 0 }, [], [true, 0]],
      ['absent', {}, [], [false]],
      [
        'empty, with its own list',
        { desiredLoanProduct: '', desiredLoanProducts: [2, 7] },
        [2, 7],
        [true, ''],
      ],
      [
        'an id, with its own list',
        { desiredLoanProduct: 5, desiredLoanProducts: [2, 7] },
        [5],
        [false],
      ],
    ])(
      'turns a desired product of %s into its list',
      async (_name, change, list, [sent, value]) => {
        const request = await service.mapScenario({ loanPurpose: 'purchase', ...change });
        expect(request.desiredLoanProducts).toEqual(list);
        // Tests for the key itself, because a key left behind with an undefined value would pass a
        // comparison by value.
        expect('desiredLoanProduct' in request).toBe(sent);
        if (sent) expect(request.desiredLoanProduct).toBe(value);
      },
    );

    // The id wins over the account: 101 is sent as loanOfficerId and the account is left out. An
    // id of 0 is not held, so QM-OB-9 is sent instead. The corporate contact yields neither field.
    it.each<[string, LoanOfficer, Record<string, unknown>, string[]]>([
      [
        'an officer with an id',
        { id: 101, optimalBlueAccount: 'QM-OB-101' },
        { loanOfficerId: 101 },
        ['loanOfficer'],
      ],
      ['the corporate contact', CorporateLoanOfficer, {}, ['loanOfficerId', 'loanOfficer']],
      [
        'an officer with an account only',
        { id: 0, optimalBlueAccount: 'QM-OB-9' },
        { loanOfficer: 'QM-OB-9' },
        ['loanOfficerId'],
      ],
    ])('names %s as the backend knows it', async (_name, given, named, absent) => {
      officer = given;
      const request = await service.mapScenario(purchase);
      expect(request).toMatchObject(named);
      for (const key of absent) expect(request).not.toHaveProperty(key);
    });

    // Product 1 and the purchase purpose make the service delete and replace fields, so the
    // snapshot would differ if that happened on the caller's object instead of the copy.
    it("leaves the caller's scenario as it was and carries the default's extra fields", async () => {
      const scenario = { ...purchase, desiredLoanProduct: 1 };
      const before = structuredClone(scenario);
      const request = await service.mapScenario(scenario);
      expect(scenario).toEqual(before);
      expect(request['campaign']).toBe('spring');
    });

    it('loads the catalogue first, and fails when it cannot', async () => {
      storage.entries.clear();
      const request = service.mapScenario(purchase);
      expectCatalogue().flush(catalogue);
      await request;
      expect(entry('loan-product-list')?.value).toEqual(catalogue);

      // The first half has just stored the catalogue again; without clearing it the second call
      // would be answered from the cache and never fail.
      storage.entries.clear();
      const failing = service.mapScenario(purchase);
      noNetwork(expectCatalogue());
      await expect(failing).rejects.toBeDefined();
    });
  });

  describe('getScenario', () => {
    // Three outcomes are kept apart: a record on 200 is returned and stored for a day, any other
    // successful answer gives undefined, and a failed request gives an empty record. Only the
    // first writes to the cache.
    it.each<[string, Answer, unknown, boolean]>([
      ['200', status(200, purchase), purchase, true],
      ['200 with a list', status(200, [purchase]), undefined, false],
      ['201', status(201, purchase), undefined, false],
      ['204', status(204), undefined, false],
      ['500', status(500), {}, false],
      ['404', status(404), {}, false],
      ['no network', noNetwork, {}, false],
    ])('on %s completes with %j', async (_name, reply, expected, stored) => {
      const scenario = service.getScenario();
      reply(expectDefault());
      await expect(scenario).resolves.toEqual(expected);
      expect(entry('loan-product-scenario')).toEqual(
        stored ? { value: purchase, expirationDatetime: T0 + DAY_MS } : undefined,
      );
    });

    // The last column is the number of requests expected. An empty record is still a record and is
    // returned as it is, while '', 0 and false fail the shape check and lead to one fetch.
    it.each([
      ['held', purchase, 0],
      ['an empty record, which is held', {}, 0],
      ['text, not held', '', 1],
      ['0, not held', 0, 1],
      ['false, not held', false, 1],
    ])('answers a stored value that is %s without a request', async (_name, value, requests) => {
      store('loan-product-scenario', value);
      const scenario = service.getScenario();
      // Unlike expectOne, match accepts finding nothing, so the same body serves the rows with 0
      // requests and with 1.
      const sent = backend.match({ method: 'GET', url: `${urls.v1Base}default-scenario` });
      expect(sent.length).toBe(requests);
      sent.forEach((request) => request.flush(purchase));
      await expect(scenario).resolves.toEqual(requests ? purchase : value);
    });

    // The entry expires at T0 and the clock stands one millisecond later, so the old purpose must
    // not come back.
    it('fetches the default again once its day is over', async () => {
      store('loan-product-scenario', { loanPurpose: 'old' }, T0);
      vi.setSystemTime(T0 + 1);
      const scenario = service.getScenario();
      expectDefault().flush(purchase);
      await expect(scenario).resolves.toEqual(purchase);
    });
  });

  describe('getProductList', () => {
    // An empty list is a valid catalogue and is stored; a record, a 201 or a 204 gives undefined
    // and leaves the cache untouched.
    it.each<[string, Answer, unknown]>([
      ['200', status(200, catalogue), catalogue],
      ['200 with an empty list', status(200, []), []],
      ['200 with a record', status(200, { id: 1 }), undefined],
      ['201', status(201, catalogue), undefined],
      ['204', status(204), undefined],
    ])('on %s completes with %j', async (_name, reply, expected) => {
      const list = service.getProductList();
      reply(expectCatalogue());
      await expect(list).resolves.toEqual(expected);
      expect(entry('loan-product-list')?.value).toEqual(
        Array.isArray(expected) ? expected : undefined,
      );
    });

    // Unlike the default scenario, a failed catalogue rejects. The pricing path relies on this to
    // stop before it posts.
    it.each<[string, Answer]>([
      ['500', status(500)],
      ['no network', noNetwork],
    ])('fails on %s and stores nothing', async (_name, reply) => {
      const list = service.getProductList();
      reply(expectCatalogue());
      await expect(list).rejects.toBeDefined();
      expect(entry('loan-product-list')).toBeUndefined();
    });

    // No reply is given here, so a service that took the empty list for no list would leave the
    // promise pending.
    it('holds an empty catalogue for a day without asking again', async () => {
      store('loan-product-list', [], T0 + DAY_MS);
      await expect(service.getProductList()).resolves.toEqual([]);
    });
  });

  describe('getList', () => {
    // The extra band field shows that entries pass through whole, not cut down to value and label.
    const scores = [{ value: 740, label: '740 to 759', band: 'B' }];
    const expectList = () =>
      backend.expectOne({ method: 'GET', url: `${urls.v1Base}credit-score-list` });

    // More lenient than the catalogue and the scenario, which take 200 only: here any 2xx carrying
    // a list is stored.
    it.each<[string, Answer, unknown]>([
      ['200', status(200, scores), scores],
      ['201', status(201, scores), scores],
      ['206', status(206, scores), scores],
    ])('stores and gives the list on %s', async (_name, reply, expected) => {
      const list = service.getList('credit-score');
      reply(expectList());
      await expect(list).resolves.toEqual(expected);
      expect(entry('credit-score')).toEqual({ value: scores, expirationDatetime: T0 + DAY_MS });
    });

    // A failure and an unusable body look the same to the caller. Nothing is stored, so the next
    // call asks the backend again.
    it.each<[string, Answer]>([
      ['204 without a body', status(204)],
      ['200 with a record', status(200, { value: 1 })],
      ['500', status(500)],
      ['no network', noNetwork],
    ])('gives an empty list on %s', async (_name, reply) => {
      const list = service.getList('credit-score');
      reply(expectList());
      await expect(list).resolves.toEqual([]);
      expect(entry('credit-score')).toBeUndefined();
    });

    // The cache key is the option name alone; the "-list" ending belongs to the URL only.
    it('answers a held list, an empty one too, under its bare name', async () => {
      store('property-usage', []);
      await expect(service.getList('property-usage')).resolves.toEqual([]);
    });
  });

  describe('getProducts', () => {
    beforeEach(() => store('loan-product-list', catalogue, T0 + DAY_MS));

    const answer = [
      { loanProductType: 'conv-30-fixed', rate: 6.625 },
      { name: 'no type code' },
      { loanProductType: 'jumbo-30-fixed-io', rate: 7.25 },
    ];

    // An element without a type code becomes undefined in its place instead of being dropped, so
    // positions still match the backend's answer. What is stored is the caller's scenario, not the
    // trimmed request, so loanAmount survives for the form. It has no expiry, unlike a stored
    // default.
    it('stores the priced scenario for good and maps the products in their order', async () => {
      const scenario = { ...purchase, propertyCounty: 'Cook', propertyState: 'IL' };
      const products = service.getProducts(scenario);
      const request = await expectPricing();
      expect(request.request.body).toMatchObject({ loanOfficerId: 101, desiredLoanProducts: [] });
      request.flush(answer);

      await expect(products).resolves.toEqual([
        { loanProductType: 'conv-30-fixed', rate: 6.625, term: 30, shortDescription: 'fixed' },
        undefined,
        { loanProductType: 'jumbo-30-fixed-io', rate: 7.25 },
      ]);
      expect(entry('loan-product-scenario')).toEqual({ value: scenario });
      // The form reopens with it more than a day later, without asking the backend.
      vi.setSystemTime(T0 + 3 * DAY_MS);
      await expect(service.getScenario()).resolves.toEqual(scenario);
    });

    // A 200 with a null body counts as no products rather than as a failed pricing.
    it('gives an empty list for an empty body or an empty list', async () => {
      for (const body of [null, []]) {
        const products = service.getProducts(purchase);
        status(200, body)(await expectPricing());
        await expect(products).resolves.toEqual([]);
      }
    });

    // Even a 201 with a usable list fails, as does a 200 whose body is not a list. The scenario is
    // stored beforehand so that its removal can be seen.
    it.each<[string, Answer]>([
      ['201', status(201, answer)],
      ['204', status(204)],
      ['500', status(500)],
      ['400', status(400, { message: 'bad' })],
      ['no network', noNetwork],
      ['200 with a record', status(200, { loanProductType: 'conv-30-fixed' })],
    ])('fails on %s and forgets the stored scenario', async (_name, reply) => {
      store('loan-product-scenario', purchase);
      const products = service.getProducts(purchase);
      reply(await expectPricing());
      await expect(products).rejects.toBeInstanceOf(PricingFailure);
      expect(entry('loan-product-scenario')).toBeUndefined();
    });

    // The failure comes before any pricing is sent, so it says nothing about the scenario, and the
    // last good one stays.
    it('fails without pricing, and keeps the stored scenario, when the catalogue fails', async () => {
      storage.entries.delete('qm-loans.loan-product-list');
      store('loan-product-scenario', purchase);
      const products = service.getProducts(purchase);
      status(500)(expectCatalogue());
      await expect(products).rejects.toBeInstanceOf(PricingFailure);
      // Gives a wrongly sent POST time to appear; checked at once, its absence would prove
      // nothing.
      await flushPromises();
      backend.expectNone({ method: 'POST', url: urls.loanProducts });
      expect(entry('loan-product-scenario')?.value).toEqual(purchase);
    });
  });

  describe('with a phone that refuses to store', () => {
    const scores = [{ value: 740, label: '740 to 759' }];

    // Each call, the request it waits for, and the answer it must still give.
    it.each<[string, (s: LoanProductService) => Promise<unknown>, string, unknown, unknown]>([
      ['getScenario', (s) => s.getScenario(), `${urls.v1Base}default-scenario`, purchase, purchase],
      ['getProductList', (s) => s.getProductList(), urls.loanProducts, catalogue, catalogue],
      [
        'getList',
        (s) => s.getList('credit-score'),
        `${urls.v1Base}credit-score-list`,
        scores,
        scores,
      ],
    ])(
      '%s still gives the answer, and the cache reports the refusal',
      async (_n, call, url, body, expected) => {
        // Set after the service is built, so only the write that follows the answer is refused.
        // The value must come back from the failed write unchanged, and the refusal must reach the
        // error handler once.
        storage.failWrites = true;
        const result = call(service);
        backend.expectOne({ method: 'GET', url }).flush(body as object);
        await expect(result).resolves.toEqual(expected);
        expect(handleError).toHaveBeenCalledTimes(1);
      },
    );

    it('getProducts still gives the prices, with no catalogue stored either', async () => {
      storage.failWrites = true;
      const products = service.getProducts(purchase);
      // The catalogue has to be answered first, since the pricing waits for it before posting.
      expectCatalogue().flush(catalogue);
      (await expectPricing()).flush([{ loanProductType: 'conv-30-fixed', rate: 6.5 }]);
      await expect(products).resolves.toEqual([
        { loanProductType: 'conv-30-fixed', rate: 6.5, term: 30, shortDescription: 'fixed' },
      ]);
      // The catalogue and the scenario were each refused, and each refusal reported by the cache.
      expect(handleError).toHaveBeenCalledTimes(2);
    });
  });

  describe('with a cached value of the wrong shape', () => {
    // Each key, a value its reader cannot use, and the call that must fetch it afresh.
    const wrong: [string, unknown][] = [
      ['a record', { value: 740, label: '740' }],
      ['text', 'list'],
      ['a number', 7],
      ['a list holding a null', [{ value: 740, label: '740' }, null]],
      ['a list holding text', ['740']],
    ];

    // These entries have not expired, so shape alone rejects them. One null is enough to discard
    // the whole cached list, whereas a list fresh from the backend is merely filtered. The fresh
    // list then overwrites the unusable entry.
    it.each(wrong)('an option list cached as %s is fetched afresh', async (_n, value) => {
      store('credit-score', value, T0 + DAY_MS);
      const list = service.getList('credit-score');
      const fresh = [{ value: 700, label: '700 to 719' }];
      backend.expectOne({ method: 'GET', url: `${urls.v1Base}credit-score-list` }).flush(fresh);
      await expect(list).resolves.toEqual(fresh);
      expect(entry('credit-score')?.value).toEqual(fresh);
    });

    it.each(wrong)('the catalogue cached as %s is fetched afresh', async (_n, value) => {
      store('loan-product-list', value, T0 + DAY_MS);
      const list = service.getProductList();
      expectCatalogue().flush(catalogue);
      await expect(list).resolves.toEqual(catalogue);
    });

    it.each([
      ['a list', [purchase]],
      ['text', 'purchase'],
    ])('a scenario cached as %s is fetched afresh', async (_n, value) => {
      store('loan-product-scenario', value);
      const scenario = service.getScenario();
      expectDefault().flush(purchase);
      await expect(scenario).resolves.toEqual(purchase);
    });

    // Of null, a record and 3, only the record remains; the answer is not refused as a whole.
    it('an answer holding entries that are no records gives its records only', async () => {
      const list = service.getList('property-type');
      backend
        .expectOne({ method: 'GET', url: `${urls.v1Base}property-type-list` })
        .flush([null, { value: 'sfr', label: 'Single Family' }, 3]);
      await expect(list).resolves.toEqual([{ value: 'sfr', label: 'Single Family' }]);
    });
  });

  describe('answers that cross', () => {
    beforeEach(() => store('loan-product-list', catalogue, T0 + DAY_MS));

    // The two differ in price only, which is enough to tell from storage which pricing wrote last.
    const first = { ...purchase, purchasePrice: 400_000 };
    const second = { ...purchase, purchasePrice: 500_000 };

    // Flushing between the calls sends the earlier POST first, so a belongs to earlier and b to
    // later. Both are returned unanswered, leaving the order of replies to the test.
    async function twoPricings() {
      const earlier = service.getProducts(first);
      await flushPromises();
      const later = service.getProducts(second);
      await flushPromises();
      const [a, b] = backend.match({ method: 'POST', url: urls.loanProducts });
      return { earlier, later, a, b };
    }

    // The earlier pricing holds write number 1 while the count is already 2, so its late answer
    // may neither store its own scenario nor remove the later one.
    it.each<[string, Answer]>([
      ['succeeds', status(200, [])],
      ['fails', status(500)],
    ])(
      'an earlier pricing that %s after a later one leaves the later scenario stored',
      async (_n, reply) => {
        const { earlier, later, a, b } = await twoPricings();
        b.flush([]);
        await later;
        reply(a);
        // The failing row rejects by design; only the effect on storage matters here.
        await earlier.catch(() => undefined);
        expect(entry('loan-product-scenario')?.value).toEqual(second);
      },
    );

    // The later pricing holds the current number, so its failure clears the entry. The earlier
    // success that follows is out of date and must not put its scenario back.
    it('a later pricing that fails forgets the scenario, whatever the earlier one did', async () => {
      const { earlier, later, a, b } = await twoPricings();
      status(500)(b);
      await expect(later).rejects.toBeInstanceOf(PricingFailure);
      a.flush([]);
      await earlier;
      expect(entry('loan-product-scenario')).toBeUndefined();
    });

    // The default request notes a count of 0, and either action raises it to 1 before the reply.
    // The caller still receives the default, but it is not cached: the priced scenario stays after
    // a pricing, and nothing is stored after a reset.
    it.each<[string, (s: LoanProductService) => void]>([
      ['a pricing', (s) => void s.getProducts(second).catch(() => undefined)],
      ['a reset', (s) => s.resetScenario()],
    ])('a default answered after %s sent since is not stored', async (_n, since) => {
      const scenario = service.getScenario();
      const request = expectDefault();
      since(service);
      await flushPromises();
      // After a reset there is no POST, so this loop does nothing; after a pricing it lets the
      // scenario be stored before the default arrives.
      backend.match({ method: 'POST', url: urls.loanProducts }).forEach((r) => r.flush([]));
      await flushPromises();
      const stored = entry('loan-product-scenario')?.value;
      request.flush({ loanPurpose: 'simple-refinance' });
      await expect(scenario).resolves.toEqual({ loanPurpose: 'simple-refinance' });
      expect(entry('loan-product-scenario')?.value).toEqual(stored);
    });
  });

  // The seeded scenario has no expiry, so only the reset can explain the new request. Storage is
  // checked right after the call, because the removal takes effect without waiting.
  it('resetScenario makes the next getScenario fetch the default again', async () => {
    store('loan-product-scenario', purchase);
    service.resetScenario();
    expect(entry('loan-product-scenario')).toBeUndefined();
    const scenario = service.getScenario();
    expectDefault().flush({ loanPurpose: 'simple-refinance' });
    await expect(scenario).resolves.toEqual({ loanPurpose: 'simple-refinance' });
  });
});
