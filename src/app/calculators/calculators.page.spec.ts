/*
 * Drives the calculator screen's controller directly, with its template emptied and the share
 * service replaced by a recorder. No purchase panel is rendered, so the tests call `storePurchase`
 * themselves wherever the screen would receive a panel's model. `setUp` returns the screen with
 * one such model already stored, the recorded shares and a promise that settles with the share.
 * The second suite offers scenarios through `ScenarioHandoff` and then enters the screen, since
 * entering is what takes them.
 */
import { TestBed } from '@angular/core/testing';

import { CalculatorShare, ShareService } from '../sharing/share.service';
import { PURCHASE_DEFAULTS_SOURCE } from './calculator.service';
import { CalculatorsController } from './calculators.page';
import { schedule } from './calculator-math';
import { Purchase } from './purchase';
import { ScenarioHandoff } from './scenario-handoff';

/** The screen's logic alone: the panels and dialogs have their own tests and journeys. */
async function setUp(outcome: () => Promise<unknown> = async () => undefined) {
  const shares: CalculatorShare[] = [];
  let finish!: () => void;
  // Resolves once the stubbed share settles, by success or by failure, so a test can wait for that
  // moment apart from `send` itself.
  const finished = new Promise<void>((resolve) => (finish = resolve));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ShareService,
        useValue: {
          calculator: (share: CalculatorShare) => {
            shares.push(share);
            return outcome().finally(finish);
          },
        },
      },
      { provide: PURCHASE_DEFAULTS_SOURCE, useValue: () => new Promise(() => undefined) },
    ],
  });
  // With no template and no imports, no child component is created, and the screen's signals
  // change only through what a test calls.
  TestBed.overrideComponent(CalculatorsController, { set: { template: '', imports: [] } });
  // The chart loads lazily with its dialog, so the screen compiles asynchronously.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(CalculatorsController);
  const screen = fixture.componentInstance;
  // The defaults promise never settles, so the model stays on its built-in figures and nothing
  // arrives late to change the scenario a test compares.
  const purchase = new Purchase(() => new Promise(() => undefined));
  // Bracket access reaches a protected method, here and below. Without a stored model, `send`
  // would pass null to the share service and the purchase chart would not open.
  screen['storePurchase'](purchase);
  return { screen, shares, finished, purchase };
}

const scroll = (scrollTop: number) => new CustomEvent('ionScroll', { detail: { scrollTop } });

describe('CalculatorsController', () => {
  // The comparison with the 85 px limit is strict: 85 > 85 is false and leaves the header full,
  // while 86 is the first whole pixel that makes it compact.
  it.each([
    [0, false],
    [85, false],
    [86, true],
    [400, true],
  ])('after %d px of scroll the header is compact: %s', async (px, compact) => {
    const { screen } = await setUp();
    screen.toggleCompactHeader(scroll(px));
    expect(screen.compact()).toBe(compact);
  });

  it('turns the header full again when scrolled back to 85 px', async () => {
    const { screen } = await setUp();
    screen.toggleCompactHeader(scroll(200));
    screen.toggleCompactHeader(scroll(85));
    expect(screen.compact()).toBe(false);
  });

  it('opens the share dialog on "Email" every time and keeps the recipient across "Close"', async () => {
    const { screen } = await setUp();
    screen.openModal('share');
    // Moves the dialog off the e-mail form first; otherwise the check after reopening would pass
    // even if opening reset nothing.
    screen['chooseShareMethod'](new CustomEvent('ionChange', { detail: { value: 'text' } }));
    screen.contact.set({ phone: '312-555-1234' });
    screen.closeModal('share');
    screen.openModal('share');
    expect(screen.showShare()).toBe('email');
    expect(screen.shareOpen()).toBe(true);
    expect(screen.contact()).toEqual({ phone: '312-555-1234' });
  });

  it('creates the chart with its dialog and destroys it on close', async () => {
    const { screen } = await setUp();
    screen.openModal('chart');
    expect(screen.showChart()).toBe(true);
    screen.closeModal('chart');
    expect(screen.showChart()).toBe(false);
  });

  it('shares the purchase by e-mail, then clears the recipient and closes', async () => {
    const { screen, shares, purchase } = await setUp();
    screen.openModal('share');
    screen.contact.set({ email: 'friend@example.com' });
    // `send` clears the contact and closes the dialog after the share has settled, so the state
    // below can be read only after this await.
    await screen.send('email');
    expect(shares).toEqual([
      {
        scenario: purchase.toScenario(),
        template: purchase.toTemplate('email'),
        method: 'email',
        calculator: 'purchase',
        recipient: 'friend@example.com',
      },
    ]);
    expect(screen.contact()).toBeUndefined();
    expect(screen.shareOpen()).toBe(false);
  });

  it('shares the refinance by text, and closes the same way when the share fails', async () => {
    // The stub still records the share before it rejects. `send` catches the rejection, which is
    // why the await below does not throw and the dialog closes as after a success.
    const { screen, shares } = await setUp(() => Promise.reject(new Error('composer failed')));
    screen['chooseCalculator'](new CustomEvent('ionChange', { detail: { value: 'refinance' } }));
    screen.openModal('share');
    screen.contact.set({ phone: '312-555-1234' });
    await screen.send('text');
    expect(shares[0]).toMatchObject({
      method: 'text',
      calculator: 'refinance',
      recipient: '312-555-1234',
      scenario: screen.refinance.toScenario(),
      template: screen.refinance.toTemplate('text'),
    });
    expect(screen.contact()).toBeUndefined();
    expect(screen.shareOpen()).toBe(false);
  });

  it('drops the completion of a share that ends after the screen is gone', async () => {
    let answer!: () => void;
    const { screen, finished } = await setUp(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    screen.openModal('share');
    screen.contact.set({ email: 'friend@example.com' });
    // Left un-awaited on purpose: `send` runs synchronously up to the share call, so `answer` is
    // already assigned when this line returns, while the share itself is still pending.
    const sending = screen.send('email');
    // Destroys the fixture, which runs the screen's destroy callback and sets its `destroyed`
    // flag. This has to come before `answer()`, because `send` checks the flag when the share
    // settles and then leaves the contact as it was.
    TestBed.resetTestingModule();
    answer();
    await finished;
    await sending;
    expect(screen.contact()).toEqual({ email: 'friend@example.com' });
  });

  describe('reads the clock again', () => {
    afterEach(() => vi.useRealTimers());

    it.each<[string, (screen: CalculatorsController) => void]>([
      ['when the screen is entered', (screen) => screen.ionViewWillEnter()],
      [
        'when the app comes back to the front',
        () => document.dispatchEvent(new Event('visibilitychange')),
      ],
    ])('%s, so the new amount counts the payments of the new month', async (_name, trigger) => {
      // Fakes `Date` alone; timers and promises stay real, so the awaits in `setUp` still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 5, 30, 23, 59));
      const { screen } = await setUp();
      const rows = schedule(300_000, 4, 360);
      const amount = () => screen.refinance.newLoan.loanAmount();
      const start = screen.refinance.currentLoan.loanStartDate()!;
      // Counts calendar months and ignores the day. From a start on 30 December 2023, 30 June 2024
      // gives 12 + 5 - 11 = 6 payments and 1 July gives 7, although only two minutes lie between
      // the two readings.
      const made = (now: Date) =>
        (now.getFullYear() - start.getFullYear()) * 12 + now.getMonth() - start.getMonth();
      // Rows are zero-based, so the balance after six payments is in `rows[5]`; after the clock
      // moves to July it is in `rows[6]`.
      expect(amount()).toBe(Math.round(rows[made(new Date()) - 1].balance));

      vi.setSystemTime(new Date(2024, 6, 1, 0, 1));
      // Moving the clock does not by itself update the model's figures; the trigger makes the
      // refinance model read the new date.
      trigger(screen);
      expect(amount()).toBe(Math.round(rows[made(new Date()) - 1].balance));
    });
  });
});

describe('CalculatorsController, handed a scenario', () => {
  const purchaseScenario = { propertyValue: 480_000, downPayment: 48_000, interestRate: 6.5 };

  it('applies a purchase scenario to the panel on entering, and only once', async () => {
    const { screen, purchase } = await setUp();
    TestBed.inject(ScenarioHandoff).offer({ kind: 'purchase', scenario: purchaseScenario });
    screen.ionViewWillEnter();
    expect(purchase.toScenario()).toMatchObject(purchaseScenario);
    expect(screen.sharedWithYou()).toBeUndefined();

    // An edit between the two visits shows whether the scenario is applied again: a second
    // application would put the price back to 480,000.
    purchase.setPropertyValue(300_000);
    screen.ionViewWillEnter();
    expect(purchase.propertyValue()).toBe(300_000);
  });

  it('shows the purchase segment and gives the scenario to the panel built for it', async () => {
    const { screen } = await setUp();
    // `setUp` has stored a purchase model, but with the refinance segment active its panel counts
    // as gone. The handoff must therefore wait for the next panel instead of going to the old
    // model.
    screen['chooseCalculator'](new CustomEvent('ionChange', { detail: { value: 'refinance' } }));
    TestBed.inject(ScenarioHandoff).offer({
      kind: 'purchase',
      scenario: purchaseScenario,
      sharedWithYou: true,
    });
    screen.ionViewWillEnter();
    expect(screen.calculatorTabActive()).toBe('purchase');
    const panel = new Purchase(() => new Promise(() => undefined));
    // Stands for the new panel reporting its model. This consumes the waiting scenario, so the
    // panel shows the shared inputs and the shared mark stays.
    screen['storePurchase'](panel);
    expect(panel.toScenario()).toMatchObject(purchaseScenario);
    expect(screen.sharedWithYou()).toBe('purchase');

    // Back and forth between the segments builds a panel from the defaults: no longer shared.
    screen['storePurchase'](new Purchase(() => new Promise(() => undefined)));
    expect(screen.sharedWithYou()).toBeUndefined();
  });

  it('shows the refinance segment with a shared scenario', async () => {
    const { screen } = await setUp();
    const scenario = {
      currentLoan: { loanAmount: 410_000, interestRate: 7, loanTerm: 360 },
      newLoan: { loanAmount: 395_000, interestRate: 5.5, loanTerm: 300 },
    };
    TestBed.inject(ScenarioHandoff).offer({ kind: 'refinance', scenario, sharedWithYou: true });
    screen.ionViewWillEnter();
    expect(screen.calculatorTabActive()).toBe('refinance');
    // Needs no new panel: the screen owns its refinance model, so the scenario is applied to it at
    // once. `toMatchObject` lets the model's scenario carry further fields.
    expect(screen.refinance.toScenario()).toMatchObject(scenario);
    expect(screen.sharedWithYou()).toBe('refinance');
  });
});
