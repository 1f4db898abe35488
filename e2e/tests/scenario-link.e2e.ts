/*
 * Checks both ends of passing a scenario on: opening the app from a link that carries one, and
 * sending a saved one to a friend or to the loan officer. The link tests open good and broken
 * scenarios, and expect either the filled calculator or a plain referral with a note; the officer
 * is taken from the link in both cases. The sharing tests save a purchase first, then compare what
 * the page sent, what the backend recorded and what the receiver sees. A last pair of tests
 * photographs and checks the same screens at two text sizes.
 */
import { Page } from '@playwright/test';

import { expectAccessible } from '../helpers/a11y';
import { cached, expect, test } from '../helpers/app';
import { chooseCalculator, header, typeInto } from '../helpers/calculators';
import { armXssFlag, expectNoFailures, watchFailures, xssCalls } from '../helpers/hostile';
import { expectReachable, useLargeText } from '../helpers/layout';
import { QUESTION, officerName } from '../helpers/officer';
import { compareCells, openSavedFromCalculators, saveAs } from '../helpers/saved';
import { chooseOfficer, textsSent } from '../helpers/share';
import {
  MARIA,
  actionSheet,
  expectFields,
  expectSharedCalculator,
  mailsOpened,
  monthsAgo,
  openScenarioLink,
  sendToOfficer,
  unreadableNote,
} from '../helpers/scenario-link';
import { calculatorTab, tab } from '../helpers/shell';

/**
 * The down payment is 15 % of the price (63,000 of 420,000). The percentage is not part of the
 * inputs, so the screen has to derive it. Several fields belong to the advanced section, which
 * shows whether those travel as well.
 */
const PURCHASE = {
  propertyValue: 420_000,
  downPayment: 63_000,
  interestRate: 5.5,
  loanTerm: 180,
  hoaFee: 150,
  homeInsurance: 1_400,
  propertyTaxPercent: 2,
  zipCode: '60614',
  mortgageInsurance: true,
};

/**
 * The start date is worked out when the tests load, so the loan is 30 months old on whatever day
 * they run.
 */
const REFINANCE = {
  currentLoan: {
    loanAmount: 240_000,
    interestRate: 6.5,
    loanTerm: 360,
    loanStartDate: monthsAgo(30),
  },
  newLoan: { loanAmount: 228_000, interestRate: 5.125, loanTerm: 240 },
};

test.describe('a link that brings a scenario back', () => {
  test('a shared purchase opens with its inputs and the sharer’s officer', async ({
    page,
    backend,
  }) => {
    // The scenario goes in as plain data; the page then opens the app the way a receiver would.
    await openScenarioLink(page, backend, { kind: 'purchase', inputs: PURCHASE });

    await expectSharedCalculator(page);
    await expect(page.getByRole('tab', { name: 'Purchase', selected: true })).toBeVisible();
    await expectFields(page, {
      'Home Price': '$420,000',
      'Down Payment amount': '$63,000',
      'Down Payment percent': '15.0%',
      'Interest Rate': '5.500%',
    });
    // These fields are hidden until asked for, yet their values must already have come from the
    // link.
    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    await expectFields(page, {
      'HOA Dues': '$150/mo',
      'Property Tax percent': '2.0%',
      'Home Insurance': '$1,400/yr',
    });
    // The referral is stored, not just displayed, so the sharer's officer is this user's officer
    // from now on.
    expect(await cached(page, 'loan-officer-id')).toBe(MARIA.id);
    await tab(page, 'Contact').click();
    await expect(officerName(page)).toHaveText(MARIA.name);
    // Back on the calculator the scenario is still the shared one.
    await calculatorTab(page).click();
    await expectFields(page, { 'Home Price': '$420,000' });
  });

  test('a shared refinance opens on the refinance calculator', async ({ page, backend }) => {
    await openScenarioLink(page, backend, { kind: 'refinance', inputs: REFINANCE });

    await expectSharedCalculator(page);
    await expect(page.getByRole('tab', { name: 'Refinance', selected: true })).toBeVisible();
    await expectFields(page, {
      'Current Loan Amount': '$240,000',
      'Current Interest Rate': '6.500%',
      'New Loan Amount': '$228,000',
      'New Interest Rate': '5.125%',
    });
    // Starting the other calculator afresh leaves the shared mark behind.
    await chooseCalculator(page, 'Purchase');
    await expect(page.getByText('Shared with you', { exact: true })).toHaveCount(0);
  });

  // Each row is a test title and the scenario its link carries, typed as unknown because the
  // shapes are wrong on purpose. The price, future refinance and ZIP code rows copy a valid
  // scenario and change one value, so nothing else in them can explain the rejection. The script
  // strings call the flag with different numbers, which tells them apart if one should run.
  const broken: [string, unknown][] = [
    ['a missing scenario', { kind: 'purchase' }],
    ['a scenario of the wrong shape', { kind: 'purchase', inputs: [PURCHASE] }],
    ['a scenario of no calculator', 'refinance'],
    [
      'a price beyond the calculator',
      { kind: 'purchase', inputs: { ...PURCHASE, propertyValue: 9_000_000_000 } },
    ],
    [
      'a refinance that starts in the future',
      {
        kind: 'refinance',
        inputs: {
          ...REFINANCE,
          currentLoan: { ...REFINANCE.currentLoan, loanStartDate: monthsAgo(-36) },
        },
      },
    ],
    [
      'hostile strings',
      {
        kind: '<img src=x onerror=__qmXss(1)>',
        inputs: { ...PURCHASE, zipCode: '"><svg onload=__qmXss(2)>' },
      },
    ],
    [
      'a hostile ZIP code',
      { kind: 'purchase', inputs: { ...PURCHASE, zipCode: '<script>__qmXss(3)</script>' } },
    ],
  ];

  // Declares one test per row. The title is built from the row's first entry, so those entries
  // must differ: Playwright does not accept two tests of the same title in a file.
  for (const [what, scenario] of broken) {
    test(`a link with ${what} opens as a plain referral and says so`, async ({
      page,
      backend,
      baseURL,
    }) => {
      // The flag and the failure watch have to be in place before the link opens, or anything that
      // happens while the page loads would go unnoticed.
      await armXssFlag(page);
      const failures = watchFailures(page, baseURL!);
      await openScenarioLink(page, backend, scenario);

      await expect(unreadableNote(page)).toBeVisible();
      await expect(page).toHaveURL(/\/tab\/contact$/);
      // A bad scenario spoils only itself: the officer named in the same link is still accepted.
      expect(await cached(page, 'loan-officer-id')).toBe(MARIA.id);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(unreadableNote(page)).toHaveCount(0);
      await expect(officerName(page)).toHaveText(MARIA.name);

      // The calculator is as any new user finds it.
      await calculatorTab(page).click();
      await expect(page.getByText('Shared with you', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Purchase', selected: true })).toBeVisible();
      // Checked last, after the note, the contact screen and the calculator have all been drawn
      // and have had their chance to run a hostile string.
      expect(await xssCalls(page)).toEqual([]);
      // An unreadable link is an expected case for the app, so it must not send an error report.
      expect(await backend.requests({ path: '/v1/logs' })).toEqual([]);
      expectNoFailures(failures, what);
    });
  }
});

/**
 * The form of a random, version 4 id in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Anchored at both ends, so the message may hold nothing besides this sentence and the link, which
 * is captured up to the last character.
 */
const MESSAGE = /^Take a look at this home purchase scenario in the Quillmark app: (http\S+)$/;

/** Maria Johnson's customer saves a purchase of their own and opens the Saved screen. */
async function saveAPurchase(page: Page, name: string): Promise<void> {
  // The officer comes first because the links, mails and records checked later must all name
  // Maria. The function ends on the calculator with the item saved, so callers go on from there.
  await chooseOfficer(page, 'maria', MARIA.name);
  await calculatorTab(page).click();
  // Waits until the calculator shows its result before typing into it.
  await expect(header(page).getByText('Monthly Payment')).toBeVisible();
  await typeInto(page, 'Home Price', '420000');
  await typeInto(page, 'Down Payment amount', '63000');
  await typeInto(page, 'Interest Rate', '5.5');
  await saveAs(page, { name });
}

test.describe('sharing a saved scenario', () => {
  test('a link texted from the Saved screen opens the scenario and the officer on a friend’s phone', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    await saveAPurchase(page, 'Elm Street');
    // The sharer's header text is kept whole, to be compared with the friend's header at the end.
    const summary = await header(page).textContent();
    await openSavedFromCalculators(page);
    await page.getByRole('button', { name: 'Share Elm Street as link' }).click();
    const sheet = actionSheet(page, 'Share as link');
    // Typed key by key, as on a phone, so that the field can format as it goes: 3125551234 is sent
    // as 312-555-1234.
    await sheet.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('3125551234');
    await sheet.getByRole('button', { name: 'Text the Link' }).click();
    await expect(sheet).toHaveCount(0);

    // The sheet can close before the request arrives, so the backend is polled; the text and the
    // record are read only after that.
    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/shares' }))
      .toHaveLength(1);
    const [text] = (await textsSent(page)) as { recipients: string[]; body: string }[];
    expect(text!.recipients).toEqual(['312-555-1234']);
    const link = MESSAGE.exec(text!.body)?.[1];
    // The message body is passed along so that a failure shows the text that did not match.
    expect(link, text!.body).toBeDefined();
    const [record] = await backend.requests({ method: 'POST', path: '/v1/shares' });
    const userId = await cached(page, 'user-id');
    // Compares the complete body, so a field added to the record makes this fail as well.
    expect(record!.body).toEqual({
      shareId: expect.stringMatching(UUID),
      senderId: userId,
      phoneNumber: '312-555-1234',
      loanOfficerId: MARIA.id,
    });
    // The link carries the officer and the inputs: nothing about the user, not even the name
    // they gave the item.
    const [made] = await backend.requests({ method: 'POST', path: '/links' });
    const { data } = made!.body as { data: Record<string, unknown> };
    // The exact list of keys guards what leaves the phone: anything new in the link's data has to
    // be allowed here first.
    expect(Object.keys(data).sort()).toEqual(['loId', 'scenario', 'shareId']);
    // The link and the backend's record carry the same id, which is what ties an opened link to
    // its share.
    expect(data['shareId']).toBe((record!.body as { shareId: string }).shareId);
    // Neither the item's name, nor the friend's number in any form, nor the user. (A bare "312"
    // would also be found, now and then, in the random share id.)
    expect(JSON.stringify(data)).not.toMatch(
      new RegExp(`Elm Street|312-?555-?1234|5551234|${userId}`),
    );

    // The friend gets a context of their own, with nothing of the sharer's storage in it, but with
    // the same device settings, so both see the same layout and the header texts can be compared.
    const { userAgent, viewport, isMobile, hasTouch } = test.info().project.use;
    const friend = await browser.newContext({ userAgent, viewport, isMobile, hasTouch, baseURL });
    try {
      const friendPage = await friend.newPage();
      // Just the path and the query are kept, so the page opens on the base URL of this run
      // whatever host the link names.
      const { pathname, search } = new URL(link!);
      await friendPage.goto(pathname + search);
      await expectSharedCalculator(friendPage);
      await expectFields(friendPage, {
        'Home Price': '$420,000',
        'Down Payment amount': '$63,000',
        'Interest Rate': '5.500%',
      });
      // The same payment as on the sharer's phone.
      await expect(header(friendPage)).toHaveText(summary!);
      expect(await cached(friendPage, 'loan-officer-id')).toBe(MARIA.id);
      // The link has already answered which officer the friend has, so the app must not ask.
      await expect(friendPage.getByText(QUESTION)).toHaveCount(0);
      await tab(friendPage, 'Contact').click();
      await expect(officerName(friendPage)).toHaveText(MARIA.name);
    } finally {
      // The test made this context itself, so it closes it even when a check above fails.
      await friend.close();
    }
  });

  test('"Send to my loan officer" e-mails the officer the figures and the question, and records it', async ({
    page,
    backend,
  }) => {
    await saveAPurchase(page, 'Elm Street');
    // Changes the calculator after the first save: 84,000 of 420,000 is 20 %. The saved Elm Street
    // must keep its 63,000, which the loan amount in the mail confirms.
    await typeInto(page, 'Down Payment amount', '84000');
    await saveAs(page, { name: 'Elm Street, 20 % down' });
    await openSavedFromCalculators(page);

    await sendToOfficer(page, 'Send Elm Street to my loan officer', 'Is 15 % down enough?');
    // Waits for the mail to be handed over before reading it, as that happens some time after the
    // tap.
    await expect.poll(async () => (await mailsOpened(page)).length).toBe(1);
    const [mail] = await mailsOpened(page);
    expect(mail).toMatchObject({
      to: ['maria.johnson@quillmark.com'],
      subject: 'My saved figures from the Quillmark app',
      isHtml: false,
    });
    const lines = mail!.body.split('\n');
    // The question stands directly under the greeting and a blank line, ahead of the figures.
    expect(lines.slice(0, 3)).toEqual(['Hello Maria Johnson,', '', 'Is 15 % down enough?']);
    // The table's head has an empty first cell and then the item's name. The line must end there,
    // which shows that the second saved item was not sent along.
    expect(lines).toContainEqual(expect.stringMatching(/^ +\| Elm Street$/));
    // The price less the down payment: 420,000 - 63,000 = 357,000.
    expect(lines).toContainEqual(expect.stringMatching(/^Loan amount +\| \$357,000$/));
    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/officer-shares' }))
      .toHaveLength(1);
    const [record] = await backend.requests({ method: 'POST', path: '/v1/officer-shares' });
    // The record must match in full apart from the item's data, where the price alone is pinned
    // and the other inputs are left open.
    expect(record!.body).toEqual({
      userId: await cached(page, 'user-id'),
      loanOfficerId: MARIA.id,
      recipient: 'maria.johnson@quillmark.com',
      question: 'Is 15 % down enough?',
      items: [
        {
          kind: 'purchase',
          name: 'Elm Street',
          data: expect.objectContaining({ propertyValue: 420_000 }),
        },
      ],
    });

    // From the comparison: one column per item, the table's own figures.
    for (const name of ['Elm Street', 'Elm Street, 20 % down']) {
      // The match must be exact, because the first name is also the beginning of the second and
      // would otherwise find two checkboxes.
      await page.getByRole('checkbox', { name: `Compare ${name}`, exact: true }).click();
    }
    await page.getByRole('button', { name: /^Compare \(2\)$/ }).click();
    const payments = await compareCells(page, 'Monthly payment').allTextContents();
    await sendToOfficer(page, 'Send the comparison to my loan officer');
    await expect.poll(async () => (await mailsOpened(page)).length).toBe(2);
    const compared = (await mailsOpened(page))[1]!.body.split('\n');
    // No question is given this time, and the one from the first mail must not be carried over.
    expect(compared).not.toContain('Is 15 % down enough?');
    const paymentLine = compared.find((line) => line.startsWith('Monthly payment'));
    // Splits the row at its bars into the label and one cell per item. From the on-screen cells
    // only the amount is taken, since they may hold more than the figure. The order must agree
    // too, so swapped columns fail.
    expect(paymentLine?.split('|').map((cell) => cell.trim())).toEqual([
      'Monthly payment',
      ...payments.map((cell) => /\$[\d,]+/.exec(cell)![0]),
    ]);
    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/officer-shares' }))
      .toHaveLength(2);
  });

  test('the e-mail still opens when the backend cannot record it', async ({ page, backend }) => {
    await saveAPurchase(page, 'Elm Street');
    await openSavedFromCalculators(page);
    // Set before sending, so the very first attempt to record the mail gets the error.
    await backend.fault({ method: 'POST', path: '/v1/officer-shares', status: 500 });

    await sendToOfficer(page, 'Send Elm Street to my loan officer', 'Any advice?');
    await expect.poll(async () => (await mailsOpened(page)).length).toBe(1);
    // The failed request still counts as received, so this shows that the app did try to record
    // the mail.
    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/officer-shares' }))
      .toHaveLength(1);
    // Nothing to fix on the user's side: the list stays as it was, and the sheet opens again empty.
    await page.getByRole('button', { name: 'Send Elm Street to my loan officer' }).click();
    const sheet = actionSheet(page, 'Send to my loan officer');
    // A reopened sheet starts blank: "Any advice?" went out with the mail and must not be offered
    // a second time.
    await expect(sheet.getByRole('textbox', { name: 'Your question (optional)' })).toHaveValue('');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // The refused record is not passed on to the error log either.
    expect(await backend.requests({ path: '/v1/logs' })).toEqual([]);
  });
});

// The constant assertion keeps the sizes as the literal values 100 and 200, and each makes a test
// of its own with its own expectation in the title.
for (const percent of [100, 200] as const) {
  test(`at ${percent} % text the shared screen, its note and the two sheets are ${
    percent === 100 ? 'accessible' : 'whole and in reach'
  }, and pictured`, async ({ page, backend }, testInfo) => {
    // Set before the link opens, so the first screen is already laid out with large text.
    if (percent === 200) await useLargeText(page);
    // Used at each screen worth keeping. The picture's path holds the project, the text size and
    // the name, so runs do not overwrite each other's pictures. Normal text is then checked for
    // accessibility, and doubled text for whether everything can be reached.
    const stop = async (name: string) => {
      // Pictured as it arrives: the checks below scroll the screen about.
      await page.screenshot({
        path: `e2e/.screens/${testInfo.project.name}/${percent}/scenario-link/${name}.png`,
        animations: 'disabled',
      });
      if (percent === 100) await expectAccessible(page, name);
      else await expectReachable(page, name);
    };

    await openScenarioLink(page, backend, { kind: 'purchase', inputs: PURCHASE });
    await expectSharedCalculator(page);
    await stop('shared purchase');

    await saveAs(page, { name: 'Elm Street' });
    // The calculator's "Saved as" note goes first: the sheets are pictured as the user sees them.
    await expect(page.getByText('Saved as "Elm Street"')).toBeHidden();
    await openSavedFromCalculators(page);
    await page.getByRole('button', { name: 'Share Elm Street as link' }).click();
    // Waits for the sheet's heading, so that the picture shows the sheet and not the list before
    // it.
    await expect(actionSheet(page, 'Share as link').getByRole('heading')).toBeVisible();
    await stop('share as link');
    // The sheet is closed before the next one opens, as the button for that one is on the list
    // beneath.
    await actionSheet(page, 'Share as link').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Send Elm Street to my loan officer' }).click();
    await expect(actionSheet(page, 'Send to my loan officer').getByRole('heading')).toBeVisible();
    await stop('send to my loan officer');
    await actionSheet(page, 'Send to my loan officer')
      .getByRole('button', { name: 'Cancel' })
      .click();

    // The same inputs wrapped in an array have the wrong shape, which is enough to bring up the
    // note. The link is opened on the page already in use, so the note also has to appear for
    // someone with a saved item and an officer.
    await openScenarioLink(page, backend, { kind: 'purchase', inputs: [PURCHASE] });
    await expect(unreadableNote(page)).toBeVisible();
    await stop('unreadable scenario note');
  });
}
