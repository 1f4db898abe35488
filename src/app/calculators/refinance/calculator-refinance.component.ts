import { Component, inject, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { formatDollars, formatNumber } from '../../components/format/format';
import { SliderSettings } from '../../components/slider-settings';
import { Amount } from '../calculator-math';
import { CalculatorService } from '../calculator.service';
import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { SliderMoveDirective } from '../slider-move.directive';
import { Refinance } from '../refinance';
import { sliderPosition, sliderValue, withUnit } from '../slider-value';
import { checkDate, loanStartBounds, monthText } from './loan-start';

let nextId = 0;

/**
 * The refinance calculator's inputs: the current loan and the new one. It edits the screen's
 * model and computes nothing: every figure is derived when it is read, so it keeps default change
 * detection.
 */
@Component({
  selector: 'qm-calculator-refinance',
  imports: [
    CalculatorFieldComponent,
    SliderMoveDirective,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
  ],
  templateUrl: './calculator-refinance.component.html',
  styleUrl: '../calculator-panel.scss',
})
export class CalculatorRefinanceController {
  private readonly calculators = inject(CalculatorService);
  protected readonly sliders = inject(SliderSettings).defaults;

  readonly refinance = input.required<Refinance>();

  readonly maxLoanAmount = 1_500_000;
  readonly maxInterestRate = 10;
  readonly loanTypes = this.calculators.loanTypes();
  private readonly bounds = loanStartBounds(new Date());
  readonly loanStartDateMin = this.bounds.min;
  readonly loanStartDateMax = this.bounds.max;
  protected readonly pickerId = `qm-loan-start-${nextId++}`;

  protected readonly dollars = formatDollars;
  protected readonly percent3 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 3), '%');
  protected readonly position = sliderPosition;

  protected startMonth(): string | undefined {
    const start = this.refinance().currentLoan.loanStartDate;
    return start instanceof Date && !Number.isNaN(start.getTime()) ? monthText(start) : undefined;
  }

  /** Runs after each change of the start-month picker. */
  checkDate(event: Event): void {
    const picked = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.refinance().currentLoan.loanStartDate = checkDate(picked, new Date());
  }

  protected setCurrentAmount(value: Amount): void {
    this.refinance().currentLoan.loanAmount = value;
  }

  protected setCurrentRate(value: Amount): void {
    this.refinance().currentLoan.interestRate = value;
  }

  protected setNewAmount(value: Amount): void {
    this.refinance().newLoan.loanAmount = value;
  }

  protected setNewRate(value: Amount): void {
    this.refinance().newLoan.interestRate = value;
  }

  protected setCurrentTerm(event: Event): void {
    const months = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof months === 'number') this.refinance().currentLoan.loanTerm = months;
  }

  protected setNewTerm(event: Event): void {
    const months = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof months === 'number') this.refinance().newLoan.loanTerm = months;
  }

  protected slide(
    event: Event,
    set: (value: number) => void,
    shown: Amount | undefined,
    decimals = 0,
  ): void {
    const value = sliderValue(event, shown, decimals);
    if (value !== undefined) set.call(this, value);
  }
}
