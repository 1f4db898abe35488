/*
 * Follows a new user from the first-run question to an officer's contact card, either by
 * declining, by arriving through a link, or by choosing in the finder. The choice is checked in
 * three places: the card on screen, the cached officer id and the PUT sent for the user. Watchers,
 * held files, seeds and faults are set up before the app starts, because they have to be in place
 * for its first requests and screens. Finder tests that depend on the search delay install a fake
 * clock before the start and hold it before typing.
 */
import { cached, expect, test } from '../helpers/app';
import type { Fault } from '../helpers/backend';
import {
  JOH_MATCHES,
  QUESTION,
  contactCard,
  expectNoFailures,
  finder,
  holdFinderFile,
  holdTime,
  manyOfficers,
  officerName,
  openThroughLink,
  pageErrors,
  questionSeen,
  settle,
  startAsNewUser,
  watchForQuestion,
} from '../helpers/officer';
import { scrollToEnd } from '../helpers/layout';
import { expectScreen, navBar } from '../helpers/shell';

test.describe('first run', () => {
  test('"No" shows the default officer, and the next start asks no more', async ({
    page,
    backend,
  }) => {
    const errors = pageErrors(page);
    // Has to be in place before the app opens, so that even a brief showing of the question is
    // noticed.
    await watchForQuestion(page);
    const userId = await startAsNewUser(page);
    // Seeing true here gives weight to the false expected after the restart: the watch does notice
    // the question.
    expect(await questionSeen(page)).toBe(true);
    // The question stands alone: no navigation bar over it.
    await expect(navBar(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    await expectScreen(page, 'Contact');
    // Zero is a stored answer, "no officer", and differs from having nothing cached; the next
    // start must not ask again.
    expect(await cached(page, 'loan-officer-id')).toBe(0);
    // Polled because the PUT may follow the screen change. The whole list is compared, so a second
    // PUT would fail.
    await expect
      .poll(async () => (await backend.requests({ method: 'PUT' })).map((r) => [r.path, r.body]))
      .toEqual([[`/v2/users/${userId}`, { userId, loanOfficerId: 0 }]]);
    // "None" is asked for as the default officer, never as officer 0.
    expect(await backend.requests({ path: '/v1/loanofficers/0' })).toEqual([]);

    await page.goto('/');
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText('Alicia Moreno');
    expect(await questionSeen(page)).toBe(false);
    await expectNoFailures(backend, errors);
  });

  test('a user opened through a link with an officer id is never asked', async ({
    page,
    backend,
  }) => {
    await watchForQuestion(page);
    await openThroughLink(page, backend, { loId: 101 });
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText('John Carver');
    // Read once the card is up, so a question that flashed by earlier would count.
    expect(await questionSeen(page)).toBe(false);
    expect(await backend.requests({ path: '/v1/loanofficers/101' })).not.toEqual([]);
    expect(await backend.requests({ path: '/v1/loanofficers/default' })).toEqual([]);
  });
});

test.describe('loan-officer finder', () => {
  test('"Yes" finds officers by part of their name, and the choice shows and is recorded', async ({
    page,
    backend,
  }) => {
    const errors = pageErrors(page);
    // Installed before the app loads, so that the timers it sets use the controlled clock.
    await page.clock.install();
    const userId = await startAsNewUser(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    const { field, matches } = finder(page);
    await expect(field).toBeVisible();
    // The keyboard offers no suggestions for a name.
    await expect(field).toHaveAttribute('autocomplete', 'off');
    await expect(field).toHaveAttribute('autocorrect', 'off');

    // From here time moves only as the test lets it, which makes the search delay exact instead of
    // a race.
    await holdTime(page);
    // Two letters are too few, however long the wait.
    await field.pressSequentially('jo');
    await settle(page);
    await expect(matches).toHaveCount(0);

    // A third letter finds them only after a moment; deleting it first leaves nothing behind.
    await field.press('h');
    await settle(page, 50);
    await expect(matches).toHaveCount(0);
    await field.press('Backspace');
    await settle(page);
    await expect(matches).toHaveCount(0);

    await field.press('h');
    await settle(page);
    // Any letter case, anywhere in the name, in the backend's order.
    await expect(matches).toHaveText(JOH_MATCHES);
    // Dropping below three letters clears the list at once, without the delay that a search has.
    await field.press('Backspace');
    await settle(page, 1);
    await expect(matches).toHaveCount(0);
    // The same text as before must search again; skipping it as unchanged would leave the list
    // empty.
    await field.press('h');
    await settle(page);
    await expect(matches).toHaveText(JOH_MATCHES);

    // Time runs again, since from here the test waits for screens and no longer steps the delay.
    await page.clock.resume();
    await matches.filter({ hasText: 'Peter St. John' }).click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText('Peter St. John');
    await expect(contactCard(page)).toContainText('NMLS ID #611045');
    await expectScreen(page, 'Contact');
    expect(await cached(page, 'loan-officer-id')).toBe(105);
    expect((await backend.requests({ method: 'PUT' })).map((r) => [r.path, r.body])).toEqual([
      [`/v2/users/${userId}`, { userId, loanOfficerId: 105 }],
    ]);

    // The choice holds at the next start.
    await page.goto('/');
    await expect(officerName(page)).toHaveText('Peter St. John');
    await expectNoFailures(backend, errors);
  });

  test('"Yes" before the finder has arrived opens it once it is there, and it finds', async ({
    page,
    backend,
  }) => {
    const errors = pageErrors(page);
    // Set before the start so that the finder's file is caught whenever the app asks for it.
    const release = await holdFinderFile(page);
    await startAsNewUser(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    const { field, matches } = finder(page);
    await expect(field).toHaveCount(0);

    // "Yes" is not tapped again: the first tap must be remembered until the file arrives.
    release();
    await expect(field).toBeVisible();
    await field.pressSequentially('joh');
    await expect(matches).toHaveText(JOH_MATCHES);
    await expectNoFailures(backend, errors);
  });

  test('"Cancel" leaves the question, and the finder opens again as it was left', async ({
    page,
  }) => {
    await startAsNewUser(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    const { dialog, field, matches } = finder(page);
    await field.fill('joh');
    await expect(matches).toHaveText(JOH_MATCHES);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: QUESTION })).toBeVisible();
    await expect(navBar(page)).toHaveCount(0);

    // Nothing is typed after reopening, so both the text and its matches must have outlived the
    // cancel.
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(field).toHaveValue('joh');
    await expect(matches).toHaveText(JOH_MATCHES);
  });

  test('over 10,000 officers the matches are drawn a few screens at a time, and scrolling reaches every one', async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    const officers = manyOfficers(10_000, 20);
    // The expected matches come from the seeded names themselves. The exact counts below hold only
    // while no other seeded name contains "joh".
    const johns = officers.filter((o) => String(o['displayName']).startsWith('John '));
    await backend.seed('loan-officers', officers);
    await startAsNewUser(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    const { field, matches } = finder(page);
    await field.fill('joh');
    await expect(matches.first()).toHaveText(String(johns[0]!['displayName']));
    // Each row tells assistive technology where it stands among all the matches.
    await expect(matches.first()).toHaveAttribute('aria-setsize', String(johns.length));
    // Fewer rows than matches proves that the list is drawn in parts.
    expect(await matches.count()).toBeLessThan(johns.length);

    const last = matches.filter({ hasText: String(johns.at(-1)!['displayName']) });
    // The bound ends the loop if scrolling stops adding rows; the count below then fails instead
    // of the test hanging.
    for (let screens = 0; screens < johns.length && (await last.count()) === 0; screens++) {
      await scrollToEnd(page);
    }
    // Rows drawn earlier stay in the page, so at the end all the matches are present together.
    // Positions count from one, so the last row's position equals the total.
    await expect(matches).toHaveCount(johns.length);
    await expect(last).toHaveAttribute('aria-posinset', String(johns.length));
    await last.click();
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(officerName(page)).toHaveText(String(johns.at(-1)!['displayName']));
  });

  // Three ways to have no list: an error status, a dropped connection, and a successful answer of
  // the wrong shape. Method and path are the same for all and are added where the fault is set.
  const failures: Omit<Fault, 'method' | 'path'>[] = [
    { status: 500 },
    { drop: true },
    // An answer that is not a list is no list.
    { status: 200, body: '{}' },
  ];
  for (const failure of failures) {
    test(`without the officer list the finder opens and finds nobody (${JSON.stringify(failure)})`, async ({
      page,
      backend,
    }) => {
      const errors = pageErrors(page);
      // Held, not used up: the browser itself retries a dropped request once.
      await backend.fault({ method: 'GET', path: '/v1/loanofficers', ...failure });
      await page.clock.install();
      await startAsNewUser(page);
      await page.getByRole('button', { name: 'Yes' }).click();
      const { field, matches } = finder(page);
      await holdTime(page);
      await field.fill('joh');
      // The full delay must pass first; an empty list before it would only show that the search
      // had not run yet.
      await settle(page);
      await expect(matches).toHaveCount(0);
      await expect(field).toHaveValue('joh');
      // A failed or misshapen answer must not be cached, or a later start could take it for the
      // list.
      expect(await cached(page, 'loan-officer-list')).toBeUndefined();
      await expectNoFailures(backend, errors);
    });
  }
});
