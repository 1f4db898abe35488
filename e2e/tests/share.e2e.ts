/*
 * Plays through sharing the app by text message, from choosing an officer to the friend who opens
 * the link, and through filling the number from the phone's contacts. The composer and the contact
 * picker are stood in for by bridge answers, which have to be set before the button that uses them
 * is pressed. The outcome is read from three places: the field on screen, the texts handed to the
 * bridge and the requests the backend received.
 */
import { expectAccessible } from '../helpers/a11y';
import { bridgeCalls, cached, expect, test } from '../helpers/app';
import {
  bridgeResponds,
  chooseOfficer,
  openShareScreen,
  pickerAnswers,
  textsSent,
} from '../helpers/share';

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SETTINGS = { replaceLineBreaks: true, androidIntent: 'INTENT' };

/**
 * Three different numbers in three ways of writing, so a test can tell which one was taken and
 * whether it has been regrouped.
 */
const threeNumbers = {
  displayName: 'Ana Diaz',
  phoneNumbers: [
    { type: 'home', value: '773-555-0000' },
    { type: 'mobile', value: '(312) 555-1234' },
    { type: 'work', value: '630.555.9876' },
  ],
};

test.describe('sharing the app', () => {
  test('the road of a referral: a friend opens the link and starts with the same officer', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    await chooseOfficer(page, 'maria', 'Maria Johnson');
    await openShareScreen(page);
    await expect(
      page.getByRole('heading', {
        name: "Share Maria Johnson's app with your friends, family and colleagues",
      }),
    ).toBeVisible();

    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    // Typed key by key, because the field groups the digits while they are entered.
    await phone.pressSequentially('3125551234');
    await expect(phone).toHaveValue('312-555-1234');
    await page.getByRole('button', { name: 'Share This App' }).click();

    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/shares' }))
      .toHaveLength(1);
    const [text] = (await textsSent(page)) as { recipients: string[]; body: string }[];
    // The pattern stops at "http", since the link differs with every share. Its use is tested
    // further down by opening it.
    expect(text).toEqual({
      recipients: ['312-555-1234'],
      body: expect.stringMatching(/^Download Maria Johnson's app powered by Quillmark\. http/),
      settings: SETTINGS,
    });
    // The prefix ends in a space, so the cut leaves the bare link. It relies on the body having
    // matched that same prefix above.
    const link = text!.body.slice("Download Maria Johnson's app powered by Quillmark. ".length);
    const [record] = await backend.requests({ method: 'POST', path: '/v1/shares' });
    // The record ties the share to the sender's stored user id and to the officer, whose id is
    // 103.
    expect(record!.body).toEqual({
      shareId: expect.stringMatching(UUID),
      senderId: await cached(page, 'user-id'),
      phoneNumber: '312-555-1234',
      loanOfficerId: 103,
    });
    const { shareId } = record!.body as { shareId: string };
    // The form keeps what was sent.
    await expect(phone).toHaveValue('312-555-1234');

    // The friend's phone.
    const { userAgent, viewport, isMobile, hasTouch } = test.info().project.use;
    // A context of its own has separate storage, so the friend starts with neither the sender's
    // officer nor the sender's user id. The device settings are copied from the project to keep
    // the same kind of phone.
    const friend = await browser.newContext({ userAgent, viewport, isMobile, hasTouch, baseURL });
    try {
      const friendPage = await friend.newPage();
      // Only the path and query are used, so the page loads from the test's base URL whatever host
      // the link names.
      const { pathname, search } = new URL(link);
      await friendPage.goto(pathname + search);
      await expect(friendPage.getByRole('heading', { name: 'Maria Johnson' })).toBeVisible();
      // The link already settles the officer, so the question about one must not come up.
      await expect(friendPage.getByText('Are you currently working')).toHaveCount(0);
      // Other user registrations may be in the log, so one that carries this share's id is looked
      // for among them.
      await expect
        .poll(async () =>
          (await backend.requests({ method: 'POST', path: '/v2/users' })).map((r) => r.body),
        )
        .toContainEqual({ userId: expect.stringMatching(UUID), shareId });
    } finally {
      // This context was opened by hand, so it is closed here even when a check above fails.
      await friend.close();
    }
  });

  test('an empty number shows "Required" and sends nothing; the caret stays at the end', async ({
    page,
    backend,
  }) => {
    await chooseOfficer(page, 'john c', 'John Carver');
    await openShareScreen(page);

    await page.getByRole('button', { name: 'Share This App' }).click();
    await expect(page.getByText('Required')).toBeVisible();
    expect(await textsSent(page)).toEqual([]);
    expect(await backend.requests({ path: '/v1/shares' })).toEqual([]);

    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    // Start and end are equal when nothing is selected, so [3, 3] is a caret after the third
    // character.
    const caret = () =>
      phone.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
    // A key whose result needs no regrouping leaves the value alone; the caret still moves.
    await phone.pressSequentially('31');
    // The caret goes between 3 and 1, so typing 4 gives "341". It then has to jump from behind the
    // 4 to the end, position 3.
    await phone.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
    await phone.press('4');
    await expect(phone).toHaveValue('341');
    await expect.poll(caret).toEqual([3, 3]);
    await phone.fill('');

    await phone.pressSequentially('3125551234');
    await expect(page.getByText('Required')).toHaveCount(0);
    // Into the middle: after "312".
    await phone.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
    // The digits become 31295551234. Eleven of them are grouped with the first one apart, giving
    // "3-129-555-1234", which is 14 characters long, so the caret belongs at 14.
    await phone.press('9');
    await expect(phone).toHaveValue('3-129-555-1234');
    await expect.poll(caret).toEqual([14, 14]);
  });

  test('a composer that never answers and a failing backend leave a working form', async ({
    page,
    backend,
  }) => {
    await chooseOfficer(page, 'john c', 'John Carver');
    await openShareScreen(page);
    // The composer's promise stays open, as if the person never came back from it.
    await bridgeResponds(page, 'sms.send', { pending: true });

    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    await phone.pressSequentially('3125551234');
    await page.getByRole('button', { name: 'Share This App' }).click();
    await expect.poll(async () => (await textsSent(page)).length).toBe(1);

    // Away and back: a fresh, empty form that sends again.
    await page.getByRole('tab', { name: /Contact/ }).click();
    await expect(page.getByRole('heading', { name: 'John Carver' })).toBeVisible();
    await openShareScreen(page);
    // The locator is resolved anew at each use, so it finds the field of the rebuilt screen.
    await expect(phone).toHaveValue('');
    await backend.fault({ method: 'POST', path: '/v1/shares', status: 500 });
    await phone.pressSequentially('7735550000');
    await page.getByRole('button', { name: 'Share This App' }).click();
    // The count covers both sends. The first is still waiting for its composer and has posted
    // nothing, so the single request belongs to the second.
    await expect.poll(() => backend.requests({ path: '/v1/shares' })).toHaveLength(1);
    await expect(phone).toHaveValue('773-555-0000');
    // A failed request must neither clear the number nor leave the button locked.
    await expect(page.getByRole('button', { name: 'Share This App' })).toBeEnabled();
  });
});

test.describe('picking a friend from the contacts', () => {
  test.beforeEach(async ({ page }) => {
    await chooseOfficer(page, 'john c', 'John Carver');
    await openShareScreen(page);
  });

  const pick = (page: import('@playwright/test').Page) =>
    page.getByRole('button', { name: 'Select From Your Contacts' }).click();

  test('one number fills the field grouped, and names the contact', async ({ page }) => {
    // Leaves something in the field, so the test shows that a pick replaces the entry and does not
    // add to it.
    await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('999');
    await pickerAnswers(page, {
      ok: {
        displayName: 'Ana Diaz',
        phoneNumbers: [{ type: 'mobile', value: '+1 (312) 555-1234' }],
      },
    });
    await pick(page);

    // The field's label takes on the contact's name, which is why it is looked up under a new
    // name. The plus sign, brackets and spaces go, and the eleven digits are grouped as
    // 1-312-555-1234.
    await expect(page.getByRole('textbox', { name: "Ana Diaz's Phone Number" })).toHaveValue(
      '1-312-555-1234',
    );
  });

  test('an empty display name takes the full name', async ({ page }) => {
    await pickerAnswers(page, {
      ok: {
        displayName: '',
        name: { formatted: 'Ana Diaz' },
        phoneNumbers: [{ value: '3125551234' }],
      },
    });
    await pick(page);

    await expect(page.getByRole('textbox', { name: "Ana Diaz's Phone Number" })).toHaveValue(
      '312-555-1234',
    );
  });

  test('three numbers: "Continue" waits for a choice, then groups it', async ({ page }) => {
    await pickerAnswers(page, { ok: threeNumbers });
    await pick(page);

    const popup = page.getByRole('alertdialog', { name: 'Choose a phone number' });
    await expect(popup).toBeVisible();
    await expect(popup.getByText('Ana Diaz')).toBeVisible();
    await expectAccessible(page, 'choice popup');
    await popup.getByRole('button', { name: 'Continue' }).click();
    // Pressing "Continue" with nothing chosen leaves the popup where it is.
    await expect(popup).toBeVisible();

    await popup.getByRole('radio', { name: 'mobile (312) 555-1234' }).click();
    // The field under the popup follows the choice at once.
    const field = page.getByRole('textbox', {
      name: "Ana Diaz's Phone Number",
      includeHidden: true,
    });
    // At this point the number is still written as in the contact list. Grouping waits for
    // "Continue", which is what sets it apart from "Cancel" in the next test.
    await expect(field).toHaveValue('(312) 555-1234');
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(popup).toBeHidden();
    await expect(field).toHaveValue('312-555-1234');
  });

  test('"Cancel" after a choice keeps the number as the contact list writes it', async ({
    page,
  }) => {
    await pickerAnswers(page, { ok: threeNumbers });
    await pick(page);

    const popup = page.getByRole('alertdialog', { name: 'Choose a phone number' });
    await popup.getByRole('radio', { name: /work/ }).click();
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toBeHidden();
    await expect(page.getByRole('textbox', { name: "Ana Diaz's Phone Number" })).toHaveValue(
      '630.555.9876',
    );
  });

  test('a contact without a number says so and empties the field', async ({ page }) => {
    // Digits are entered first, as an untouched field would be empty anyway.
    await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('312');
    await pickerAnswers(page, { ok: { displayName: 'Bo Chen', phoneNumbers: [] } });
    await pick(page);

    const popup = page.getByRole('alertdialog', { name: 'No phone number' });
    await expect(popup.getByText('A phone number was not found for Bo Chen')).toBeVisible();
    await expectAccessible(page, 'no-value popup');
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();
    await expect(page.getByRole('textbox', { name: "Bo Chen's Phone Number" })).toHaveValue('');
  });

  test('a refused, a closed and a failing picker', async ({ page }, testInfo) => {
    const permission = page.getByText('To easily share this app with your contacts,');
    const failure = page.getByText('Looks like something went wrong.');

    await pickerAnswers(page, { fail: 6 });
    await pick(page);
    // Waits until the picker has really been called. Otherwise the two checks for absent messages
    // could pass before anything had happened.
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.name === 'contacts.pick').length)
      .toBe(1);
    await expect(permission).toHaveCount(0);
    await expect(failure).toHaveCount(0);

    await pickerAnswers(page, { fail: 20 });
    await pick(page);
    await expect(permission).toBeVisible();
    await expect(page.getByText('please update your privacy settings.')).toBeVisible();
    // The way to the permission differs by platform, and any project not called "iphone" gets the
    // longer path.
    const path =
      testInfo.project.name === 'iphone'
        ? ['Settings', 'Privacy', 'Contacts']
        : ['Settings', 'Apps', 'QM Loans', 'Permissions'];
    // Narrowed to the hint because words such as "Settings" and "Contacts" can stand elsewhere on
    // the screen.
    const hint = page.getByRole('status').filter({ hasText: 'privacy settings' });
    for (const step of path) {
      await expect(hint.getByText(step, { exact: true })).toBeVisible();
    }

    await pickerAnswers(page, { fail: 3 });
    await pick(page);
    await expect(failure).toBeVisible();
    await expect(page.getByText('Please try sharing your contacts again.')).toBeVisible();
    await expectAccessible(page, 'share screen with both hints');

    // A good pick clears the failure; the permission hint stays while the screen lives.
    await pickerAnswers(page, { ok: { displayName: 'Ana', phoneNumbers: [{ value: '312' }] } });
    await pick(page);
    // Waiting for the failure to vanish also shows that the pick has been handled, so the
    // permission hint is then checked in its final state.
    await expect(failure).toHaveCount(0);
    await expect(permission).toBeVisible();
  });
});
