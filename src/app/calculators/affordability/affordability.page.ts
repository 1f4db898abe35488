/*
 * Holds the affordability screen's inputs as signals and derives all it shows from them.
 * Construction fills the inputs in two passes, the purchase calculator's values first and then any
 * saved ones on top. One computed value passes the inputs to `affordability`, and the cards are
 * built from its two answers, so no edit needs an explicit recalculation. The inputs leave in two
 * ways: as a snapshot to be saved, or together with a chosen price as a scenario for the purchase
 * calculator, followed by navigation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { formatDollars, formatNumber } from '../../components/format/format';
import { LoanOfficerService, officerName } from '../../components/loan-officer.service';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NavigationService } from '../../components/nav-bar/navigation.service';
import {
  affordability,
  AffordabilityAnswer,
  AffordablePrice,
  DownPaymentInput,
  totalDebts,
} from '../affordability';
import { Amount, asNumber, hasValue } from '../calculator-math';
import { AFFORD_BOUNDS } from '../calculator-bounds';
import { CalculatorService } from '../calculator.service';
import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { CurrentPurchase } from '../current-purchase';
import { SaveItemComponent } from '../../saved/save-item.component';
import type { NewSavedItem, SavedAffordability } from '../../saved/saved-item';
import { ScenarioHandoff } from '../scenario-handoff';
import { AffordabilityHandoff } from './affordability-handoff';
import { withUnit } from '../slider-value';

export { AFFORD_BOUNDS };

/** The rate's ceiling when the calculator's model gives none that is usable. */
const FALLBACK_MAX_RATE = 10;

/**
 * A kind added here makes the compiler demand a signal in `debts`, but not a row in `debtRows` nor
 * an entry in `inputs` and `applyInputs`; those have to be added by hand.
 */
type Debt = 'car' | 'studentLoans' | 'cards' | 'other';

interface Card {
  readonly key: 'comfortable' | 'stretch';
  readonly title: string;
  readonly rule: string;
  /**
   * Either a price or the reason there is none, so whatever draws a card has to check its `kind`
   * first.
   */
  readonly answer: AffordabilityAnswer;
}

/** One line of a card's payment breakdown. */
interface PaymentLine {
  readonly label: string;
  readonly amount: number;
}

/**
 * How much house the user's income carries: income and debts, the down payment and the purchase
 * calculator's other inputs as starting values, and two answers, a comfortable and a stretch
 * price. "Use this price" takes an answer back to the purchase calculator.
 */
@Component({
  selector: 'qm-affordability',
  imports: [
    NavBarComponent,
    CalculatorFieldComponent,
    RouterLink,
    IonContent,
    IonButton,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    SaveItemComponent,
  ],
  templateUrl: './affordability.page.html',
  styleUrl: './affordability.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AffordabilityController {
  private readonly handoff = inject(ScenarioHandoff);
  private readonly navigation = inject(NavigationService);
  private readonly calculators = inject(CalculatorService);

  protected readonly bounds = AFFORD_BOUNDS;
  protected readonly debtRows: readonly { key: Debt; label: string }[] = [
    { key: 'car', label: 'Car Loans' },
    { key: 'studentLoans', label: 'Student Loans' },
    { key: 'cards', label: 'Credit Cards' },
    { key: 'other', label: 'Other Debts' },
  ];
  /**
   * Field initialisers run in order, so `calculators` has to stay declared above this line.
   */
  protected readonly loanTypes = this.calculators.loanTypes();
  protected readonly dollars = formatDollars;
  protected readonly percent1 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 1), '%');
  protected readonly percent3 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 3), '%');
  protected readonly withUnit = withUnit;

  readonly yearlyIncome = signal<Amount>(0);
  /**
   * `satisfies` checks that no debt kind is missing while each entry keeps its signal type.
   * `answers` adds up whatever this object holds, so an entry put here counts as a monthly debt.
   */
  readonly debts = {
    car: signal<Amount>(0),
    studentLoans: signal<Amount>(0),
    cards: signal<Amount>(0),
    other: signal<Amount>(0),
  } satisfies Record<Debt, unknown>;
  /**
   * Chooses which of the next two signals counts. The calculator's values do not change it, so the
   * screen starts with the percentage unless saved inputs say otherwise.
   */
  readonly downPaymentKind = signal<DownPaymentInput['kind']>('percent');
  /**
   * The percentage and the amount are kept side by side, and nothing in this class converts one
   * into the other: after a switch of kind, the other field counts with the value it last had.
   */
  readonly downPaymentPercent = signal<Amount>(20);
  readonly downPaymentAmount = signal<Amount>(70_000);
  readonly interestRate = signal<Amount>(4);
  readonly loanTerm = signal<Amount>(360);
  readonly propertyTaxPercent = signal<Amount>(1.5);
  readonly homeInsurance = signal<Amount>(1_000);
  readonly hoaFee = signal<Amount>(0);
  readonly maxInterestRate = signal(FALLBACK_MAX_RATE);
  /**
   * Comes from the calculator's scenario or from saved inputs; no handler in this class lets the
   * user change it.
   */
  private readonly mortgageInsurance = signal(true);
  /** The inputs being saved, while their name is asked. */
  readonly toSave = signal<NewSavedItem | undefined>(undefined);

  /**
   * Stays undefined until the lookup resolves with a name, and the general wording is shown
   * meanwhile. "Alicia Moreno" then becomes "Alicia".
   */
  private readonly officer = signal<string | undefined>(undefined);
  /** "Talk to Dana about pre-approval": the first name, as a person says it. */
  protected readonly officerFirstName = computed(
    () => this.officer()?.split(/\s+/)[0] ?? 'your loan officer',
  );

  /**
   * Recalculated when a signal it has read changes, and cached in between. Only the down payment
   * field of the chosen kind is read: with 'amount' and 25,000 the function gets 25,000, and a new
   * percentage triggers nothing until the kind is switched back. The debts are added up before the
   * call, so the function sees one monthly total.
   */
  readonly answers = computed(() =>
    affordability({
      yearlyIncome: asNumber(this.yearlyIncome()),
      monthlyDebts: totalDebts(Object.values(this.debts).map((debt) => debt())),
      downPayment: {
        kind: this.downPaymentKind(),
        value: asNumber(
          this.downPaymentKind() === 'percent'
            ? this.downPaymentPercent()
            : this.downPaymentAmount(),
        ),
      },
      interestRate: asNumber(this.interestRate()),
      loanTerm: asNumber(this.loanTerm()),
      propertyTaxPercent: asNumber(this.propertyTaxPercent()),
      homeInsurance: asNumber(this.homeInsurance()),
      hoaFee: asNumber(this.hoaFee()),
      mortgageInsurance: this.mortgageInsurance(),
    }),
  );

  /**
   * The percentages in the rules are fixed text, while the limits themselves are applied inside
   * `affordability`. A limit changed there has to be changed here too, or the card would describe
   * another rule than the one used.
   */
  protected readonly cards = computed<readonly Card[]>(() => {
    const { comfortable, stretch } = this.answers();
    return [
      {
        key: 'comfortable',
        title: 'Comfortable',
        rule: 'Housing up to 28\u00a0% of your income, all debts up to 36\u00a0%',
        answer: comfortable,
      },
      {
        key: 'stretch',
        title: 'Stretch',
        rule: 'All debts up to 43\u00a0% of your income',
        answer: stretch,
      },
    ];
  });

  /**
   * The order matters: `startFrom` writes nearly every input, so running it after the saved inputs
   * would overwrite them. The `inject` calls also need the constructor's injection context,
   * including the one inside `startFrom`.
   */
  constructor() {
    this.startFrom();
    // Inputs saved earlier, opened again, win over the calculator's.
    const saved = inject(AffordabilityHandoff).take();
    // `take` has emptied the handoff, so saved inputs are applied to one screen only; the next one
    // built starts from the calculator again unless there is a new offer. Fields the saved item
    // lacks keep what `startFrom` gave them.
    if (saved) this.applyInputs(saved);
    // Not awaited, so the screen can be used before the officer is known. `inject` runs here
    // rather than in the callback, where the injection context would be gone.
    void inject(LoanOfficerService)
      .get()
      .then((officer) => this.officer.set(officerName(officer)));
  }

  /** The purchase calculator's inputs as the starting values; its defaults when it has none. */
  private startFrom(): void {
    // Read once: edits made later in the calculator do not reach this screen, and edits made here
    // do not touch the calculator's model.
    const purchase = inject(CurrentPurchase).model() ?? this.calculators.createPurchase();
    const scenario = purchase.toScenario();
    // A value the model lacks is skipped, and the signal keeps its initial value; without a loan
    // term, for example, it stays at 360.
    const take = (field: (value: Amount) => void, value: number | undefined) => {
      if (hasValue(value)) field(value);
    };
    // Taken from the model itself, while the matching amount comes from the scenario: 10 % down on
    // 500,000 fills in 10 here and 50,000 below. `?? undefined` turns a null into the form `take`
    // accepts.
    take((v) => this.downPaymentPercent.set(v), purchase.downPaymentPercent() ?? undefined);
    take((v) => this.downPaymentAmount.set(v), scenario.downPayment);
    take((v) => this.interestRate.set(v), scenario.interestRate);
    take((v) => this.loanTerm.set(v), scenario.loanTerm);
    take((v) => this.propertyTaxPercent.set(v), scenario.propertyTaxPercent);
    take((v) => this.homeInsurance.set(v), scenario.homeInsurance);
    take((v) => this.hoaFee.set(v), scenario.hoaFee);
    // A flag rather than an amount, so it does not go through `take`. Only a missing value becomes
    // true; an explicit false is kept.
    this.mortgageInsurance.set(scenario.mortgageInsurance ?? true);
    const max = purchase.maxInterestRate();
    // A ceiling of 0 or less would leave no room for a rate, so it is ignored and 10 stays; a
    // ceiling of 12 replaces it.
    if (hasValue(max) && max > 0) this.maxInterestRate.set(max);
  }

  /** Every input as it stands; a field without a value is left out. */
  inputs(): SavedAffordability {
    // These two always have a value, so they are set at once; the amounts are added below only
    // when there is one.
    const inputs: SavedAffordability = {
      downPaymentKind: this.downPaymentKind(),
      mortgageInsurance: this.mortgageInsurance(),
    };
    // The keys have to be the names `applyInputs` reads back. The rate's ceiling is left out,
    // because it is a limit on an input and not an input.
    const amounts = {
      yearlyIncome: this.yearlyIncome(),
      car: this.debts.car(),
      studentLoans: this.debts.studentLoans(),
      cards: this.debts.cards(),
      other: this.debts.other(),
      downPaymentPercent: this.downPaymentPercent(),
      downPaymentAmount: this.downPaymentAmount(),
      interestRate: this.interestRate(),
      loanTerm: this.loanTerm(),
      propertyTaxPercent: this.propertyTaxPercent(),
      homeInsurance: this.homeInsurance(),
      hoaFee: this.hoaFee(),
    };
    for (const [key, value] of Object.entries(amounts)) {
      // `Object.entries` types its keys as plain strings, hence the cast. An amount skipped here
      // is undefined when the item is opened again, so the calculator's value stands in that
      // field.
      if (hasValue(value)) inputs[key as keyof typeof amounts] = value;
    }
    return inputs;
  }

  /** Sets the inputs given; a field left out keeps its value. */
  applyInputs(inputs: SavedAffordability): void {
    // Only undefined counts as left out, so 0 is applied: a saved HOA fee of 0 replaces a 75 taken
    // from the calculator.
    const set = (field: (value: Amount) => void, value: number | undefined) => {
      if (value !== undefined) field(value);
    };
    // `answers` is computed lazily, so this run of writes leads to one recalculation at the next
    // read, not one for each field.
    set((v) => this.yearlyIncome.set(v), inputs.yearlyIncome);
    set((v) => this.debts.car.set(v), inputs.car);
    set((v) => this.debts.studentLoans.set(v), inputs.studentLoans);
    set((v) => this.debts.cards.set(v), inputs.cards);
    set((v) => this.debts.other.set(v), inputs.other);
    set((v) => this.downPaymentPercent.set(v), inputs.downPaymentPercent);
    set((v) => this.downPaymentAmount.set(v), inputs.downPaymentAmount);
    set((v) => this.interestRate.set(v), inputs.interestRate);
    set((v) => this.loanTerm.set(v), inputs.loanTerm);
    set((v) => this.propertyTaxPercent.set(v), inputs.propertyTaxPercent);
    set((v) => this.homeInsurance.set(v), inputs.homeInsurance);
    set((v) => this.hoaFee.set(v), inputs.hoaFee);
    if (inputs.downPaymentKind !== undefined) this.downPaymentKind.set(inputs.downPaymentKind);
    // Compared with undefined rather than tested for truth, so that a saved false is applied as
    // well.
    if (inputs.mortgageInsurance !== undefined)
      this.mortgageInsurance.set(inputs.mortgageInsurance);
  }

  protected saveInputs(): void {
    // `inputs()` builds a new object at this moment, so edits made while the name is being asked
    // do not change what is saved.
    this.toSave.set({ kind: 'affordability', savedAt: Date.now(), data: this.inputs() });
  }

  protected setDebt(debt: Debt, value: number): void {
    this.debts[debt].set(value);
  }

  /**
   * The event's value is untyped, so only the two known kinds are accepted. Anything else,
   * including an event without a detail, leaves the choice as it was.
   */
  protected chooseDownPaymentKind(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'percent' || value === 'amount') this.downPaymentKind.set(value);
  }

  protected setLoanTerm(event: Event): void {
    const months = (event as CustomEvent<{ value: unknown }>).detail.value;
    // The term is held in months, such as 360 for 30 years; a value that is not a number is
    // ignored.
    if (typeof months === 'number') this.loanTerm.set(months);
  }

  /**
   * Lists the parts in a fixed order and drops those that are not above zero, so an HOA fee of 0
   * gives no line. The lines shown still add up to the same sum when the dropped ones are zero.
   */
  protected paymentLines(answer: AffordablePrice): readonly PaymentLine[] {
    const m = answer.monthly;
    return [
      { label: 'Principal & Interest', amount: m.principalAndInterest },
      { label: 'Mortgage Insurance', amount: m.mortgageInsurance },
      { label: 'Home Insurance', amount: m.homeInsurance },
      { label: 'Property Tax', amount: m.propertyTax },
      { label: 'HOA Dues', amount: m.hoaFee },
    ].filter((line) => line.amount > 0);
  }

  /**
   * `binds` names the limit that holds the price down, and any value but 'housing' is read as the
   * limit on all debts. With 28 and 'housing' the text is "Held by the 28 % limit on housing.";
   * the no-break space keeps the number and its sign on one line.
   */
  protected bindingLimit(answer: AffordablePrice): string {
    return answer.binds === 'housing'
      ? `Held by the ${answer.limitPercent}\u00a0% limit on housing.`
      : `Held by the ${answer.limitPercent}\u00a0% limit on all debts.`;
  }

  /** Hands the price and the inputs it was found with to the purchase calculator, and goes back. */
  async usePrice(answer: AffordablePrice): Promise<void> {
    // Offered before navigating, so the scenario is already waiting when the calculator appears.
    // The price and down payment both come from the answer and so belong together, whichever kind
    // of down payment was entered; the rest is read from the inputs as they stand. Income and
    // debts are not handed over.
    this.handoff.offer({
      kind: 'purchase',
      scenario: {
        propertyValue: answer.price,
        downPayment: answer.downPayment,
        interestRate: asNumber(this.interestRate()),
        loanTerm: asNumber(this.loanTerm()),
        propertyTaxPercent: asNumber(this.propertyTaxPercent()),
        homeInsurance: asNumber(this.homeInsurance()),
        hoaFee: asNumber(this.hoaFee()),
      },
    });
    // Reached from the calculator, Back leads to it; opened on its own, the calculator starts
    // its tab's history.
    if (this.navigation.showBackButton()) await this.navigation.goBack();
    else await this.navigation.openFirst('tab.calculators');
  }
}
