/*
 * Drives the app through its shell: the back button, the tab bar, the settings menu and the links
 * that cross from one tab to another. Tests start through the officer helpers, with or without a
 * chosen officer, and then move by tapping what a user would tap. Between taps they wait for an
 * address, a screen or a selected tab, so that a later check is not made on the screen being left.
 * What the app asks of the phone is read from the recorded bridge calls.
 */
import { appStartTrackingQuery, appStartUrl } from '../../src/app/app.settings';
import { bridgeCalls, expect, test } from '../helpers/app';
import { chooseCalculator, field, typeInto } from '../helpers/calculators';
import { action, officerName, startWithOfficer, startWithoutOfficer } from '../helpers/officer';
import { expectResults, getRatesButton, productRows } from '../helpers/rates';
import { openSettings } from '../helpers/settings';
import {
  applyTab,
  backButton,
  calculatorTab,
  expectNoBackButton,
  expectScreen,
  menuButton,
  onAndroid,
  ratesTab,
  tab,
  tabBar,
} from '../helpers/shell';

test.describe('navigation bar', () => {
  test('the back button shows only beyond the first screen of a tab', async ({ page }) => {
    await startWithoutOfficer(page);
    // The officer's name has to be up first: a page still loading has no back button either, so
    // the absence check below could pass too early.
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    await expectNoBackButton(page);

    await action(page, 'Share Contact').click();
    await expect(page).toHaveURL(/\/tab\/share$/);
    await expectScreen(page, 'Share');
    await expect(backButton(page)).toBeVisible();
    // The share screen belongs to the contact tab.
    await expect(tab(page, 'Contact')).toHaveAttribute('aria-selected', 'true');

    await backButton(page).click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    await expectNoBackButton(page);

    // The fine print's "Legal" opens the settings tab, whose history starts there.
    await page.getByRole('link', { name: 'Legal', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/legal$/);
    await expectScreen(page, 'Legal');
    await expectNoBackButton(page);
  });

  test('settings reached through the menu offer no way back; legal opened from them does', async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await expectScreen(page, 'Contact');
    await menuButton(page).click();
    // On Android the menu button only opens a pop-over, so its entry needs a second tap; elsewhere
    // the first tap has already led to the settings.
    if (onAndroid(testInfo)) {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
    }
    await expect(page).toHaveURL(/\/tab\/settings$/);
    await expectScreen(page, 'Settings');
    await expectNoBackButton(page);

    // The same link as on the contact screen, but tapped inside the settings tab: Legal now lies
    // on top of Settings, so there is a screen to go back to.
    await page.getByRole('link', { name: 'Legal', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/legal$/);
    await expectScreen(page, 'Legal');
    await expect(backButton(page)).toBeVisible();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/tab\/settings$/);
    await expectScreen(page, 'Settings');
    await expectNoBackButton(page);
  });

  test('the menu: a pop-over with "Settings" on Android, straight to the settings elsewhere', async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await expectScreen(page, 'Contact');
    // A locator is looked up anew at each use, so it can be made before the pop-over exists and
    // serve for the visible, hidden and absent checks alike.
    const entry = page.getByRole('button', { name: 'Settings', exact: true });
    await menuButton(page).click();
    if (onAndroid(testInfo)) {
      await expect(entry).toBeVisible();
      // Opening the pop-over must not navigate by itself; only its entry does.
      await expect(page).toHaveURL(/\/tab\/contact$/);
      await entry.click();
      await expect(page).toHaveURL(/\/tab\/settings$/);
      // One tap both navigates and closes the pop-over.
      await expect(entry).toBeHidden();
    } else {
      await expect(page).toHaveURL(/\/tab\/settings$/);
      await expectScreen(page, 'Settings');
      // Checked after the settings screen has shown, when the tap has taken effect and a pop-over
      // would have had its chance to appear.
      await expect(entry).toHaveCount(0);
    }
  });
});

test.describe('tab bar', () => {
  // The options are compared as one string, so the order of the pairs counts as well as their
  // values. Only the tail depends on the platform.
  const optionText = (android: boolean) =>
    'toolbarcolor=#ca2f35,navigationbuttoncolor=#ffffff,closebuttoncolor=#ffffff,' +
    (android ? 'location=yes,hideurlbar=yes' : 'location=no,toolbarposition=top');

  const cases = [
    {
      who: 'a referred user',
      id: 101,
      name: 'John Carver',
      address: 'https://apply.quillmark.com/john-carver/start',
    },
    // The default officer has no application page of their own.
    { who: 'a user without an officer', id: 0, name: 'Alicia Moreno', address: appStartUrl },
  ];

  // One test is registered for each case. The text in "who" goes into the title and has to differ
  // between cases, because Playwright rejects duplicate titles within a file.
  for (const { who, id, name, address } of cases) {
    test(`the apply tab opens the application in the app's browser, for ${who}`, async ({
      page,
      backend,
    }, testInfo) => {
      // The id 0 marks the user without an officer, who sees the default one; any other id is
      // handed to the helper that starts with that officer.
      if (id === 0) {
        await startWithoutOfficer(page);
      } else {
        await startWithOfficer(page, backend, id, name);
      }
      await expect(officerName(page)).toHaveText(name);
      // The contact screen has settled (the first screen's transition is over) before moving on.
      await expectScreen(page, 'Contact');
      await action(page, 'Share Contact').click();
      await expectScreen(page, 'Share');

      await applyTab(page, testInfo).click();
      // The address and the tracking query are joined as they stand, with no separator added here.
      const opened = {
        name: 'browser.openInApp',
        args: [address + appStartTrackingQuery, optionText(onAndroid(testInfo))],
      };
      // Polled because the click can return before the call is recorded. The filter drops start-up
      // calls such as keyboard.configure, and comparing the whole remaining list makes an extra
      // browser call fail as well.
      await expect
        .poll(async () => (await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.')))
        .toEqual([opened]);
      // The screen and the selected tab stay as they were.
      await expect(page).toHaveURL(/\/tab\/share$/);
      await expectScreen(page, 'Share');
      await expect(tab(page, 'Contact')).toHaveAttribute('aria-selected', 'true');
      await expect(applyTab(page, testInfo)).not.toHaveAttribute('aria-selected', 'true');
      // Exactly one selected tab rules out a bar with two tabs highlighted, or none.
      await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1);

      // The card's "Apply Now" opens the same page.
      await backButton(page).click();
      await page.getByRole('button', { name: 'Apply Now' }).click();
      // The record keeps growing, so the second opening must leave two equal entries, with the
      // same address and the same options.
      await expect
        .poll(async () => (await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.')))
        .toEqual([opened, opened]);
    });
  }
});

test.describe('ways between tabs', () => {
  test("a product's contact link closes the dialog, then shows the contact screen", async ({
    page,
  }) => {
    await startWithoutOfficer(page);
    await expectScreen(page, 'Contact');
    await page.getByRole('link', { name: 'Explore Loan Options' }).click();
    await expectScreen(page, 'Get Your Rates');
    await getRatesButton(page).click();
    await expectResults(page);
    const dialog = page.getByRole('dialog', { name: 'Loan details' });
    await productRows(page).first().click();
    await expect(dialog).toBeVisible();

    await page.getByRole('link', { name: 'Contact Alicia Moreno' }).click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expectScreen(page, 'Contact');
    await expect(dialog).toBeHidden();
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    await expect(tab(page, 'Contact')).toHaveAttribute('aria-selected', 'true');
    // The user came here from the rates tab, yet that jump leaves no step to go back to in the
    // contact tab.
    await expectNoBackButton(page);

    // Nothing covers the tab bar: the rates tab shows the kept results, whose dialog opens and
    // closes again.
    await ratesTab(page).click();
    await expectScreen(page, 'Results');
    await productRows(page).first().click();
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expectScreen(page, 'Results');
  });

  test("a new officer's calculator starts from that officer's defaults", async ({
    page,
    backend,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await calculatorTab(page).click();
    await expectScreen(page, 'Calculator');
    // This visit matters: it fills the calculator with the defaults used without an officer, so
    // the 3.875% further down shows that they were replaced and not merely loaded for the first
    // time.
    await expect(field(page, 'Interest Rate')).toHaveValue('4.000%');

    await openSettings(page, testInfo);
    await page.getByRole('button', { name: 'Select Loan Officer' }).click();
    // Typed key by key, so the search field gets the events of real typing rather than one
    // finished value.
    await page.getByRole('searchbox', { name: 'Loan Officer Name' }).pressSequentially('Carv');
    await page.getByText('John Carver').click();
    await expectScreen(page, 'Contact');
    await expect(officerName(page)).toHaveText('John Carver');

    await calculatorTab(page).click();
    await expectScreen(page, 'Calculator');
    await expect(field(page, 'Interest Rate')).toHaveValue('3.875%');
    const asked = await backend.requests({ method: 'GET', path: '/v1/scenarios' });
    // One request for each officer, in order: 0 before the choice, 101 after it. A single entry
    // would mean the old defaults were reused, a third that they were fetched once too often.
    // Query values arrive as strings.
    expect(asked.map((request) => request.query['loanOfficerId'])).toEqual(['0', '101']);
  });

  test('each rate search lets the next calculator visit start over, on Purchase', async ({
    page,
  }) => {
    await startWithoutOfficer(page);
    await calculatorTab(page).click();
    await expectScreen(page, 'Calculator');
    await chooseCalculator(page, 'Refinance');
    const loan = field(page, 'New Loan Amount');
    // The starting amount is read from the screen instead of being written down here, for the
    // comparison at the end.
    const untouched = await loan.inputValue();
    await typeInto(page, 'New Loan Amount', '250000');
    await expect(loan).toHaveValue('$250,000');

    // Without a search the calculator is kept as it was left.
    await tab(page, 'Contact').click();
    await expectScreen(page, 'Contact');
    await calculatorTab(page).click();
    await expect(page.getByRole('tab', { name: 'Refinance', selected: true })).toBeVisible();
    await expect(loan).toHaveValue('$250,000');

    await ratesTab(page).click();
    await expectScreen(page, 'Get Your Rates');
    // This search is what makes the calculator start over; the plain change of tabs above left it
    // alone.
    await getRatesButton(page).click();
    await expectResults(page);

    await calculatorTab(page).click();
    await expectScreen(page, 'Calculator');
    await expect(page.getByRole('tab', { name: 'Purchase', selected: true })).toBeVisible();
    await expect(page.getByText('Show Amortization')).toBeVisible();
    // Seeing Purchase selected does not prove that the refinance figures are gone, so the test
    // goes back to them: the amount must be the one read at the start, not $250,000.
    await chooseCalculator(page, 'Refinance');
    await expect(loan).toHaveValue(untouched);
  });

  test("a screen opened from another tab starts that tab's history afresh", async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await expectScreen(page, 'Contact');
    await page.getByRole('link', { name: 'Disclaimer', exact: true }).click();
    await expectScreen(page, 'Disclaimer');
    await expectNoBackButton(page);

    await tab(page, 'Contact').click();
    await expectScreen(page, 'Contact');
    // The step before opened Disclaimer from this same contact screen. If Terms of Use were
    // stacked on top of it, a back button would show.
    await page.getByRole('link', { name: 'Terms of Use', exact: true }).click();
    await expectScreen(page, 'Terms of Use');
    await expectNoBackButton(page);

    await openSettings(page, testInfo);
    await expectScreen(page, 'Settings');
    await expectNoBackButton(page);

    // Within the tab, Back leads to the screen the user came from, one step at a time.
    await page.getByRole('link', { name: 'Legal', exact: true }).click();
    await expectScreen(page, 'Legal');
    await page.getByRole('link', { name: 'Licensing', exact: true }).click();
    await expectScreen(page, 'Licensing');
    for (const previous of ['Legal', 'Settings']) {
      await backButton(page).click();
      await expectScreen(page, previous);
    }
    // Two steps back from Licensing, through Legal to Settings, use up the history, so the button
    // is gone again.
    await expectNoBackButton(page);
  });
});
