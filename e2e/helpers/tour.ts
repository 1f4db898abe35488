/*
 * Walks the app leg by leg and calls `stop` at every state worth looking at. `tour` is a list of
 * legs, and the caller gives each `walk` a context whose `stop` decides what happens there; the
 * function `screenCamera` returns has the right shape for it. A leg repeats one pattern: act, wait
 * until the new state is on display, stop, then close what was opened. Steps within a leg build on
 * each other and on the answers queued in the backend or the test bridge, so their order matters,
 * while each leg makes its own fresh start.
 */
import { Locator, Page, TestInfo, expect } from '@playwright/test';

import { answerCard, fillAffordability, startAtAffordability } from './affordability';
import type { Backend } from './backend';
import { chooseCalculator, header, openTermPicker, scrollContent, typeInto } from './calculators';
import { scrollToStart } from './layout';
import { showSchedule } from './schedule';
import { saveAs, saveSheet } from './saved';
import { screenTitle, startWithoutOfficer } from './settings';
import { chooseOfficer, pickerAnswers } from './share';

/** Called at every screen and dialog of the tour, with a short name for it. */
export type Stop = (name: string) => Promise<void>;

/**
 * What a leg needs from its caller. A walk awaits `stop`, so the screen is left alone until the
 * caller has finished with it.
 */
export interface TourContext {
  page: Page;
  backend: Backend;
  testInfo: TestInfo;
  stop: Stop;
}

/** One part of the app, walked from a fresh start. */
export interface TourLeg {
  name: string;
  /**
   * Has to bring the app to its first screen by itself, through `page.goto` or one of the start
   * helpers, and may not count on anything an earlier leg left behind.
   */
  walk(context: TourContext): Promise<void>;
}

/**
 * Decided by the name of the Playwright project, not by the page, so renaming that project would
 * send these walks down the wrong branch.
 */
const android = (testInfo: TestInfo) => testInfo.project.name === 'android';

/**
 * Only taps the button. The phone's answer must have been queued with `pickerAnswers` beforehand,
 * one answer for each pick.
 */
async function pick(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select From Your Contacts' }).click();
}

/**
 * The tab has a different title on each platform, hence the pattern. The role tells the tab from
 * the form's button, which can bear the same words; seeing that button means the form is there.
 */
async function openRatesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
  await expect(page.getByRole('button', { name: 'Get Your Rates' })).toBeVisible();
}

/**
 * Returns as soon as the results title shows, which may be before the prices have arrived, so
 * callers go on to wait for a result or for `resultsSettled`. It suits only searches that go
 * straight to the results: with the county popup in between, the wait for the title would time
 * out.
 */
async function searchRates(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Get Your Rates' }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
}

/** The results screen has settled: no spinner and no busy overlay. */
async function resultsSettled(page: Page): Promise<void> {
  // A count of zero also holds before any spinner has appeared. That is why callers first wait for
  // something of the results screen, or for the busy state itself, and call this afterwards.
  await expect(page.getByRole('status').filter({ has: page.locator('ion-spinner') })).toHaveCount(
    0,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A text field by its label; Ionic's scroll assist briefly shows a disabled copy of it. */
function textField(page: Page, name: string) {
  // `and` keeps only elements that match both locators. Without it the copy would be a second
  // match during the scroll, and Playwright refuses to act on a locator that finds two elements.
  return page.getByRole('textbox', { name }).and(page.locator(':not(.cloned-input)'));
}

/** A canvas has stopped moving: the same picture over several frames. */
async function drawingSettled(canvas: Locator): Promise<void> {
  // The loop runs inside the page, so it counts the page's own animation frames and needs no round
  // trip to the test for each one.
  await canvas.evaluate(async (element) => {
    // The whole canvas encoded as a string, so two pictures can be compared with `===`.
    const picture = () => (element as HTMLCanvasElement).toDataURL();
    let last = picture();
    // Ends after five unchanged frames in a row, or after 300 frames in all, whichever comes
    // first. Reaching 300 is not an error: the walk simply goes on. For pictures A, B, B, B, B, B,
    // B the count runs 0, 1, 2, 3, 4, 5 and the loop stops after the sixth frame.
    for (let same = 0, frame = 0; same < 5 && frame < 300; frame++) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const now = picture();
      // One changed frame starts the count again, so a short pause in the drawing, say four equal
      // frames and then a new one, does not pass for its end.
      same = now === last ? same + 1 : 0;
      last = now;
    }
  });
}

/**
 * Clears the field first because `pressSequentially` types into whatever is there: the rate search
 * leg enters 606 and later 60010 in the same field.
 */
async function fillZip(page: Page, zip: string): Promise<void> {
  const field = textField(page, 'Zip Code');
  await field.fill('');
  await field.pressSequentially(zip);
}

/** Every screen, dialog, popup and pop-over of the app, in the order a person meets them. */
export const tour: TourLeg[] = [
  {
    name: 'first run, finder, contact card, licences and menu',
    async walk({ page, testInfo, stop }) {
      await page.goto('/');
      await expect(
        page.getByRole('heading', {
          name: 'Are you currently working with a Quillmark Loan Officer?',
        }),
      ).toBeVisible();
      await stop('first-run');

      await page.getByRole('button', { name: 'Yes' }).click();
      // These three letters begin both Johanna and John, so the finder's picture shows a list with
      // more than one officer, and John Carver can be picked from it next.
      await page.getByRole('searchbox', { name: 'Loan Officer Name' }).pressSequentially('joh');
      await expect(page.getByText('Johanna Reyes')).toBeVisible();
      await stop('finder');

      await page.getByText('John Carver').click();
      await expect(page.getByRole('heading', { name: 'John Carver' })).toBeVisible();
      await expect(page.getByAltText('Portrait of John Carver')).toBeVisible();
      await stop('contact');

      await page.getByRole('button', { name: 'Licenses' }).click();
      // A locator is looked up anew at each use, so this one serves both to see the licence appear
      // and to see it gone after closing.
      const licence = page.getByText('Indiana Mortgage Lending License 45123');
      await expect(licence).toBeVisible();
      await stop('licences');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(licence).toBeHidden();

      // Only Android has a pop-over to show here; elsewhere the same button leads straight to the
      // settings, which have a leg of their own. It comes last because the pop-over is left open.
      if (android(testInfo)) {
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
        await stop('menu');
      }
    },
  },
  {
    name: 'share screen and its popups',
    async walk({ page, stop }) {
      await chooseOfficer(page, 'mar', 'Maria Johnson');
      await page.getByText('Share Contact').click();
      await expect(page.getByRole('button', { name: 'Share This App' })).toBeVisible();
      await stop('share');

      // Pressed with no recipient entered, to bring out the message for a required field.
      await page.getByRole('button', { name: 'Share This App' }).click();
      await expect(page.getByText('Required', { exact: true })).toBeVisible();
      await stop('share-required');

      // Three numbers for one contact make the app ask which to use. The answer is queued before
      // the tap, since the pick takes it at once.
      await pickerAnswers(page, {
        ok: {
          displayName: 'Anastasia Papadopoulou-Whitmore',
          phoneNumbers: [
            { type: 'mobile', value: '(312) 555-1234' },
            { type: 'work', value: '630.555.9876' },
            { type: 'home', value: '+1 773 555 0000' },
          ],
        },
      });
      await pick(page);
      const choice = page.getByRole('alertdialog', { name: 'Choose a phone number' });
      await expect(choice).toBeVisible();
      await stop('share-choice-popup');
      await choice.getByRole('button', { name: 'Cancel' }).click();
      await expect(choice).toBeHidden();

      // A contact without any number leads to the other popup, which has nothing to choose and
      // only an OK.
      await pickerAnswers(page, { ok: { displayName: 'Bo Chen', phoneNumbers: [] } });
      await pick(page);
      const none = page.getByRole('alertdialog', { name: 'No phone number' });
      await expect(none).toBeVisible();
      await stop('share-no-value-popup');
      await none.getByRole('button', { name: 'OK' }).click();
      await expect(none).toBeHidden();

      // Two picks that fail with different codes, each with its own queued answer. The message is
      // awaited once, after the second, and a single stop covers both.
      await pickerAnswers(page, { fail: 20 });
      await pick(page);
      await pickerAnswers(page, { fail: 3 });
      await pick(page);
      await expect(page.getByText('Looks like something went wrong.')).toBeVisible();
      await stop('share-hints');
    },
  },
  {
    name: 'rate search, county popup, results and product detail',
    async walk({ page, stop }) {
      await startWithoutOfficer(page);
      await openRatesTab(page);
      await stop('rates-search');

      // The button's name goes on with the chosen value after the label, so only its beginning is
      // matched. `force` skips Playwright's check that the button itself would receive the click.
      await page.getByRole('button', { name: /^Property Type/ }).click({ force: true });
      const choices = page.getByRole('alertdialog', { name: 'Property Type' });
      await expect(choices.getByRole('radio').first()).toBeVisible();
      await stop('rates-select-popup');
      await choices.getByRole('button', { name: 'Cancel' }).click();
      await expect(choices).toBeHidden();

      // A down payment above the price: every amount message at once.
      const down = textField(page, 'Down Payment');
      await down.fill('');
      await down.pressSequentially('900000000');
      // Three digits are too few for a zip code, so this error joins the amount messages on the
      // same press of the button.
      await fillZip(page, '606');
      await page.getByRole('button', { name: 'Get Your Rates' }).click();
      await expect(page.getByText('Valid Zip Code Required')).toBeVisible();
      await stop('rates-search-errors');

      await page.getByRole('button', { name: 'Refinance' }).click();
      await expect(textField(page, 'Loan Amount')).toBeVisible();
      await stop('rates-search-refinance');
      await page.getByRole('button', { name: 'Purchase' }).click();
      // The amount and the zip code still hold the bad values from the error stop, so both are
      // entered again before a search that has to succeed.
      await down.fill('');
      await down.pressSequentially('60000');
      await fillZip(page, '60010');
      // Pressed directly instead of through `searchRates`, because the county popup comes before
      // the results title here.
      await page.getByRole('button', { name: 'Get Your Rates' }).click();
      const counties = page.getByRole('alertdialog', { name: 'Choose your location' });
      await expect(counties.getByRole('radio').first()).toBeVisible();
      await stop('county-popup');
      await counties.getByRole('radio').first().click();
      await counties.getByRole('button', { name: 'Continue' }).click();

      await expect(screenTitle(page, 'Results')).toBeVisible();
      await resultsSettled(page);
      // The rows are found by their buttons, not their list items, since the first one is clicked
      // to open the product detail.
      const rows = page.getByRole('list', { name: 'Loan products' }).getByRole('button');
      await expect(rows.first()).toBeVisible();
      await stop('rates-results');

      await rows.first().click();
      const perMonth = page.getByText('per month');
      await expect(perMonth).toBeVisible();
      await stop('product-detail');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(perMonth).toBeHidden();
    },
  },
  {
    name: 'pricing in progress, empty and failed rate results',
    async walk({ page, backend, testInfo, stop }) {
      await startWithoutOfficer(page);
      await openRatesTab(page);
      // A slow answer: the spinner on Android, the blocking overlay elsewhere.
      await backend.fault({ method: 'POST', path: '/v2/loanproducts', delayMs: 5000 });
      // The overlay hides the screen behind it from assistive technology, title and all.
      await page.getByRole('button', { name: 'Get Your Rates' }).click();
      // The answer is held back for 5000 ms, and both this wait and the stop have to fit into that
      // time; later the picture would show results instead of the busy state.
      await expect(
        android(testInfo)
          ? page.getByRole('status').filter({ has: page.locator('ion-spinner') })
          : page.getByText('Finding Your Loans...'),
      ).toBeVisible();
      await stop('rates-loading');
      // Takes the delay away so that it cannot slow the searches below. The list is then awaited,
      // so the slow search has ended before the walk goes back.
      await backend.reset();
      await resultsSettled(page);
      await expect(page.getByRole('list', { name: 'Loan products' })).toBeVisible();

      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(page.getByRole('button', { name: 'Get Your Rates' })).toBeVisible();
      // A successful answer with an empty list, which the app must tell apart from the failed
      // request further down: each has its own heading.
      await backend.fault({ method: 'POST', path: '/v2/loanproducts', status: 200, body: '[]' });
      await searchRates(page);
      await expect(
        page.getByRole('heading', { name: "Sorry, we couldn't find anything" }),
      ).toBeVisible();
      await resultsSettled(page);
      await stop('rates-empty');

      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByRole('button', { name: 'Get Your Rates' })).toBeVisible();
      // Clears the empty answer before the failure is set for the same method and path, so that
      // only one fault applies to the next search.
      await backend.reset();
      await backend.fault({ method: 'POST', path: '/v2/loanproducts', status: 500 });
      await searchRates(page);
      await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      await resultsSettled(page);
      await stop('rates-error');
    },
  },
  {
    name: 'calculators, their pickers, the chart and the share dialog',
    async walk({ page, stop }) {
      await startWithoutOfficer(page);
      await page.getByRole('tab', { name: /^(Calc|Calculator)$/ }).click();
      await expect(header(page).getByText('Monthly Payment')).toBeVisible();
      await stop('calculators-purchase');

      await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
      await expect(page.getByRole('button', { name: 'Hide Advanced Fields' })).toBeVisible();
      await stop('calculators-purchase-advanced');

      // With mortgage insurance and an extra: the section shows all it has, the chart three lines.
      await typeInto(page, 'Down Payment percent', '10');
      // The saving leg shows that an untouched calculator is saved as $350,000 with 20 % down. At
      // 10 % the down payment is $35,000 and the loan $315,000. Both entries stay for the rest of
      // the purchase part: the line about the end of the mortgage insurance in the amortization
      // table depends on them.
      await typeInto(page, 'Extra every month', '200');
      await page.getByText('Paid in all').scrollIntoViewIfNeeded();
      await stop('calculators-pay-off-faster');
      // The header changes with the scroll position, so the walk returns to the top before it goes
      // on.
      await scrollContent(page, 0);

      await openTermPicker(page, 'Loan Type');
      await expect(page.getByRole('radio', { name: '15 year Fixed' })).toBeVisible();
      await stop('term-picker');
      // Closes the picker without choosing, so the term stays as it was for the chart and the
      // table.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('radio', { name: '15 year Fixed' })).toHaveCount(0);

      await scrollContent(page, 200);
      // Once the parts of the full header have faded out.
      await expect(header(page).getByText('Principal & Interest')).toBeHidden();
      await stop('calculators-purchase-compact');
      await scrollContent(page, 0);
      await expect(header(page).getByText('Principal & Interest')).toBeVisible();

      await page.getByRole('button', { name: 'Show Amortization' }).click();
      const chart = page.getByRole('img', { name: /Loan amortization chart, 7 points/ });
      await expect(chart).toBeVisible();
      await expect(page.getByRole('list', { name: 'Chart lines' })).toBeVisible();
      // Turning animations off in a screenshot does not stop a script that draws on a canvas, so
      // the drawing has to come to rest first.
      await drawingSettled(chart);
      await stop('chart');
      await showSchedule(page);
      // Opens the year into its months. The row headed exactly "12" is the last of them, so seeing
      // it means the whole year is there.
      await page.getByRole('button', { name: 'Year 1', exact: true }).click();
      await expect(page.getByRole('rowheader', { name: '12', exact: true })).toBeVisible();
      await stop('amortization-table');
      // The year the mortgage insurance ends, and an export the phone refuses.
      const insuranceEnds = page.getByText(/^Mortgage insurance ends: /);
      await insuranceEnds.scrollIntoViewIfNeeded();
      await stop('amortization-table-insurance');
      // Queued before the export is pressed. The function runs in the page, so the `Error` is
      // created there and need not be passed over from the test.
      await page.evaluate(() =>
        window.qmTestBridge?.respond('files.share', { fail: new Error('No app took the file') }),
      );
      await page.getByRole('button', { name: 'Export CSV' }).click();
      await expect(page.getByRole('alert')).toHaveText(
        'The CSV file could not be shared. Please try again.',
      );
      await stop('amortization-export-failed');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('heading', { name: 'Loan Amortization' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Share This Result' }).click();
      const shareHeading = page.getByRole('heading', { name: 'Choose how you want to share' });
      await expect(shareHeading).toBeVisible();
      await stop('share-dialog-email');
      // Sent without an address, for the required message. The walk then switches to the text
      // form, and the check for the selected tab makes sure that the switch has happened before
      // the stop.
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Required', { exact: true })).toBeVisible();
      await page.locator('ion-segment-button').filter({ hasText: 'Text' }).click();
      await expect(page.getByRole('tab', { name: 'Text', selected: true })).toBeVisible();
      await stop('share-dialog-text');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(shareHeading).toHaveCount(0);

      await chooseCalculator(page, 'Refinance');
      await expect(header(page).getByText('Monthly Savings')).toBeVisible();
      await stop('calculators-refinance');

      await page.getByRole('group', { name: 'Loan Start Date' }).getByRole('button').click();
      await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
      await stop('month-picker');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('button', { name: 'Done' })).toBeHidden();

      await scrollContent(page, 200);
      // Either heading will do: which one appears depends on whether the new loan saves money or
      // costs more over its life.
      await expect(
        header(page).getByText(/^(Refinance Savings|Additional Interest)$/),
      ).toBeVisible();
      // Once the parts of the full header have faded out: half-faded text reads as low contrast.
      await expect(header(page).getByText('Monthly Payment', { exact: true })).toBeHidden();
      await stop('calculators-refinance-compact');
      await scrollContent(page, 0);

      await page.getByRole('button', { name: 'Show New Loan Amortization' }).click();
      // Matches the same label as the purchase chart. That dialog was awaited to be gone, so only
      // the new loan's chart can be found here.
      const newLoanChart = page.getByRole('img', { name: /Loan amortization chart, 7 points/ });
      await expect(newLoanChart).toBeVisible();
      await drawingSettled(newLoanChart);
      await showSchedule(page);
      // The last year only has to be in the page, as a sign that the table is built to its end.
      // `showSchedule` has scrolled down, hence the way back to the start before the stop.
      await expect(page.getByRole('button', { name: 'Year 30', exact: true })).toBeAttached();
      await scrollToStart(page);
      await stop('refinance-amortization');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('heading', { name: 'Loan Amortization' })).toHaveCount(0);

      // The break-even with the costs added to the loan, its longest form.
      await page.getByRole('radio', { name: 'Added to the loan' }).click();
      await expect(page.getByText('New loan amount with the costs:')).toBeVisible();
      await stop('calculators-refinance-break-even');
    },
  },
  {
    name: 'affordability screen and its answers',
    async walk({ page, stop }) {
      await startAtAffordability(page);
      await expect(answerCard(page, 'Stretch').getByText(/yearly income above \$0/)).toBeVisible();
      await stop('affordability-start');

      await fillAffordability(page, {
        income: 95_000,
        debts: { 'Car Loans': 350, 'Credit Cards': 1_400 },
        down: { kind: 'amount', value: 20_000 },
        hoa: 120,
      });
      // The same card asked for an income at the start; the button with a price appears in it once
      // the entries yield an answer.
      await expect(
        answerCard(page, 'Stretch').getByRole('button', { name: 'Use this price: Stretch' }),
      ).toBeVisible();
      await stop('affordability-answers');
    },
  },
  {
    name: 'settings, restore popup, legal index and legal pages',
    async walk({ page, testInfo, stop }) {
      await startWithoutOfficer(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      if (android(testInfo)) {
        await page.getByRole('button', { name: 'Settings' }).click();
      }
      await expect(screenTitle(page, 'Settings')).toBeVisible();
      await stop('settings');

      await page.getByText('Restore Default Rate Scenario').click();
      const restore = page.getByRole('alertdialog', { name: 'Restore Rate Scenario' });
      await expect(restore).toBeVisible();
      await stop('restore-popup');
      // Cancelled, like the finder below, so the walk changes neither the rate scenario nor the
      // officer.
      await restore.getByRole('button', { name: 'Cancel' }).click();
      await expect(restore).toBeHidden();

      await page.getByText('Select Loan Officer').click();
      const search = page.getByRole('searchbox', { name: 'Loan Officer Name' });
      await search.pressSequentially('mar');
      await expect(page.getByText('Maria Johnson')).toBeVisible();
      await stop('settings-finder');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(search).toBeHidden();

      await page.getByRole('link', { name: 'Legal', exact: true }).click();
      await expect(screenTitle(page, 'Legal')).toBeVisible();
      await stop('legal');

      // The first of each pair is both the link's text and the title of the screen it opens; the
      // second names the stop.
      for (const [title, name] of [
        ['Licensing', 'licensing'],
        ['Privacy Policy', 'privacy-policy'],
        ['Disclaimer', 'disclaimer'],
        ['Terms of Use', 'terms-of-use'],
      ]) {
        await page.getByRole('link', { name: title, exact: true }).click();
        await expect(screenTitle(page, title)).toBeVisible();
        await stop(name);
        // Each link stands on the legal index, so the walk has to be back there before the next
        // round.
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(screenTitle(page, 'Legal')).toBeVisible();
      }
    },
  },
  {
    name: 'saving, the saved list, compare and rename',
    async walk({ page, stop }) {
      await startWithoutOfficer(page);
      await page.getByRole('tab', { name: /^(Calc|Calculator)$/ }).click();
      await expect(header(page).getByText('Monthly Payment')).toBeVisible();
      // Saved step by step instead of with `saveAs`, which would close the sheet before there is a
      // chance to stop at it.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(saveSheet(page).getByRole('textbox', { name: 'Name' })).toBeVisible();
      await stop('save-sheet');
      // The name is left as proposed. Ticking and renaming further down find this item by that
      // default, "Purchase $350,000, 20 % down", so a change of the calculator's starting values
      // would have to be followed there.
      await saveSheet(page).getByRole('button', { name: 'Save', exact: true }).click();
      await expect(saveSheet(page)).toHaveCount(0);

      await chooseCalculator(page, 'Refinance');
      await saveAs(page, { name: 'Refinance at the credit union, 15 years' });
      await page.getByRole('link', { name: 'Saved Scenarios' }).click();
      await expect(screenTitle(page, 'Saved')).toBeVisible();
      // The note of the save goes by itself; until then it lies over the tab bar.
      await expect(page.getByText(/^Saved as/)).toHaveCount(0);
      await stop('saved');

      for (const name of [
        'Purchase $350,000, 20 % down',
        'Refinance at the credit union, 15 years',
      ]) {
        await page.getByRole('checkbox', { name: `Compare ${name}` }).click();
      }
      // The number in the label counts the ticked items, so finding this button also proves that
      // both ticks were taken.
      await page.getByRole('button', { name: 'Compare (2)' }).click();
      await expect(page.getByRole('table')).toBeVisible();
      await stop('saved-compare');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('table')).toHaveCount(0);

      await page.getByRole('button', { name: 'Rename Purchase $350,000, 20 % down' }).click();
      const rename = page.getByRole('alertdialog', { name: 'Rename' });
      await expect(rename.getByRole('textbox', { name: 'Name' })).toBeVisible();
      await stop('saved-rename');
      // Leaves the item under its old name; the stop only needed the popup.
      await rename.getByRole('button', { name: 'Cancel' }).click();
      await expect(rename).toBeHidden();
    },
  },
];
