import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { corporateEmail, urls } from '../app.settings';
import { LoanOfficer, LoanOfficerService } from '../components/loan-officer.service';
import { UserService } from '../components/user.service';
import {
  FakePlatform,
  flushPromises,
  provideFakePlatform,
  track,
} from '../platform/testing/fake-platform';
import type { SavedItem } from '../saved/saved-item';
import { OFFICER_MAIL_SUBJECT } from './officer-mail';
import { OfficerShareService } from './officer-share.service';

const MARIA: LoanOfficer = {
  id: 103,
  displayName: ' Maria Johnson ',
  email: 'maria.johnson@quillmark.example',
};

const CONDO: SavedItem = {
  id: 'a',
  kind: 'purchase',
  name: 'Condo on Elm',
  savedAt: 1,
  data: { propertyValue: 300_000, downPayment: 60_000, interestRate: 4, loanTerm: 360 },
};
const HOUSE: SavedItem = {
  id: 'b',
  kind: 'purchase',
  name: '  ',
  savedAt: 2,
  data: { propertyValue: 400_000, downPayment: 40_000, interestRate: 4, loanTerm: 360 },
};

function setUp(options: { officer?: LoanOfficer; userId?: string } = {}) {
  const fake = new FakePlatform({ ready: true });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideFakePlatform(fake),
      { provide: UserService, useValue: { getId: () => options.userId } },
      {
        provide: LoanOfficerService,
        useValue: { get: () => Promise.resolve(options.officer ?? MARIA) },
      },
    ],
  });
  return {
    fake,
    service: TestBed.inject(OfficerShareService),
    http: TestBed.inject(HttpTestingController),
  };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('OfficerShareService', () => {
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
  ])('e-mails the figures to the officer and records it when %s', async (_case, close, ending) => {
    const { service, fake, http } = setUp({ userId: 'user-7' });
    const result = track(service.send([CONDO, HOUSE], ' Which one would you pick? '));
    await flushPromises();

    const [[mail]] = fake.email.mails.calls;
    expect(mail).toMatchObject({
      to: ['maria.johnson@quillmark.example'],
      subject: OFFICER_MAIL_SUBJECT,
      isHtml: false,
    });
    const lines = mail.body.split('\n');
    expect(lines.slice(0, 3)).toEqual(['Hello Maria Johnson,', '', 'Which one would you pick?']);
    // The table: one column per item, the cleared name given back as the default one.
    expect(lines).toContainEqual(
      expect.stringMatching(/^ +\| Condo on Elm +\| Purchase \$400,000, 10 % down$/),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^Loan amount +\| \$240,000 +\| \$360,000$/),
    );
    http.expectNone(() => true);

    close(fake);
    await flushPromises();
    const post = http.expectOne({ method: 'POST', url: urls.officerShares });
    expect(post.request.body).toEqual({
      userId: 'user-7',
      loanOfficerId: 103,
      recipient: 'maria.johnson@quillmark.example',
      question: 'Which one would you pick?',
      items: [
        { kind: 'purchase', name: 'Condo on Elm', data: CONDO.data },
        { kind: 'purchase', name: 'Purchase $400,000, 10 % down', data: HOUSE.data },
      ],
    });
    post.flush({ shareId: 'x' });
    await flushPromises();
    expect(result.state).toBe(ending);
  });

  it('writes to the lender when the officer has no address, and sends no empty question', async () => {
    const { service, fake, http } = setUp({ officer: { id: 0, displayName: 'Quillmark' } });
    fake.email.mails.alwaysAnswer(undefined);
    const result = track(service.send([CONDO], '   '));
    await flushPromises();

    expect(fake.email.mails.calls[0][0].to).toEqual([corporateEmail]);
    const post = http.expectOne(urls.officerShares);
    expect(post.request.body).toEqual({
      loanOfficerId: 0,
      recipient: corporateEmail,
      items: [{ kind: 'purchase', name: 'Condo on Elm', data: CONDO.data }],
    });
    post.flush({}, { status: 201, statusText: 'Created' });
    await flushPromises();
    expect(result.state).toBe('completed');
  });

  it.each([
    [
      'a 500',
      (post: ReturnType<HttpTestingController['expectOne']>) =>
        post.flush({ message: 'no' }, { status: 500, statusText: 'Error' }),
    ],
    [
      'no answer',
      (post: ReturnType<HttpTestingController['expectOne']>) =>
        post.error(new ProgressEvent('error')),
    ],
  ])('fails once the record gets %s, the mail already offered', async (_case, answer) => {
    const { service, fake, http } = setUp();
    fake.email.mails.alwaysAnswer(undefined);
    const result = track(service.send([CONDO], ''));
    await flushPromises();

    answer(http.expectOne(urls.officerShares));
    await flushPromises();
    expect(fake.email.mails.count).toBe(1);
    expect(result.state).toBe('failed');
  });
});
