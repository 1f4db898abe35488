import { Locator, Page, expect } from '@playwright/test';

import { cached } from './app';
import { Backend } from './backend';

export const QUESTION = 'Are you currently working with a Quillmark Loan Officer?';

/** The matches the seed officers give for "joh", in the backend's order. */
export const JOH_MATCHES = [
  'John Carver',
  'Johanna Reyes',
  'Maria Johnson',
  'Samuel Bajohr',
  'Peter St. John',
];

/**
 * From now on, every page load notes whether the first-run question ever reached the page, so a
 * journey can tell "never shown" from "shown and gone again".
 */
export async function watchForQuestion(page: Page): Promise<void> {
  await page.addInitScript((question) => {
    const w = window as unknown as { qmQuestionSeen?: boolean };
    w.qmQuestionSeen = false;
    new MutationObserver(() => {
      if (!w.qmQuestionSeen && document.body?.textContent?.includes(question)) {
        w.qmQuestionSeen = true;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, QUESTION);
}

/**
 * From now on, every page load notes whether the start screen's logo, shown while it decides,
 * ever reached the page.
 */
export async function watchForStartLogo(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { qmStartLogoSeen?: boolean };
    w.qmStartLogoSeen = false;
    new MutationObserver(() => {
      if (!w.qmStartLogoSeen && document.querySelector('[aria-label="Starting Quillmark"]')) {
        w.qmStartLogoSeen = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Whether the start screen's logo reached this page load. */
export async function startLogoSeen(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as unknown as { qmStartLogoSeen?: boolean }).qmStartLogoSeen);
}

/** Whether the question reached this page load; nothing when the watch was not set up. */
export async function questionSeen(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as unknown as { qmQuestionSeen?: boolean }).qmQuestionSeen);
}

/** A first start: the question is on screen and the backend has registered the user. */
export async function startAsNewUser(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: QUESTION })).toBeVisible();
  await expect.poll(() => cached(page, 'user-id')).toEqual(expect.any(String));
  return (await cached(page, 'user-id')) as string;
}

/** A first start through a friend's referral link. */
export async function openThroughLink(
  page: Page,
  backend: Backend,
  data: Record<string, unknown>,
): Promise<void> {
  const { pathname, search } = new URL(await backend.makeLink(data));
  await page.goto(pathname + search);
}

/** A new user who answered "No", on the contact screen. */
export async function startWithoutOfficer(page: Page): Promise<string> {
  const userId = await startAsNewUser(page);
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/tab\/contact$/);
  return userId;
}

/** A user referred by officer `id`, on the contact screen once the card shows `name` (or none). */
export async function startWithOfficer(
  page: Page,
  backend: Backend,
  id: number,
  name: string,
): Promise<void> {
  await openThroughLink(page, backend, { loId: id });
  await expect(page).toHaveURL(/\/tab\/contact$/);
  if (name) {
    await expect(officerName(page)).toHaveText(name);
    return;
  }
  // A record without a name: once its registry number shows, the card has no heading.
  await expect(contactCard(page)).toContainText(/NMLS ID #\S/);
  await expect(officerName(page)).toHaveCount(0);
}

/**
 * The finder's dialog, its search field and the rows of its matches. The dialog's role sits in
 * Ionic's shadow tree, so its contents are found through the form they sit in.
 */
export function finder(page: Page): { dialog: Locator; field: Locator; matches: Locator } {
  const form = page.getByRole('form', { name: 'Find your loan officer' });
  return {
    dialog: page.getByRole('dialog'),
    field: form.getByRole('searchbox', { name: 'Loan Officer Name' }),
    matches: form
      .getByRole('list', { name: 'Matching loan officers' })
      .getByRole('listitem', { includeHidden: true }),
  };
}

/**
 * Holds back the finder's own script file until the returned release is called: the first-run
 * question shows without it, and a "Yes" can come before it is there. Told apart from the other
 * files by a text of its dialog.
 */
export async function holdFinderFile(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('Matching loan officers')) {
      await released;
    }
    await route.fulfill({ response, body });
  });
  return release;
}

/**
 * Stops the page's clock, so the finder's delayed matches appear only when `settle` lets time
 * pass. Needs `page.clock.install()` before the app was opened.
 */
export async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
}

/** Lets far more than the finder's delay pass, so whatever was pending has shown. */
export async function settle(page: Page, ms = 1_000): Promise<void> {
  await page.clock.runFor(ms);
}

export function contactCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Your loan officer' });
}

export function officerName(page: Page): Locator {
  return contactCard(page).getByRole('heading', { level: 1 });
}

function actionList(page: Page): Locator {
  return page.getByRole('list', { name: 'Ways to reach your loan officer' });
}

/** The link of a row of the contact screen's action list, by its label ("Call Office"). */
export function action(page: Page, label: string): Locator {
  return actionList(page).getByRole('link', { name: label });
}

/**
 * The rows of the action list, as shown: label and value. (A row's link sits in Ionic's shadow
 * tree and gets its text through a slot, so the text is read from the row.)
 */
export function actionRows(page: Page): Locator {
  return actionList(page).getByRole('listitem');
}

/** Matches the rows that start with these labels, in this order. */
export function labelled(labels: readonly string[]): RegExp[] {
  return labels.map((label) => new RegExp(`^\\s*${label}`));
}

/** Failures that escaped to the page, collected from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Nothing failed: no error escaped to the page and none was reported to the backend. */
export async function expectNoFailures(backend: Backend, errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
  expect(await backend.requests({ method: 'POST', path: '/v1/logs' })).toEqual([]);
}

const FIRST_NAMES = ['Ada', 'Bruno', 'Chloe', 'Dario', 'Elena', 'Farid', 'Greta', 'Hugo'];
const LAST_NAMES = ['Abbott', 'Brennan', 'Castillo', 'Dunmore', 'Ellery', 'Fenwick', 'Galvez'];

/**
 * A lender with `count` officers, every `every`-th of them a John (the others never match
 * "joh"), each with the few fields a contact card needs (the backend takes 1 MB at most).
 */
export function manyOfficers(count: number, every: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const first = i % every === every - 1 ? 'John' : FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
    return {
      id: 10_000 + i,
      displayName: `${first} ${last} ${i + 1}`,
      mls: String(700_000 + i),
      officePhone: '312-555-0100',
    };
  });
}
