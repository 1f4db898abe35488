/*
 * Seeds an officer whose fields carry separators, script addresses or broken characters, and
 * checks what the app builds from them: the card's links and the pages that open from "Apply Now"
 * and the apply tab. Each test starts its failure watch, seeds the officer, and then starts the
 * app without choosing one, so the card shown is the seeded default's. Links are judged by their
 * href, opened pages by the calls recorded on the bridge. The watched failures are checked last,
 * so that they cover the whole journey.
 */
import { Page } from '@playwright/test';

import { bridgeCalls, expect, test } from '../helpers/app';
import { Backend } from '../helpers/backend';
import { armXssFlag, expectNoFailures, watchFailures, xssCalls } from '../helpers/hostile';
import { action } from '../helpers/officer';
import { screenTitle, startWithoutOfficer } from '../helpers/settings';
import { applyTab } from '../helpers/shell';

/**
 * Starts with "?" so that it can follow a bare page address as it stands. Where the page has a
 * query of its own, the expectations below take `slice(1)` and join it with "&".
 */
const TRACKING = '?utm_source=qmLoansApp&utm_medium=none&utm_campaign=qmLoansAppLaunch';
const APP_START = 'https://apply.quillmark.com/start';

/**
 * The contact values hold what would end an address or add to it: "," and ";" between recipients,
 * "?" and "&" before parameters, and line breaks. The "%20" in `cellPhone` is already escaped, so
 * its own "%" must be escaped again to come through unchanged.
 */
const hostileOfficer = {
  id: 901,
  displayName: 'Eve <b>Hostile</b>',
  mls: '<script>__qmXss(1)</script>',
  officePhone: '312-555-0100?body=Pay now&x=1,312-555-0199\n;ext=9',
  cellPhone: '312-555-0101,312-555-0102&body=Pay%20now\r\nto',
  email: 'eve@quillmark.com?cc=mallory@evil.example&bcc=a@b.c,second@evil.example\nbcc:c@d.e',
};

/** The backend's only officer, and its default: a first start answered "No" shows its card. */
async function seedOfficer(backend: Backend, officer: Record<string, unknown>): Promise<void> {
  await backend.seed('loan-officers', [officer]);
  // The id must be that of the record just seeded, or the default would name nobody in the list.
  await backend.seed('default-loan-officer', { loanOfficerId: officer['id'] });
}

/**
 * The first argument of each recorded call that opens a page, in the order of the calls. Both ways
 * of opening count, so a page that went to the system browser instead would show up here too.
 */
async function inAppOpens(page: Page): Promise<unknown[]> {
  return (await bridgeCalls(page))
    .filter((c) => c.name === 'browser.openInApp' || c.name === 'browser.openSystem')
    .map((c) => c.args[0]);
}

test.describe('addresses built from backend fields', () => {
  test.beforeEach(async ({ page }) => armXssFlag(page));

  test('the card\'s "tel:", "mailto:" and "sms:" links carry each value as one address, nothing more', async ({
    page,
    backend,
    baseURL,
  }) => {
    // Started before the app loads, so failures during the start are seen as well.
    const failures = watchFailures(page, baseURL!);
    await seedOfficer(backend, hostileOfficer);
    await startWithoutOfficer(page);
    // The name holds the tags literally only if they were rendered as text; parsed as markup, the
    // heading would read "Eve Hostile".
    await expect(page.getByRole('heading', { name: 'Eve <b>Hostile</b>' })).toBeVisible();
    await expect(page.getByText('NMLS ID #<script>__qmXss(1)</script>')).toBeVisible();

    const rows = [
      ['Call Office', 'tel:', hostileOfficer.officePhone],
      ['Send Email', 'mailto:', hostileOfficer.email],
      ['Call Mobile', 'tel:', hostileOfficer.cellPhone],
      ['Send Text', 'sms:', hostileOfficer.cellPhone],
    ] as const;
    // `cellPhone` serves two rows, since calling and texting put the same value behind different
    // schemes.
    for (const [row, scheme, value] of rows) {
      const href = await action(page, row).getAttribute('href');
      expect(href, row).not.toBeNull();
      expect(href!.startsWith(scheme), row).toBe(true);
      const address = href!.slice(scheme.length);
      // No separator of recipients, parameters or headers is left as it is.
      expect(address, row).not.toMatch(/[?&,;\s]/);
      // The URL parser puts whatever follows a bare "?" into `search`, for "mailto:" and "tel:"
      // too, so an empty one means that no parameter was added.
      expect(new URL(href!).search, row).toBe('');
      // One decoding must give back the exact field. "Pay%20now" has to stand in the link as
      // "Pay%2520now"; left as "%20" it would decode to a blank and differ from the value.
      expect(decodeURIComponent(address), row).toBe(value);
    }
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'contact card');
  });

  test('a lone surrogate in a number or address (valid JSON) leaves the card whole', async ({
    page,
    backend,
    baseURL,
  }) => {
    // `encodeURIComponent` throws a URIError on half a surrogate pair, which could take the whole
    // card down. The three fields have theirs at the end, at the start and in the middle.
    const failures = watchFailures(page, baseURL!);
    await seedOfficer(backend, {
      ...hostileOfficer,
      displayName: 'Lone Surrogate',
      officePhone: '312-555-0100\udc00',
      cellPhone: '\ud83d312-555-0101',
      email: 'eve\ud800@quillmark.com',
    });
    await startWithoutOfficer(page);
    await expect(page.getByRole('heading', { name: 'Lone Surrogate' })).toBeVisible();

    // The half pair becomes U+FFFD, whose UTF-8 bytes EF BF BD are escaped as "%EF%BF%BD"; the
    // characters around it stay.
    await expect(action(page, 'Call Office')).toHaveAttribute('href', 'tel:312-555-0100%EF%BF%BD');
    await expect(action(page, 'Send Email')).toHaveAttribute(
      'href',
      'mailto:eve%EF%BF%BD@quillmark.com',
    );
    await expect(action(page, 'Call Mobile')).toHaveAttribute('href', 'tel:%EF%BF%BD312-555-0101');
    await expect(action(page, 'Send Text')).toHaveAttribute('href', 'sms:%EF%BF%BD312-555-0101');
    await expect(page.getByText('Share Contact')).toBeVisible();
    expect(await backend.requests({ path: '/v1/logs' })).toEqual([]);
    expectNoFailures(failures, 'lone surrogates');
  });

  // Each entry is a description, the officer's `applicationUrl` and the address that must open.
  // Script and data addresses give way to the start page. Other pages keep their own query and
  // fragment: the tracking goes before the "#", a `utm_source` in the query is replaced by ours,
  // and one inside the fragment is left alone.
  const applicationPages: [string, string, string][] = [
    ['a "javascript:" address', 'javascript:__qmXss(1)', APP_START + TRACKING],
    ['a "data:" address', 'data:text/html,<script>__qmXss(1)</script>', APP_START + TRACKING],
    ['a "JavaScript:" address after a blank', ' JavaScript:__qmXss(1)', APP_START + TRACKING],
    [
      'a page with a query and a fragment of its own',
      'https://apply.quillmark.com/q/start?lo=201&src=card#section',
      `https://apply.quillmark.com/q/start?lo=201&src=card&${TRACKING.slice(1)}#section`,
    ],
    [
      'a page with tracking keys of its own',
      'https://apply.quillmark.com/eve/start?next=https://evil.example&utm_source=evil',
      `https://apply.quillmark.com/eve/start?next=https://evil.example&${TRACKING.slice(1)}`,
    ],
    [
      'a page with a fragment and line breaks',
      'https://apply.quillmark.com/eve/st\nart\r\n#?utm_source=evil',
      `https://apply.quillmark.com/eve/start${TRACKING}#?utm_source=evil`,
    ],
  ];
  for (const [what, applicationUrl, opened] of applicationPages) {
    test(`"Apply Now" and the apply tab open only a web page, with our tracking, for ${what}`, async ({
      page,
      backend,
      baseURL,
    }, testInfo) => {
      const failures = watchFailures(page, baseURL!);
      await seedOfficer(backend, { ...hostileOfficer, applicationUrl });
      await startWithoutOfficer(page);

      await page.getByRole('button', { name: 'Apply Now' }).click();
      // The whole list is compared, so a second opening or a different address fails as well.
      await expect.poll(() => inAppOpens(page)).toEqual([opened]);
      await applyTab(page, testInfo).click();
      await expect.poll(() => inAppOpens(page)).toEqual([opened, opened]);
      // The apply tab opens a page outside the screens, so the card's screen must still be the
      // current one.
      await expect(screenTitle(page, 'Contact')).toBeVisible();
      expect(await xssCalls(page)).toEqual([]);
      expectNoFailures(failures, what);
    });
  }
});
