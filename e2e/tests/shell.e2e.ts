import { appStartTrackingQuery, appStartUrl } from '../../src/app/app.settings';
import { bridgeCalls, expect, test } from '../helpers/app';
import { action, officerName, startWithOfficer, startWithoutOfficer } from '../helpers/officer';
import {
  applyTab,
  backButton,
  expectNoBackButton,
  expectScreen,
  menuButton,
  onAndroid,
  tab,
  tabBar,
} from '../helpers/shell';

test.describe('navigation bar', () => {
  test('the back button shows only beyond the first screen of a tab', async ({ page }) => {
    await startWithoutOfficer(page);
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

  test('settings reached through the menu offer no way back; legal after it does', async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await expectScreen(page, 'Contact');
    await menuButton(page).click();
    if (onAndroid(testInfo)) {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
    }
    await expect(page).toHaveURL(/\/tab\/settings$/);
    await expectScreen(page, 'Settings');
    await expectNoBackButton(page);

    await tab(page, 'Contact').click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await page.getByRole('link', { name: 'Legal', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/legal$/);
    await expectScreen(page, 'Legal');
    await expect(backButton(page)).toBeVisible();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/tab\/settings$/);
    await expectNoBackButton(page);
  });

  test('the menu: a pop-over with "Settings" on Android, straight to the settings elsewhere', async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await expectScreen(page, 'Contact');
    const entry = page.getByRole('button', { name: 'Settings', exact: true });
    await menuButton(page).click();
    if (onAndroid(testInfo)) {
      await expect(entry).toBeVisible();
      await expect(page).toHaveURL(/\/tab\/contact$/);
      await entry.click();
      await expect(page).toHaveURL(/\/tab\/settings$/);
      // One tap both navigates and closes the pop-over.
      await expect(entry).toBeHidden();
    } else {
      await expect(page).toHaveURL(/\/tab\/settings$/);
      await expectScreen(page, 'Settings');
      await expect(entry).toHaveCount(0);
    }
  });
});

test.describe('tab bar', () => {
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

  for (const { who, id, name, address } of cases) {
    test(`the apply tab opens the application in the app's browser, for ${who}`, async ({
      page,
      backend,
    }, testInfo) => {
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
      const opened = {
        name: 'browser.openInApp',
        args: [address + appStartTrackingQuery, optionText(onAndroid(testInfo))],
      };
      await expect
        .poll(async () => (await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.')))
        .toEqual([opened]);
      // The screen and the selected tab stay as they were.
      await expect(page).toHaveURL(/\/tab\/share$/);
      await expectScreen(page, 'Share');
      await expect(tab(page, 'Contact')).toHaveAttribute('aria-selected', 'true');
      await expect(applyTab(page, testInfo)).not.toHaveAttribute('aria-selected', 'true');
      await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1);

      // The card's "Apply Now" opens the same page.
      await backButton(page).click();
      await page.getByRole('button', { name: 'Apply Now' }).click();
      await expect
        .poll(async () => (await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.')))
        .toEqual([opened, opened]);
    });
  }
});
