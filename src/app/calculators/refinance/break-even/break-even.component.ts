import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { formatDollars } from '../../../components/format/format';
import { PayBack } from '../../break-even';
import { CalculatorFieldComponent } from '../../calculator-field/calculator-field.component';
import { ClosingCostsPayment, Refinance } from '../../refinance';

let nextId = 0;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The sentence that says when the closing costs are paid back. */
export function payBackText(payBack: PayBack): string {
  switch (payBack.kind) {
    case 'at-once':
      return 'Paid back at once: there are no closing costs to pay back.';
    case 'never':
      return 'At these payments the monthly savings never pay the closing costs back.';
    case 'after': {
      const count = payBack.months === 1 ? '1 month' : `${payBack.months} months`;
      return `Paid back in ${MONTH_NAMES[payBack.month - 1]} ${payBack.year}, after ${count}.`;
    }
  }
}

/**
 * The refinance panel's break-even: the closing costs of the new loan, how they are paid, when
 * the monthly savings have paid them back and what the refinance saves over the years.
 */
@Component({
  selector: 'qm-break-even',
  imports: [CalculatorFieldComponent, IonRadioGroup, IonRadio],
  templateUrl: './break-even.component.html',
  styleUrls: ['../../calculator-panel.scss', './break-even.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreakEvenComponent {
  readonly refinance = input.required<Refinance>();

  /** A tenth of the largest loan amount; more than any closing costs. */
  readonly maxClosingCosts = 150_000;

  protected readonly headingId = `qm-break-even-${nextId++}`;
  protected readonly dollars = formatDollars;
  protected readonly costs = computed(() => this.refinance().closingCosts());
  protected readonly payment = computed(() => this.refinance().closingCostsPayment());
  protected readonly figures = computed(() => this.refinance().breakEven());
  protected readonly payBack = computed(() => {
    const figures = this.figures();
    return figures ? payBackText(figures.payBack) : '';
  });
  protected readonly years = computed(() => {
    const term = this.refinance().newLoan.loanTerm();
    return typeof term === 'number' && Number.isFinite(term) ? term / 12 : undefined;
  });

  protected choosePayment(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (value === 'cash' || value === 'added') {
      this.refinance().setClosingCostsPayment(value satisfies ClosingCostsPayment);
    }
  }
}
