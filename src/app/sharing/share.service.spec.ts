/*
 * Runs both kinds of share against a fake platform and a mocked HTTP backend: a calculator result
 * sent by e-mail or text, and the link to the app sent by text. The order under test is composer
 * first, then a record posted to the backend, and the share ends only once that request is
 * answered. Tests therefore start a share without awaiting it, let the pending promises run, and
 * answer the composer and the request by hand or in advance.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { urls } from '../app.settings';
import { BranchService } from '../components/branch.service';
import {
  CorporateLoanOfficer,
  LoanOfficer,
  LoanOfficerService,
} from '../components/loan-officer.service';
import { UserService } from '../components/user.service';
import {
  FakePlatform,
  flushPromises,
  provideFakePlatform,
  track,
} from '../platform/testing/fake-platform';
import { APP_WEB_URL, CalculatorShare, ShareService } from './share.service';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * as a random UUID has them.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SETTINGS = { replaceLineBreaks: true, androidIntent: 'INTENT' };
const SCENARIO = { loanAmount: 280000, interestRate: 4.5 };

/**
 * The spaces around the name are deliberate: the message is expected to carry it trimmed.
 */
const officer: LoanOfficer = { id: 101, displayName: '  John Carver ' };

/**
 * Builds a fresh service with its collaborators replaced. Without options there is no user id, the
 * officer is John Carver and the link request succeeds; each option changes one of these. The fake
 * platform and the link mock are returned so that tests can steer and inspect them.
 */
function setUp(
  options: { userId?: string; officer?: LoanOfficer; link?: () => Promise<unknown> } = {},
) {
  const fake = new FakePlatform({ ready: true });
  const generateLink = vi.fn(options.link ?? (() => Promise.resolve('https://l.test/?link=Ab')));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideFakePlatform(fake),
      { provide: APP_WEB_URL, useValue: 'https://app.test' },
      { provide: UserService, useValue: { getId: () => options.userId } },
      { provide: BranchService, useValue: { generateLink } },
      {
        provide: LoanOfficerService,
        useValue: { get: () => Promise.resolve(options.officer ?? officer) },
      },
    ],
  });
  return {
    fake,
    generateLink,
    service: TestBed.inject(ShareService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * A valid e-mail share with chosen fields replaced. Values are typed `unknown` so that tests can
 * put in wrong ones, and an override of `undefined` really removes the default, because the spread
 * copies it over.
 */
function share(overrides: Partial<Record<keyof CalculatorShare, unknown>> = {}): CalculatorShare {
  return {
    scenario: SCENARIO,
    template: { subject: 'Your payment', body: '<b>Total: $1858</b><br>P&I: $1419' },
    method: 'email',
    calculator: 'purchase',
    recipient: 'ana@example.com',
    ...overrides,
  } as CalculatorShare;
}

// Fails a test that leaves a request unexpected. The tests that say nothing is recorded rely on
// this, since they make no HTTP expectation themselves.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('ShareService.calculator', () => {
  // The row with both a missing template and the method "fax" fixes the order of the checks: the
  // model is judged before the method.
  it.each<[string, unknown]>([
    ['no request', undefined],
    ['a request that is text', 'share'],
    ['a request that is a list', [share()]],
    ['a missing scenario', share({ scenario: undefined })],
    ['a scenario that is a list', share({ scenario: [1] })],
    ['a missing template, with a bad method too', share({ template: undefined, method: 'fax' })],
    ['a template that is text', share({ template: 'Total: $1858' })],
  ])('refuses %s as "invalid model", opening nothing', async (_case, request) => {
    const { service, fake } = setUp();

    await expect(service.calculator(request as CalculatorShare)).rejects.toThrow('invalid model');
    expect(fake.callNames).toEqual([]);
  });

  // "EMAIL" is refused because the method is compared with regard to case.
  it.each([undefined, 'fax', 'EMAIL'])(
    'refuses the method %j as "invalid method"',
    async (method) => {
      const { service, fake } = setUp();

      await expect(service.calculator(share({ method }))).rejects.toThrow('invalid method');
      expect(fake.callNames).toEqual([]);
    },
  );

  it.each([
    [
      'the composer closes',
      (fake: FakePlatform) => fake.email.mails.answerPending(undefined),
      'completed',
    ],
    [
      'the composer fails',
      (fake: FakePlatform) => fake.email.mails.failPending('no account'),
      'failed',
    ],
  ])('records an e-mail share when %s, then ends as it did', async (_case, close, ending) => {
    const { service, fake, http } = setUp({ userId: 'user-7' });
    // Tracked instead of awaited: the share cannot settle until the composer and then the request
    // are answered further down.
    const result = track(service.calculator(share()));
    await flushPromises();

    expect(fake.email.mails.calls).toEqual([
      [
        {
          to: ['ana@example.com'],
          subject: 'Your payment',
          body: '<b>Total: $1858</b><br>P&I: $1419',
          isHtml: true,
        },
      ],
    ]);
    // While the composer is still open, no record may have been posted.
    http.expectNone(() => true);
    close(fake);
    await flushPromises();

    const post = http.expectOne({ method: 'POST', url: `${urls.calculatorShares}purchase/share` });
    // Comparing entries instead of the object also checks the order of the keys, and a key present
    // with the value `undefined` would show up, which `toEqual` on objects lets pass.
    expect(Object.entries(post.request.body as object)).toEqual([
      ['userId', 'user-7'],
      ['calculator', 'purchase'],
      ['method', 'email'],
      ['recipient', 'ana@example.com'],
      ['scenario', SCENARIO],
    ]);
    // The composer has closed, yet the share waits for the backend's answer to the record.
    expect(result.state).toBe('pending');
    post.flush({}, { status: 201, statusText: 'Created' });
    await flushPromises();
    expect(result.state).toBe(ending);
    // For e-mail, a failing composer does not prevent the record. The original reason must outlast
    // that request and become the share's own.
    expect(result.reason).toBe(ending === 'failed' ? 'no account' : undefined);
  });

  it('records a text share only once the composer reports it sent, without a calculator field', async () => {
    const { service, fake, http } = setUp();
    const text = share({
      method: 'text',
      calculator: 'refinance',
      recipient: '312-555-1234',
      template: { body: 'Refinance\nSavings: $212' },
    });
    const result = track(service.calculator(text));
    await flushPromises();

    expect(fake.sms.messages.calls).toEqual([
      [{ recipients: ['312-555-1234'], body: 'Refinance\nSavings: $212', settings: SETTINGS }],
    ]);
    // Still nothing posted: unlike e-mail, a text share is recorded only after the composer
    // reports success.
    http.expectNone(() => true);
    fake.sms.messages.answerPending('OK');
    await flushPromises();

    const post = http.expectOne({
      method: 'POST',
      url: `${urls.calculatorShares}refinance/share`,
    });
    // No user id yet: the record goes without one.
    expect(Object.entries(post.request.body as object)).toEqual([
      ['method', 'text'],
      ['recipient', '312-555-1234'],
      ['scenario', SCENARIO],
    ]);
    post.flush({});
    await flushPromises();
    expect(result.state).toBe('completed');
  });

  it('records nothing when the SMS composer fails, and fails with its failure', async () => {
    const { service, fake } = setUp();
    fake.sms.messages.willFail('cancelled');

    // `toBe` requires the composer's own reason, not an error wrapped around it.
    await expect(service.calculator(share({ method: 'text' }))).rejects.toBe('cancelled');
  });

  it.each([
    ['a 500', { status: 500, statusText: 'Server Error' }],
    ['a 404', { status: 404, statusText: 'Not Found' }],
  ])('fails a share whose record gets %s, after the composer had it', async (_case, answer) => {
    const { service, fake, http } = setUp();
    fake.email.mails.alwaysAnswer(undefined);
    const result = track(service.calculator(share()));
    await flushPromises();

    http.expectOne(`${urls.calculatorShares}purchase/share`).flush({ message: 'no' }, answer);
    await flushPromises();
    // The message has already been handed over by then; the refused record fails the share without
    // opening the composer a second time.
    expect(fake.email.mails.count).toBe(1);
    expect(result.state).toBe('failed');
  });

  it('fails a share whose record request never reaches the backend', async () => {
    const { service, fake, http } = setUp();
    fake.sms.messages.alwaysAnswer('OK');
    const result = track(service.calculator(share({ method: 'text' })));
    await flushPromises();

    // A network error instead of a status: the request ends without any HTTP response.
    http.expectOne(`${urls.calculatorShares}purchase/share`).error(new ProgressEvent('error'));
    await flushPromises();
    expect(result.state).toBe('failed');
  });
});

describe('ShareService.contact', () => {
  it('texts the officer link with the trimmed name, then records the share', async () => {
    const { service, fake, http, generateLink } = setUp({ userId: 'user-7' });
    fake.sms.messages.alwaysAnswer('OK');
    const result = track(service.contact({ displayName: 'Ana', phone: '312-555-1234' }));
    await flushPromises();

    // Takes the first argument of the first link request. The share id is random, so it is
    // captured here and compared with the one in the posted record below.
    const [[data]] = generateLink.mock.calls as unknown as [[{ loId: number; shareId: string }]];
    expect(data).toEqual({ loId: 101, shareId: expect.stringMatching(UUID_V4) });
    expect(fake.sms.messages.calls).toEqual([
      [
        {
          recipients: ['312-555-1234'],
          body: "Download John Carver's app powered by Quillmark. https://l.test/?link=Ab",
          settings: SETTINGS,
        },
      ],
    ]);
    const post = http.expectOne({ method: 'POST', url: urls.shares });
    expect(Object.entries(post.request.body as object)).toEqual([
      ['shareId', data.shareId],
      ['senderId', 'user-7'],
      ['phoneNumber', '312-555-1234'],
      ['loanOfficerId', 101],
    ]);
    expect(result.state).toBe('pending');
    // An empty 204 answer counts as success, just as the 201 with a body does for a calculator
    // share.
    post.flush(null, { status: 204, statusText: 'No Content' });
    await flushPromises();
    expect(result.state).toBe('completed');
  });

  it('names no officer for the corporate contact, and each share has its own id', async () => {
    const { service, fake, http } = setUp({ officer: CorporateLoanOfficer });
    fake.sms.messages.alwaysAnswer('OK');

    for (const phone of ['312-555-1234', '773-555-0000']) {
      // Not awaited, because each share stays pending until its record is answered at the end of
      // the test.
      void service.contact({ phone });
      await flushPromises();
    }
    // `match` returns both open requests, where `expectOne` would throw on finding two.
    const posts = http.match({ method: 'POST', url: urls.shares });
    expect(fake.sms.messages.calls.map(([message]) => message.body)).toEqual([
      'Download the Quillmark app. https://l.test/?link=Ab',
      'Download the Quillmark app. https://l.test/?link=Ab',
    ]);
    const bodies = posts.map((post) => post.request.body as Record<string, unknown>);
    // No user id yet: no senderId.
    expect(bodies.map((body) => Object.keys(body))).toEqual([
      ['shareId', 'phoneNumber', 'loanOfficerId'],
      ['shareId', 'phoneNumber', 'loanOfficerId'],
    ]);
    // The corporate contact is recorded under the id 0, so the field is present even though the
    // message names no officer.
    expect(bodies.map((body) => body['loanOfficerId'])).toEqual([0, 0]);
    expect(bodies[0]!['shareId']).not.toBe(bodies[1]!['shareId']);
    posts.forEach((post) => post.flush({}));
  });

  it('carries the app web address where the platform makes no link', async () => {
    // The link request succeeds but yields `undefined`, so the address given for `APP_WEB_URL`
    // takes the link's place and the share goes on to its record.
    const { service, fake, http } = setUp({ link: () => Promise.resolve(undefined) });
    fake.sms.messages.alwaysAnswer('OK');
    void service.contact({ phone: '312-555-1234' });
    await flushPromises();

    expect(fake.sms.messages.calls[0]![0].body).toBe(
      "Download John Carver's app powered by Quillmark. https://app.test",
    );
    http.expectOne(urls.shares).flush({});
  });

  // The last column is how often the composer opens. The link is made first, so its failure gives
  // 0, while a failing composer has been called once.
  it.each([
    ['the link service fails', { link: () => Promise.reject(new Error('no session')) }, 0],
    ['the SMS composer fails', {}, 1],
  ])('fails and records nothing when %s', async (_case, options, messages) => {
    const { service, fake } = setUp(options);
    fake.sms.messages.alwaysFail('cancelled');

    // The two rows reject with different reasons, an `Error` and a string, so only the rejection
    // itself is checked.
    await expect(service.contact({ phone: '312-555-1234' })).rejects.toBeDefined();
    expect(fake.sms.messages.count).toBe(messages);
  });

  it('fails when the record request fails', async () => {
    const { service, fake, http } = setUp();
    fake.sms.messages.alwaysAnswer('OK');
    const result = track(service.contact({ phone: '312-555-1234' }));
    await flushPromises();

    // The text has gone out by now, but the share still fails, because its record was refused.
    http.expectOne(urls.shares).flush({}, { status: 503, statusText: 'Unavailable' });
    await flushPromises();
    expect(result.state).toBe('failed');
  });
});
