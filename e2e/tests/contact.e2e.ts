/*
 * Drives the contact card in a browser against a backend that the tests can seed or make fail, and
 * checks what the card shows, where its rows lead and what markup in a licence is able to do. A
 * test first lands on the card through `startWithOfficer` or `startWithoutOfficer`, then reads it
 * through role-based locators. Where `pageErrors` is used, it is called before that start and
 * handed to `expectNoFailures` at the end. Ids 901 and 902 are seeded here; the lower ones rely on
 * records the backend already holds. Several groups turn a table into one test per entry, so a new
 * case is usually a new entry.
 */
import { Locator, Page, Request } from '@playwright/test';

import {
  appStartTrackingQuery,
  appStartUrl,
  corporateEmail,
  corporateOfficePhone,
  lenderRegistryNumber,
} from '../../src/app/app.settings';
import { bridgeCalls, cached, expect, test } from '../helpers/app';
import type { Fault } from '../helpers/backend';
import {
  action,
  actionRows,
  contactCard,
  expectNoFailures,
  labelled,
  officerName,
  pageErrors,
  startWithOfficer,
  startWithoutOfficer,
} from '../helpers/officer';

/**
 * The order matters: the link test maps over these labels and compares the addresses position by
 * position, so moving a label means moving its address as well.
 */
const ALL_ROWS = ['Call Office', 'Send Email', 'Call Mobile', 'Send Text', 'Share Contact'];
/**
 * What remains without a mobile number, which feeds both "Call Mobile" and "Send Text". It is the
 * default for table entries without `rows`, and the lender's own contact uses it too.
 */
const NO_MOBILE = ['Call Office', 'Send Email', 'Share Contact'];

/** Every image on the card has loaded: none shows as a broken picture. */
async function brokenImages(card: Locator): Promise<string[]> {
  // A failed load also sets `complete`, so the zero natural width is what tells it from a finished
  // picture. The list is read once without waiting, and a picture still loading counts as broken,
  // so callers have to poll. The alt texts are returned to name the culprits when a check fails.
  return card
    .getByRole('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.alt),
    );
}

function licencesButton(page: Page): Locator {
  return contactCard(page).getByRole('button', { name: 'Licenses' });
}

/** The licences dialog's list; its dialog role sits in Ionic's shadow tree. */
function licenceRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Licenses' }).getByRole('listitem');
}

test.describe('contact card', () => {
  // Leaving out a flag is an assertion too: without `photo`, `badge` or `licences` the element
  // must be absent, and without `rows` the card must show exactly the rows of `NO_MOBILE`. Entry
  // 105, for instance, demands all five rows but no portrait, no badge and no licences button.
  const cards = [
    {
      id: 101,
      name: 'John Carver',
      fine: 'Senior Loan Officer NMLS ID #482913',
      photo: true,
      licences: true,
      badge: true,
      rows: ALL_ROWS,
    },
    { id: 105, name: 'Peter St. John', fine: 'NMLS ID #611045', rows: ALL_ROWS },
    // An empty licence list still offers the dialog.
    { id: 104, name: 'Samuel Bajohr', fine: 'Mortgage Consultant NMLS ID #700412', licences: true },
    // A number as the registry number.
    {
      id: 110,
      name: 'Grace Whitfield',
      fine: 'Reverse Mortgage Specialist NMLS ID #618834',
      licences: true,
    },
    // Empty strings count as absent.
    { id: 109, name: 'Luis Ortega', fine: 'Loan Officer NMLS ID #502288' },
    // Licence entries that are not records.
    {
      id: 113,
      name: 'Omar Haddad',
      fine: 'Senior Loan Officer NMLS ID #366142',
      licences: true,
      rows: ALL_ROWS,
    },
    // A portrait that does not load.
    { id: 114, name: 'Keiko Tanaka', fine: 'Loan Officer NMLS ID #479923' },
    // No name at all.
    { id: 122, name: '', fine: 'NMLS ID #368895' },
  ];

  for (const card of cards) {
    test(`officer ${card.id} ${card.name || '(no name)'} shows a tidy card`, async ({
      page,
      backend,
    }) => {
      // Collecting begins before the app opens, so that errors thrown during start-up can count as
      // well.
      const errors = pageErrors(page);
      await startWithOfficer(page, backend, card.id, card.name);
      const shown = contactCard(page);
      await expect(shown).toContainText(card.fine);
      await expect(actionRows(page)).toHaveText(labelled(card.rows ?? NO_MOBILE));
      // Entry 114 has a portrait that fails to load and still expects a count of 0, so the card
      // has to take the image away and not leave a broken one. The name is matched as a substring,
      // so for the empty name of entry 122 this covers a portrait of anybody.
      await expect(shown.getByRole('img', { name: `Portrait of ${card.name}` })).toHaveCount(
        card.photo ? 1 : 0,
      );
      await expect(shown.getByRole('img', { name: "President's Club" })).toHaveCount(
        card.badge ? 1 : 0,
      );
      await expect(licencesButton(page)).toHaveCount(card.licences ? 1 : 0);
      // Besides checking the logo, this guarantees at least one image on the card; without it, the
      // empty list expected next could come from a card with no images at all.
      await expect(shown.getByRole('img', { name: 'Quillmark' })).toBeVisible();
      await expect.poll(() => brokenImages(shown)).toEqual([]);
      await expectNoFailures(backend, errors);
    });
  }

  test("an officer without a name: the share screen offers the lender's app", async ({
    page,
    backend,
  }) => {
    // The usual heading is built around the name, as in "Share Ann's app with your friends". An
    // empty name in that pattern would leave "Share 's app", so a different wording is expected
    // here.
    await startWithOfficer(page, backend, 122, '');
    await action(page, 'Share Contact').click();
    await expect(
      page.getByRole('heading', {
        name: 'Share the Quillmark app with your friends, family and colleagues',
      }),
    ).toBeVisible();
  });

  test('the rows open the dialler, the mail app and messages with the numbers as stored', async ({
    page,
    backend,
  }) => {
    await startWithOfficer(page, backend, 101, 'John Carver');
    // `Promise.all` returns the results in the order of `ALL_ROWS`, whichever read finishes first,
    // so they can be compared with a plain list.
    const hrefs = await Promise.all(
      ALL_ROWS.map((label) => action(page, label).getAttribute('href')),
    );
    // The hyphens of the stored numbers stay in the links. The last address is a path within the
    // app, so sharing moves to another screen while the other four rows hand over to the phone.
    expect(hrefs).toEqual([
      'tel:312-555-0101',
      'mailto:john.carver@quillmark.com',
      'tel:312-555-0191',
      'sms:312-555-0191',
      '/tab/share',
    ]);
  });

  test('values that could add a parameter or a recipient go into the links encoded', async ({
    page,
    backend,
  }) => {
    // Each contact value holds characters with a meaning of their own in a link: `?` and `&` begin
    // and split parameters, a comma splits recipients, a semicolon adds a telephone parameter. Put
    // in raw, this email would address one person, copy in a second and blind-copy two more.
    const officer = {
      id: 901,
      displayName: 'Tess Tricky',
      mls: '100200',
      officePhone: '312-555-0100?body=Hi&x=1',
      cellPhone: '312-555-0190,\n312-555-0666;ext=2',
      email: 'tess@quillmark.com?cc=eve@example.com&bcc=mallory@example.com,trent@example.com',
    };
    await backend.seed('loan-officers', [officer]);
    await startWithOfficer(page, backend, 901, 'Tess Tricky');

    const links: [string, string, string][] = [
      ['Call Office', 'tel:', officer.officePhone],
      ['Send Email', 'mailto:', officer.email],
      ['Call Mobile', 'tel:', officer.cellPhone],
      ['Send Text', 'sms:', officer.cellPhone],
    ];
    for (const [label, scheme, value] of links) {
      // A row without a link yields an empty string, which fails the scheme check below with the
      // row's label in the message.
      const href = (await action(page, label).getAttribute('href')) ?? '';
      expect(href.startsWith(scheme), `${label}: ${href}`).toBe(true);
      const rest = href.slice(scheme.length);
      // Nothing left that a dialler or mail app would read as a separator.
      expect(rest, label).not.toMatch(/[?&,;\r\n]/);
      // Together the two checks rule out simply dropping characters: no `?` may appear in the
      // link, yet decoding has to bring it back, so it must have travelled as `%3F`.
      expect(decodeURIComponent(rest), label).toBe(value);
    }
    // Encoding belongs to the link alone; the row still displays the number as it was stored.
    await expect(actionRows(page).first()).toContainText(officer.officePhone);
  });
});

test.describe('the address on the "Send Email" row', () => {
  /** Whether a text is cut short in its box, and whether the row stays in the window. */
  async function fit(page: Page, text: string) {
    const row = actionRows(page).filter({ hasText: 'Send Email' });
    const value = row.getByText(text, { exact: true });
    const label = row.getByText('Send Email', { exact: true });
    // Content wider than its box means that part of it is clipped. Both widths are whole pixels,
    // so an overflow of a fraction of a pixel may go unnoticed.
    const cut = (locator: Locator) => locator.evaluate((el) => el.scrollWidth > el.clientWidth);
    // The box is null when the row isn't visible, and the reads below then throw. Its figures can
    // be fractions while the window's width is whole, hence the one pixel of tolerance on the
    // right edge.
    const box = await row.boundingBox();
    return {
      valueCut: await cut(value),
      labelCut: await cut(label),
      inWindow: box!.x >= 0 && box!.x + box!.width <= page.viewportSize()!.width + 1,
    };
  }

  test('is shown whole when the row can hold it, and cut short only when it cannot', async ({
    page,
    backend,
  }) => {
    await startWithOfficer(page, backend, 110, 'Grace Whitfield');
    expect(await fit(page, 'grace.whitfield@quillmark.com')).toEqual({
      valueCut: false,
      labelCut: false,
      inWindow: true,
    });

    // This address has 61 characters against 29 in the first one, enough to overflow the row at
    // the window size used here.
    const long = 'reverse.mortgage.specialist.for.the.north.shore@quillmark.com';
    await backend.seed('loan-officers', [
      { id: 902, displayName: 'Long Address', mls: '1', officePhone: '312-555-0100', email: long },
    ]);
    // Drops whatever the first start stored in the browser, so that the second begins from the
    // same blank state and not with officer 110.
    await page.evaluate(() => localStorage.clear());
    await startWithOfficer(page, backend, 902, 'Long Address');
    // When space runs out the address gives way: the label stays whole and the row doesn't grow
    // past the window.
    expect(await fit(page, long)).toEqual({ valueCut: true, labelCut: false, inWindow: true });
    // The link carries the whole address.
    await expect(action(page, 'Send Email')).toHaveAttribute('href', `mailto:${long}`);
  });
});

test.describe('licences dialog', () => {
  // `rows` is the text each licence leaves once its markup is rendered, `tap` is the exact text of
  // the element to click, and `formatted` checks what became of the tags in that record. Picking
  // the text that carries the handler or the former link as `tap` is what gives the click its
  // point.
  const markup = [
    {
      id: 103,
      name: 'Maria Johnson',
      rows: [
        'Wisconsin Mortgage Banker License 3311-BA',
        'Michigan First Mortgage Broker/Lender License FL0023456',
      ],
      // The image with an error handler is gone; the paragraph with a click handler stays, inert.
      tap: 'Michigan First Mortgage Broker/Lender License FL0023456',
      formatted: async (page: Page) => {
        await expect(page.getByRole('list', { name: 'Licenses' }).getByRole('img')).toHaveCount(0);
        await expect(
          page.getByRole('list', { name: 'Licenses' }).getByRole('paragraph'),
        ).toHaveText([
          'Wisconsin Mortgage Banker License 3311-BA',
          'Michigan First Mortgage Broker/Lender License FL0023456',
        ]);
      },
    },
    {
      id: 102,
      name: 'Johanna Reyes',
      rows: ['Illinois Residential Mortgage License MB.6762001'],
      tap: 'Illinois Residential Mortgage License MB.6762001',
      formatted: async (page: Page) => {
        await expect(
          page.getByRole('list', { name: 'Licenses' }).getByText('Illinois', { exact: true }),
        ).toHaveCSS('font-style', 'italic');
      },
    },
    {
      id: 121,
      name: 'Marcus Webb',
      rows: ['Illinois MB.6766120'],
      tap: 'Illinois MB.6766120',
      // The javascript: address is dropped, so the text is no link any more.
      formatted: async (page: Page) => {
        await expect(page.getByRole('list', { name: 'Licenses' }).getByRole('link')).toHaveCount(0);
      },
    },
  ];

  for (const { id, name, rows, tap, formatted } of markup) {
    test(`${name}'s licences show their markup and nothing in it runs`, async ({
      page,
      backend,
    }) => {
      const errors = pageErrors(page);
      const dialogs: string[] = [];
      // Once a listener is attached, Playwright no longer dismisses dialogs by itself; without the
      // `dismiss` the page would hang on the first one and the test would time out before
      // reporting it.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await startWithOfficer(page, backend, id, name);
      // Recording starts after the app has loaded, so its start-up traffic is left out and
      // whatever is collected belongs to opening and using the dialog.
      const requests: string[] = [];
      const origin = new URL(page.url()).origin;
      page.on('request', (request: Request) => {
        // The app's own code, loaded as the dialog first opens, is no request from the markup.
        const ownCode = request.resourceType() === 'script' && request.url().startsWith(origin);
        if (!ownCode) requests.push(request.url());
      });

      await licencesButton(page).click();
      await expect(licenceRows(page)).toHaveText(rows);
      await formatted(page);
      await page.getByRole('list', { name: 'Licenses' }).getByText(tap, { exact: true }).click();

      // Read after the click, so a handler that fires on loading and one that waits for a tap have
      // both had their chance to set the flag.
      expect(await page.evaluate(() => (window as { __qmPwned?: unknown }).__qmPwned)).toBe(
        undefined,
      );
      expect(dialogs).toEqual([]);
      expect(requests).toEqual([]);
      // The tap must not open an address outside the app either. The prefix takes in the system
      // browser and the in-app one.
      expect((await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.'))).toEqual([]);
      await expect(page).toHaveURL(/\/tab\/contact$/);

      // The whole header bar closes it.
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('list', { name: 'Licenses' })).toBeHidden();
      await expectNoFailures(backend, errors);
    });
  }

  test("a licence's web link opens in the phone's browser, not in the app", async ({
    page,
    backend,
  }) => {
    await startWithOfficer(page, backend, 101, 'John Carver');
    await licencesButton(page).click();
    const list = page.getByRole('list', { name: 'Licenses' });
    await expect(licenceRows(page)).toHaveText([
      'Illinois Residential Mortgage License MB.6761234',
      'Indiana Mortgage Lending License 45123',
    ]);
    // Harmless formatting has to survive the clean-up: 700 is the computed weight of bold text.
    await expect(list.getByText('Indiana', { exact: true })).toHaveCSS('font-weight', '700');
    await list.getByRole('link', { name: 'MB.6761234' }).click();
    // The call is recorded some time after the click, hence the poll. Comparing the whole filtered
    // list also fails if the link opens twice or in the in-app browser.
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.')))
      .toEqual([{ name: 'browser.openSystem', args: ['https://www.idfpr.com/'] }]);
    await expect(page).toHaveURL(/\/tab\/contact$/);
    await expect(list).toBeVisible();
  });

  const lists = [
    // "not a record" and { license: 42 } have nothing to show.
    { id: 113, name: 'Omar Haddad', rows: ['Illinois Residential Mortgage License MB.6765012'] },
    { id: 104, name: 'Samuel Bajohr', rows: [] },
  ];
  for (const { id, name, rows } of lists) {
    test(`${name}'s dialog lists only entries with licence text (${rows.length})`, async ({
      page,
      backend,
    }) => {
      const errors = pageErrors(page);
      await startWithOfficer(page, backend, id, name);
      await licencesButton(page).click();
      // Waiting for the dialog comes first because an expected list of no rows already matches a
      // page where nothing has opened yet.
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      await expect(licenceRows(page)).toHaveText(rows);
      await expectNoFailures(backend, errors);
    });
  }
});

test.describe('backend down', () => {
  // Entries leave out the method and path, which the test adds, so each one describes just the way
  // the request fails.
  const faults: Omit<Fault, 'method' | 'path'>[] = [{ status: 500 }, { drop: true }];

  for (const fault of faults) {
    test(`the card shows the lender's own contact (${JSON.stringify(fault)})`, async ({
      page,
      backend,
    }) => {
      const errors = pageErrors(page);
      // The fault has to be in place before the app starts, or the first lookup of officers would
      // succeed.
      await backend.fault({ method: 'GET', path: '/v1/loanofficers', ...fault });
      await startWithoutOfficer(page);

      await expect(officerName(page)).toHaveText('Quillmark');
      const card = contactCard(page);
      await expect(card).toContainText(`NMLS ID #${lenderRegistryNumber}`);
      await expect(actionRows(page)).toHaveText(labelled(NO_MOBILE));
      // Given an array, `toContainText` needs each text to be found in some row, in this order,
      // and allows rows in between. Two texts therefore suffice for three rows, where `toHaveText`
      // would demand three.
      await expect(actionRows(page)).toContainText([corporateOfficePhone, corporateEmail]);
      await expect(action(page, 'Call Office')).toHaveAttribute(
        'href',
        `tel:${corporateOfficePhone}`,
      );
      await expect(action(page, 'Send Email')).toHaveAttribute('href', `mailto:${corporateEmail}`);
      await expect(card.getByRole('img', { name: 'Quillmark' })).toBeVisible();
      // The logo is the single image, which rules out a portrait and a badge in one check.
      await expect(card.getByRole('img')).toHaveCount(1);
      await expect(licencesButton(page)).toHaveCount(0);
      // The fallback is never kept: the next look asks the backend again.
      expect(await cached(page, 'loan-officer')).toBeUndefined();

      await page.getByRole('button', { name: 'Apply Now' }).click();
      // `find` gives undefined until the call has been made, so the poll keeps trying. The address
      // must be exactly the two settings joined, with nothing about an officer; the second
      // argument may be any string.
      await expect
        .poll(async () => (await bridgeCalls(page)).find((c) => c.name === 'browser.openInApp'))
        .toMatchObject({ args: [appStartUrl + appStartTrackingQuery, expect.any(String)] });
      await expectNoFailures(backend, errors);
    });
  }
});
