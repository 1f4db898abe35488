/*
 * Feeds the app records with absurdly long names, an oddly shaped portrait, a direction override
 * and incomplete or enormous loan figures, and checks that the layout holds and the full text
 * remains available. Officers are seeded before the app starts and then followed through the card,
 * the share screen, the finder and the rate search. Priced products are supplied by replacing the
 * backend's answer. Layout checks compare measured boxes with a fraction of the window, so they
 * don't depend on exact pixel positions.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../helpers/app';
import type { Backend } from '../helpers/backend';
import { drawnLeftToRight, sidewaysScrolls } from '../helpers/layout';
import { contactCard, finder, startWithOfficer } from '../helpers/officer';
import { getRatesButton, productRows, typeInto } from '../helpers/rates';
import { screenTitle, startWithoutOfficer } from '../helpers/settings';
import { openShareScreen, textsSent } from '../helpers/share';

/** A portrait twenty times as tall as it is wide, served as the record's own picture. */
const TALL_PORTRAIT =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="6000">' +
      '<rect width="300" height="6000" fill="#48a"/></svg>',
  );

/**
 * 10,000 characters without a space, so there is no natural place to break a line. The title below
 * is almost as long, 9,999 characters after trimming, but made of ordinary words, which covers
 * normal wrapping.
 */
const LONG_NAME = 'Wm'.repeat(5000);
const LONG_TITLE = 'Senior Loan Officer '.repeat(500).trim();
/** A right-to-left override that the name never closes. */
const OVERRIDE_NAME = 'Eve \u202eMoreno';

async function seedOfficer(backend: Backend, officer: Record<string, unknown>): Promise<void> {
  // The officer's fields are spread last and so win over the defaults. The caller has to supply
  // the id and the name.
  await backend.seed('loan-officers', [
    { mls: '100200', officePhone: '312-555-0100', email: 'eve@quillmark.com', ...officer },
  ]);
}

/** The window's height, and how far down the page `name`'s button starts. */
async function buttonTop(page: Page, name: string): Promise<{ top: number; window: number }> {
  const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
  // A button without a box reports Infinity, so a "less than" check fails and can't pass by
  // accident.
  return { top: box?.y ?? Infinity, window: page.viewportSize()!.height };
}

test.describe('records of extreme size', () => {
  test('a name and a title beyond reason are cut after a few lines and read whole', async ({
    page,
    backend,
  }) => {
    await seedOfficer(backend, {
      id: 950,
      displayName: LONG_NAME,
      title: LONG_TITLE,
    });
    await startWithOfficer(page, backend, 950, LONG_NAME);

    // "Apply Now" is on the first screen, not pages down.
    const { top, window } = await buttonTop(page, 'Apply Now');
    expect(top).toBeLessThan(window / 2);
    // Assistive technology gets the whole name and the whole title.
    await expect(contactCard(page).getByRole('heading', { name: LONG_NAME })).toBeVisible();
    await expect(contactCard(page)).toContainText(LONG_TITLE);

    await openShareScreen(page);
    const share = await buttonTop(page, 'Share This App');
    expect(share.top).toBeLessThan(share.window);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `Share ${LONG_NAME}'s app with your friends, family and colleagues`,
    );

    // The rate search names the officer in its amount messages.
    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    // The scenario's price is $425,000, as the results test further down shows, so this down
    // payment leaves a loan of $25,000. That is below the $50,000 limit and brings up the message
    // that names the officer.
    await typeInto(page, 'Down Payment', '400000');
    await getRatesButton(page).click();
    const messages = page.getByRole('alert', { name: 'Down Payment' });
    await expect(messages).toContainText(`Contact ${LONG_NAME} for loans below $50,000`);
    expect(await sidewaysScrolls(page)).toEqual([]);
    expect((await messages.boundingBox())!.height).toBeLessThan(page.viewportSize()!.height / 2);

    // And the product detail offers to contact the officer.
    await typeInto(page, 'Down Payment', '85000');
    await getRatesButton(page).click();
    await productRows(page).first().click();
    const contact = page.getByRole('link', { name: `Contact ${LONG_NAME}` });
    // Presence in the document is enough here, because the name is far longer than the few lines
    // the paragraph may take; the paragraph's height is measured separately.
    await expect(contact).toBeAttached();
    const line = page.getByRole('paragraph').filter({ hasText: 'Have Questions?' });
    expect((await line.boundingBox())!.height).toBeLessThan(page.viewportSize()!.height / 2);
  });

  test("the finder's match of a name beyond reason takes a few lines and is read whole", async ({
    page,
    backend,
  }) => {
    await seedOfficer(backend, { id: 950, displayName: LONG_NAME });
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    const { field, matches } = finder(page);
    // Sends key by key, as a person would type. The name begins with "WmW", so the match must also
    // ignore case.
    await field.first().pressSequentially('wmw');
    await expect(matches).toHaveText([LONG_NAME]);
    expect((await matches.first().boundingBox())!.height).toBeLessThan(
      page.viewportSize()!.height / 4,
    );
  });

  test("a portrait of any shape keeps the card's box", async ({ page, backend }) => {
    await seedOfficer(backend, { id: 952, displayName: 'Tall Portrait', photoUrl: TALL_PORTRAIT });
    await startWithOfficer(page, backend, 952, 'Tall Portrait');
    const portrait = contactCard(page).getByRole('img', { name: 'Portrait of Tall Portrait' });
    await expect(portrait).toBeVisible();
    // Measuring waits for the picture, since an image that hasn't loaded can't yet stretch the
    // box. The file is 300 by 6000: at its own shape, a box 100 wide would be 2,000 tall, while
    // the limit below allows 150.
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // A little taller than wide, as every portrait on the card, never the picture's own shape.
    const box = (await portrait.boundingBox())!;
    expect(box.height).toBeLessThan(box.width * 1.5);
    const { top, window } = await buttonTop(page, 'Apply Now');
    expect(top).toBeLessThan(window / 2);
  });

  test("a direction override in the officer's name stays inside the name", async ({
    page,
    backend,
  }) => {
    await seedOfficer(backend, { id: 951, displayName: OVERRIDE_NAME });
    await startWithOfficer(page, backend, 951, OVERRIDE_NAME);
    await openShareScreen(page);

    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(
      `Share ${OVERRIDE_NAME}'s app with your friends, family and colleagues`,
    );
    // These words follow the name in the heading, so an override left open would reach them and
    // draw them from right to left.
    for (const word of ['app', 'friends', 'colleagues']) {
      expect(await drawnLeftToRight(heading, word), word).toBe(true);
    }

    await page.getByRole('textbox', { name: 'Phone Number' }).first().fill('3125550100');
    await page.getByRole('button', { name: 'Share This App' }).click();
    await expect.poll(async () => (await textsSent(page)).length).toBe(1);
    // In the pattern below, U+2068 opens an isolate around the name, U+202C ends the override and
    // U+2069 closes the isolate. The override was opened inside, so it has to be ended first.
    const [text] = (await textsSent(page)) as { body: string }[];
    // The name is set apart with its override closed, so the words after it read as written.
    expect(text!.body).toMatch(
      /^Download \u2068Eve \u202eMoreno\u202c\u2069's app powered by Quillmark\. http/,
    );
  });
});

test.describe('priced products with figures missing or beyond reason', () => {
  // 1e308 is still a finite number, but adding two of them exceeds the largest double and gives
  // Infinity, so totals can overflow even though each figure is valid. The other two entries lack
  // a rate and a type code.
  const products = [
    {
      loanProductType: 'conv-30-fixed',
      name: 'Huge',
      rate: 6,
      originationApr: 6.1,
      monthlyPaymentWTaxes: 1e308,
      monthlyPayment: 1e308,
      taxesHoi: 1e308,
      lenderFee: 1e308,
    },
    {
      loanProductType: 'conv-30-fixed',
      name: 'No rate',
      originationApr: 6.1,
      monthlyPaymentWTaxes: 1337,
    },
    { name: 'No type code' },
  ];

  test('the list never scrolls sideways, a missing rate leaves no mark, an empty entry is blank', async ({
    page,
    backend,
  }) => {
    await startWithoutOfficer(page);
    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    // Used here to set the answer, not to fail it: status 200 with a fixed body. It must be in
    // place before the search is sent.
    await backend.fault({
      method: 'POST',
      path: '/v2/loanproducts',
      status: 200,
      body: JSON.stringify(products),
    });
    await getRatesButton(page).click();
    await expect(screenTitle(page, 'Results')).toBeVisible();
    await expect(productRows(page)).toHaveCount(3);

    expect(await sidewaysScrolls(page)).toEqual([]);
    await expect(productRows(page).nth(0)).toContainText('6% | 6.1% APR');
    // Anchored at both ends, with nothing but whitespace before the APR, so neither a lone "%" nor
    // the "|" of a complete row may remain.
    await expect(productRows(page).nth(1)).toHaveText(
      /^\s*No rate\s+6\.1% APR\s+\$1,337\/mo\.\s*$/,
    );
    // The entry does have a name, but without a type code none of it may show; the row itself
    // still counts among the three.
    await expect(productRows(page).nth(2)).toHaveText(/^\s*$/);

    const dialog = page.getByRole('dialog', { name: 'Loan details' });
    const values = page.getByRole('definition');
    // Both helpers wait for the dialog to appear or go, so one product's values are never read
    // while another's are still on screen.
    const open = async (index: number) => {
      await productRows(page).nth(index).click();
      await expect(dialog).toBeVisible();
    };
    const close = async () => {
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
    };

    await open(0);
    expect(await sidewaysScrolls(page)).toEqual([]);
    await close();

    // Rate, APR, price, down payment, fees and costs; a missing rate shows no "%" of its own.
    await open(1);
    await expect(values.filter({ hasText: '%' })).toHaveText(['6.1%']);
    await close();

    // The empty entry: no product values at all, only the scenario's own.
    await open(2);
    await expect(page.getByRole('heading', { name: /year/i })).toHaveCount(0);
    // The array also fixes the count at eight. Price and down payment come from the search, so
    // they are filled in while the six values taken from the product are blank.
    await expect(values).toHaveText(['', '', '', '', '$425,000', '$85,000', '', '']);
    await close();
  });
});
