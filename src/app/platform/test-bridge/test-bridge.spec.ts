/*
 * Checks the recording bridge on its own first, then the adapters built over it. The bridge tests
 * cover how scripted outcomes are used up and what gets recorded. The adapter tests cover what
 * follows from the user agent and which call names reach the bridge.
 */
import { CONTACT_PICKER_CANCELLED } from '../platform';
import { ANDROID_AGENT, DESKTOP_AGENT } from '../testing/fake-platform';
import { RecordingBridge, bridgeAdapters } from './test-bridge';

describe('RecordingBridge', () => {
  it('answers calls with scripted outcomes in order, then with the default', async () => {
    const bridge = new RecordingBridge();
    bridge.respond('sms.send', { ok: 'sent' });
    bridge.respond('sms.send', { fail: 'cancelled' });

    await expect(bridge.call('sms.send', [])).resolves.toBe('sent');
    await expect(bridge.call('sms.send', [])).rejects.toBe('cancelled');
    // The two scripted outcomes have been shifted off the queue, so the third call falls back to
    // the default, a completion with undefined.
    await expect(bridge.call('sms.send', [])).resolves.toBeUndefined();
  });

  it('keeps an outcome given for always', async () => {
    const bridge = new RecordingBridge();
    // An outcome marked always stays at the head of its queue, so anything scripted after it for
    // the same name would not be reached.
    bridge.respond('email.open', { fail: 'no mail app' }, { always: true });

    await expect(bridge.call('email.open', [])).rejects.toBe('no mail app');
    await expect(bridge.call('email.open', [])).rejects.toBe('no mail app');
  });

  it('records a copy of the arguments as they were at the call', () => {
    const bridge = new RecordingBridge();
    const message = { recipients: ['555'], body: 'first' };
    // Nothing is awaited, because the call clones its arguments synchronously before it returns.
    // Keeping a reference instead would make the record show the later text.
    void bridge.call('sms.send', [message]);
    message.body = 'changed later';

    expect(bridge.calls).toEqual([
      { name: 'sms.send', args: [{ recipients: ['555'], body: 'first' }] },
    ]);
  });
});

describe('bridgeAdapters', () => {
  it.each([
    ['a phone', ANDROID_AGENT, true],
    ['a desktop browser', DESKTOP_AGENT, false],
  ])('behave as %s', (_name, userAgent, onPhone) => {
    // Presence follows from the agent text alone: ANDROID_AGENT contains "Android" and gives true,
    // while DESKTOP_AGENT matches no phone pattern, resolves to web and gives false.
    const adapters = bridgeAdapters(new RecordingBridge(), userAgent);

    expect([
      adapters.device.onPhone,
      adapters.keyboard.present,
      adapters.statusBar.present,
    ]).toEqual([onPhone, onPhone, onPhone]);
  });

  it('route the phone set-up through the bridge and let an unanswered picker close', async () => {
    const bridge = new RecordingBridge();
    const adapters = bridgeAdapters(bridge, ANDROID_AGENT);

    await adapters.statusBar.configure({
      overlay: false,
      style: 'light',
      backgroundColor: '#a81d23',
    });
    await adapters.app.exit();
    // Nothing is scripted for the picker, so its adapter's own fallback applies and the promise
    // rejects with the bare code 6, not an Error.
    await expect(adapters.contacts.pick()).rejects.toBe(CONTACT_PICKER_CANCELLED);

    // The rejected pick is listed too, since the bridge records a call before it settles the
    // outcome.
    expect(bridge.calls.map((call) => call.name)).toEqual([
      'statusBar.configure',
      'app.exit',
      'contacts.pick',
    ]);
  });
});
