/*
 * Opens the app through referral links with odd, oversized or markup-bearing contents and checks
 * what reaches the screen, the cache, local storage and the backend. In the first group each
 * record is posted to the link service, the address it returns is opened, and the outcome is
 * compared with what the same record expects. The second group puts link codes straight into the
 * query string and expects a plain first run. Script calls and page failures are watched from
 * before the page opens, so start-up counts too.
 */
import { cached, expect, test } from '../helpers/app';
import { armXssFlag, expectNoFailures, watchFailures, xssCalls } from '../helpers/hostile';

/**
 * Lower-case version 4 form; the anchors refuse text around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const QUESTION = { name: 'Are you currently working with a Quillmark Loan Officer?' };
/**
 * Six letters 1707 times make 10,242 characters, cut to exactly 10,240.
 */
const LONG_SHARE_ID = 'share-'.repeat(1707).slice(0, 10_240);
const MARKUP_SHARE_ID = '<img src=x onerror=__qmXss(1)><script>__qmXss(2)</script>';

/**
 * An expectation left out is still checked: without `officerId` nothing may be cached, without
 * `card` the question must show, and without `registers` the registration carries the user id
 * alone.
 */
interface LinkCase {
  readonly what: string;
  /** The link record, as JSON text so keys such as "__proto__" stay plain keys. */
  readonly json: string;
  /** The officer id the app may keep, or none. */
  readonly officerId?: number;
  /** The card's heading; none: the first-run question. */
  readonly card?: string;
  /** What the registration carries beside the user id. */
  readonly registers?: { shareId?: string; linkId?: string };
}

/**
 * Numbers and texts are judged differently: the number 101.5 is refused, while the text " 101.9"
 * is read as 101 and "0x65" as 6 × 16 + 5 = 101. 9007199254740993 is 2^53 + 1, which a double can
 * only hold as 9007199254740992, so keeping it would name another id.
 */
const cases: LinkCase[] = [
  {
    what: 'unknown keys only',
    json: JSON.stringify({
      colour: 'red',
      nested: { deeper: [1, { x: null }] },
      toString: 'not a function',
      '+clicked_branch_link': false,
    }),
  },
  { what: 'a "__proto__" key', json: '{"__proto__":{"polluted":true,"loId":101},"loId":{}}' },
  { what: 'loId as 1e308', json: '{"loId":1e308}' },
  { what: 'loId as an integer beyond exact doubles', json: '{"loId":9007199254740993}' },
  { what: 'loId as text beyond exact doubles', json: '{"loId":"9007199254740993"}' },
  { what: 'loId as a huge text', json: `{"loId":"${'9'.repeat(400)}"}` },
  { what: 'loId as a float', json: '{"loId":101.5}' },
  { what: 'loId as negative zero', json: '{"loId":"-0"}' },
  { what: 'loId as an object', json: '{"loId":{"id":101}}' },
  { what: 'loId as a list', json: '{"loId":[101]}' },
  { what: 'loId as true', json: '{"loId":true}' },
  // A standard integer parse reads these texts; the officer they name is kept.
  { what: 'loId as decimal text', json: '{"loId":" 101.9"}', officerId: 101, card: 'John Carver' },
  { what: 'loId as hex text', json: '{"loId":"0x65"}', officerId: 101, card: 'John Carver' },
  // An id the backend does not know ends on the default officer's card.
  {
    what: 'loId as a negative number',
    json: '{"loId":-101}',
    officerId: -101,
    card: 'Alicia Moreno',
  },
  {
    what: 'shareId as markup',
    json: JSON.stringify({
      loId: 103,
      shareId: MARKUP_SHARE_ID,
      linkId: '"><svg onload=__qmXss(3)>',
    }),
    officerId: 103,
    card: 'Maria Johnson',
    registers: { shareId: MARKUP_SHARE_ID, linkId: '"><svg onload=__qmXss(3)>' },
  },
  {
    what: 'shareId of 10 kB',
    json: JSON.stringify({ loId: '103', shareId: LONG_SHARE_ID }),
    officerId: 103,
    card: 'Maria Johnson',
    registers: { shareId: LONG_SHARE_ID },
  },
  {
    what: 'shareId and linkId that are not text',
    json: '{"shareId":{"id":"s-1"},"linkId":["l-1"],"loId":null}',
  },
];

test.describe('hostile referral links', () => {
  test.beforeEach(async ({ page }) => armXssFlag(page));

  // The `what` texts become test titles, so they must differ: Playwright refuses duplicate titles
  // in a file.
  for (const c of cases) {
    test(`${c.what}: the app starts, registers and keeps only what it should`, async ({
      page,
      backend,
      baseURL,
      request,
    }) => {
      const failures = watchFailures(page, baseURL!);
      // `JSON.parse` makes "__proto__" an own key instead of setting the prototype, and the spread
      // further down copies it as one, so the comparison still sees it.
      const data = JSON.parse(c.json) as Record<string, unknown>;
      // Sent as text: a serializer of our own side might drop or change a hostile key.
      const made = await request.post('/links', {
        data: `{"data":${c.json}}`,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(made.ok()).toBe(true);
      // Only the path and query are used, so the page opens on the configured base URL whatever
      // host the link service names.
      const { pathname, search } = new URL(((await made.json()) as { url: string }).url);
      await page.goto(pathname + search);

      // The card is awaited first; the question's absence alone would also hold on a page that has
      // drawn nothing yet.
      if (c.card) {
        await expect(page.getByRole('heading', { name: c.card, exact: true })).toBeVisible();
        await expect(page.getByRole('heading', QUESTION)).toHaveCount(0);
      } else {
        await expect(page.getByRole('heading', QUESTION)).toBeVisible();
      }

      await expect.poll(() => cached(page, 'user-id')).toMatch(UUID);
      const registrations = await backend.requests({ method: 'POST', path: '/v2/users' });
      // Comparing the whole list also proves that the app registered just once. Spreading an
      // absent `registers` adds no keys.
      expect(registrations.map((r) => r.body)).toEqual([
        { userId: expect.stringMatching(UUID), ...c.registers },
      ]);
      // The id -101 stays cached although the card shown is the default officer's.
      expect(await cached(page, 'loan-officer-id')).toBe(c.officerId);
      // The referral is kept as the link service gave it, marked as clicked.
      // Read as text: the page's answers pass a serializer that drops a "__proto__" key.
      const stored = await page.evaluate(() => localStorage.getItem('qm-loans.share-data'));
      // The flag comes after the spread and wins: the first case sends false and must still be
      // stored as true.
      expect((JSON.parse(stored!) as { value: unknown }).value).toEqual({
        ...data,
        '+clicked_branch_link': true,
      });
      expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty(
        'polluted',
      );
      expect(await xssCalls(page)).toEqual([]);
      expect(await backend.requests({ path: '/v1/logs' })).toEqual([]);
      expectNoFailures(failures, c.what);
    });
  }

  // Encoding keeps the markup and slashes inside the one query value, so the app receives the code
  // whole.
  for (const [what, query] of [
    ['a link code with markup', `?link=${encodeURIComponent('<script>__qmXss(1)</script>')}`],
    ['a link code of 10 kB', `?link=${'A'.repeat(10_240)}`],
    ['a link code that walks up the path', `?link=${encodeURIComponent('../v1/loanofficers')}`],
  ] as const) {
    test(`${what} opens the app as if no link was clicked`, async ({ page, backend, baseURL }) => {
      const failures = watchFailures(page, baseURL!);
      await page.goto(`/${query}`);

      await expect(page.getByRole('heading', QUESTION)).toBeVisible();
      await expect.poll(() => cached(page, 'user-id')).toMatch(UUID);
      // The code has to be turned down before any lookup; a request that merely failed would show
      // up here.
      expect((await backend.requests()).filter((r) => r.path.startsWith('/links'))).toEqual([]);
      expect(
        (await backend.requests({ method: 'POST', path: '/v2/users' })).map((r) => r.body),
      ).toEqual([{ userId: expect.stringMatching(UUID) }]);
      expect(await cached(page, 'loan-officer-id')).toBeUndefined();
      expect(await cached(page, 'share-data')).toBeUndefined();
      expect(await xssCalls(page)).toEqual([]);
      expectNoFailures(failures, what);
    });
  }
});
