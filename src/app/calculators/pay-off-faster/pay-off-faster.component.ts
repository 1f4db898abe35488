import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { formatDollars } from '../../components/format/format';
import { Amount, hasValue } from '../calculator-math';
import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { LoanPayoff } from '../extra-payments';
import { MortgageInsuranceEnd } from '../purchase';
import { withUnit } from '../slider-value';
import { monthYear } from './payoff-text';

let nextId = 0;

/**
 * "Pay It Off Faster": extra payments on a loan (every month, one lump sum, every two weeks) and
 * what they do: the payoff month, the payments and the interest saved. With a purchase that
 * carries mortgage insurance, also when the insurance ends.
 */
@Component({
  selector: 'qm-pay-off-faster',
  imports: [CalculatorFieldComponent, IonToggle],
  templateUrl: './pay-off-faster.component.html',
  styleUrl: './pay-off-faster.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayOffFasterComponent {
  /** The loan the extras are paid on. */
  readonly loan = input.required<LoanPayoff>();
  /** The amount borrowed: the ceiling of an extra, which at most pays the loan off at once. */
  readonly principal = input.required<number>();
  /** The loan's term in months: the last payment a lump sum can go with. */
  readonly term = input.required<Amount>();
  /** When the purchase's mortgage insurance ends; none without insurance. */
  readonly insurance = input<MortgageInsuranceEnd | undefined>(undefined);

  protected readonly headingId = `qm-pay-off-heading-${nextId++}`;
  // Payment 1 falls in the month after this one; a screen lives far shorter than a month matters.
  private readonly today = new Date();

  protected readonly dollars = formatDollars;
  protected readonly withUnit = withUnit;

  protected readonly maxExtra = computed(() => {
    const principal = this.principal();
    return hasValue(principal) && principal > 0 ? Math.ceil(principal) : 0;
  });

  protected readonly maxMonth = computed(() => {
    const term = this.term();
    return hasValue(term) && term >= 1 ? term : 1;
  });

  protected readonly showMonth = (period: number) => String(period);

  protected readonly lumpSumMonthText = computed(() => {
    const month = this.loan().extras.lumpSumMonth();
    if (!hasValue(month)) return '';
    const date = monthYear(month, this.today);
    return date ? `${month} · ${date}` : String(month);
  });

  /** The figures of the section, or undefined while there is no loan to pay off. */
  protected readonly result = computed(() => {
    const loan = this.loan();
    const payoff = loan.payoff();
    const without = loan.payoffWithout();
    if (without.months === 0 || payoff.months === 0) return undefined;
    const { lumpSum, lumpSumMonth } = loan.extras.value();
    return {
      paidOff: monthYear(payoff.months, this.today),
      paidOffWithout: monthYear(without.months, this.today),
      paymentsSaved: without.months - payoff.months,
      interestSaved: Math.max(0, without.totals.interest - payoff.totals.interest),
      interest: payoff.totals.interest,
      interestWithout: without.totals.interest,
      hasExtras: loan.extras.any(),
      // A lump sum due once the loan is paid off is never paid.
      lumpSumUnpaid: lumpSum > 0 && lumpSumMonth > payoff.months ? lumpSumMonth : undefined,
      lastPayment: payoff.months,
    };
  });

  protected readonly insuranceEnd = computed(() => {
    const ends = this.insurance();
    if (!ends || ends.at78 === undefined) return undefined;
    return {
      at78: monthYear(ends.at78, this.today),
      at80: monthYear(ends.at80, this.today),
      paid: ends.paid,
    };
  });

  protected setMonthly(value: number): void {
    this.loan().extras.monthly.set(value);
  }

  protected setLumpSum(value: number): void {
    this.loan().extras.lumpSum.set(value);
  }

  protected setLumpSumMonth(value: number): void {
    // Payments are counted in whole months.
    this.loan().extras.lumpSumMonth.set(Math.max(1, Math.round(value)));
  }

  protected setBiweekly(event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.loan().extras.biweekly.set(!!checked);
  }
}
