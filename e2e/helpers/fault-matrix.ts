import { Page, Request, Response } from '@playwright/test';

import { bridgeCalls, cached, expect } from './app';
import { chooseCalculator } from './calculators';
import { Backend, Fault } from './backend';
import { screenTitle } from './settings';

/** The answers every endpoint is put through. */
export const answerKinds = [
  'wrong shape',
  'null',
  'a number',
  'a string',
  '201',
  '204',
  '404',
  '500',
  'malformed JSON',
  '3 s delay',
  'dropped connection',
] as const;

export type AnswerKind = (typeof answerKinds)[number];

export type Project = 'android' | 'iphone';

/** What a journey has at hand while a case runs. */
export interface CaseContext {
  readonly page: Page;
  readonly backend: Backend;
  readonly project: Project;
  /** Opens the app at a location on a phone whose storage starts as given. */
  open(location: string, opening?: Opening): Promise<void>;
  /**
   * The bodies of the requests the app sent to a path in this case, as the page sent them (the
   * browser may send a request again on its own when a connection drops; that is not the app).
   */
  sent(method: string, path: string): unknown[];
}

/** What the screen shows after an answer, and how to see it. */
export interface Outcome {
  /** For the case's title: "the corporate contact". */
  readonly shows: string;
  check(c: CaseContext): Promise<void>;
}

/** One endpoint the app calls, the screen that calls it, and what each answer leads to. */
export interface Endpoint {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** How the case's title names it. */
  readonly name: string;
  /** The fault's path: it applies to every request whose path starts with it. */
  readonly path: string;
  /** A body of the wrong shape: a list where a record is expected, or the reverse. */
  readonly wrongShape: unknown;
  /** A well-formed body to send with 201; without one, 201 carries the backend's message. */
  readonly created?: unknown;
  /** Opens the app and drives the screen until it has made the call. */
  drive(c: CaseContext): Promise<void>;
  /** What every answer shows unless `answers` says otherwise: the screen's fallback. */
  readonly fallback: Outcome;
  /** Answers that lead elsewhere, such as the real answer after a delay. */
  readonly answers: Partial<Record<AnswerKind, Outcome>>;
  /** Error reports the case provokes on purpose (only the error report's own case does). */
  readonly reports?: number;
  /** Lines the app writes to its diagnostic log on purpose for some answers. */
  readonly diagnostics?: RegExp;
  /** What shows while the slow answer is on its way; nothing blank. */
  readonly whileSlow?: Outcome['check'];
  /** The phones differ in what they show while waiting, so both take the slow answer. */
  readonly slowOnBothPhones?: boolean;
}

/** The fault that gives `kind` as the answer of `endpoint`. */
export function faultFor(endpoint: Endpoint, kind: AnswerKind): Fault {
  const at = { method: endpoint.method, path: endpoint.path };
  const json = (body: unknown) => ({ ...at, status: 200, body: JSON.stringify(body) });
  switch (kind) {
    case 'wrong shape':
      return json(endpoint.wrongShape);
    case 'null':
      return json(null);
    case 'a number':
      return json(42);
    case 'a string':
      return json('ok');
    case '201':
      return endpoint.created === undefined
        ? { ...at, status: 201 }
        : { ...at, status: 201, body: JSON.stringify(endpoint.created) };
    case '204':
      return { ...at, status: 204 };
    case '404':
      return { ...at, status: 404 };
    case '500':
      return { ...at, status: 500 };
    case 'malformed JSON':
      return { ...at, status: 200, body: '{"id": 1, "displayName": "Unfinished' };
    case '3 s delay':
      return { ...at, delayMs: 3000 };
    case 'dropped connection':
      return { ...at, drop: true };
  }
}

export interface Answered {
  /**
   * Settles once the app's request to the endpoint has had its answer or has failed: at once when
   * it already has, else within the watch's time from this call. The time counts from the end of
   * the drive, not from its start: on a busy machine the drive alone may take most of it.
   */
  wait(): Promise<void>;
  stop(): void;
}

/** Watches for the app's call to the endpoint from now on; `wait` fails when none comes in time. */
export function whenAnswered(page: Page, endpoint: Endpoint, timeoutMs = 10_000): Answered {
  let seen = false;
  let settle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // An answer whose body the app never reads never "finishes": its head is the answer.
  const answered = (response: Response) => done(response.request());
  const done = (request: Request) => {
    if (
      request.method() === endpoint.method &&
      new URL(request.url()).pathname.startsWith(endpoint.path)
    ) {
      seen = true;
      stop();
      settle?.();
    }
  };
  const stop = () => {
    clearTimeout(timer);
    page.off('response', answered);
    page.off('requestfailed', done);
  };
  page.on('response', answered);
  page.on('requestfailed', done);
  return {
    wait: () =>
      seen
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            settle = resolve;
            timer = setTimeout(() => {
              stop();
              reject(new Error(`the app never called ${endpoint.name}`));
            }, timeoutMs);
          }),
    stop,
  };
}

// ---------------------------------------------------------------------------------------------
// Set-up and steps shared by the endpoints.

/** How a case opens the app: what the phone's storage holds, and what it refuses to store. */
export interface Opening {
  /** Cache entries the app finds at its start. */
  readonly storage?: Record<string, unknown>;
  /** Cache keys whose writes the storage refuses. */
  readonly refuse?: readonly string[];
}

/** Storage settings the page's start script reads: it refuses the keys named there. */
export const REFUSE_KEY = 'qm-fault-matrix.refuse';

/** Installed once per page: a storage that refuses the writes a case names. */
export function refusingStorage(refuseKey: string): void {
  // The backend's own page, where a case sets the storage up, stores what it is told.
  if (location.pathname.startsWith('/__test/')) return;
  const refused = new Set<string>(JSON.parse(sessionStorage.getItem(refuseKey) ?? '[]'));
  if (refused.size === 0) return;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function refuseSome(key: string, value: string) {
    if (refused.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
}

const QUESTION = 'Are you currently working with a Quillmark Loan Officer?';

/** The finder's search field, not the copy Ionic puts after it while it scrolls it into view. */
function searchField(page: Page) {
  return page.getByRole('searchbox', { name: 'Loan Officer Name' }).first();
}
const MARIA = 103;

function officerCard(name: string): Outcome['check'] {
  return async ({ page }) => {
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(screenTitle(page, 'Contact')).toBeVisible();
  };
}

const corporateContact: Outcome = {
  shows: 'the corporate contact',
  async check(c) {
    await officerCard('Quillmark')(c);
    const ways = c.page.getByRole('list', { name: 'Ways to reach your loan officer' });
    await expect(ways.getByText('800-555-0142')).toBeVisible();
    await expect(ways.getByText('hello@quillmark.com')).toBeVisible();
    await expect(ways.getByText('Call Mobile')).toHaveCount(0);
  },
};

const defaultOfficer: Outcome = {
  shows: 'the default officer',
  check: officerCard('Alicia Moreno'),
};
const chosenOfficer: Outcome = { shows: 'the chosen officer', check: officerCard('Maria Johnson') };

const theQuestion: Outcome = {
  shows: 'the first-run question',
  async check({ page }) {
    await expect(page.getByRole('heading', { name: QUESTION })).toBeVisible();
  },
};

/** The rate search with the backend's default scenario, for a user who answered "No". */
async function openRateSearch({ page, open }: CaseContext): Promise<void> {
  await open('/tab/rates-search', { storage: { 'loan-officer-id': 0 } });
  await expect(screenTitle(page, 'Get Your Rates')).toBeVisible();
}

async function searchRates(c: CaseContext): Promise<void> {
  await openRateSearch(c);
  await expect(c.page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue('$425,000');
  await c.page.getByRole('button', { name: 'Get Your Rates' }).click();
}

const pricedProducts: Outcome = {
  shows: 'the priced products',
  async check({ page }) {
    await expect(screenTitle(page, 'Results')).toBeVisible();
    await expect(page.getByText('Adjustable Rate')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  },
};

const pricingFailed: Outcome = {
  shows: '"Something went wrong"',
  async check({ page }) {
    await expect(screenTitle(page, 'Results')).toBeVisible();
    const notice = page.getByRole('alert');
    await expect(notice.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(notice.getByText('Please try again later')).toBeVisible();
    // The way back works, and the form is there again.
    await notice.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Get Your Rates' })).toBeVisible();
  },
};

/** A choice field of the search form, with the label of the scenario's value when it has entries. */
function choiceField(label: string, chosen: string, withEntries: boolean): Outcome {
  return {
    shows: withEntries ? `"${label}" showing "${chosen}"` : `"${label}" without entries`,
    async check({ page }) {
      await expect(page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue('$425,000');
      // The field shows the label of the scenario's value only when the list holds it.
      const shown = page.getByText(chosen, { exact: true }).filter({ visible: true });
      await expect(shown).toHaveCount(withEntries ? 1 : 0);
      await expect(page.getByRole('button', { name: 'Get Your Rates' })).toBeEnabled();
    },
  };
}

function optionList(name: string, label: string, chosen: string): Endpoint {
  const entries = choiceField(label, chosen, true);
  return {
    method: 'GET',
    name: `GET /v1/${name}-list`,
    path: `/v1/${name}-list`,
    wrongShape: { value: 1, label: 'One' },
    // Any 2xx counts for the option lists.
    created: [
      { value: 740, label: '740 to 759' },
      { value: 'single-family', label: 'Single Family Home' },
      { value: 'primary-residence', label: 'Primary Residence' },
    ],
    drive: openRateSearch,
    fallback: choiceField(label, chosen, false),
    answers: { '201': entries, '3 s delay': entries },
  };
}

const PHONE = '312-555-1234';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The app started and kept the id the backend gave it, asking once. */
function registered(userId: unknown): Outcome {
  return {
    shows: "the app starting with the backend's user id",
    async check(c) {
      await theQuestion.check(c);
      await expect.poll(() => cached(c.page, 'user-id')).toEqual(userId);
      expect(c.sent('POST', '/v2/users')).toHaveLength(1);
    },
  };
}

/** The share-the-app screen of officer Maria Johnson, a number typed and sent. */
async function shareTheApp({ page, open }: CaseContext): Promise<void> {
  await open('/tab/share', { storage: { 'loan-officer-id': MARIA } });
  await expect(
    page.getByRole('heading', {
      name: "Share Maria Johnson's app with your friends, family and colleagues",
    }),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('3125551234');
  await page.getByRole('button', { name: 'Share This App' }).click();
}

async function texts(page: Page): Promise<number> {
  return (await bridgeCalls(page)).filter((call) => call.name === 'sms.send').length;
}

/** The share screen shows nothing of its own afterwards, keeps the form, and can send again. */
function shareScreenKept(texted: boolean, recorded: boolean, again = true): Outcome['check'] {
  return async ({ page, sent }) => {
    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    await expect(phone).toHaveValue(PHONE);
    expect(await texts(page)).toBe(texted ? 1 : 0);
    await expect.poll(() => sent('POST', '/v1/shares').length).toBe(recorded ? 1 : 0);
    await expect(page.getByText('Required')).toHaveCount(0);
    if (!again) return;
    await page.getByRole('button', { name: 'Share This App' }).click();
    await expect.poll(() => texts(page)).toBe(texted ? 2 : 0);
    await expect(phone).toHaveValue(PHONE);
  };
}

/** The calculator tab of officer Maria Johnson, whose calculator defaults differ from ours. */
async function openCalculators({ page, open }: CaseContext): Promise<void> {
  await open('/tab/calculators', { storage: { 'loan-officer-id': MARIA } });
  await expect(summary(page).getByText('Monthly Payment')).toBeVisible();
}

function summary(page: Page) {
  return page.getByRole('region', { name: 'Payment summary' });
}

/** The purchase header and rate field: the built-in defaults, or the officer's. */
function purchaseFigures(total: string, rate: string): Outcome['check'] {
  return async ({ page }) => {
    await expect(summary(page).getByText(total, { exact: true })).toBeVisible();
    await expect(
      page.getByRole('textbox', { name: 'Interest Rate', exact: true }).first(),
    ).toHaveValue(rate);
    await expect(summary(page)).not.toContainText(/NaN|Infinity|e\+/);
  };
}

const SHARE_HEADING = 'Choose how you want to share';

/** The share dialog's switch between its two forms. */
async function shareBy(page: Page, by: 'Email' | 'Text'): Promise<void> {
  await page.locator('ion-modal ion-segment-button').filter({ hasText: by }).click();
  await expect(page.getByRole('tab', { name: by, selected: true })).toBeVisible();
}

/** Shares the active calculator's result by e-mail or by text. */
function shareResult(calculator: 'Purchase' | 'Refinance', by: 'Email' | 'Text') {
  return async (c: CaseContext): Promise<void> => {
    const { page } = c;
    await openCalculators(c);
    if (calculator === 'Refinance') {
      await chooseCalculator(page, 'Refinance');
    }
    await page.getByRole('button', { name: 'Share This Result' }).click();
    await expect(page.getByRole('heading', { name: SHARE_HEADING })).toBeVisible();
    if (by === 'Email') {
      await page.getByRole('textbox', { name: 'Email' }).fill('friend@example.com');
    } else {
      await shareBy(page, 'Text');
      await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('3125551234');
    }
    await page.getByRole('button', { name: 'Send' }).click();
  };
}

/** However the record went, the dialog closes, and the next one starts without the recipient. */
function shareDialogDone(by: 'Email' | 'Text', calculator: 'purchase' | 'refinance'): Outcome {
  return {
    shows: 'the dialog closed, the recipient cleared',
    async check({ page, sent }) {
      await expect(page.getByRole('heading', { name: SHARE_HEADING })).toHaveCount(0);
      expect(sent('POST', `/v1/calculators/${calculator}/share`)).toHaveLength(1);
      await page.getByRole('button', { name: 'Share This Result' }).click();
      await expect(page.getByRole('heading', { name: SHARE_HEADING })).toBeVisible();
      // The dialog opens on the e-mail form; the text form's field is empty as well.
      await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
      if (by === 'Text') {
        await shareBy(page, 'Text');
        await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('');
      }
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('heading', { name: SHARE_HEADING })).toHaveCount(0);
    },
  };
}

/** A saved purchase of officer Maria Johnson's customer, as the phone keeps it. */
const SAVED_PURCHASE = {
  id: 'saved-1',
  kind: 'purchase',
  name: 'Elm Street',
  savedAt: 1_700_000_000_000,
  data: { propertyValue: 420_000, downPayment: 63_000, interestRate: 5.5, loanTerm: 360 },
};

const OFFICER_SHEET = 'Send to my loan officer';

/** From the Saved screen, a saved purchase sent to the officer with a question. */
async function sendToOfficer({ page, open }: CaseContext): Promise<void> {
  await open('/tab/saved', {
    storage: { 'loan-officer-id': MARIA, 'saved-items': [SAVED_PURCHASE] },
  });
  await page.getByRole('button', { name: 'Send Elm Street to my loan officer' }).click();
  await page.getByRole('textbox', { name: 'Your question (optional)' }).fill('Any advice?');
  await page.getByRole('button', { name: 'Write the e-mail' }).click();
}

/** However the record went, the e-mail opened once, and the sheet closed, to open empty again. */
const officerMailOpened: Outcome = {
  shows: 'the e-mail opened, the sheet closed',
  async check({ page, sent }) {
    const sheet = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('heading', { name: OFFICER_SHEET }) });
    await expect(sheet).toHaveCount(0);
    const mails = (await bridgeCalls(page)).filter((call) => call.name === 'email.open');
    expect(mails).toHaveLength(1);
    expect(mails[0]!.args[0]).toMatchObject({ to: ['maria.johnson@quillmark.com'] });
    await expect.poll(() => sent('POST', '/v1/officer-shares').length).toBe(1);
    await page.getByRole('button', { name: 'Send Elm Street to my loan officer' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Your question (optional)' })).toHaveValue('');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
  },
};

// ---------------------------------------------------------------------------------------------
// The table: every endpoint the app calls, and the link service.

export const endpoints: readonly Endpoint[] = [
  {
    method: 'GET',
    name: 'GET /v1/loanofficers',
    // Only the finder asks while the start screen shows, so the prefix reaches no other call.
    path: '/v1/loanofficers',
    wrongShape: { id: 101, displayName: 'John Carver' },
    created: [{ id: 101, displayName: 'John Carver' }],
    async drive({ page, open }) {
      await open('/');
      await page.getByRole('button', { name: 'Yes' }).click();
    },
    fallback: {
      shows: 'a finder that finds nobody',
      async check({ page }) {
        const field = searchField(page);
        await field.pressSequentially('joh');
        await expect(field).toHaveValue('joh');
        const matches = page.getByRole('list', { name: 'Matching loan officers' });
        await expect(matches).toBeAttached();
        // Closing and opening again shows the same (empty) search; the question stays.
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByRole('heading', { name: QUESTION })).toBeVisible();
        await page.getByRole('button', { name: 'Yes' }).click();
        await expect(field).toHaveValue('joh');
        await expect(matches.getByRole('button')).toHaveCount(0);
      },
    },
    answers: {
      '3 s delay': {
        shows: 'the officers found by name',
        async check({ page }) {
          await searchField(page).pressSequentially('joh');
          await expect(page.getByText('John Carver')).toBeVisible();
          await expect(page.getByText('Peter St. John')).toBeVisible();
        },
      },
    },
  },
  {
    method: 'GET',
    name: 'GET /v1/loanofficers/default',
    path: '/v1/loanofficers/default',
    wrongShape: [{ id: 106, displayName: 'Alicia Moreno' }],
    created: { id: 106, displayName: 'Alicia Moreno' },
    drive: ({ open }) => open('/', { storage: { 'loan-officer-id': 0 } }),
    fallback: corporateContact,
    answers: { '3 s delay': defaultOfficer },
  },
  {
    method: 'GET',
    name: 'GET /v1/loanofficers/<id>',
    path: `/v1/loanofficers/${MARIA}`,
    wrongShape: [{ id: MARIA, displayName: 'Maria Johnson' }],
    created: { id: MARIA, displayName: 'Maria Johnson' },
    drive: ({ open }) => open('/', { storage: { 'loan-officer-id': MARIA } }),
    fallback: defaultOfficer,
    answers: { '3 s delay': chosenOfficer },
  },
  {
    method: 'GET',
    name: 'GET /v1/scenarios',
    path: '/v1/scenarios',
    wrongShape: [{ key: 'purchase-calculator', interestRate: 4.5, propertyTaxPercent: 1.8 }],
    // Only a 200 counts: these well-formed defaults must not be taken.
    created: { interestRate: 4.5, propertyTaxPercent: 1.8, maxInterestRate: 12, zipCode: '53202' },
    drive: openCalculators,
    fallback: {
      shows: 'the built-in calculator defaults',
      check: purchaseFigures('$1,858', '4.000%'),
    },
    answers: {
      '3 s delay': {
        shows: "the officer's calculator defaults",
        check: purchaseFigures('$2,027', '4.500%'),
      },
    },
  },
  {
    method: 'GET',
    name: 'GET /v1/default-scenario',
    path: '/v1/default-scenario',
    wrongShape: [{ loanPurpose: 'purchase', purchasePrice: 425000 }],
    created: { loanPurpose: 'purchase', purchasePrice: 425000, downPayment: 85000 },
    drive: openRateSearch,
    async whileSlow({ page }) {
      await expect(page.getByLabel('Loading')).toBeVisible();
    },
    fallback: {
      shows: 'an empty form without a purpose',
      async check({ page }) {
        const purchase = page.getByRole('button', { name: 'Purchase' });
        await expect(purchase).toHaveAttribute('aria-pressed', 'false');
        await expect(page.getByRole('button', { name: 'Refinance' })).toHaveAttribute(
          'aria-pressed',
          'false',
        );
        await expect(page.getByRole('textbox', { name: 'Zip Code' })).toHaveValue('');
        await expect(page.getByLabel('Loading')).toHaveCount(0);
        // The user can fill it in.
        await purchase.click();
        await expect(page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue('');
      },
    },
    answers: {
      '3 s delay': {
        shows: 'the default scenario',
        async check({ page }) {
          await expect(page.getByRole('button', { name: 'Purchase' })).toHaveAttribute(
            'aria-pressed',
            'true',
          );
          await expect(page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue(
            '$425,000',
          );
          await expect(page.getByRole('textbox', { name: 'Zip Code' })).toHaveValue('60614');
        },
      },
    },
  },
  optionList('credit-score', 'Credit Score', '740 to 759'),
  optionList('property-type', 'Property Type', 'Single Family Home'),
  optionList('property-usage', 'Property Use', 'Primary Residence'),
  {
    method: 'GET',
    name: 'GET /v2/loanproducts',
    path: '/v2/loanproducts',
    wrongShape: { id: 1, name: '30 Year Fixed' },
    created: [{ id: 1, name: '30 Year Fixed' }],
    drive: searchRates,
    // The pricing only needs the catalogue fetched: an answer without one still prices.
    fallback: pricedProducts,
    answers: {
      '404': pricingFailed,
      '500': pricingFailed,
      'malformed JSON': pricingFailed,
      'dropped connection': pricingFailed,
    },
  },
  {
    method: 'POST',
    name: 'POST /v2/loanproducts',
    path: '/v2/loanproducts',
    wrongShape: { loanProductType: 'conv-30-fixed', name: '30 Year Fixed', rate: 6.625 },
    created: [{ loanProductType: 'conv-30-fixed', name: '30 Year Fixed', rate: 6.625 }],
    drive: searchRates,
    // Android shows a spinner over the hidden list; the others a blocking overlay.
    slowOnBothPhones: true,
    async whileSlow({ page, project }) {
      // The overlay hides the screen under it from assistive technology, title included.
      const busy =
        project === 'android'
          ? page.getByRole('status').getByLabel('Finding Your Loans...')
          : page.getByRole('dialog').getByText('Finding Your Loans...');
      await expect(busy).toBeVisible();
    },
    fallback: pricingFailed,
    answers: {
      null: {
        shows: '"Sorry, we couldn\'t find anything"',
        async check({ page }) {
          await expect(
            page.getByRole('heading', { name: "Sorry, we couldn't find anything" }),
          ).toBeVisible();
          await expect(page.getByText('Something went wrong')).toHaveCount(0);
        },
      },
      '3 s delay': pricedProducts,
    },
  },
  {
    method: 'GET',
    name: 'GET /v1/counties',
    path: '/v1/counties',
    wrongShape: { county: 'Cook', state: 'IL', zip: '60614' },
    created: [{ county: 'Cook', state: 'IL', zip: '60614' }],
    drive: searchRates,
    fallback: {
      shows: 'the products, priced without a county',
      async check(c) {
        await pricedProducts.check(c);
        const [pricing] = await c.backend.requests({ method: 'POST', path: '/v2/loanproducts' });
        expect(pricing?.body).not.toHaveProperty('propertyCounty');
      },
    },
    answers: {
      '3 s delay': {
        shows: 'the products, priced in the county',
        async check(c) {
          await pricedProducts.check(c);
          const [pricing] = await c.backend.requests({ method: 'POST', path: '/v2/loanproducts' });
          expect(pricing?.body).toMatchObject({ propertyCounty: 'Cook', propertyState: 'IL' });
        },
      },
    },
  },
  {
    method: 'POST',
    name: 'POST /v2/users',
    path: '/v2/users',
    wrongShape: [{ userId: 'from-a-list' }],
    created: { userId: 'created-user' },
    drive: ({ open }) => open('/'),
    fallback: {
      shows: 'the app starting without a user',
      async check(c) {
        await theQuestion.check(c);
        const { page, sent } = c;
        // A failed registration is tried once more, with the bare candidate id.
        await expect.poll(() => sent('POST', '/v2/users').length).toBe(2);
        const [first, second] = sent('POST', '/v2/users') as { userId: string }[];
        expect(second).toEqual({ userId: first!.userId });
        expect(await cached(page, 'user-id')).toBeUndefined();
        await page.getByRole('button', { name: 'No' }).click();
        await defaultOfficer.check(c);
      },
    },
    answers: {
      '201': registered('created-user'),
      '3 s delay': registered(expect.stringMatching(UUID)),
      ...Object.fromEntries(
        (['wrong shape', 'null', 'a number', 'a string', '204'] as const).map((kind) => [
          kind,
          {
            shows: 'the app starting without a user, asked once',
            async check(c: CaseContext) {
              await theQuestion.check(c);
              expect(await cached(c.page, 'user-id')).toBeUndefined();
              expect(c.sent('POST', '/v2/users')).toHaveLength(1);
              await c.page.getByRole('button', { name: 'No' }).click();
              await defaultOfficer.check(c);
            },
          },
        ]),
      ),
    },
  },
  {
    method: 'PUT',
    name: 'PUT /v2/users/<id>',
    path: '/v2/users/',
    wrongShape: [{ userId: 'x', loanOfficerId: MARIA }],
    async drive({ page, open }) {
      // A user the backend knows already, so the choice has someone to go to.
      await open('/', { storage: { 'user-id': 'known-user' } });
      await page.getByRole('button', { name: 'Yes' }).click();
      await searchField(page).pressSequentially('maria');
      await page.getByText('Maria Johnson').click();
    },
    fallback: {
      shows: 'the chosen officer all the same',
      async check(c) {
        await chosenOfficer.check(c);
        expect(await cached(c.page, 'loan-officer-id')).toBe(MARIA);
        expect(c.sent('PUT', '/v2/users/known-user')).toEqual([
          { userId: 'known-user', loanOfficerId: MARIA },
        ]);
      },
    },
    answers: {},
  },
  {
    method: 'POST',
    name: 'POST /v1/logs',
    path: '/v1/logs',
    wrongShape: [{ logId: 1 }],
    // A phone storage that refuses the session id: one failure for the error report.
    drive: ({ open }) => open('/', { refuse: ['session-id'] }),
    reports: 1,
    fallback: {
      shows: 'the app running on, the report dropped',
      async check(c) {
        await theQuestion.check(c);
        // No retry and no second report.
        expect(c.sent('POST', '/v1/logs')).toHaveLength(1);
        await c.page.getByRole('button', { name: 'No' }).click();
        await defaultOfficer.check(c);
      },
    },
    answers: {},
  },
  {
    method: 'POST',
    name: 'POST /v1/calculators/purchase/share',
    path: '/v1/calculators/purchase/share',
    wrongShape: [{ shareId: 'x' }],
    created: { shareId: 'x' },
    drive: shareResult('Purchase', 'Email'),
    fallback: shareDialogDone('Email', 'purchase'),
    answers: {},
  },
  {
    method: 'POST',
    name: 'POST /v1/calculators/refinance/share',
    path: '/v1/calculators/refinance/share',
    wrongShape: [{ shareId: 'x' }],
    created: { shareId: 'x' },
    drive: shareResult('Refinance', 'Text'),
    fallback: shareDialogDone('Text', 'refinance'),
    answers: {},
  },
  {
    method: 'POST',
    name: 'POST /v1/shares',
    path: '/v1/shares',
    wrongShape: [{ shareId: 'x' }],
    created: { shareId: 'x' },
    drive: shareTheApp,
    fallback: { shows: 'nothing, the form kept', check: shareScreenKept(true, true) },
    answers: {
      '3 s delay': { shows: 'nothing, the form kept', check: shareScreenKept(true, true, false) },
    },
  },
  {
    method: 'POST',
    name: 'POST /v1/officer-shares',
    path: '/v1/officer-shares',
    wrongShape: [{ shareId: 'x' }],
    created: { shareId: 'x' },
    drive: sendToOfficer,
    fallback: officerMailOpened,
    answers: {},
  },
  {
    method: 'GET',
    name: 'GET /links/<code>',
    path: '/links/',
    wrongShape: [{ data: { loId: MARIA, shareId: 'fault-share' } }],
    created: { data: { loId: MARIA, shareId: 'fault-share' } },
    async drive({ backend, open }) {
      const link = new URL(await backend.makeLink({ loId: MARIA, shareId: 'fault-share' }));
      await open(link.pathname + link.search);
    },
    fallback: {
      shows: 'the first-run question, registered without the referral',
      async check(c) {
        await theQuestion.check(c);
        await expect
          .poll(() => c.sent('POST', '/v2/users'))
          .toEqual([{ userId: expect.any(String) }]);
      },
    },
    answers: Object.fromEntries(
      (['201', '3 s delay'] as const).map((kind) => [
        kind,
        {
          shows: "the referral's officer",
          async check(c: CaseContext) {
            await chosenOfficer.check(c);
            expect(await cached(c.page, 'loan-officer-id')).toBe(MARIA);
          },
        },
      ]),
    ),
  },
  {
    method: 'POST',
    name: 'POST /links',
    path: '/links',
    wrongShape: [{ url: 'http://localhost/?link=abc' }],
    created: { url: 'http://localhost/?link=abc' },
    drive: shareTheApp,
    // Text that is no JSON is written to the diagnostic log, as the deep-link reading rule says.
    diagnostics: /^Unreadable answer of the deep-link service/,
    fallback: { shows: 'nothing sent, the form kept', check: shareScreenKept(false, false) },
    answers: Object.fromEntries(
      (['201', '3 s delay'] as const).map((kind) => [
        kind,
        { shows: 'the invitation texted and recorded', check: shareScreenKept(true, true, false) },
      ]),
    ),
  },
];
