/*
 * Follows rate quotes from the search form, by way of a county choice when a ZIP covers several,
 * to the priced list and the loan details, and checks both the screen and what reached the
 * backend. Tests steer the backend with seed, which replaces its data, and fault, which changes
 * the answer to one method and path; pricingRequests gives the pricing calls so far, in order. The
 * scenario cached as loan-product-scenario links the screens: a successful pricing keeps it for
 * the form, a failed one removes it. Seeds and faults have to be set before the step whose request
 * they affect.
 */
import { expectAccessible } from '../helpers/a11y';
import { bridgeCalls, cached, expect, test } from '../helpers/app';
import {
  choose,
  expectResults,
  field,
  getRatesButton,
  openRateSearch,
  pricingRequests,
  productRows,
  startRateSearch,
  typeInto,
} from '../helpers/rates';
import { backButton } from '../helpers/shell';

test.describe('rate quotes', () => {
  test('the road of a rate quote: default scenario, a ZIP of three counties, results, detail', async ({
    page,
    backend,
  }) => {
    await openRateSearch(page);
    // The backend's default scenario.
    await expect(page.getByRole('button', { name: 'Purchase', pressed: true })).toBeVisible();
    await expect(field(page, 'Purchase Price')).toHaveValue('$425,000');
    await expect(field(page, 'Down Payment')).toHaveValue('$85,000');
    await expect(field(page, 'Zip Code')).toHaveValue('60614');
    await expect(page.getByRole('button', { name: 'Credit Score, 740 to 759' })).toBeVisible();
    await expectAccessible(page, 'rate search');

    await typeInto(page, 'Purchase Price', '500000');
    await expect(field(page, 'Purchase Price')).toHaveValue('$500,000');
    // The field stops at five digits, so the last key of 600101 is dropped and the ZIP with three
    // counties remains.
    await typeInto(page, 'Zip Code', '600101');
    await expect(field(page, 'Zip Code')).toHaveValue('60010');
    await getRatesButton(page).click();

    const popup = page.getByRole('alertdialog', { name: 'Choose your location' });
    await expect(popup.getByRole('radio')).toHaveText([
      'Cook County, IL',
      'Lake County, IL',
      'McHenry County, IL',
    ]);
    await expectAccessible(page, 'county popup');
    // The wide popup style: most of the phone's width, not a plain popup's 250 to 270 px.
    const width = (await popup.boundingBox())!.width;
    expect(width).toBeGreaterThanOrEqual(page.viewportSize()!.width * 0.85);
    // Nothing chosen yet: the popup stays.
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(popup).toBeVisible();
    await popup.getByRole('radio', { name: 'Lake County, IL' }).click();
    await popup.getByRole('button', { name: 'Continue' }).click();

    await expectResults(page);
    // Read once the results are up, when the request must have been sent. The popup's "Lake
    // County, IL" has to arrive split into county and state, without the word County.
    // toMatchObject ignores fields that are not listed, so the absence of loanAmount needs its own
    // check.
    const [pricing] = await pricingRequests(backend);
    expect(pricing.body).toMatchObject({
      loanPurpose: 'purchase',
      purchasePrice: 500_000,
      downPayment: 85_000,
      propertyZip: '60010',
      propertyCounty: 'Lake',
      propertyState: 'IL',
      desiredLoanProducts: [],
      loanOfficerId: 106,
    });
    // A purchase is described by its price and down payment; the refinance field has to be missing
    // altogether, not just zero.
    expect(pricing.body).not.toHaveProperty('loanAmount');
    expect(pricing.body).toHaveProperty('desiredLoanProduct', '');

    await expectAccessible(page, 'rate results');
    // The patterns check the form of the rate, the APR and the payment, not their amounts, so the
    // test does not depend on the product's exact figures.
    const row = productRows(page).filter({ hasText: 'Conventional 30 Year Fixed' });
    await expect(row).toContainText(/\d\.\d+% \| \d\.\d+% APR/);
    await expect(row).toContainText(/\$[\d,]+\/mo\./);
    await row.click();

    const dialog = page.getByRole('dialog', { name: 'Loan details' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apply Now' })).toBeVisible();
    // Shown in capitals, beside the term.
    await expect
      .poll(() => page.getByRole('heading', { name: /^30 Year/ }).innerText())
      .toMatch(/30\s+YEAR\s+FIXED/);
    // 415,000 on 500,000 is above 80 %: mortgage insurance shows.
    await expect(page.getByRole('term')).toHaveText([
      'Principal & Interest',
      'Est. Taxes & Insurance',
      'Mortgage Insurance',
      'Rate',
      'APR',
      'Purchase Price',
      'Down Payment',
      'Fees or (Credits)',
      'Lender Costs',
    ]);
    // The tags are part of the expected text: the product's words appear as plain characters and
    // are not turned into bold type.
    await expect(page.getByText('About <b>Conventional</b> 30 Year Fixed')).toBeVisible();

    await expectAccessible(page, 'product detail');
    await page.getByRole('button', { name: 'Apply Now' }).click();
    // The click can return before the bridge call is recorded, so the count is polled. Exactly one
    // call also rules out opening the page twice.
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.name === 'browser.openInApp'))
      .toHaveLength(1);
    const [open] = (await bridgeCalls(page)).filter((c) => c.name === 'browser.openInApp');
    expect(String(open.args[0])).toContain('utm_campaign=qmLoansAppLaunch');

    await page.getByRole('link', { name: 'Contact Alicia Moreno' }).click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    // The link leads to another tab, and the dialog has to close with it or it would lie over the
    // officer's screen.
    await expect(dialog).toBeHidden();
  });

  test('a failed pricing shows the error block and the next form starts from the default', async ({
    page,
    backend,
  }) => {
    await openRateSearch(page);
    await typeInto(page, 'Purchase Price', '510000');
    await getRatesButton(page).click();
    await expectResults(page);
    // Shows that a scenario was stored before the failure takes it away. The county came from the
    // look-up without a popup, as this ZIP has just one.
    expect((await cached(page, 'loan-product-scenario')) as object).toMatchObject({
      purchasePrice: 510_000,
      propertyCounty: 'Cook',
    });

    // Set after the first quote, so that the refresh is the request that fails.
    await backend.fault({ method: 'POST', path: '/v2/loanproducts', status: 500 });
    await page.getByRole('button', { name: 'Refresh Pricing' }).click();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(page.getByText('Please try again later')).toBeVisible();
    await expectAccessible(page, 'pricing error');
    // The rows of the earlier success stay.
    await expect(productRows(page).first()).toBeVisible();
    // The failure removes the stored scenario, which is why the form below shows the default
    // $425,000 again and not the $510,000 typed before.
    expect(await cached(page, 'loan-product-scenario')).toBeUndefined();

    // The error block has a Back button of its own below the rows, so the name can match more than
    // once and the last match is taken.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(field(page, 'Purchase Price')).toHaveValue('$425,000');
  });

  test('an empty answer says nothing was found, and is no failure', async ({ page, backend }) => {
    // The pricing succeeds here with zero products. That has to end differently from a status 500,
    // so the failure heading is checked to be absent as well.
    await backend.seed('pricing-products', []);
    await openRateSearch(page);
    await getRatesButton(page).click();
    await expect(
      page.getByRole('heading', { name: "Sorry, we couldn't find anything" }),
    ).toBeVisible();
    await expect(page.getByText('Please try again with a different scenario')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(getRatesButton(page)).toBeVisible();
  });

  test('leaving the results for another tab and coming back prices nothing', async ({
    page,
    backend,
  }) => {
    await openRateSearch(page);
    await getRatesButton(page).click();
    await expectResults(page);
    // Rows and request count are both kept for comparison: a repeated pricing could bring back the
    // same rows, and the count would be the only sign of it.
    const rows = await productRows(page).allInnerTexts();
    expect(await pricingRequests(backend)).toHaveLength(1);

    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    // The tab's label depends on the platform; the anchored pattern accepts either name and
    // nothing longer.
    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    await expect(page).toHaveURL(/\/tab\/rates-results$/);
    await expect(productRows(page)).toHaveText(rows);
    expect(await pricingRequests(backend)).toHaveLength(1);

    await page.getByRole('button', { name: 'Refresh Pricing' }).click();
    // Polled, because the rows of the earlier pricing are already on the screen and cannot show
    // that the new request has gone out.
    await expect.poll(async () => (await pricingRequests(backend)).length).toBe(2);

    // A new search is a new results screen, priced afresh.
    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    await expect(getRatesButton(page)).toBeVisible();
    await page.getByRole('button', { name: 'Refinance' }).click();
    await typeInto(page, 'Loan Amount', '300000');
    await typeInto(page, 'Property Value', '450000');
    await getRatesButton(page).click();
    await expect.poll(async () => (await pricingRequests(backend)).length).toBe(3);
    await expectResults(page);
    // Index 2 is the third pricing, after the first quote and the refresh. A refinance sends
    // loanAmount and must not carry the purchase price of the earlier form along.
    const refinance = (await pricingRequests(backend))[2].body;
    expect(refinance).toMatchObject({ loanPurpose: 'simple-refinance', loanAmount: 300_000 });
    expect(refinance).not.toHaveProperty('purchasePrice');
  });

  test('the form reopens with the last priced scenario, county included', async ({
    page,
    backend,
  }) => {
    await openRateSearch(page);
    await typeInto(page, 'Zip Code', '75034');
    // The chosen range is stored by its lower end: "680 to 699" becomes creditScore 680 below.
    await choose(page, 'Credit Score', '680 to 699');
    await getRatesButton(page).click();
    const popup = page.getByRole('alertdialog', { name: 'Choose your location' });
    await popup.getByRole('radio', { name: 'Denton County, TX' }).click();
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expectResults(page);

    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(field(page, 'Zip Code')).toHaveValue('75034');
    await expect(page.getByRole('button', { name: 'Credit Score, 680 to 699' })).toBeVisible();
    expect(await cached(page, 'loan-product-scenario')).toMatchObject({
      propertyZip: '75034',
      propertyCounty: 'Denton',
      propertyState: 'TX',
      creditScore: 680,
    });
    // Reopened from the stored scenario: no default fetched again.
    expect(await backend.requests({ path: '/v1/default-scenario' })).toHaveLength(1);
  });

  test('the amount limits and the ZIP are checked on submit, and nothing is sent', async ({
    page,
    backend,
  }) => {
    await openRateSearch(page);
    await typeInto(page, 'Purchase Price', '250000');
    // $250,000 - $200,001 leaves a loan of $49,999, one dollar below the limit. The message is
    // expected twice, as the loan comes from two fields.
    await typeInto(page, 'Down Payment', '200001');
    await getRatesButton(page).click();
    const low = 'Contact Alicia Moreno for loans below $50,000';
    await expect(page.getByText(low)).toHaveCount(2);
    await expectAccessible(page, 'rate search with errors');

    // Equal amounts leave a loan of 0, yet the message about low loans has to give way to the pair
    // that compares the two fields. The ZIP is one digit short.
    await typeInto(page, 'Down Payment', '250000');
    await typeInto(page, 'Zip Code', '6061');
    await getRatesButton(page).click();
    await expect(page.getByText('Purchase Price must be greater than Down Payment')).toBeVisible();
    await expect(page.getByText('Down Payment must be less than Purchase Price')).toBeVisible();
    await expect(page.getByText('Valid Zip Code Required')).toBeVisible();
    await expect(page.getByText(low)).toHaveCount(0);
    await expect(page.getByRole('alert', { name: 'Zip Code' })).toHaveText(
      'Valid Zip Code Required',
    );

    // A purpose switch removes every mark; the purchase values stay for the way back.
    await page.getByRole('button', { name: 'Refinance' }).click();
    await expect(page.getByText('Valid Zip Code Required')).toHaveCount(0);
    // Zero and empty are told apart: 0 asks for more than $0, while an emptied field is reported
    // as required.
    await typeInto(page, 'Loan Amount', '0');
    await field(page, 'Property Value').fill('');
    await getRatesButton(page).click();
    await expect(page.getByText('Loan Amount must be more than $0')).toBeVisible();
    await expect(page.getByText('Property Value Required')).toBeVisible();
    await page.getByRole('button', { name: 'Purchase' }).click();
    await expect(field(page, 'Down Payment')).toHaveValue('$250,000');

    // Counted at the end to cover all three submits: a form with an error has to stop before the
    // county look-up as well as before the pricing.
    expect(await pricingRequests(backend)).toHaveLength(0);
    expect(await backend.requests({ path: '/v1/counties' })).toHaveLength(0);
  });

  test('amounts typed with letters, signs, points or too many digits end clean', async ({
    page,
    backend,
  }) => {
    await openRateSearch(page);
    // What is typed key by key, and what is pasted at once.
    const cases: [string, string, string][] = [
      ['4a2b5,0c00', '$425,000', '$425,000'],
      ['-300000', '$300,000', '$300,000'],
      ['300000.75', '$30,000,075', '$300,000'],
      ['$1,234.56', '$123,456', '$1,234'],
      ['1.2.3', '$123', '$1'],
      ['12345678901234567890', '$999,999,999,999', '$999,999,999,999'],
    ];
    const price = field(page, 'Purchase Price');
    // Each text goes in both ways because the results differ. Typed, the point is dropped and the
    // digits after it join the amount: 300000.75 becomes $30,000,075. Pasted, the text is read as
    // one amount and loses its cents: $300,000. Twenty digits end at twelve nines either way.
    for (const [text, typed, pasted] of cases) {
      await typeInto(page, 'Purchase Price', text);
      await expect(price, `typed ${text}`).toHaveValue(typed);
      await price.fill(text);
      await expect(price, `pasted ${text}`).toHaveValue(pasted);
    }
    await getRatesButton(page).click();
    // The last round leaves $999,999,999,999 in the field, which is what puts the loan over the
    // upper limit here.
    await expect(page.getByText('Contact Alicia Moreno for loans over $20,000,000')).toHaveCount(2);

    await price.fill('');
    await getRatesButton(page).click();
    await expect(page.getByText('Purchase Price Required')).toBeVisible();
    expect(await pricingRequests(backend)).toHaveLength(0);

    // Pasted cents are cut off, not rounded up: $310,000.99 is sent as 310_000. The submits before
    // it sent nothing, so this request is the first in the list.
    await price.fill('$310,000.99');
    await getRatesButton(page).click();
    await expectResults(page);
    const [pricing] = await pricingRequests(backend);
    expect(pricing.body).toMatchObject({ purchasePrice: 310_000, downPayment: 85_000 });
  });

  test('a slow pricing shows the Android spinner or the blocking overlay', async ({
    page,
    backend,
  }, testInfo) => {
    // Holds the answer back for 1.5 seconds so that the waiting state can be seen; times: 1 limits
    // the delay to one request.
    await backend.fault({ method: 'POST', path: '/v2/loanproducts', delayMs: 1500, times: 1 });
    await openRateSearch(page);
    await getRatesButton(page).click();
    // On Android the words are the label of a spinner in a status region, and the product list
    // must not be there yet. Elsewhere they are visible text.
    if (testInfo.project.name === 'android') {
      await expect(page.getByRole('status').getByLabel('Finding Your Loans...')).toBeVisible();
      await expect(page.getByRole('list', { name: 'Loan products' })).toHaveCount(0);
    } else {
      await expect(page.getByText('Finding Your Loans...')).toBeVisible();
    }
    await expectResults(page);
    await expect(page.getByText('Finding Your Loans...')).toHaveCount(0);
  });

  test('a pricing answer with odd products shows what it can, and each dialog opens', async ({
    page,
    backend,
  }) => {
    // The base rates run through eight values, from 6 to 6.875 in steps of 0.125: index 7 gets
    // 6.875 and index 8 starts again at 6. The numbered names make the last row recognisable.
    const many = Array.from({ length: 200 }, (_, i) => ({
      loanProductType: 'conv-30-fixed',
      family: 'conv',
      catalogueId: 1,
      termYears: 30,
      baseRate: 6 + (i % 8) / 8,
      basePoints: 0,
      rebate: 0,
      name: `<b>Plan ${i + 1}</b>`,
      headline: '',
      description: '',
    }));
    await backend.seed('pricing-products', many);
    await openRateSearch(page);
    await getRatesButton(page).click();
    await expectResults(page);
    await expect(productRows(page)).toHaveCount(200);
    await productRows(page).last().scrollIntoViewIfNeeded();
    await expect(productRows(page).last()).toContainText('Plan 200');

    // Odd answers: the fault answers exactly this body.
    const odd = [
      { loanProductType: 'conv-30-fixed', name: 'Missing numbers' },
      {
        loanProductType: 'fha-15-fixed',
        name: 'Nulls',
        rate: null,
        lenderFee: null,
        qmRebate: null,
      },
      { loanProductType: 'va-30-fixed', name: 'Text', rate: 'high', monthlyPaymentWTaxes: 'lots' },
      { name: 'No type code' },
      'not a product',
    ];
    // With status 200 the app takes this body for a successful pricing, so the odd entries reach
    // the list and not the error block.
    await backend.fault({
      method: 'POST',
      path: '/v2/loanproducts',
      status: 200,
      body: JSON.stringify(odd),
      times: 1,
    });
    await page.getByRole('button', { name: 'Refresh Pricing' }).click();
    // All five entries have to become rows, the bare string included; one bad entry must not drop
    // out or take the others with it.
    await expect(productRows(page)).toHaveCount(5);
    // The pattern is case-sensitive, so the product named "Nulls" does not match while a printed
    // null would.
    await expect(page.getByText(/NaN|Infinity|undefined|null/)).toHaveCount(0);

    // Rows are opened by position, as not every entry has a name. Each dialog has to be gone
    // before the next click, or it would cover the rows.
    for (const index of [0, 1, 2, 3, 4]) {
      await productRows(page).nth(index).click();
      const dialog = page.getByRole('dialog', { name: 'Loan details' });
      await expect(dialog).toBeVisible();
      await expect(page.getByText('Fees or (Credits)')).toBeVisible();
      await expect(page.getByText(/NaN|Infinity|undefined|null/)).toHaveCount(0);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
    }
  });
});

test.describe('rate quotes, from the first run', () => {
  // Each case is a first search that leaves a county behind, then a ZIP for which none can be
  // found. pick is set where the first ZIP covers several counties and the popup has to be
  // answered; lookup is the fault for the second look-up, if there is one.
  const laterSearches = [
    {
      what: 'a ZIP the county lookup does not know',
      first: { zip: '53104', pick: 'Racine County, WI', county: 'Racine', state: 'WI' },
      then: '00000',
      lookup: undefined,
    },
    {
      what: 'a ZIP whose county lookup fails',
      first: { zip: '60614', pick: undefined, county: 'Cook', state: 'IL' },
      then: '60010',
      lookup: { status: 500 },
    },
  ];
  for (const { what, first, then, lookup } of laterSearches) {
    test(`${what} is priced without the county and state of the ZIP before`, async ({
      page,
      backend,
    }) => {
      await startRateSearch(page);
      await typeInto(page, 'Zip Code', first.zip);
      await getRatesButton(page).click();
      if (first.pick) {
        const popup = page.getByRole('alertdialog', { name: 'Choose your location' });
        await popup.getByRole('radio', { name: first.pick }).click();
        await popup.getByRole('button', { name: 'Continue' }).click();
      }
      await expectResults(page);
      // Makes sure a county and state were really sent the first time; otherwise their absence in
      // the second request would prove little.
      expect((await pricingRequests(backend))[0]?.body).toMatchObject({
        propertyZip: first.zip,
        propertyCounty: first.county,
        propertyState: first.state,
      });

      // Set only now, because the first search needs a look-up that works.
      if (lookup) await backend.fault({ method: 'GET', path: '/v1/counties', ...lookup });
      await backButton(page).click();
      // The form reopens with the priced scenario, its county included.
      await expect(field(page, 'Zip Code')).toHaveValue(first.zip);
      await typeInto(page, 'Zip Code', then);
      await getRatesButton(page).click();
      await expectResults(page);
      // The second pricing must leave both keys out, since a leftover value would pair the new ZIP
      // with the county of the old one. Even a null would fail here.
      const [, later] = await pricingRequests(backend);
      expect(later?.body).toMatchObject({ propertyZip: then });
      expect(later?.body).not.toHaveProperty('propertyCounty');
      expect(later?.body).not.toHaveProperty('propertyState');
    });
  }

  test('"Get Your Rates" with no purpose chosen says which choice is missing', async ({
    page,
    backend,
  }) => {
    // Without the backend's default the form starts empty, with neither purpose chosen.
    await backend.fault({ method: 'GET', path: '/v1/default-scenario', status: 500 });
    await startRateSearch(page);
    // Confirms the state the test depends on: the failed default left no purpose pressed.
    await expect(page.getByRole('button', { pressed: true })).toHaveCount(0);
    // With the ZIP filled in, a look-up would be possible, so the count of zero below shows that
    // the missing purpose alone held it back.
    await typeInto(page, 'Zip Code', '60614');
    await getRatesButton(page).click();

    const missing = page.getByRole('alert', { name: 'Loan purpose' });
    await expect(missing).toHaveText('Choose Purchase or Refinance');
    await expect(missing).toBeInViewport();
    await expectAccessible(page, 'rate search without a purpose');
    expect(await backend.requests({ path: '/v1/counties' })).toHaveLength(0);

    // Choosing one removes the message, as a purpose switch removes every mark.
    await page.getByRole('button', { name: 'Refinance' }).click();
    await expect(missing).toHaveCount(0);
    await typeInto(page, 'Loan Amount', '300000');
    await typeInto(page, 'Property Value', '450000');
    await getRatesButton(page).click();
    // Sent now, though without a credit score nothing can be priced.
    await expect(
      page.getByRole('heading', { name: "Sorry, we couldn't find anything" }),
    ).toBeVisible();
    // This is the first pricing of the test: the submit without a purpose sent none.
    expect((await pricingRequests(backend))[0]?.body).toMatchObject({
      loanPurpose: 'simple-refinance',
      loanAmount: 300_000,
      propertyZip: '60614',
    });
  });

  test('a failed "Refresh Pricing" shows its error in view, announced, below the rows', async ({
    page,
    backend,
  }) => {
    // Notes each alert as it appears, and whether assistive technology could see it then.
    await page.addInitScript(() => {
      // The observer keeps adding to this array, and window makes it readable for the test at the
      // end. An init script runs before the page's own scripts, so alerts are noted from the very
      // start.
      const seen: boolean[] = [];
      (window as unknown as { qmAlertsHidden: boolean[] }).qmAlertsHidden = seen;
      new MutationObserver((records) => {
        // A record lists only the top node of an inserted subtree, so the elements inside it are
        // searched too. The top node is added by hand because querySelectorAll does not return it,
        // and the role check below then sorts it out if it is no alert.
        for (const node of records.flatMap((r) => [...r.addedNodes])) {
          if (!(node instanceof Element)) continue;
          for (const alert of [node, ...node.querySelectorAll('[role="alert"]')]) {
            if (alert.getAttribute('role') === 'alert') {
              // closest starts at the alert itself and goes up through its ancestors, so true
              // means that it or something around it was hidden when the observer ran.
              seen.push(alert.closest('[aria-hidden="true"]') !== null);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startRateSearch(page);
    await getRatesButton(page).click();
    await expectResults(page);
    const rows = await productRows(page).allInnerTexts();

    await backend.fault({ method: 'POST', path: '/v2/loanproducts', status: 500 });
    await page.getByRole('button', { name: 'Refresh Pricing' }).click();
    // Picked by the heading it contains, so that another alert on the page is not taken for it.
    const error = page
      .getByRole('alert')
      .filter({ has: page.getByRole('heading', { name: 'Something went wrong' }) });
    // The block is added below the rows, where it could stay out of view; moving the focus to it
    // is expected to bring it up.
    await expect(error).toBeFocused();
    // Whole, bar its padding's last fraction of a pixel.
    await expect(error.getByRole('heading', { name: 'Something went wrong' })).toBeInViewport({
      ratio: 1,
    });
    await expect(error.getByRole('button', { name: 'Back' })).toBeInViewport({ ratio: 1 });
    await expect(productRows(page)).toHaveText(rows);
    // A single false means one alert in the whole run, and not a hidden one. A second announcement
    // would add an entry, and a hidden alert would be noted as true.
    expect(
      await page.evaluate(
        () => (window as unknown as { qmAlertsHidden: boolean[] }).qmAlertsHidden,
      ),
    ).toEqual([false]);

    // Looked up inside the block, so that another button named Back cannot be the one pressed.
    await error.getByRole('button', { name: 'Back' }).click();
    await expect(getRatesButton(page)).toBeVisible();
  });
});
