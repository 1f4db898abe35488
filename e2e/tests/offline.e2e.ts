import { Page } from '@playwright/test';

import { cached, expect, test } from '../helpers/app';
import { header, typeInto as typeIntoCalculator } from '../helpers/calculators';
import { expectAppCached, nextBuild, runsNextBuild } from '../helpers/offline';
import { contactCard, officerName, openThroughLink, startWithoutOfficer } from '../helpers/officer';
import {
  expectResults,
  field as rateField,
  getRatesButton,
  productRows,
  typeInto as typeIntoRates,
} from '../helpers/rates';
import { expectScreen, onAndroid, tab } from '../helpers/shell';

// These journeys need the web app's service worker, which the others keep out of their way.
test.use({ serviceWorkers: 'allow' });

test.describe('the web app without a connection, after a first visit', () => {
  test('starts, calculates, shows the cached officer and the last rates, and searches nothing', async ({
    page,
    context,
    backend,
  }, testInfo) => {
    const ratesTab = onAndroid(testInfo) ? 'Rates' : 'Get Your Rates';
    const calculatorTab = onAndroid(testInfo) ? 'Calc' : 'Calculator';

    // The first visit, online, through a friend's link: the officer's card, then a rate quote.
    await openThroughLink(page, backend, { loId: 106 });
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    await tab(page, ratesTab).click();
    await expectScreen(page, 'Get Your Rates');
    await getRatesButton(page).click();
    await expectResults(page);
    const priced = await productRows(page).allInnerTexts();
    await tab(page, calculatorTab).click();
    await expect(header(page).getByText('Monthly Payment')).toBeVisible();
    await expectAppCached(page);

    await context.setOffline(true);

    // The kept results screen prices again: the list stays, with its time and the notice.
    await tab(page, ratesTab).click();
    await expectResults(page);
    await page.getByRole('button', { name: 'Refresh Pricing' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'Your phone is offline.' });
    await expect(notice).toContainText('These are the rates of your last search.');
    await expect(notice).toContainText(
      /Rates as of [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} (AM|PM)/,
    );
    await expect(productRows(page)).toHaveText(priced);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);

    // The next start, still offline: the app comes from the worker.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    await expect(contactCard(page)).toContainText(/NMLS ID #\S/);
    // The app's own images come from the worker too, though the first visit drew them before
    // the worker was there to keep them.
    await expect
      .poll(() =>
        contactCard(page)
          .getByRole('img', { name: 'Quillmark', exact: true })
          .evaluate((logo: HTMLImageElement) => logo.complete && logo.naturalWidth > 0),
      )
      .toBe(true);

    await tab(page, calculatorTab).click();
    await expect(header(page).getByText('Monthly Payment')).toBeVisible();
    const payment = await header(page).innerText();
    await typeIntoCalculator(page, 'Home Price', '500000');
    await expect(header(page)).not.toHaveText(payment);
    await expect(header(page)).toContainText(/\$\d{1,3}(,\d{3})*/);
    await expect(header(page)).not.toContainText(/NaN|Infinity|e\+/);

    await tab(page, ratesTab).click();
    await expectScreen(page, 'Get Your Rates');
    // The last scenario went with the failed pricing and the default needs the backend: the
    // user fills the form in.
    await page.getByRole('button', { name: 'Purchase' }).click();
    await typeIntoRates(page, 'Purchase Price', '425000');
    await typeIntoRates(page, 'Down Payment', '85000');
    await typeIntoRates(page, 'Zip Code', '60614');
    // What the page tries to send from the tap on: a county look-up or a pricing would show here
    // even though no request gets through.
    const searches: string[] = [];
    page.on('request', (request) => {
      if (/\/v1\/counties|\/v2\/loanproducts/.test(request.url())) searches.push(request.url());
    });
    await getRatesButton(page).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Your phone is offline.' })).toHaveText(
      'Your phone is offline. Your rates can be found once it is back online.',
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/rates-search$/);

    expect(searches).toEqual([]);

    await context.setOffline(false);
    // Back online, the form comes back with the backend's scenario at the next visit, and prices again.
    await tab(page, 'Contact').click();
    await tab(page, ratesTab).click();
    await expect(rateField(page, 'Zip Code')).toHaveValue('60614');
    await getRatesButton(page).click();
    await expectResults(page);
    expect(await cached(page, 'loan-officer-id')).toBe(106);
  });
});

test.describe('a new build of the web app', () => {
  test('reaches a returning user at the next start, whole, while the running app keeps its own', async ({
    page,
    backend,
  }, testInfo) => {
    const calculatorTab = onAndroid(testInfo) ? 'Calc' : 'Calculator';
    await startWithoutOfficer(page);
    const first = await expectAppCached(page);
    // A returning user: the app starts under the worker, on the build it holds.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tab\/contact$/);

    await backend.serveApp(nextBuild(testInfo.outputDir));

    // The running app keeps its build, whole: even a screen not opened before, whose files the
    // server no longer has, opens.
    await tab(page, calculatorTab).click();
    await expect(header(page).getByText('Monthly Payment')).toBeVisible();
    expect(await runsNextBuild(page)).toBe(false);
    await fetchNextBuild(page, first);

    // The start after that runs the new build.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tab\/contact$/);
    expect(await runsNextBuild(page)).toBe(true);
    await tab(page, calculatorTab).click();
    await expect(header(page).getByText('Monthly Payment')).toBeVisible();
  });

  test('never leaves the first visit on a mix of two builds', async ({
    page,
    backend,
  }, testInfo) => {
    const calculatorTab = onAndroid(testInfo) ? 'Calc' : 'Calculator';
    // The first visit started before the worker: the worker may hand it either build.
    await startWithoutOfficer(page);
    const first = await expectAppCached(page);

    await backend.serveApp(nextBuild(testInfo.outputDir));
    await fetchNextBuild(page, first);

    // A screen not opened before: from the build it runs, or the page loads afresh on the new one.
    await tab(page, calculatorTab).click();
    await expect(header(page).getByText('Monthly Payment')).toBeVisible();
    await expect(page).toHaveURL(/\/tab\/calculators$/);
  });
});

/** Another start of the app, which makes the worker look for a new build, and its arrival. */
async function fetchNextBuild(page: Page, before: string): Promise<void> {
  const another = await page.context().newPage();
  await another.goto('/');
  await expect.poll(() => expectAppCached(page), { timeout: 60_000 }).not.toBe(before);
  await another.close();
}
