import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';
import { ContactPickerError, platformFromUserAgent } from '../platform';
import { ANDROID_AGENT, DESKTOP_AGENT, IPHONE_AGENT } from '../testing/fake-platform';
import {
  mailtoUrl,
  smsUrl,
  webApp,
  webContactPicker,
  webDevice,
  webEmailComposer,
  webKeyboard,
  webSmsComposer,
  webStatusBar,
} from './web-platform';

describe('platformFromUserAgent', () => {
  // The match is case-sensitive, so "iphone android" falls through to web, and an agent that names
  // both systems counts as ios.
  it.each([
    ['an iPhone', IPHONE_AGENT, 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['an Android phone', ANDROID_AGENT, 'android'],
    ['a desktop browser', DESKTOP_AGENT, 'web'],
    ['an agent naming both', 'iPad; Android', 'ios'],
    ['lower-case names', 'iphone android', 'web'],
  ])('reads %s as %s', (_name, userAgent, expected) => {
    expect(platformFromUserAgent(userAgent)).toBe(expected);
  });
});

describe('web adapters', () => {
  /** Just enough of a window for the adapters. */
  function browserWindow(userAgent: string, href: string): Window {
    // The double cast is needed because only the two fields the adapters read here exist; an
    // adapter that reads another one gets undefined.
    return { navigator: { userAgent }, location: { href } } as unknown as Window;
  }

  it('describe a browser that is ready at once and is no phone', async () => {
    const device = webDevice(browserWindow(ANDROID_AGENT, 'https://app.test/'));

    expect([device.id, device.userAgent, device.onPhone]).toEqual([
      'android',
      ANDROID_AGENT,
      false,
    ]);
    await expect(device.ready()).resolves.toBeUndefined();
  });

  it('have no keyboard or status bar, and nothing to exit', async () => {
    const app = webApp(browserWindow(DESKTOP_AGENT, 'https://app.test/?link=Ab12'));

    expect([webKeyboard.present, webStatusBar.present]).toEqual([false, false]);
    await expect(app.exit()).resolves.toBeUndefined();
    await expect(app.launchUrl()).resolves.toBe('https://app.test/?link=Ab12');
  });
});

describe('web composers', () => {
  // Each of these would add a recipient, a subject or a body if it reached the address raw.
  const hostile = ['312?body=x', '312&body=x', '312,666', '312;666', '312\nbody'];

  it.each(hostile)('keep the number %j one recipient of an sms: address', (number) => {
    const url = smsUrl({ recipients: [number], body: 'Hi & bye?\nSee you' }, 'android');
    // A raw "?" in the number would move this split: "312?body=x" would leave only "312" as the
    // recipient.
    const [to, query] = url.slice('sms:'.length).split('?');

    expect(decodeURIComponent(to!)).toBe(number);
    expect(query).toBe(`body=${encodeURIComponent('Hi & bye?\nSee you')}`);
  });

  it.each(naughtyStrings.map((text) => [text]))(
    'keep %j one recipient of sms: and mailto: addresses, and the body whole',
    (text) => {
      const sms = smsUrl({ recipients: [text], body: text }, 'android');
      const [to, ...query] = sms.slice('sms:'.length).split('?');
      // "+" and "@" are missing from this set because the builders put them back unencoded, "+"
      // for sms: and "@" for mailto:.
      expect(to).not.toMatch(/[?&,;#\s]/);
      expect(decodeURIComponent(to!)).toBe(text);
      // Joining on "?" restores what the split took out, so a raw "?" in the body shows up as a
      // mismatch. encodeURIComponent throws on a lone surrogate, so the corpus must hold none.
      expect(query.join('?')).toBe(`body=${encodeURIComponent(text)}`);

      const mail = mailtoUrl({ to: [text], subject: text, body: text, isHtml: false });
      const recipient = mail.slice('mailto:'.length, mail.indexOf('?'));
      expect(recipient).not.toMatch(/[?&,;#\s]/);
      expect(decodeURIComponent(recipient)).toBe(text);
      const params = new URLSearchParams(mail.slice(mail.indexOf('?') + 1));
      // A leaked "&" would add a key here. The body's value can differ from the text, since
      // mailtoUrl turns each "\n" into "\r\n".
      expect([...params.keys()]).toEqual(['subject', 'body']);
      expect(params.get('subject')).toBe(text);
    },
  );

  // encodeURIComponent alone would throw a URIError here. Each lone half is replaced by U+FFFD,
  // which is EF BF BD in UTF-8, and the text around it is kept.
  it('take text with a lone surrogate, which cannot be percent-encoded as it is', () => {
    const name = 'Ana \ud800';

    expect(smsUrl({ recipients: ['312\udc00'], body: name }, 'android')).toBe(
      'sms:312%EF%BF%BD?body=Ana%20%EF%BF%BD',
    );
    expect(mailtoUrl({ to: ['a\ud800@b.c'], subject: name, body: name, isHtml: false })).toBe(
      'mailto:a%EF%BF%BD@b.c?subject=Ana%20%EF%BF%BD&body=Ana%20%EF%BF%BD',
    );
  });

  it('put the body after "&" on an iPhone and keep a leading "+"', () => {
    // Only %2B is turned back into its character, so the space in the number stays %20.
    expect(smsUrl({ recipients: ['+1 312'], body: 'Hi' }, 'ios')).toBe('sms:+1%20312&body=Hi');
  });

  it.each(['ana@example.com?cc=eve@evil.test', 'ana@example.com&bcc=eve@evil.test', 'a,b;c\nd'])(
    'keep the address %j one recipient of a mailto: address',
    (address) => {
      const url = new URL(
        mailtoUrl({ to: [address], subject: 'A & B', body: 'Hi', isHtml: false }),
      );

      // The URL parser ends the pathname at the first "?", so an unencoded "?cc=" would cut the
      // address short and add a key below.
      expect(decodeURIComponent(url.pathname)).toBe(address);
      expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
      expect(url.searchParams.get('subject')).toBe('A & B');
    },
  );

  // Each br becomes "\n" and then "\r\n", the parser reads "&amp;" as "&", and the script is
  // removed with its text, so "alert(1)" never reaches the body.
  it('turn a markup body into plain text with mail line breaks', () => {
    const url = new URL(
      mailtoUrl({
        to: ['ana@example.com'],
        subject: 'Your payment',
        body: '<b>Total: $1858</b><br>P&amp;I: $1419<br/><script>alert(1)</script>Taxes: $200',
        isHtml: true,
      }),
    );

    expect(url.pathname).toBe('ana@example.com');
    expect(url.searchParams.get('body')).toBe('Total: $1858\r\nP&I: $1419\r\nTaxes: $200');
  });

  it('hand the address to the phone through the page location', async () => {
    // A plain object records the assigned address without navigating. The agent must be set before
    // the sms composer is made, as the platform is read once at that point.
    const win = { navigator: { userAgent: IPHONE_AGENT }, location: { href: '' } };

    await webSmsComposer(win as unknown as Window).send({ recipients: ['312'], body: 'Hi' });
    expect(win.location.href).toBe('sms:312&body=Hi');
    await webEmailComposer(win as unknown as Window).open({
      to: ['a@b.c'],
      body: 'Hi',
      isHtml: false,
    });
    // Without a subject the query holds the body alone, with no empty "subject=" or stray "&".
    expect(win.location.href).toBe('mailto:a@b.c?body=Hi');
  });
});

describe('web contact picker', () => {
  function pickerWindow(select?: () => Promise<unknown[]>): Window {
    // With no select function the navigator has no contacts property at all, which is the case of
    // a browser without the picker.
    return { navigator: select ? { contacts: { select } } : {} } as unknown as Window;
  }

  // An empty choice and a missing picker share one code, while a rejected select() gives another.
  // The code itself is thrown, not an Error around it, so toBe can compare it directly.
  it.each([
    ['a browser without a picker', undefined, ContactPickerError.CANCELLED],
    ['a picker closed without a choice', () => Promise.resolve([]), ContactPickerError.CANCELLED],
    ['a picker that fails', () => Promise.reject(new Error('no gesture')), 0],
  ])('fails in %s with the code %s', async (_case, select, code) => {
    await expect(webContactPicker(pickerWindow(select)).pick()).rejects.toBe(code);
  });

  it('hands over the chosen contact as a picker record', async () => {
    // The browser gives a list for each field: the first name is taken, and each phone number and
    // email is wrapped in a value object.
    const select = () =>
      Promise.resolve([{ name: ['Ana Diaz'], tel: ['(312) 555-1234'], email: ['ana@x.test'] }]);

    await expect(webContactPicker(pickerWindow(select)).pick()).resolves.toEqual({
      displayName: 'Ana Diaz',
      phoneNumbers: [{ value: '(312) 555-1234' }],
      emails: [{ value: 'ana@x.test' }],
    });
  });
});
