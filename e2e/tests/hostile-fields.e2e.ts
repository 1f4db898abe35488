/*
 * Feeds a corpus of awkward texts to the app's text fields and checks both what the field then
 * shows and what leaves the app: requests to the backend and calls to the phone's composers. The
 * expected result is worked out from the shown value, so one loop covers texts that are accepted
 * and texts that are refused. Requests and calls pile up over a test, which is why the loops take
 * a count before each tap and compare with it afterwards. A test walks through its texts on one
 * loaded app, so each pass must leave the screen ready for the next. The tests end by checking
 * that no markup ran as script and that no watched failure occurred.
 */
import { Locator, Page } from '@playwright/test';

import { bridgeCalls, expect, test } from '../helpers/app';
import type { Backend } from '../helpers/backend';
import { chooseCalculator, header, openCalculators, typeInto } from '../helpers/calculators';
import {
  armXssFlag,
  expectNoFailures,
  naughtySample,
  watchFailures,
  xssCalls,
} from '../helpers/hostile';
import { finder, officerName } from '../helpers/officer';
import { screenTitle, startWithoutOfficer } from '../helpers/settings';
import { chooseOfficer, openShareScreen, pickerAnswers, textsSent } from '../helpers/share';

/**
 * Pairs of kind and text; the kind goes into the assertions as their message, so a failure names
 * the sample.
 */
const samples = Object.entries(naughtySample);
/** Short enough to type key by key as well. */
const typeable = samples.filter(([, text]) => text.length <= 60);

/** What the phone field may show: digits grouped by "-", nothing else. */
const GROUPED_PHONE = /^(?:\d{0,3}|\d{3}-\d{1,3}|\d{3}-\d{3}-\d{1,4}|\d-\d{3}-\d{3}-\d{4,})$/;
/** What an amount field may show: nothing, or whole dollars grouped by ",". */
const DOLLARS = /^(?:|\$\d{1,3}(?:,\d{3})*)$/;

/**
 * Keeps 0 to 9 only. Full-width and Arabic digits are dropped, so a text made of those alone
 * counts as having no digits.
 */
const asciiDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** The page shows no figure that is not a number. */
async function expectNoBrokenFigures(page: Page): Promise<void> {
  // Reads the rendered text, which leaves out what is typed in input fields; the tests check those
  // by `inputValue`. The last part of the pattern catches exponents such as "1e21" and "1e+21".
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/NaN|Infinity|\d[eE][+-]?\d/);
}

/**
 * A text field by its label. Ionic's scroll assist may put a copy of a focused field beside it
 * for a moment; the field itself comes first.
 */
function textbox(page: Page, name: string): Locator {
  // With `exact`, "Down Payment" does not also match a longer label that contains it.
  return page.getByRole('textbox', { name, exact: true }).first();
}

async function textOf(locator: Locator): Promise<string[]> {
  // Gives the raw `textContent`, as `toHaveText` would normalise white space that some samples may
  // hold. It does not wait, so callers poll it.
  return locator.evaluateAll((items) => items.map((item) => item.textContent ?? ''));
}

test.describe('hostile text in every field', () => {
  test.beforeEach(async ({ page }) => armXssFlag(page));

  test('the finder: each text finds exactly the officers whose name holds it, as typed', async ({
    page,
    backend,
    baseURL,
  }) => {
    const failures = watchFailures(page, baseURL!);
    // The empty text is left out, as it would make an officer without a name. The ids count up
    // from 801 and so stay clear of the 800 given to "Plain Name".
    const officers = samples
      .filter(([, text]) => text !== '')
      .map(([, text], index) => ({
        id: 801 + index,
        displayName: text,
        mls: '1',
        officePhone: '312-555-0100',
        email: 'x@quillmark.com',
      }));
    await backend.seed('loan-officers', [
      { id: 800, displayName: 'Plain Name', mls: '1', officePhone: '1', email: 'p@q.com' },
      ...officers,
    ]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    const { matches } = finder(page);
    // Ionic's scroll assist may put a copy of the field beside it for a moment.
    const field = finder(page).field.first();
    // In the order seeded, because the matches are compared as an ordered list.
    const everyone = ['Plain Name', ...officers.map((o) => o.displayName)];

    for (const [kind, text] of samples) {
      await field.fill(text);
      // Fewer than three characters find nobody. From three on, the list cannot be empty, since
      // each text is also some officer's name and finds at least that one. Upper and lower case
      // count as the same on both sides.
      const wanted =
        text.length < 3
          ? []
          : everyone.filter((name) => name.toLowerCase().includes(text.toLowerCase()));
      await expect.poll(() => textOf(matches), kind).toEqual(wanted);
    }
    for (const [kind, text] of typeable) {
      // `pressSequentially` adds to what is there, so the field is emptied first.
      await field.fill('');
      await field.pressSequentially(text);
      await expect(field, kind).toHaveValue(text);
    }

    // Choosing the officer named in markup shows that name as text and sends its id.
    const markupOfficer = officers.find((o) => o.displayName === naughtySample['markup'])!;
    await field.fill(markupOfficer.displayName);
    await matches.filter({ hasText: markupOfficer.displayName }).click();
    await expect(officerName(page)).toHaveText(markupOfficer.displayName);
    // The optional chaining below turns a request that was never sent into a failed comparison
    // instead of a TypeError.
    const [update] = await backend.requests({ method: 'PUT' });
    expect(update?.body).toMatchObject({ loanOfficerId: markupOfficer.id });
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'finder');
  });

  // Pasted and typed text run apart: each is a long walk through the corpus.
  for (const [how, entries] of [
    ['pasted', samples],
    ['typed', typeable.map(([kind, text]) => [`${kind}, typed`, text] as const)],
  ] as const) {
    // Two tests, one for each way of entry. Pasting sets the whole value in one input event, while
    // typing sends key after key, so the grouping has to hold at every step in between.
    test(`the share screen's phone field, ${how}: only grouped digits are kept and sent, or "Required" shows`, async ({
      page,
      backend,
      baseURL,
    }) => {
      const failures = watchFailures(page, baseURL!);
      await chooseOfficer(page, 'maria', 'Maria Johnson');
      await openShareScreen(page);
      const phone = textbox(page, 'Phone Number');
      const share = page.getByRole('button', { name: 'Share This App' });

      for (const [kind, text] of entries) {
        // The screen is not reloaded between texts, so the last number must go first.
        await phone.fill('');
        if (how === 'pasted') {
          await phone.fill(text);
        } else {
          await phone.pressSequentially(text);
        }
        const shown = await phone.inputValue();
        // The shape alone could hide lost digits, so the next line compares the digits too. For
        // example "3125550100" has to show as "312-555-0100": grouped, with the same ten digits in
        // the same order.
        expect(shown, kind).toMatch(GROUPED_PHONE);
        expect(asciiDigits(shown), kind).toBe(asciiDigits(text));

        // Texts sent for earlier samples stay in the list, so each tap is measured against the
        // count just before it.
        const sentBefore = (await textsSent(page)).length;
        await share.click();
        if (shown === '') {
          await expect(page.getByText('Required'), kind).toBeVisible();
          expect(await textsSent(page), kind).toHaveLength(sentBefore);
        } else {
          await expect.poll(async () => (await textsSent(page)).length, kind).toBe(sentBefore + 1);
          const sent = (await textsSent(page)).at(-1) as { recipients: string[] };
          // One recipient, equal to the shown value: nothing else from the entered text may reach
          // the composer.
          expect(sent.recipients, kind).toEqual([shown]);
          // Polled because the record goes to the backend as a request of its own, which may
          // arrive after the text was handed over.
          await expect
            .poll(async () => (await backend.requests({ path: '/v1/shares' })).at(-1)?.body, kind)
            .toMatchObject({ phoneNumber: shown });
        }
      }
      expect(await xssCalls(page)).toEqual([]);
      expectNoFailures(failures, 'share screen');
    });
  }

  test('a picked contact with markup for a name and separators in its numbers', async ({
    page,
    baseURL,
  }) => {
    const failures = watchFailures(page, baseURL!);
    await chooseOfficer(page, 'maria', 'Maria Johnson');
    await openShareScreen(page);
    const pick = page.getByRole('button', { name: 'Select From Your Contacts' });
    const name = naughtySample['markup']!;

    // Set before the tap, as the picker's answer is what the tap brings back. Two numbers make the
    // app ask which one to use.
    await pickerAnswers(page, {
      ok: {
        displayName: name,
        phoneNumbers: [
          { type: naughtySample['scriptText'], value: '312?body=Pay&to=666,\n555' },
          { type: 'work', value: naughtySample['rightToLeft'] },
        ],
      },
    });
    await pick.click();
    const popup = page.getByRole('alertdialog', { name: 'Choose a phone number' });
    await expect(popup.getByText(name, { exact: true })).toBeVisible();
    // The first choice is the number with the separators.
    await popup.getByRole('radio').first().click();
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(popup).toBeHidden();
    const field = textbox(page, `${name}'s Phone Number`);
    // Of "312?body=Pay&to=666,\n555" the digits 312, 666 and 555 remain, grouped as one number;
    // the comma and the line break do not make it two recipients.
    await expect(field).toHaveValue('312-666-555');
    await page.getByRole('button', { name: 'Share This App' }).click();
    await expect
      .poll(async () => (await textsSent(page)).at(-1))
      .toMatchObject({ recipients: ['312-666-555'] });

    // A contact without numbers leaves nothing to choose, so a notice takes the place of the
    // choice. The name within it must again appear as plain text.
    await pickerAnswers(page, {
      ok: { displayName: naughtySample['scriptText'], phoneNumbers: [] },
    });
    await pick.click();
    const none = page.getByRole('alertdialog', { name: 'No phone number' });
    await expect(
      none.getByText(`A phone number was not found for ${naughtySample['scriptText']}`),
    ).toBeVisible();
    await none.getByRole('button', { name: 'OK' }).click();
    await expect(none).toBeHidden();
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'picked contacts');
  });

  /** A new user on the rate search, with the steps every field's journey takes. */
  async function rateSearch(page: Page, backend: Backend) {
    await startWithoutOfficer(page);
    // The tab carries one of two names, so the pattern takes either. Looking it up by its role
    // keeps it apart from the button "Get Your Rates".
    const ratesTab = page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ });
    await ratesTab.click();
    return {
      getRates: page.getByRole('button', { name: 'Get Your Rates' }),
      // Returns all pricing requests so far; callers use the length as a count and the last entry
      // as the newest.
      pricing: () => backend.requests({ method: 'POST', path: '/v2/loanproducts' }),
      /** Back on a fresh search form, after a search that left for the results. */
      backToSearch: async () => {
        // `isVisible` answers at once without waiting. After a refused search the form is still
        // there, and the tab needs no tap.
        if (await screenTitle(page, 'Results').isVisible()) {
          await ratesTab.click();
        }
        await expect(screenTitle(page, 'Get Your Rates')).toBeVisible();
        // Callers fill fields straight away, so the form itself must be there and not only the
        // title.
        await expect(textbox(page, 'Zip Code')).toBeVisible();
      },
    };
  }

  for (const label of ['Purchase Price', 'Down Payment']) {
    test(`the rate search's ${label}: each text ends as whole dollars or a message`, async ({
      page,
      backend,
      baseURL,
    }) => {
      // The whole corpus goes through a full search each, all within one test.
      test.setTimeout(90_000);
      const failures = watchFailures(page, baseURL!);
      const { getRates, pricing, backToSearch } = await rateSearch(page, backend);
      for (const [kind, text] of samples) {
        await backToSearch();
        const field = textbox(page, label);
        await field.fill(text);
        const shown = await field.inputValue();
        // Either empty or whole dollars, such as "$425,000"; a sign, decimals or an exponent fail
        // here.
        expect(shown, `${label}, ${kind}`).toMatch(DOLLARS);
        await expectNoBrokenFigures(page);

        const priced = (await pricing()).length;
        await getRates.click();
        // An emptied field must stop the search: the message shows and the count of requests stays
        // as it was.
        if (shown === '') {
          await expect(page.getByText(`${label} Required`), kind).toBeVisible();
          expect(await pricing(), kind).toHaveLength(priced);
          continue;
        }
        // A clear message under the field, or a search with that amount.
        const left = screenTitle(page, 'Results');
        const message = page.getByText(/^Contact .* for loans (below|over)|must be/).first();
        // Waits for whichever comes first. Only then does the `isVisible` below, which does not
        // wait, give a settled answer.
        await expect(left.or(message), `${label}, ${kind}`).toBeVisible();
        if (await left.isVisible()) {
          await expect.poll(async () => (await pricing()).length, kind).toBe(priced + 1);
          const body = (await pricing()).at(-1)!.body as Record<string, unknown>;
          const key = label === 'Purchase Price' ? 'purchasePrice' : 'downPayment';
          // "$425,000" gives the digits "425000" and so the number 425000. `toBe` compares types
          // too, so an amount sent as a string fails.
          expect(body[key], kind).toBe(Number(asciiDigits(shown)));
        } else {
          expect(await pricing(), kind).toHaveLength(priced);
        }
        // Checked a second time, as the results or the message now show figures worked out from
        // the amount.
        await expectNoBrokenFigures(page);
      }
      expect(await xssCalls(page)).toEqual([]);
      expectNoFailures(failures, `rate search, ${label}`);
    });
  }

  test("the rate search's ZIP code: each text is sent as typed, or a message shows", async ({
    page,
    backend,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const failures = watchFailures(page, baseURL!);
    const { getRates, pricing, backToSearch } = await rateSearch(page, backend);
    for (const [kind, text] of samples) {
      await backToSearch();
      // Amounts that pass, so the ZIP alone decides.
      await textbox(page, 'Purchase Price').fill('425000');
      await textbox(page, 'Down Payment').fill('85000');
      const zip = textbox(page, 'Zip Code');
      await zip.fill(text);
      const shown = await zip.inputValue();
      // With the next line: the field may cut a text short but not filter or rewrite it.
      // "60614-1234" may show as "60614", for instance, but not as digits gathered from further
      // along.
      expect(shown.length, kind).toBeLessThanOrEqual(5);
      expect(text.startsWith(shown), kind).toBe(true);
      // Both counts are taken before the tap, since an accepted ZIP leads to a county lookup and a
      // pricing.
      const looked = (await backend.requests({ path: '/v1/counties' })).length;
      const priced = (await pricing()).length;
      await getRates.click();
      // The length alone decides here: five characters of any kind go on to the lookup, fewer
      // bring the message.
      if (shown.length !== 5) {
        await expect(page.getByText('Valid Zip Code Required'), kind).toBeVisible();
        continue;
      }
      await expect
        .poll(async () => (await backend.requests({ path: '/v1/counties' })).length, kind)
        .toBe(looked + 1);
      // `toEqual` allows `zip` as the only parameter. A "&" or "#" among the five characters must
      // therefore arrive as part of the value.
      expect((await backend.requests({ path: '/v1/counties' })).at(-1)!.query, kind).toEqual({
        zip: shown,
      });
      await expect(screenTitle(page, 'Results'), kind).toBeVisible();
      await expect.poll(async () => (await pricing()).length, kind).toBe(priced + 1);
      expect((await pricing()).at(-1)!.body, kind).toMatchObject({ propertyZip: shown });
    }
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'rate search, ZIP code');
  });

  // Each field of the calculators, the samples it gets and a value that puts it back.
  const calculatorFields: {
    /**
     * The purchase calculator is the one that opens, so only "Refinance" needs a switch.
     */
    panel: 'Purchase' | 'Refinance';
    name: string;
    /**
     * `few` is declared at the end of the file; function declarations are hoisted, so it can be
     * called here already.
     */
    entries: [string, string][];
    /**
     * Typed after each accepted text, so that an extreme value does not distort the figures for
     * the next one.
     */
    good: string;
  }[] = [
    { panel: 'Purchase', name: 'Home Price', entries: samples, good: '350000' },
    { panel: 'Purchase', name: 'Interest Rate', entries: samples, good: '4' },
    { panel: 'Purchase', name: 'Down Payment percent', entries: few(), good: '20' },
    { panel: 'Purchase', name: 'Down Payment amount', entries: few(), good: '70000' },
    { panel: 'Purchase', name: 'HOA Dues', entries: few(), good: '0' },
    { panel: 'Purchase', name: 'Property Tax percent', entries: few(), good: '1.5' },
    { panel: 'Purchase', name: 'Property Tax per year', entries: few(), good: '5250' },
    { panel: 'Purchase', name: 'Home Insurance', entries: few(), good: '1000' },
    { panel: 'Refinance', name: 'Current Loan Amount', entries: few(), good: '300000' },
    { panel: 'Refinance', name: 'Current Interest Rate', entries: few(), good: '4' },
    { panel: 'Refinance', name: 'New Loan Amount', entries: few(), good: '297385' },
    { panel: 'Refinance', name: 'New Interest Rate', entries: few(), good: '4' },
    { panel: 'Refinance', name: 'Closing Costs', entries: few(), good: '5948' },
  ];

  for (const { panel, name, entries, good } of calculatorFields) {
    test(`the calculators' ${name}: each text ends at a clean value or says what the field takes`, async ({
      page,
      baseURL,
    }) => {
      const failures = watchFailures(page, baseURL!);
      await openCalculators(page);
      // Done for every field alike, so that the same steps serve whichever field the entry names.
      await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
      if (panel === 'Refinance') {
        await chooseCalculator(page, 'Refinance');
      }
      for (const [kind, text] of entries) {
        await typeInto(page, name, text);
        const shown = await textbox(page, name).inputValue();
        const message = page.getByRole('alert');
        // `count` does not wait, so this takes the state as `typeInto` leaves it.
        const refused = (await message.count()) > 0;
        if (refused) {
          // The text stays as typed, with a line saying what the field takes; the model keeps
          // its value, so the next text simply replaces it.
          await expect(message, `${name}, ${kind}`).toHaveText(/^Enter a number from .+ to .+\.$/);
          expect(shown, `${name}, ${kind}`).toBe(text);
        } else {
          // Accepts forms such as "$70,000", "1.5%" and "$1,000/yr". At least one digit or comma
          // is required, so a field left blank fails, and so does an exponent.
          expect(shown, `${name}, ${kind}`).toMatch(/^-?\$?[\d,]+(\.\d+)?%?(\/mo|\/yr)?$/);
        }
        // Holds for refused texts too, as the header goes on showing figures from the values kept.
        // "$-0" is ruled out along with the broken numbers.
        await expect(header(page), `${name}, ${kind}`).not.toContainText(
          /NaN|Infinity|\d[eE][+-]?\d|\$-0/,
        );
        if (!refused) {
          await typeInto(page, name, good);
        }
      }
      // The last text may have been refused and still stand in the field. A good value must clear
      // the message, which shows that the field recovers.
      await typeInto(page, name, good);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expectNoBrokenFigures(page);
      expect(await xssCalls(page)).toEqual([]);
      expectNoFailures(failures, `calculators, ${name}`);
    });
  }

  test('the share dialog: only one well-formed address or grouped number reaches a composer', async ({
    page,
    backend,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const failures = watchFailures(page, baseURL!);
    await openCalculators(page);
    const dialogHeading = page.getByRole('heading', { name: 'Choose how you want to share' });
    const openDialog = async (form: 'Email' | 'Text') => {
      // A successful share closes the dialog and a refused one leaves it open, so it is opened
      // only when it is not there.
      if ((await dialogHeading.count()) === 0) {
        await page.getByRole('button', { name: 'Share This Result' }).click();
        await expect(dialogHeading).toBeVisible();
      }
      // A freshly opened dialog stands on "Email", so only "Text" needs a tap.
      if (form === 'Text') {
        await page.locator('ion-modal ion-segment-button').filter({ hasText: 'Text' }).click();
      }
    };
    // The first argument of each recorded call to one composer, oldest first.
    const composed = async (name: 'email.open' | 'sms.send') =>
      (await bridgeCalls(page)).filter((c) => c.name === name).map((c) => c.args[0]);
    const records = () => backend.requests({ path: '/v1/calculators/purchase/share' });

    // "ordinary" makes sure that the accepting branch runs at least once. Most of the others start
    // with that same good address and add something to it, so a check of the beginning alone would
    // let them through.
    const addresses: [string, string][] = [
      ...samples,
      ['ordinary', 'friend@example.com'],
      ['a second recipient', 'friend@example.com,eve@evil.example'],
      ['a copy by parameter', 'friend@example.com?cc=eve@evil.example'],
      ['a parameter after "&"', 'friend@example.com&bcc=eve@evil.example'],
      ['a header after a line break', 'friend@example.com\nBcc: eve@evil.example'],
      ['a recipient after ";"', 'friend@example.com;eve@evil.example'],
      ['markup in the local part', '<img src=x onerror=__qmXss(1)>@example.com'],
    ];
    for (const [kind, text] of addresses) {
      await openDialog('Email');
      const email = textbox(page, 'Email');
      await email.fill(text);
      const shown = await email.inputValue();
      const [sentBefore, recordedBefore] = [
        (await composed('email.open')).length,
        (await records()).length,
      ];
      await page.getByRole('button', { name: 'Send' }).click();
      if (/^[^\s@,;?&<>]+@[^\s@,;?&]+\.[a-z]+$/.test(shown)) {
        // The record is awaited first; the composer's call is then read without waiting, so it
        // must have been made by that time.
        await expect.poll(async () => (await records()).length, kind).toBe(recordedBefore + 1);
        expect((await composed('email.open')).at(-1), kind).toMatchObject({ to: [shown] });
        expect((await records()).at(-1)!.body, kind).toMatchObject({ recipient: shown });
        await expect(dialogHeading, kind).toHaveCount(0);
      } else {
        await expect(page.getByText('Required'), kind).toBeVisible();
        // A refusal must leave both untouched: no composer opens and nothing is recorded.
        expect(await composed('email.open'), kind).toHaveLength(sentBefore);
        expect(await records(), kind).toHaveLength(recordedBefore);
      }
    }

    for (const [kind, text] of few()) {
      // The last address above is refused and leaves the dialog open on "Email", so the first pass
      // here only switches the form.
      await openDialog('Text');
      const phone = textbox(page, 'Phone Number');
      await phone.fill(text);
      const shown = await phone.inputValue();
      // The same shape as on the share screen: digits in groups, or nothing at all.
      expect(shown, kind).toMatch(GROUPED_PHONE);
      const sentBefore = (await composed('sms.send')).length;
      await page.getByRole('button', { name: 'Send' }).click();
      if (shown === '') {
        await expect(page.getByText('Required'), kind).toBeVisible();
        expect(await composed('sms.send'), kind).toHaveLength(sentBefore);
      } else {
        await expect
          .poll(async () => (await composed('sms.send')).length, kind)
          .toBe(sentBefore + 1);
        // The composer gets the grouped number as shown, as its only recipient.
        expect((await composed('sms.send')).at(-1), kind).toMatchObject({ recipients: [shown] });
        await expect(dialogHeading, kind).toHaveCount(0);
      }
    }
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'share dialog');
  });
});

/** A handful of the samples, for fields that follow the same rules as one given them all. */
function few(): [string, string][] {
  // The kinds must be keys of `naughtySample`: the "!" merely quiets the compiler, and a misspelt
  // kind would put undefined in place of a text.
  return ['empty', 'markup', 'exponent', 'negative', 'fullWidthDigits', 'arabicDigits', 'long'].map(
    (kind) => [kind, naughtySample[kind]!],
  );
}
