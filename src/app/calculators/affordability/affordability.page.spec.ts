/*
 * Exercises the affordability screen's class without its template, so the tests read and write its
 * signals directly. A shared set-up fakes navigation, the loan officer and the source of purchase
 * defaults, publishes a calculator model when a test gives one, and only then builds the
 * component, whose constructor reads that model. The tests follow the data from the starting
 * values, through answers that change with income and debts, to the scenario offered to the
 * calculator and the way back to it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoanOfficer, LoanOfficerService } from '../../components/loan-officer.service';
import { NavigationService } from '../../components/nav-bar/navigation.service';
import { PURCHASE_DEFAULTS_SOURCE } from '../calculator.service';
import { CurrentPurchase } from '../current-purchase';
import { Purchase } from '../purchase';
import { CalculatorHandoff, ScenarioHandoff } from '../scenario-handoff';
import { AffordabilityController } from './affordability.page';

/**
 * As a defaults source this leaves every request pending, so no default that loads late can
 * replace the values a test sets or expects.
 */
const never = () => new Promise<never>(() => undefined);

/** The screen's logic alone, beside a calculator model when one is given. */
async function setUp(
  options: { purchase?: Purchase; officer?: Partial<LoanOfficer>; hasBack?: boolean } = {},
) {
  // The screen calls `showBackButton()` as a function, so a signal will do; both ways out resolve
  // at once, which lets `usePrice` finish when awaited.
  const navigation = {
    showBackButton: signal(options.hasBack ?? true),
    goBack: vi.fn(async () => undefined),
    openFirst: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PURCHASE_DEFAULTS_SOURCE, useValue: never },
      { provide: NavigationService, useValue: navigation },
      {
        provide: LoanOfficerService,
        useValue: { get: async () => ({ id: 7, ...options.officer }) },
      },
    ],
  });
  // Has to come before `createComponent`. With no template or imports, none of the child
  // components is needed.
  TestBed.overrideComponent(AffordabilityController, { set: { template: '', imports: [] } });
  // The constructor copies the model's values once, so a model shown after creation would not
  // reach the inputs.
  if (options.purchase) TestBed.inject(CurrentPurchase).show(options.purchase);
  const fixture = TestBed.createComponent(AffordabilityController);
  // The constructor starts the officer lookup without awaiting it; this wait gives the promise
  // time to resolve before a test reads the name.
  await fixture.whenStable();
  const offered: CalculatorHandoff[] = [];
  // Collects the offers instead of passing them on. Spying after creation is early enough, because
  // the screen makes an offer only in `usePrice`.
  vi.spyOn(TestBed.inject(ScenarioHandoff), 'offer').mockImplementation((h) => offered.push(h));
  return { screen: fixture.componentInstance, navigation, offered };
}

/**
 * The amounts and the rate ceiling that `startFrom` copies, as one plain object to compare. The
 * kind of down payment and the mortgage insurance flag are not part of it.
 */
const inputsOf = (screen: AffordabilityController) => ({
  downPaymentPercent: screen.downPaymentPercent(),
  downPaymentAmount: screen.downPaymentAmount(),
  interestRate: screen.interestRate(),
  loanTerm: screen.loanTerm(),
  propertyTaxPercent: screen.propertyTaxPercent(),
  homeInsurance: screen.homeInsurance(),
  hoaFee: screen.hoaFee(),
  maxInterestRate: screen.maxInterestRate(),
});

describe('AffordabilityController', () => {
  it.each<[string, Purchase | undefined, ReturnType<typeof inputsOf>]>([
    [
      "the calculator's inputs",
      (() => {
        const p = new Purchase(never);
        p.setPropertyValue(500_000);
        // 10 % of 500,000 is the 50,000 expected below, so this row checks that both the
        // percentage and the amount in dollars are carried over.
        p.setDownPaymentPercent(10);
        p.interestRate.set(6.25);
        p.loanTerm.set(180);
        p.setPropertyTaxPercent(2.2);
        p.homeInsurance.set(1_800);
        p.hoaFee.set(75);
        p.maxInterestRate.set(12);
        return p;
      })(),
      {
        downPaymentPercent: 10,
        downPaymentAmount: 50_000,
        interestRate: 6.25,
        loanTerm: 180,
        propertyTaxPercent: 2.2,
        homeInsurance: 1_800,
        hoaFee: 75,
        maxInterestRate: 12,
      },
    ],
    [
      "the calculator's defaults, when no calculator was shown",
      undefined,
      {
        downPaymentPercent: 20,
        downPaymentAmount: 70_000,
        interestRate: 4,
        loanTerm: 360,
        propertyTaxPercent: 1.5,
        homeInsurance: 1_000,
        hoaFee: 0,
        maxInterestRate: 10,
      },
    ],
  ])('starts from %s', async (_name, purchase, expected) => {
    const { screen } = await setUp({ purchase });
    expect(inputsOf(screen)).toEqual(expected);
  });

  it('answers from the inputs as they change', async () => {
    const { screen } = await setUp();
    // No income has been entered and the signal starts at 0, so there is no price to give yet.
    expect(screen.answers().comfortable.kind).toBe('none');
    screen.yearlyIncome.set(96_000);
    const before = screen.answers().stretch;
    screen.debts.cards.set(300);
    const after = screen.answers().stretch;
    // The two `kind` checks let TypeScript read `price`, and they also fail the test if either
    // answer is not a price. A card debt of 300 a month must lower the stretch price.
    expect(before.kind === 'price' && after.kind === 'price' && after.price < before.price).toBe(
      true,
    );
  });

  it.each([
    [true, 'goBack'],
    [false, 'openFirst'],
  ] as const)(
    '"Use this price" hands the price and the inputs to the calculator (Back shown: %s)',
    async (hasBack, way) => {
      const { screen, navigation, offered } = await setUp({ hasBack });
      screen.yearlyIncome.set(110_000);
      screen.downPaymentKind.set('amount');
      screen.downPaymentAmount.set(25_000);
      screen.interestRate.set(6.5);
      screen.hoaFee.set(90);
      const answer = screen.answers().comfortable;
      // Narrows the answer to a price for `usePrice`, and shows the screen's own message if these
      // inputs give none.
      if (answer.kind !== 'price') throw new Error(answer.message);

      await screen.usePrice(answer);
      // The 25,000 comes from the answer, found with the down payment given as an amount. The
      // term, tax and home insurance were not touched, so they arrive as the starting 360, 1.5 and
      // 1,000.
      expect(offered).toEqual([
        {
          kind: 'purchase',
          scenario: {
            propertyValue: answer.price,
            downPayment: 25_000,
            interestRate: 6.5,
            loanTerm: 360,
            propertyTaxPercent: 1.5,
            homeInsurance: 1_000,
            hoaFee: 90,
          },
        },
      ]);
      expect(navigation[way]).toHaveBeenCalledTimes(1);
      if (way === 'openFirst') expect(navigation.openFirst).toHaveBeenCalledWith('tab.calculators');
    },
  );

  // The screen splits the name at whitespace, and leading blanks would make the first piece empty,
  // so the first row passes only if `officerName` trims. A single word is used whole, and a
  // missing name gives the general wording.
  it.each<[Partial<LoanOfficer>, string]>([
    [{ displayName: '  Alicia Moreno ' }, 'Alicia'],
    [{ displayName: 'Quillmark' }, 'Quillmark'],
    [{}, 'your loan officer'],
  ])('talks of %o as "%s"', async (officer, name) => {
    const { screen } = await setUp({ officer });
    // Bracket access, because the member is protected and TypeScript refuses the dotted form here.
    expect(screen['officerFirstName']()).toBe(name);
  });
});
