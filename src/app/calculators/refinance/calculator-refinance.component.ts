/*
 * Takes the user's loan terms and start month from picker events and writes them to the Refinance
 * model passed in, which the start-month text is then computed from. The component keeps no copy
 * of a loan, so a change made elsewhere on the model shows here too. The limits, the loan types
 * and the allowed start months are read once, when the component is created.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { formatDollars, formatNumber } from '../../components/format/format';
import { Amount } from '../calculator-math';
import { REFINANCE_BOUNDS } from '../calculator-bounds';
import { CalculatorService } from '../calculator.service';
import { PayOffFasterComponent } from '../pay-off-faster/pay-off-faster.component';
import { Refinance } from '../refinance';
import { SliderRowComponent } from '../slider-row/slider-row.component';
import { withUnit } from '../slider-value';
import { BreakEvenComponent } from './break-even/break-even.component';
import { checkDate, loanStartBounds, monthText } from './loan-start';
import type { DatetimeCustomEvent, SelectCustomEvent } from '@ionic/angular';

let nextId = 0;

/**
 * The refinance calculator's inputs: the current loan and the new one. It writes the screen's
 * model, whose figures follow its inputs.
 */
@Component({
  selector: 'qm-calculator-refinance',
  imports: [
    PayOffFasterComponent,
    SliderRowComponent,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    BreakEvenComponent,
  ],
  templateUrl: './calculator-refinance.component.html',
  styleUrl: '../calculator-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorRefinanceController {
  /**
   * Stays above loanTypes: field initializers run from top to bottom, and that one already calls
   * the service.
   */
  private readonly calculators = inject(CalculatorService);

  readonly refinance = input.required<Refinance>();

  readonly maxLoanAmount = REFINANCE_BOUNDS.loanAmount;
  readonly maxInterestRate = REFINANCE_BOUNDS.interestRate;
  readonly loanTypes = this.calculators.loanTypes();
  private readonly bounds = loanStartBounds(new Date());
  readonly loanStartDateMin = this.bounds.min;
  readonly loanStartDateMax = this.bounds.max;
  /**
   * The number keeps the ids of several panels in one page apart; the date button finds its picker
   * by id, and with a shared id it could open another panel's.
   */
  protected readonly pickerId = `qm-loan-start-${nextId++}`;

  protected readonly dollars = formatDollars;
  protected readonly percent3 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 3), '%');

  /**
   * An invalid Date is still an instance of Date, but its time is NaN, so both checks are needed
   * before the month is named.
   */
  protected readonly startMonth = computed(() => {
    const start = this.refinance().currentLoan.loanStartDate();
    return start instanceof Date && !Number.isNaN(start.getTime()) ? monthText(start) : undefined;
  });

  /** Runs after each change of the start-month picker. */
  checkDate(event: DatetimeCustomEvent): void {
    const picked = event.detail?.value;
    // The bare name calls the imported function, not this method. Today is taken afresh here,
    // unlike the picker's bounds; an emptied picker or a month such as 2099-01 ends up as this
    // month.
    this.refinance().setCurrentLoan({ loanStartDate: checkDate(picked, new Date()) });
  }

  /**
   * The term is in months, 180 for 15 years. A value that isn't a number leaves the model as it
   * was.
   */
  protected setCurrentTerm(event: SelectCustomEvent<unknown>): void {
    const months = event.detail.value;
    if (typeof months === 'number') this.refinance().setCurrentLoan({ loanTerm: months });
  }

  /**
   * Goes to the new loan only, so a new loan amount the user typed survives a change of term.
   */
  protected setNewTerm(event: SelectCustomEvent<unknown>): void {
    const months = event.detail.value;
    if (typeof months === 'number') this.refinance().setNewLoan({ loanTerm: months });
  }
}
