import { signal } from '@angular/core';

import { LoanProduct } from '../components/loan-product/loan-product.service';
import { hasAmount, money, rateText } from './product-format';

/** What one row of the results list shows, worked out once per answer, not on every check. */
export interface ProductRow {
  /** What the row's dialog shows; an empty entry of the answer has none. */
  readonly product: LoanProduct | undefined;
  /** The name's markup, shown formatted. */
  readonly name: unknown;
  /** The rate ("6.125"), blank without one. */
  readonly rate: string;
  /** The APR, blank without one. */
  readonly apr: string;
  /** The monthly payment with taxes ("$2,345"), blank when there is none or it is 0. */
  readonly payment: string;
}

export function productRow(product: LoanProduct | undefined): ProductRow {
  const payment = product?.monthlyPaymentWTaxes;
  return {
    product,
    name: product?.name,
    rate: rateText(product?.rate),
    apr: rateText(product?.originationApr),
    payment: hasAmount(payment) ? money(payment) : '',
  };
}

/** The rows drawn with the answer: more than a tall phone shows at the usual text size. */
export const FIRST_ROWS = 12;
/** The rows added in each later frame until the list is whole: few enough to fit in a frame. */
export const ROWS_PER_FRAME = 8;

/**
 * How many rows of a list are drawn. The first screen's worth comes with the answer and the rest
 * follows a few rows a frame, so a long list shows as soon as a short one and the page never
 * holds while it fills in (it is whole long before a person can scroll that far).
 */
export class RowsInBatches {
  private readonly drawn = signal(0);
  readonly count = this.drawn.asReadonly();
  private frame: number | undefined;

  constructor(
    private readonly first = FIRST_ROWS,
    private readonly perFrame = ROWS_PER_FRAME,
  ) {}

  /** A list of `total` rows to show. The rows drawn stay drawn: a new answer reuses them. */
  show(total: number): void {
    this.stop();
    this.drawn.update((drawn) => Math.min(total, Math.max(drawn, this.first)));
    this.fillIn(total);
  }

  /** No list: nothing drawn. */
  clear(): void {
    this.stop();
    this.drawn.set(0);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private fillIn(total: number): void {
    if (this.drawn() >= total) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.drawn.update((drawn) => Math.min(total, drawn + this.perFrame));
      this.fillIn(total);
    });
  }
}
