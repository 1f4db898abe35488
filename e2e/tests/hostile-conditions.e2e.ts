/*
 * Walks through whole journeys while the storage refuses or holds nonsense, the backend's answers
 * hang or overtake each other, or a button is tapped twice, and checks that the user still ends at
 * a working screen. Conditions that bear on the start are set before the first page load; faults
 * in the pricing are set once the search form is open, so that they meet the search alone. The
 * storage tests share the helpers for a first run and a quote, and then look at the error reports.
 * Where a late answer must change nothing, the test first waits for that answer to arrive.
 */
import { cached, expect, pressBackKey, test } from '../helpers/app';
import {
  denyStorage,
  errorReports,
  ratesTab,
  refuseWrites,
  searchFromFirstRun,
  storeBeforeStart,
} from '../helpers/conditions';
import { JOH_MATCHES, QUESTION, finder, openThroughLink } from '../helpers/officer';
import {
  expectResults,
  field,
  getRatesButton,
  pricingRequests,
  productRows,
  typeInto,
} from '../helpers/rates';
import { chooseOfficer, openShareScreen, textsSent } from '../helpers/share';

/**
 * Options for a heading lookup, shared by the tests that expect the failure screen and those that
 * expect none.
 */
const somethingWentWrong = { name: 'Something went wrong' };

/** A first start that answers "No" without reading the storage (which may be out of reach). */
async function answerNoAtFirstRun(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: QUESTION })).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/tab\/contact$/);
  // The backend's default officer, not the corporate contact: the officer lookup worked.
  await expect(page.getByRole('heading', { name: 'Alicia Moreno', level: 1 })).toBeVisible();
}

/** Every step of a rate quote works: the default form with its choices, then priced results. */
async function quoteRates(page: import('@playwright/test').Page): Promise<void> {
  // Needs the app past its first run, with the tabs on screen.
  await ratesTab(page).click();
  await expect(page.getByRole('button', { name: 'Purchase', pressed: true })).toBeVisible();
  await expect(field(page, 'Purchase Price')).toHaveValue('$425,000');
  // Each choice shows its entry's label: the lists have their entries.
  await expect(page.getByRole('button', { name: 'Credit Score, 740 to 759' })).toBeVisible();
  // The `\S` asks for some text after the comma, so a button that shows the field's name without a
  // choice fails.
  await expect(page.getByRole('button', { name: /^Property Type, \S/ })).toBeVisible();
  await getRatesButton(page).click();
  await expectResults(page);
  // A count of zero passes at once on a page still loading, so it comes after the results are
  // known to be there.
  await expect(page.getByRole('heading', somethingWentWrong)).toHaveCount(0);
}

test.describe('a phone whose storage refuses or lies', () => {
  test('a storage that refuses every write still quotes rates, one report per action', async ({
    page,
    backend,
  }) => {
    // Set before `answerNoAtFirstRun`, which loads the app, so the very first write is already
    // refused.
    await refuseWrites(page);
    await answerNoAtFirstRun(page);
    await quoteRates(page);

    // The loop passes on an empty list too: reports are allowed, not required, but any that come
    // must be about the quota.
    const reports = await errorReports(backend);
    for (const report of reports) {
      expect(report).toMatchObject({ level: 'error', message: expect.stringContaining('quota') });
    }
    // The start, "No", the rates tab and "Get Your Rates": each may report the refusal once.
    expect(reports.length).toBeLessThanOrEqual(4);
    // One tap gives one request: the refused writes must not make the app ask for prices again.
    expect(await pricingRequests(backend)).toHaveLength(1);
  });

  test('a storage out of reach starts the app and quotes rates as one that refuses', async ({
    page,
    backend,
  }) => {
    // Here reading fails as well as writing, so the checks rely on the screen and the backend
    // rather than on `cached`.
    await denyStorage(page);
    await answerNoAtFirstRun(page);
    await quoteRates(page);

    const reports = await errorReports(backend);
    for (const report of reports) {
      expect(report).toMatchObject({ level: 'error', message: 'The operation is insecure.' });
    }
    // The same four actions as in the test before, each with one report at most.
    expect(reports.length).toBeLessThanOrEqual(4);
  });

  test('cached values of the wrong shape are fetched afresh, and nothing is reported', async ({
    page,
    backend,
  }) => {
    // Four ways to be wrong: a single object in place of a list, a list that starts with null, a
    // plain string, and a list whose first entry is sound and only the second null. The last one
    // gets past a check that looks at the first entry alone.
    await storeBeforeStart(page, {
      'credit-score': { value: 740, label: '740 to 759' },
      'property-type': [null, { value: 'condo', label: 'Condominium' }],
      'loan-product-list': 'catalogue',
      'loan-officer-list': [{ id: 117, displayName: 'John Carver' }, null],
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    await finder(page).field.pressSequentially('joh');
    // The finder works on the officer list, so the right matches here show that the stored list
    // with its null entry was not used as it stood.
    await expect(finder(page).matches).toHaveText(JOH_MATCHES);
    await finder(page).matches.filter({ hasText: 'John Carver' }).click();
    await expect(page.getByRole('heading', { name: 'John Carver', level: 1 })).toBeVisible();

    await ratesTab(page).click();
    await page.getByRole('button', { name: 'Purchase' }).click();
    // The label comes from the credit score list, which was stored as a lone object with this same
    // label; the cache check below tells the two apart.
    await expect(page.getByRole('button', { name: 'Credit Score, 740 to 759' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Property Type, Single Family' })).toBeVisible();
    await getRatesButton(page).click();
    await expectResults(page);
    // Matches an array with at least one entry that is neither null nor undefined. The object
    // stored at the beginning is no array, so this passes only once the cache was written anew.
    expect(await cached(page, 'credit-score')).toEqual(expect.arrayContaining([expect.anything()]));
    expect(await errorReports(backend)).toEqual([]);
  });

  test('a negative default down payment is sent as the $0 it shows', async ({ page, backend }) => {
    // Everything but the down payment is an ordinary value, so that field alone decides the
    // outcome.
    await backend.seed('default-scenario', {
      loanPurpose: 'purchase',
      purchasePrice: 425_000,
      downPayment: -50_000,
      propertyZip: '60614',
      propertyType: 'single-family',
      creditScore: 740,
      propertyUsage: 'primary-residence',
      desiredLoanProduct: '',
      veteran: false,
    });
    await searchFromFirstRun(page);
    // The seeded -50,000 is raised to 0 in the form. The checks below follow the same figure into
    // the request and the cache, so that what is shown, sent and kept agree.
    await expect(field(page, 'Down Payment')).toHaveValue('$0');
    await getRatesButton(page).click();
    // Nothing is lent at a down payment of $0 here: an answer, not a failure.
    await expect(
      page.getByRole('heading', { name: "Sorry, we couldn't find anything" }),
    ).toBeVisible();
    await expect(page.getByRole('heading', somethingWentWrong)).toHaveCount(0);
    const [pricing] = await pricingRequests(backend);
    expect(pricing.body).toMatchObject({ purchasePrice: 425_000, downPayment: 0 });
    expect(await cached(page, 'loan-product-scenario')).toMatchObject({ downPayment: 0 });
  });
});

test.describe('answers that hang or cross', () => {
  test('a pricing that never answers fails after its limit, and the screen is free again', async ({
    page,
    backend,
  }, testInfo) => {
    // Installed before the app loads, so the app's timers run on the clock that the test moves.
    await page.clock.install();
    await searchFromFirstRun(page);
    // The backend's delay runs in real time, out of reach of the page's clock, so no answer
    // arrives while the test jumps ahead. It is set after the start, so that the one use goes to
    // the search.
    await backend.fault({ method: 'POST', path: '/v2/loanproducts', delayMs: 60_000, times: 1 });
    await getRatesButton(page).click();
    // Android announces the wait by a label within a status region, the other phone by visible
    // text.
    const busy =
      testInfo.project.name === 'android'
        ? page.getByRole('status').getByLabel('Finding Your Loans...')
        : page.getByText('Finding Your Loans...');
    await expect(busy).toBeVisible();
    // The request must be out before the clock jumps: a limit that starts counting after the jump
    // would not be reached by it.
    await expect.poll(async () => (await pricingRequests(backend)).length).toBe(1);

    // The limit is 30 s: after 29 s the wait must still show, and 1 s more must end it. The
    // installed clock also runs on by itself between the jumps, so the real steps add a little to
    // both figures.
    await page.clock.fastForward(29_000);
    await expect(busy).toBeVisible();
    await expect(page.getByRole('heading', somethingWentWrong)).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('heading', somethingWentWrong)).toBeVisible();
    await expect(page.getByText('Finding Your Loans...')).toHaveCount(0);
    // Nothing blocks the screen: "Back" leads to the form.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(getRatesButton(page)).toBeVisible();
  });

  test('"Refresh Pricing" during a slow pricing: the refreshed list stays', async ({
    page,
    backend,
  }, testInfo) => {
    test.skip(
      testInfo.project.name !== 'android',
      'Elsewhere the overlay blocks every tap while a pricing is out',
    );
    await searchFromFirstRun(page);
    // The name and the rate are unlike the backend's ordinary list, so a row from this answer can
    // be recognised.
    const slow = [{ loanProductType: 'conv-30-fixed', name: 'Slow Answer', rate: 9 }];
    // With `times: 1` the first pricing alone is slow and canned; the refresh gets the backend's
    // own answer at once.
    await backend.fault({
      method: 'POST',
      path: '/v2/loanproducts',
      status: 200,
      body: JSON.stringify(slow),
      delayMs: 2_000,
      times: 1,
    });
    // The first pricing is the slow one; its answer is awaited by its request, as its body may be
    // gone from the browser's records by the time it is read.
    const slowPricing = page.waitForRequest((r) => r.url().endsWith('/v2/loanproducts'));
    // Clicked after the wait for the request is set up, since a request that has already gone out
    // is not caught.
    await getRatesButton(page).click();
    await expect(page.getByRole('status').getByLabel('Finding Your Loans...')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh Pricing' }).click();
    await expectResults(page);
    // Waits until the slow answer is wholly in. Without this, the last check would pass simply
    // because the old list had not come yet.
    await (await (await slowPricing).response())?.finished();
    await expect.poll(async () => (await pricingRequests(backend)).length).toBe(2);

    // Exactly one such row: the refreshed list must not be added to another.
    await expect(productRows(page).filter({ hasText: 'Conventional 30 Year Fixed' })).toHaveCount(
      1,
    );
    await expect(page.getByText('Slow Answer')).toHaveCount(0);
  });

  test('a second search answered before the first: the second is the one kept', async ({
    page,
    backend,
  }, testInfo) => {
    test.skip(
      testInfo.project.name !== 'android',
      'Elsewhere the overlay blocks every tap while a pricing is out',
    );
    await searchFromFirstRun(page);
    await backend.fault({ method: 'POST', path: '/v2/loanproducts', delayMs: 2_000, times: 1 });
    // Both searches go to the same address, so the first is told by the price in its request:
    // 425,000 against the 510,000 of the second. The wait is set up before the click for the same
    // reason as in the test above.
    const firstAnswer = page.waitForResponse(
      (r) =>
        r.url().endsWith('/v2/loanproducts') &&
        (r.request().postDataJSON() as { purchasePrice?: number } | null)?.purchasePrice ===
          425_000,
    );
    await getRatesButton(page).click();
    await expect(page.getByRole('status').getByLabel('Finding Your Loans...')).toBeVisible();

    // Leaves the first search while its answer is still on the way, which makes room for the
    // second.
    await pressBackKey(page);
    await expect(getRatesButton(page)).toBeVisible();
    await typeInto(page, 'Purchase Price', '510000');
    await getRatesButton(page).click();
    await expectResults(page);
    // Only after the older answer has arrived could it overwrite the newer search, so the checks
    // wait for it.
    await firstAnswer;

    await expect
      .poll(() => cached(page, 'loan-product-scenario'))
      .toMatchObject({ purchasePrice: 510_000 });
    // The form is filled from what was kept, so it must show the second price as well.
    await ratesTab(page).click();
    await expect(field(page, 'Purchase Price')).toHaveValue('$510,000');
  });

  test('a slow link service shows the logo, then the referred officer', async ({
    page,
    backend,
  }) => {
    // Set before the link is opened, as the lookup belongs to the app's start.
    await backend.fault({ method: 'GET', path: '/links/', delayMs: 3_000, times: 1 });
    await openThroughLink(page, backend, { loId: 103, shareId: 'share-1' });
    const waiting = page.getByRole('status', { name: 'Starting Quillmark' });
    await expect(waiting.getByRole('img', { name: 'Quillmark' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Maria Johnson', level: 1 })).toBeVisible();
    // The late answer must still be stored, not only shown.
    expect(await cached(page, 'loan-officer-id')).toBe(103);
  });

  test('a link service that never answers: after the wait the app starts as without a link', async ({
    page,
    backend,
  }) => {
    // Comes before the app is opened, so that the wait for the link service is timed by this
    // clock.
    await page.clock.install();
    await backend.fault({ method: 'GET', path: '/links/', delayMs: 60_000, times: 1 });
    await openThroughLink(page, backend, { loId: 103, shareId: 'share-1' });
    await expect(page.getByRole('img', { name: 'Quillmark' })).toBeVisible();

    // The service would take 60 s of real time, so the question can only come from the app's own
    // limit.
    await page.clock.fastForward(10_000);
    await expect(page.getByRole('heading', { name: QUESTION })).toBeVisible();
    // `toEqual` on the whole list asks for a single new user whose body holds nothing but the id:
    // an officer or a share taken from the link would be an extra key and fail.
    await expect
      .poll(async () =>
        (await backend.requests({ method: 'POST', path: '/v2/users' })).map((r) => r.body),
      )
      .toEqual([{ userId: expect.any(String) }]);
    // Nothing of the unanswered link may stay behind, or a later start would treat the user as
    // referred.
    expect(await cached(page, 'loan-officer-id')).toBeUndefined();
    expect(await cached(page, 'share-data')).toBeUndefined();
  });
});

test.describe('taps that repeat', () => {
  test('a double tap on "Share This App" shares once', async ({ page, backend }) => {
    await chooseOfficer(page, 'john c', 'John Carver');
    await openShareScreen(page);
    await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('3125551234');
    await page.getByRole('button', { name: 'Share This App' }).dblclick();

    // Passes at the first share, so by itself it would not notice a second one a moment later; the
    // counts at the end do.
    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/shares' }))
      .toHaveLength(1);
    // Away and back: by then a second share would have gone out too.
    await page.getByRole('tab', { name: /Contact/ }).click();
    await expect(page.getByRole('heading', { name: 'John Carver', level: 1 })).toBeVisible();
    await openShareScreen(page);
    // A share leaves three traces: the text message, the link made for it and the record. Each is
    // counted, as a second tap might repeat just one of them.
    expect(await textsSent(page)).toHaveLength(1);
    expect(await backend.requests({ method: 'POST', path: '/links' })).toHaveLength(1);
    expect(await backend.requests({ method: 'POST', path: '/v1/shares' })).toHaveLength(1);
  });
});
