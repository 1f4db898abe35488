/*
 * Exercises the share flow from making the link, through the text message, to the record on the
 * backend. The link maker, officer and user are stubs, the SMS composer is a fake whose answers
 * each test controls, and HTTP goes to Angular's testing backend. That control lets a test stop
 * between two steps and check that the later one has not begun. Failures are tried at each step:
 * link, message, record.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { urls } from '../app.settings';
import { BranchService } from '../components/branch.service';
import { LoanOfficerService } from '../components/loan-officer.service';
import { UserService } from '../components/user.service';
import {
  FakePlatform,
  flushPromises,
  provideFakePlatform,
  track,
} from '../platform/testing/fake-platform';
import { NoLinkMade, ScenarioLinkShare } from './scenario-link-share.service';

/**
 * The service draws the share id from crypto.randomUUID(), so a test can match only its form: the
 * third group starts with the version digit 4, the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PURCHASE = { propertyValue: 350_000, downPayment: 70_000, interestRate: 5.25 };
const LINK = 'https://app.quillmark.test/?link=Ab12Cd34Ef56';

/**
 * The parameter stands in for the link service's answer, undefined included, since the service
 * treats a missing link as a failure too. Call this before injecting anything, as TestBed cannot
 * be configured once it has created an injector.
 */
function setUp(link: () => Promise<string | undefined> = () => Promise.resolve(LINK)) {
  const fake = new FakePlatform({ ready: true });
  const generateLink = vi.fn(link);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideFakePlatform(fake),
      { provide: UserService, useValue: { getId: () => 'user-7' } },
      { provide: BranchService, useValue: { generateLink } },
      {
        provide: LoanOfficerService,
        useValue: { get: () => Promise.resolve({ id: 103, displayName: 'Maria Johnson' }) },
      },
    ],
  });
  return {
    fake,
    generateLink,
    service: TestBed.inject(ScenarioLinkShare),
    http: TestBed.inject(HttpTestingController),
  };
}

// Fails a test that leaves a request unanswered. This is what proves "records nothing" in the
// tests that never mention HTTP.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('ScenarioLinkShare', () => {
  it('texts a link with the officer and the inputs, then records it as an app share', async () => {
    const { service, fake, http, generateLink } = setUp();
    const result = track(service.share('purchase', PURCHASE, '312-555-1234'));
    await flushPromises();

    const [[data]] = generateLink.mock.calls as unknown as [[Record<string, unknown>]];
    expect(data).toEqual({
      loId: 103,
      shareId: expect.stringMatching(UUID_V4),
      scenario: { kind: 'purchase', inputs: PURCHASE },
    });
    expect(fake.sms.messages.calls).toEqual([
      [
        {
          recipients: ['312-555-1234'],
          body: `Take a look at this home purchase scenario in the Quillmark app: ${LINK}`,
          settings: { replaceLineBreaks: true, androidIntent: 'INTENT' },
        },
      ],
    ]);
    // The composer has not answered yet, so a request here would mean the share was recorded
    // before the message went out.
    http.expectNone(() => true);
    expect(result.state).toBe('pending');
    fake.sms.messages.answerPending('OK');
    await flushPromises();
    // Done once the message has gone; the record follows.
    expect(result.state).toBe('completed');
    const recorded = track((result.value as { recorded: Promise<void> }).recorded);

    const post = http.expectOne({ method: 'POST', url: urls.shares });
    // The record must repeat the share id put in the link, because that id is what ties the two
    // together.
    expect(post.request.body).toEqual({
      shareId: data['shareId'],
      senderId: 'user-7',
      phoneNumber: '312-555-1234',
      loanOfficerId: 103,
    });
    expect(recorded.state).toBe('pending');
    post.flush({ shareId: data['shareId'] });
    await flushPromises();
    expect(recorded.state).toBe('completed');
  });

  it.each([
    ['the link service fails', () => Promise.reject(new Error('down'))],
    ['the platform makes no link', () => Promise.resolve(undefined)],
  ])('sends and records nothing when %s', async (_case, link) => {
    const { service, fake } = setUp(link);

    // Both cases end in the same error by different paths: a rejection is caught and wrapped, an
    // undefined link is refused by the check after it.
    await expect(service.share('refinance', PURCHASE, '312-555-1234')).rejects.toBeInstanceOf(
      NoLinkMade,
    );
    expect(fake.callNames).toEqual([]);
  });

  it('records nothing when the message is not sent', async () => {
    const { service, fake } = setUp();
    fake.sms.messages.willFail('cancelled');

    // The composer's own failure comes through as it is, not wrapped in NoLinkMade, so a caller
    // can tell the two apart.
    await expect(service.share('purchase', PURCHASE, '312-555-1234')).rejects.toBe('cancelled');
  });

  it('tells of a record that failed, after the message has gone', async () => {
    const { service, fake, http } = setUp();
    fake.sms.messages.alwaysAnswer('OK');
    const { recorded } = await service.share('purchase', PURCHASE, '312-555-1234');
    const record = track(recorded);

    // share() has already resolved by now, so the 500 can surface only through the recorded
    // promise.
    http.expectOne(urls.shares).flush({ message: 'no' }, { status: 500, statusText: 'Error' });
    await flushPromises();
    expect(record.state).toBe('failed');
    expect(fake.sms.messages.count).toBe(1);
  });
});
