import { computed, signal, type Signal } from '@angular/core';

import { Amount, hasValue } from './calculator-math';
import { ExtraPayments, NO_EXTRAS, Payoff, payoffSchedule } from './payoff';

/**
 * The extra payments a borrower plans on one loan, as signals. An input without a value counts
 * as no extra, so the payoff figures never go blank while a field is being corrected.
 */
export class ExtraPaymentInputs {
  /** Dollars added to every monthly payment. */
  readonly monthly = signal<Amount>(0);
  /** One extra amount... */
  readonly lumpSum = signal<Amount>(0);
  /** ...paid with this payment number. */
  readonly lumpSumMonth = signal<Amount>(12);
  /** Half the monthly payment every two weeks. */
  readonly biweekly = signal(false);

  /** The extras as the payoff math takes them. */
  readonly value = computed<ExtraPayments>(() => {
    const monthly = this.monthly();
    const lumpSum = this.lumpSum();
    const month = this.lumpSumMonth();
    const lumpMonth = hasValue(month) && Number.isInteger(month) && month > 0 ? month : 0;
    const lump = hasValue(lumpSum) && lumpSum > 0 && lumpMonth > 0 ? lumpSum : 0;
    const extras: ExtraPayments = {
      monthly: hasValue(monthly) && monthly > 0 ? monthly : 0,
      // A lump sum counts only with its month, and its month only with an amount.
      lumpSum: lump,
      lumpSumMonth: lump > 0 ? lumpMonth : 0,
      biweekly: this.biweekly(),
    };
    return extras.monthly > 0 || extras.lumpSum > 0 || extras.biweekly ? extras : NO_EXTRAS;
  });

  /** Whether any extra is set. */
  readonly any = computed(() => this.value() !== NO_EXTRAS);
}

/** A loan whose payoff can be brought forward: the purchase, the refinance's new loan. */
export interface LoanPayoff {
  readonly extras: ExtraPaymentInputs;
  /** The to-the-cent schedule with the extras. */
  readonly payoff: Signal<Payoff>;
  /** The same loan without any extra. */
  readonly payoffWithout: Signal<Payoff>;
}

/** The two payoff schedules of a loan given by its inputs. */
export function loanPayoff(
  loan: () => { principal: number; interestRate: number; term: number },
  extras = new ExtraPaymentInputs(),
): LoanPayoff {
  const inputs = computed(() => loan(), {
    equal: (a, b) =>
      Object.is(a.principal, b.principal) &&
      Object.is(a.interestRate, b.interestRate) &&
      Object.is(a.term, b.term),
  });
  const without = computed(() => {
    const { principal, interestRate, term } = inputs();
    return payoffSchedule(principal, interestRate, term, NO_EXTRAS);
  });
  const payoff = computed(() => {
    const value = extras.value();
    if (value === NO_EXTRAS) return without();
    const { principal, interestRate, term } = inputs();
    return payoffSchedule(principal, interestRate, term, value);
  });
  return { extras, payoff, payoffWithout: without };
}
