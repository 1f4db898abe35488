/*
 * Checks that calculator inputs survive the trip from one model to another. A scenario is read
 * with toScenario and set with applyScenario on a fresh model, whole handoffs pass through the
 * one-place ScenarioHandoff service, and extra payments go through extrasOf and applyExtras. The
 * builders give models a failing defaults source or a fixed date, so neither a network nor the
 * clock can change a result.
 */
import { TestBed } from '@angular/core/testing';

import { CalculatorDefaultsSource, Purchase, PurchaseDefaults } from './purchase';
import { Refinance } from './refinance';
import { ExtraPaymentInputs } from './extra-payments';
import { ScenarioHandoff, applyExtras, extrasOf } from './scenario-handoff';

/**
 * Rejects, so no officer defaults can arrive and change a model between two readings of its
 * scenario.
 */
const noDefaults: CalculatorDefaultsSource = () => Promise.reject(new Error('offline'));
/**
 * A fixed 15 March 2025 (months count from 0), so a balance that depends on today is the same in
 * both models of a round trip.
 */
const now = () => new Date(2025, 2, 15);

function purchase(edit: (p: Purchase) => void): Purchase {
  const model = new Purchase(noDefaults);
  edit(model);
  return model;
}

function refinance(edit: (r: Refinance) => void): Refinance {
  const model = new Refinance({ loanStartDate: new Date(2024, 8, 1), now });
  edit(model);
  return model;
}

describe('Purchase.applyScenario', () => {
  it.each<[string, (p: Purchase) => void]>([
    ['the defaults', () => undefined],
    [
      'every field changed, 10 % down, no mortgage insurance',
      (p) => {
        p.setPropertyValue(512_345);
        // Exactly 10 % of 512,345, so the amount and the percent agree without rounding.
        p.setDownPayment(51_234.5);
        p.loanTerm.set(180);
        p.interestRate.set(6.875);
        p.hoaFee.set(125);
        p.homeInsurance.set(1_740);
        p.setPropertyTaxPercent(2.13);
        p.zipCode.set('94110');
        p.mortgageInsurance.set(false);
      },
    ],
    // The down payment's percent cannot be derived from a price of 0, so the order matters.
    [
      'a price of 0 with a down payment typed',
      (p) => {
        p.setPropertyValue(0);
        p.setDownPayment(15_000);
      },
    ],
    ['a percent with float noise', (p) => p.setDownPaymentPercent(100 / 3)],
  ])('restores %s', (_name, edit) => {
    // Read, set on a fresh model, read again: a field lost or changed on either side makes the two
    // scenarios differ.
    const scenario = purchase(edit).toScenario();
    const restored = purchase((p) => p.applyScenario(scenario));
    expect(restored.toScenario()).toEqual(scenario);
  });

  it('keeps every field the scenario leaves out', () => {
    const model = purchase((p) => {
      p.interestRate.set(5.5);
      p.hoaFee.set(300);
      p.mortgageInsurance.set(false);
    });
    const before = model.toScenario();
    model.applyScenario({ propertyValue: 400_000, downPayment: 40_000 });
    expect(model.toScenario()).toEqual({
      ...before,
      propertyValue: 400_000,
      downPayment: 40_000,
    });
    // The percent is not in the scenario given; it follows from 40,000 / 400,000.
    expect(model.downPaymentPercent()).toBe(10);
  });

  it('keeps the restored rate, tax and ZIP code when the officer defaults arrive later', async () => {
    // Set when the model calls its source, which has to happen before answer is used below.
    // Holding the resolver lets the test choose the moment the defaults arrive.
    let answer!: (defaults: PurchaseDefaults) => void;
    const model = new Purchase(() => new Promise((resolve) => (answer = resolve)));
    model.applyScenario({ interestRate: 7.25, propertyTaxPercent: 0.9, zipCode: '10001' });
    answer({ interestRate: 3.5, propertyTaxPercent: 2, zipCode: '60601', maxInterestRate: 12 });
    // Without this wait the checks would run before the late defaults were dealt with, and would
    // prove nothing.
    await model.defaultsLoaded;
    expect(model.toScenario()).toMatchObject({
      interestRate: 7.25,
      propertyTaxPercent: 0.9,
      zipCode: '10001',
    });
    // The scenario gave no upper limit for the rate, so the one from the defaults still applies.
    expect(model.maxInterestRate()).toBe(12);
  });
});

describe('Refinance.applyScenario', () => {
  it.each<[string, (r: Refinance) => void]>([
    ['the defaults: the new amount follows the balance today', () => undefined],
    [
      'every field changed and a new amount typed',
      (r) => {
        r.setCurrentLoan({
          loanAmount: 420_000,
          interestRate: 7.125,
          loanTerm: 360,
          loanStartDate: new Date(2021, 4, 1),
        });
        // 380,500 is typed, not derived, so the restored model must hold it rather than an amount
        // that follows the balance.
        r.setNewLoan({ loanAmount: 380_500, interestRate: 5.875, loanTerm: 240 });
      },
    ],
  ])('restores %s', (_name, edit) => {
    const scenario = refinance(edit).toScenario();
    const restored = refinance((r) => r.applyScenario(scenario));
    expect(restored.toScenario()).toEqual(scenario);
  });

  it('keeps a typed new amount when the scenario gives no current-loan field', () => {
    const model = refinance((r) => r.setNewLoan({ loanAmount: 250_000 }));
    // An empty currentLoan changes nothing, so the typed 250,000 stays while the new loan's rate
    // becomes 5.
    model.applyScenario({ currentLoan: {}, newLoan: { interestRate: 5 } });
    expect(model.newLoan.loanAmount()).toBe(250_000);
    expect(model.newLoan.interestRate()).toBe(5);
  });

  it('copies the start date, so a later change of the caller’s date never reaches the model', () => {
    const start = new Date(2022, 0, 1);
    const model = refinance((r) =>
      r.applyScenario({ currentLoan: { loanStartDate: start }, newLoan: {} }),
    );
    // Changes the caller's Date in place; a model that held the same object would now read 2010.
    start.setFullYear(2010);
    expect(model.currentLoan.loanStartDate()?.getFullYear()).toBe(2022);
  });
});

describe('ScenarioHandoff', () => {
  it('is taken once, and a later offer replaces one not yet taken', () => {
    const handoff = TestBed.inject(ScenarioHandoff);
    handoff.offer({ kind: 'purchase', scenario: { propertyValue: 1 } });
    handoff.offer({
      kind: 'refinance',
      scenario: { currentLoan: {}, newLoan: {} },
      sharedWithYou: true,
    });
    expect(handoff.take()).toEqual({
      kind: 'refinance',
      scenario: { currentLoan: {}, newLoan: {} },
      sharedWithYou: true,
    });
    // The first take emptied the place. This also shows that the replaced purchase offer was not
    // queued behind the later one.
    expect(handoff.take()).toBeUndefined();
  });
});

describe('extra payments handed over', () => {
  it('sets again what extrasOf read, a field without a value read as none', () => {
    const from = new ExtraPaymentInputs();
    from.monthly.set(150);
    from.lumpSum.set(null);
    from.lumpSumMonth.set(null);
    from.biweekly.set(true);
    const to = new ExtraPaymentInputs();

    applyExtras(to, extrasOf(from));

    // The null lump sum arrives as 0, but the null month as 12: a month has to be a whole number
    // of at least 1, so extrasOf falls back to the starting month.
    expect([to.monthly(), to.lumpSum(), to.lumpSumMonth(), to.biweekly()]).toEqual([
      150,
      0,
      12,
      true,
    ]);
  });
});
