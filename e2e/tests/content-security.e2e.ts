/*
 * Checks both sides of the app's Content-Security-Policy: its own screens cause no refusal, while
 * inline script added to the page is refused. `watchViolations` must be called before the first
 * navigation, and hands back arrays that keep filling as the page runs. An empty array therefore
 * says something only about the steps already taken.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../helpers/app';
import { startWithOfficer } from '../helpers/officer';

/** The directives the page's policy refuses from now on, and the console lines that say so. */
async function watchViolations(page: Page): Promise<{ directives: string[]; console: string[] }> {
  // The listeners push into these same arrays after the function has returned, so a caller must
  // hold on to them and not copy them.
  const seen = { directives: [] as string[], console: [] as string[] };
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.console.push(message.text());
  });
  await page.exposeFunction('reportViolation', (directive: string) =>
    seen.directives.push(directive),
  );
  // Runs in every new document ahead of the page's own scripts, so refusals during start-up are
  // caught. Page code can't reach `seen`, so the exposed function carries the directive across.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(d: string): void }).reportViolation(
        event.effectiveDirective,
      ),
    );
  });
  return seen;
}

test('the app runs under its Content-Security-Policy, which refuses inline scripts', async ({
  page,
}) => {
  const violations = (await watchViolations(page)).directives;
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  await page.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/tab\/contact$/);
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
  // Has to come before the inline script below, whose refusal lands in the same array.
  expect(violations, 'the app itself needs nothing the policy refuses').toEqual([]);

  // Markup that slipped into the page still cannot run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__qmInline = true;';
    document.body.append(script);
    // The data address is no picture, so loading fails and the browser tries the inline handler.
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__qmInline = true;');
    handler.src = 'data:,broken';
    document.body.append(handler);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __qmInline?: boolean }).__qmInline === true;
  });
  expect(ran).toBe(false);
  // The event names the finer directive for script elements, although the policy is written with
  // `script-src`.
  await expect.poll(() => violations).toContain('script-src-elem');
});

test('licences whose markup carries event handlers open, again and again, with nothing refused', async ({
  page,
  backend,
}) => {
  const seen = await watchViolations(page);
  // Maria Johnson's licences carry an "onerror" and an "onclick".
  await startWithOfficer(page, backend, 103, 'Maria Johnson');
  const licences = page.getByRole('list', { name: 'Licenses' });
  for (const opening of [1, 2]) {
    await page.getByRole('button', { name: 'Licenses' }).click();
    // Whitespace is normalised for strings but not for patterns, hence the `\s+`.
    await expect(licences.getByRole('listitem'), `opening ${opening}`).toHaveText([
      /Wisconsin Mortgage Banker License\s+3311-BA/,
      'Michigan First Mortgage Broker/Lender License FL0023456',
    ]);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(licences).toBeHidden();
  }
  // Reports of refused content are queued as tasks: let those run before looking.
  await page.evaluate(() => new Promise((done) => setTimeout(done)));
  expect(seen).toEqual({ directives: [], console: [] });
});
