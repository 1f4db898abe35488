import { Locator, Page, TestInfo, expect } from '@playwright/test';

export function onAndroid(testInfo: TestInfo): boolean {
  return testInfo.project.name === 'android';
}

/** The navigation bar of the screen on display (Ionic keeps left screens hidden in the page). */
export function navBar(page: Page): Locator {
  return page.getByRole('banner').filter({ has: page.getByRole('button', { name: 'Menu' }) });
}

/**
 * Waits until the screen titled `title` is the only one on display. While Ionic moves from one
 * screen to the next both are shown, and so are both navigation bars; checking for the title
 * alone would let the next step find two bars.
 */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(navBar(page).filter({ hasText: title })).toBeVisible();
  await expect(navBar(page)).toHaveCount(1);
  await expect(navBar(page)).toContainText(title);
}

export function backButton(page: Page): Locator {
  return navBar(page).getByRole('button', { name: 'Back' });
}

export function menuButton(page: Page): Locator {
  return navBar(page).getByRole('button', { name: 'Menu' });
}

export function tabBar(page: Page): Locator {
  return page.getByRole('tablist', { name: 'Sections' });
}

/** A tab of the tab bar by its title ("Contact", or "Rates" and "Get Your Rates"). */
export function tab(page: Page, title: string): Locator {
  return tabBar(page).getByRole('tab', { name: title, exact: true });
}

/** The apply tab: it opens the application and is never selected itself. */
export function applyTab(page: Page, testInfo: TestInfo): Locator {
  return tab(page, onAndroid(testInfo) ? 'Apply' : 'Apply Now');
}

/**
 * The bar decides on its back button in a task after each navigation; lets that task (and the
 * render after it) run first, so "no back button" is not read too early.
 */
export async function expectNoBackButton(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
  await expect(backButton(page)).toHaveCount(0);
}

/** The rates tab: "Rates" on Android, "Get Your Rates" elsewhere. */
export function ratesTab(page: Page): Locator {
  return tabBar(page).getByRole('tab', { name: /^(Rates|Get Your Rates)$/ });
}

/** The calculator tab: "Calc" on Android, "Calculator" elsewhere. */
export function calculatorTab(page: Page): Locator {
  return tabBar(page).getByRole('tab', { name: /^(Calc|Calculator)$/ });
}
