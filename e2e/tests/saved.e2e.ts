/*
 * Drives the app through a browser to check that saved scenarios can be kept, reopened, compared,
 * renamed and deleted, and that broken storage is reported instead of breaking the app. The tests
 * read figures off the live screens before saving, then expect the same figures in the saved list,
 * the comparison table and the reopened screens. Where persistence matters, a restart in the same
 * browser context comes between saving and checking, so only stored data can satisfy the later
 * steps. The storage tests set up refused writes, denied access or damaged items before the app
 * loads, since the start itself must meet those conditions.
 */
import { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../helpers/a11y';
import { answerCard, fillAffordability, startAtAffordability } from '../helpers/affordability';
import { cached, expect, test } from '../helpers/app';
import {
  chooseCalculator,
  field,
  header,
  startAtCalculators,
  typeInto,
} from '../helpers/calculators';
import { denyStorage, errorReports, refuseWrites, storeBeforeStart } from '../helpers/conditions';
import { naughtySample } from '../helpers/hostile';
import { expectResults, getRatesButton, productRows } from '../helpers/rates';
import {
  compareCells,
  openSavedFromCalculators,
  saveAs,
  saveSheet,
  savedEntry,
} from '../helpers/saved';
import { screenTitle } from '../helpers/settings';

/**
 * The tab carries one of two labels, so both are accepted; the anchors keep longer names, such as
 * one that merely starts with "Calc", from matching.
 */
const calcTab = (page: Page) => page.getByRole('tab', { name: /^(Calc|Calculator)$/ });

/** A new start of the app on the same phone: a fresh page in the same browser context. */
async function restart(page: Page): Promise<Page> {
  // The new page comes from the old page's context, so it shares that context's storage but none
  // of the old page's memory. The page passed in is closed here, so callers must go on with the
  // returned one.
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  // Landing on Contact shows that the app has started and that its stored state took it past the
  // first question.
  await expect(screenTitle(next, 'Contact')).toBeVisible();
  return next;
}

/** A figure of the payoff section, by its term. */
function payoffFigure(section: Locator, term: string | RegExp): Locator {
  // The label is a dt and its figure the first dd after it. The locator is evaluated afresh at
  // each use, so calling this again after an input changes reads the new figure.
  return section
    .getByRole('term')
    .filter({ hasText: term })
    .first()
    .locator('xpath=following-sibling::dd[1]');
}

/** The figure a locator's text ends with, such as "$2,156". */
async function amountIn(text: Promise<string | null>): Promise<string> {
  // Takes the first dollar amount in the text and stops at anything but digits and commas, so
  // "$2,156.40 per month" would give "$2,156". Null text counts as empty and ends in the error
  // below, which quotes the text to make a failure readable.
  const match = /-?\$[\d,]+/.exec((await text) ?? '');
  if (!match) throw new Error(`no amount in ${await text}`);
  return match[0];
}

test.describe('saved scenarios', () => {
  test('three kinds saved survive a restart, compare with the figures their screens showed, and open back', async ({
    page,
  }) => {
    await startAtCalculators(page);
    // $35,000 is 10 % of the $350,000 price, which gives the default name expected at the save and
    // leaves a loan of $315,000, the amount the comparison must show later.
    await typeInto(page, 'Down Payment amount', '35000');
    await expect(header(page).getByText('$2,156')).toBeVisible();
    const payoff = page.getByRole('region', { name: 'Pay It Off Faster' });
    // Read before the extra payment is typed, because it serves as the old value that the screen
    // must move away from.
    const paidOffBefore = await payoffFigure(payoff, 'Paid Off').textContent();
    await typeInto(page, 'Extra every month', '200');
    // Waits for the payoff date to change. Reading it straight after typing could pick up the date
    // without extras, and every later comparison would then be made against the wrong figure.
    await expect(payoffFigure(payoff, 'Paid Off')).not.toHaveText(paidOffBefore ?? '');
    const paidOff = (await payoffFigure(payoff, 'Paid Off').textContent())!.trim();
    const insuranceEnds = (await payoffFigure(payoff, /^Ends/).textContent())!.trim();
    await saveAs(page, { defaultName: 'Purchase $350,000, 10 % down' });
    await expect(page.getByText('Saved as "Purchase $350,000, 10 % down"')).toBeVisible();

    await chooseCalculator(page, 'Refinance');
    await typeInto(page, 'New Interest Rate', '3.5');
    // Keeps the new payment as displayed, so the reopened refinance can be held to the same figure
    // without the test computing it.
    const newPayment = await amountIn(
      header(page)
        .getByText(/^New \$/)
        .textContent(),
    );
    // A name made of markup goes through the whole round trip: note, storage, list, and opening by
    // name.
    const refinanceName = naughtySample['markup'];
    await saveAs(page, { name: refinanceName });
    // The note names it as the text it is.
    await expect(page.getByText(`Saved as "${refinanceName}"`, { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    await getRatesButton(page).click();
    await expectResults(page);
    await productRows(page).first().getByRole('button').click();
    const perMonth = page.getByText('per month', { exact: true });
    await expect(perMonth).toBeVisible();
    // The amount sits beside the "per month" label, not in it, so the text is taken from their
    // common parent.
    const quotePayment = await amountIn(perMonth.locator('..').textContent());
    await saveAs(page, { name: 'Best quote so far' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(perMonth).toBeHidden();

    // The variable is reassigned because the page it held is closed by the restart; every step
    // from here on must use the new one.
    page = await restart(page);
    await calcTab(page).click();
    await openSavedFromCalculators(page);
    for (const [heading, name] of [
      ['Purchase', 'Purchase $350,000, 10 % down'],
      ['Refinance', refinanceName],
      ['Rate Quotes', 'Best quote so far'],
    ]) {
      const group = page.getByRole('region', { name: heading });
      // A hostile name is shown as the text it is, never as markup.
      await expect(group.getByText(name, { exact: true })).toBeVisible();
    }
    // Comes after the names are seen to be visible: a count of zero would pass at once on a list
    // that had not been drawn yet.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    // The purchase is ticked first and the quote second; in the checks below, cell 0 belongs to
    // the purchase and cell 1 to the quote.
    await page.getByRole('checkbox', { name: 'Compare Purchase $350,000, 10 % down' }).click();
    await page.getByRole('checkbox', { name: 'Compare Best quote so far' }).click();
    await page.getByRole('button', { name: 'Compare (2)' }).click();
    const table = page.getByRole('table');
    await expect(table.getByRole('columnheader', { name: /Best quote so far/ })).toBeVisible();
    const monthly = compareCells(page, 'Monthly payment');
    // A payment cell can also hold the word "Best" beside its figure, so these checks look for the
    // amount within the text instead of matching the whole cell.
    await expect(monthly.nth(0)).toContainText('$2,156');
    await expect(monthly.nth(1)).toContainText(quotePayment);
    await expect(compareCells(page, 'Mortgage insurance').nth(0)).toHaveText('$131');
    await expect(compareCells(page, 'Loan amount').nth(0)).toContainText('$315,000');
    await expect(compareCells(page, 'Paid off with extras').nth(0)).toContainText(paidOff);
    await expect(compareCells(page, 'Mortgage insurance ends').nth(0)).toHaveText(insuranceEnds);
    // The lower payment is marked in words, not by colour alone.
    const cheaper = quotePayment < '$2,156' ? 1 : 0;
    await expect(monthly.nth(cheaper)).toContainText('Best');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(table).toHaveCount(0);

    // A quote opens as it was priced.
    await savedEntry(page, 'Best quote so far').getByRole('button', { name: 'Open' }).click();
    const quoteHeading = page.getByRole('heading', { name: 'Best quote so far' });
    await expect(quoteHeading).toBeVisible();
    await expect(page.getByText(/^Priced /)).toBeVisible();
    // The first definition is the payment, and it must equal the figure read on the rates screen
    // before the restart.
    await expect(page.getByRole('definition').first()).toHaveText(quotePayment);
    await page.getByRole('button', { name: 'Close' }).click();
    // The quote has to be gone before the next entry is opened, so that the following clicks meet
    // the list and not the closing view.
    await expect(quoteHeading).toHaveCount(0);

    await savedEntry(page, refinanceName).getByRole('button', { name: 'Open' }).click();
    await expect(page.getByRole('tab', { name: 'Refinance', selected: true })).toBeVisible();
    // The rate was typed as 3.5; the field shows it with three decimals.
    await expect(field(page, 'New Interest Rate')).toHaveValue('3.500%');
    // The doubled backslash leaves one in the pattern, which escapes the dollar sign that the
    // captured amount begins with. For "$1,234" the pattern becomes ^New \$1,234 and matches a
    // literal dollar instead of an end of text.
    await expect(header(page).getByText(/^New \$/)).toHaveText(new RegExp(`^New \\${newPayment}`));

    await openSavedFromCalculators(page);
    await savedEntry(page, 'Purchase $350,000, 10 % down')
      .getByRole('button', { name: 'Open' })
      .click();
    await expect(page.getByRole('tab', { name: 'Purchase', selected: true })).toBeVisible();
    await expect(field(page, 'Down Payment amount')).toHaveValue('$35,000');
    await expect(header(page).getByText('$2,156')).toBeVisible();
    // The extra payment belongs to the saved item as well: without it the payoff date below would
    // fall back to the one seen before the $200 was added.
    await expect(field(page, 'Extra every month')).toHaveValue('$200/mo');
    const restored = page.getByRole('region', { name: 'Pay It Off Faster' });
    await expect(payoffFigure(restored, 'Paid Off')).toHaveText(paidOff);
  });

  test('an affordability saved opens back with its inputs and its answers', async ({ page }) => {
    await startAtAffordability(page);
    await fillAffordability(page, { income: 120_000, debts: { 'Car Loans': 400 } });
    // The whole text of the card is kept, so the reopened screen must give the same answer word
    // for word and not just the same inputs.
    const comfortable = await answerCard(page, 'Comfortable').textContent();
    await saveAs(page, { defaultName: 'Affordability on $120,000 a year' });

    page = await restart(page);
    await calcTab(page).click();
    await openSavedFromCalculators(page);
    await savedEntry(page, 'Affordability on $120,000 a year')
      .getByRole('button', { name: 'Open' })
      .click();
    await expect(screenTitle(page, 'Affordability')).toBeVisible();
    await expect(field(page, 'Yearly Income before taxes')).toHaveValue('$120,000/yr');
    await expect(field(page, 'Car Loans per month')).toHaveValue('$400/mo');
    await expect(answerCard(page, 'Comfortable')).toHaveText(comfortable ?? '');
  });

  test('rename keeps a hostile name exactly; delete comes back with undo', async ({
    page,
  }, testInfo) => {
    await startAtCalculators(page);
    // Saved from the untouched calculator, whose starting values give a name with 20 % down.
    await saveAs(page, { defaultName: 'Purchase $350,000, 20 % down' });
    await openSavedFromCalculators(page);

    const hostile = naughtySample['rightToLeft'];
    await savedEntry(page, 'Purchase $350,000, 20 % down')
      .getByRole('button', { name: 'Rename' })
      .click();
    const dialog = page.getByRole('alertdialog', { name: 'Rename' });
    // A name of nothing but spaces counts as empty: the dialog stays open with its message, and
    // the same box then takes the real name.
    await dialog.getByRole('textbox', { name: 'Name' }).fill('   ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('Enter a name.')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Name' }).fill(hostile);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(savedEntry(page, hostile)).toBeVisible();

    await savedEntry(page, hostile).getByRole('button', { name: 'Delete' }).click();
    // The item leaves the list on the click itself, with no confirmation step; Undo is the way
    // back.
    await expect(savedEntry(page, hostile)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Nothing saved yet' })).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(savedEntry(page, hostile)).toBeVisible();

    // Restarting after the undo shows that both the rename and the restored item reached storage
    // and were not just redrawn.
    page = await restart(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // In the android project the list is reached through Settings; in the others the menu leads to
    // it directly.
    if (testInfo.project.name === 'android')
      await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Saved Scenarios').click();
    await expect(screenTitle(page, 'Saved')).toBeVisible();
    await expect(savedEntry(page, hostile).getByText(hostile, { exact: true })).toBeVisible();
  });

  test('a storage that refuses writes says so once, keeps the name as typed and breaks nothing', async ({
    page,
    backend,
  }) => {
    // Has to precede the first load, so that the app's writes during its start are refused too.
    await refuseWrites(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(screenTitle(page, 'Contact')).toBeVisible();
    await calcTab(page).click();
    await expect(header(page).getByText('$1,858')).toBeVisible();
    // The start's own refused writes are reported first; the save then adds exactly one report.
    await expect.poll(async () => (await errorReports(backend)).length).toBeGreaterThan(0);
    // Taken after at least one report has arrived; the save is measured against this number, so 2
    // reports here would mean 3 after it.
    const before = (await errorReports(backend)).length;

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const sheet = saveSheet(page);
    await sheet.getByRole('textbox', { name: 'Name' }).fill('My first home');
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    // The alert appears inside the sheet, which stays open, so the typed name is still there to be
    // tried again or copied.
    await expect(sheet.getByRole('alert')).toHaveText(/did not take this change/);
    await expect(sheet.getByRole('textbox', { name: 'Name' })).toHaveValue('My first home');
    await expect.poll(async () => (await errorReports(backend)).length).toBe(before + 1);

    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // The calculator must go on working after the failed save: the payment moves from $1,858 to
    // $2,156 when the down payment drops to $35,000.
    await typeInto(page, 'Down Payment amount', '35000');
    await expect(header(page).getByText('$2,156')).toBeVisible();
    await openSavedFromCalculators(page);
    // Reading still works in this case, so the list is empty rather than unreadable, and the
    // refused item does not appear in it.
    await expect(page.getByRole('heading', { name: 'Nothing saved yet' })).toBeVisible();
  });

  test('a storage out of reach: the list says it cannot be read, and a save says so', async ({
    page,
  }) => {
    await denyStorage(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(screenTitle(page, 'Contact')).toBeVisible();
    await calcTab(page).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const sheet = saveSheet(page);
    // Saves under the name the sheet offers, as the name plays no part in this failure.
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(sheet.getByRole('alert')).toHaveText(/did not take this change/);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    await openSavedFromCalculators(page);
    // Unlike refused writes, denied access must not look like an empty list: the user would take
    // "Nothing saved yet" to mean the items were lost.
    await expect(
      page.getByRole('alert').getByRole('heading', { name: 'Your saved scenarios cannot be read' }),
    ).toBeVisible();
  });

  test('an item of a broken or unknown shape is listed as unreadable and can be deleted', async ({
    page,
  }) => {
    // Holds only two of the calculator's inputs, so it also shows that an item with few fields
    // still counts as readable.
    const good = {
      id: 'kept-1',
      kind: 'purchase',
      name: 'Townhouse',
      savedAt: Date.now(),
      data: { propertyValue: 400_000, downPayment: 80_000 },
    };
    // Saved three days ago and priced one minute before that. The age is therefore slightly over
    // three full days however quickly the test runs, and "Priced 3 days ago" holds.
    const oldQuote = {
      id: 'kept-2',
      kind: 'quote',
      name: 'Last week at the bank',
      savedAt: Date.now() - 3 * 24 * 3_600_000,
      data: {
        product: { name: '30 Year Fixed', rate: 6.5, monthlyPaymentWTaxes: 2_500 },
        scenario: { loanPurpose: 'purchase', purchasePrice: 400_000, downPayment: 80_000 },
        pricedAt: Date.now() - 3 * 24 * 3_600_000 - 60_000,
      },
    };
    // Good and bad items alternate, so a deletion that used the wrong position would remove a good
    // one. The two bad ones differ in kind: an object of an unknown type and a bare string.
    await storeBeforeStart(page, {
      'saved-items': [
        good,
        { id: 'x', kind: 'boat', name: 'From another app', savedAt: 1 },
        oldQuote,
        'junk',
      ],
    });
    await startAtCalculators(page);
    await openSavedFromCalculators(page);

    await expect(savedEntry(page, 'Townhouse')).toBeVisible();
    await expect(
      savedEntry(page, 'Last week at the bank').getByText('Priced 3 days ago'),
    ).toBeVisible();
    const unreadable = page.getByRole('region', { name: 'Cannot Be Read' });
    await expect(unreadable.getByText('This saved item cannot be read')).toHaveCount(2);
    // A name that can still be made out is shown, to help the user decide whether to delete the
    // item.
    await expect(unreadable.getByText('From another app')).toBeVisible();
    await expectAccessible(page, 'the saved list with unreadable items');

    // The first remaining button is clicked each time because the list shrinks under the loop.
    // Waiting for the count, 1 and then 0, keeps the second click from landing on the item already
    // being removed.
    for (let left = 2; left > 0; left--) {
      await unreadable.getByRole('button', { name: 'Delete the unreadable item' }).first().click();
      await expect(unreadable.getByText('This saved item cannot be read')).toHaveCount(left - 1);
    }
    await expect(savedEntry(page, 'Townhouse')).toBeVisible();
    // The stored items must equal the originals in content and order, so deleting the bad ones may
    // not rewrite or tidy the good ones.
    expect(await cached(page, 'saved-items')).toEqual([good, oldQuote]);
  });
});
