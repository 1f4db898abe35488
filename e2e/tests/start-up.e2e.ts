import { bridgeCalls, cached, expect, pressBackKey, test } from '../helpers/app';
import {
  officerName,
  startLogoSeen,
  startWithOfficer,
  watchForStartLogo,
} from '../helpers/officer';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const QUESTION = { name: 'Are you currently working with a Quillmark Loan Officer?' };

test.describe('start-up', () => {
  test('a first start registers one user; a restart registers none and starts a new session', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await expect.poll(() => cached(page, 'user-id')).toMatch(UUID);
    const registrations = await backend.requests({ method: 'POST', path: '/v2/users' });
    expect(registrations).toHaveLength(1);
    expect(registrations[0].body).toEqual({ userId: expect.stringMatching(UUID) });
    // The backend's id is the one kept, not the candidate the app sent.
    expect(await cached(page, 'user-id')).not.toBe(
      (registrations[0].body as { userId: string }).userId,
    );
    const firstSession = await cached(page, 'session-id');
    expect(firstSession).toMatch(UUID);

    await page.reload();
    await expect(page.getByRole('heading', QUESTION)).toBeVisible();
    await expect.poll(() => cached(page, 'session-id')).not.toBe(firstSession);
    expect(await cached(page, 'session-id')).toMatch(UUID);
    expect(await backend.requests({ method: 'POST', path: '/v2/users' })).toHaveLength(1);
  });

  test('opening the app through a referral link registers with its share and keeps its officer', async ({
    page,
    backend,
  }) => {
    const link = await backend.makeLink({ loId: 42, shareId: 'share-from-a-friend' });
    const { pathname, search } = new URL(link);
    await page.goto(pathname + search);

    await expect.poll(() => cached(page, 'loan-officer-id')).toBe(42);
    await expect
      .poll(async () =>
        (await backend.requests({ method: 'POST', path: '/v2/users' })).map((r) => r.body),
      )
      .toEqual([{ userId: expect.stringMatching(UUID), shareId: 'share-from-a-friend' }]);
    expect(await cached(page, 'share-data')).toEqual({
      loId: 42,
      shareId: 'share-from-a-friend',
      '+clicked_branch_link': true,
    });
  });

  test("a returning user's start goes straight to the card, sets the phone up and hides the splash", async ({
    page,
    backend,
  }) => {
    await startWithOfficer(page, backend, 101, 'John Carver');
    await watchForStartLogo(page);

    await page.goto('/');
    await expect(officerName(page)).toHaveText('John Carver');
    await expect(page).toHaveURL(/\/tab\/contact$/);
    expect(await startLogoSeen(page)).toBe(false);
    await expect
      .poll(async () => (await bridgeCalls(page)).map((call) => call.name))
      .toEqual(['keyboard.configure', 'statusBar.configure', 'splash.hide']);
    // The card is the first screen: the back key ends the app rather than go back to the start.
    await pressBackKey(page);
    await expect
      .poll(async () => (await bridgeCalls(page)).map((c) => c.name))
      .toContain('app.exit');
  });

  test('a storage that refuses writes is reported once and the app keeps running', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { refusedWrites: number };
      w.refusedWrites = 0;
      Storage.prototype.setItem = function refuse() {
        w.refusedWrites++;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', QUESTION)).toBeVisible();

    // The session id, the backend's user id and the officer list try to store something; the
    // list twice, as the phone keeps neither: once asked for with the question, once by the
    // finder that comes after it.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { refusedWrites: number }).refusedWrites),
      )
      .toBe(4);
    // The registration's answer is good, so it is used and not posted again.
    expect(await backend.requests({ method: 'POST', path: '/v2/users' })).toHaveLength(1);
    // Four refusals before the user has done anything: one failure, one report.
    await expect.poll(async () => (await backend.requests({ path: '/v1/logs' })).length).toBe(1);
    const [report] = await backend.requests({ path: '/v1/logs' });
    expect(report.body).toMatchObject({
      level: 'error',
      data: {},
      message: expect.stringContaining('quota'),
    });
    expect((report.body as { data: object }).data).toEqual({});
    await expect(page.getByRole('heading', QUESTION)).toBeVisible();
  });
});
