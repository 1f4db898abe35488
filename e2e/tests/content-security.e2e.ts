import { expect, test } from '../helpers/app';

test('the app runs under its Content-Security-Policy, which refuses inline scripts', async ({
  page,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (directive: string) => violations.push(directive));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(d: string): void }).reportViolation(
        event.effectiveDirective,
      ),
    );
  });
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  await page.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/tab\/contact$/);
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
  expect(violations, 'the app itself needs nothing the policy refuses').toEqual([]);

  // Markup that slipped into the page still cannot run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__qmInline = true;';
    document.body.append(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__qmInline = true;');
    handler.src = 'data:,broken';
    document.body.append(handler);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __qmInline?: boolean }).__qmInline === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations).toContain('script-src-elem');
});
