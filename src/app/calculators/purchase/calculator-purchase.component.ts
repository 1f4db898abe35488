import { Component, inject, OnInit, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { formatDollars, formatNumber } from '../../components/format/format';
import { SliderSettings } from '../../components/slider-settings';
import { Amount, hasValue } from '../calculator-math';
import { CalculatorService } from '../calculator.service';
import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { SliderMoveDirective } from '../slider-move.directive';
import { Purchase } from '../purchase';
import { sliderPosition, sliderValue, withUnit } from '../slider-value';

/** The rate slider's ceiling when the officer's defaults give none that is usable. */
const FALLBACK_MAX_RATE = 10;
/** The tax percent's ceiling; the yearly tax may go as far as this share of the price. */
const MAX_TAX_PERCENT = 5;

/**
 * The purchase calculator's inputs. Owns its `Purchase`, recomputes the breakdown after every
 * edit and reports the model to the screen. Reads the model through getters, so it keeps default
 * change detection and follows the officer's defaults when they arrive.
 */
@Component({
  selector: 'qm-calculator-purchase',
  imports: [
    CalculatorFieldComponent,
    SliderMoveDirective,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonIcon,
  ],
  templateUrl: './calculator-purchase.component.html',
  styleUrl: '../calculator-panel.scss',
})
export class CalculatorPurchaseController implements OnInit {
  private readonly calculators = inject(CalculatorService);
  protected readonly sliders = inject(SliderSettings).defaults;

  /** Reports the model after every recompute; the screen keeps it for the header and sharing. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the screen's callback name
  readonly onUpdate = output<Purchase>();

  readonly maxPropertyValue = 3_000_000;
  readonly maxTaxPercent = MAX_TAX_PERCENT;
  readonly loanTypes = this.calculators.loanTypes();
  readonly purchase = this.calculators.createPurchase();
  readonly showAdvancedOptions = signal(false);

  protected readonly dollars = formatDollars;
  protected readonly percent1 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 1), '%');
  protected readonly percent3 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 3), '%');
  protected readonly position = sliderPosition;
  protected readonly withUnit = withUnit;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.updateMonthlyPayment();
  }

  get maxInterestRate(): number {
    const max = this.purchase.maxInterestRate;
    return hasValue(max) && max > 0 ? max : FALLBACK_MAX_RATE;
  }

  /** The down payment can be at most the whole price. */
  get maxDownPayment(): number {
    const price = this.purchase.propertyValue;
    return hasValue(price) ? price : 0;
  }

  /**
   * A yearly tax beyond the tax percent's ceiling would be no tax anyone pays. Before a price is
   * set, the ceiling is that share of the highest price, so a tax can be typed first.
   */
  get maxPropertyTax(): number {
    const price = this.maxDownPayment > 0 ? this.maxDownPayment : this.maxPropertyValue;
    return (price * MAX_TAX_PERCENT) / 100;
  }

  updateMonthlyPayment(): void {
    this.purchase.amortize();
    this.onUpdate.emit(this.purchase);
  }

  toggleAdvancedOptions(): void {
    this.showAdvancedOptions.update((shown) => !shown);
  }

  protected setPropertyValue(value: Amount): void {
    this.purchase.propertyValue = value;
    this.updateMonthlyPayment();
  }

  protected setDownPaymentPercent(value: Amount): void {
    this.purchase.downPaymentPercent = value;
    this.updateMonthlyPayment();
  }

  protected setDownPayment(value: Amount): void {
    this.purchase.downPayment = value;
    this.updateMonthlyPayment();
  }

  protected setInterestRate(value: Amount): void {
    this.purchase.interestRate = value;
    this.updateMonthlyPayment();
  }

  protected setLoanTerm(event: Event): void {
    const months = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof months === 'number') {
      this.purchase.loanTerm = months;
      this.updateMonthlyPayment();
    }
  }

  protected setHoaFee(value: Amount): void {
    this.purchase.hoaFee = value;
    this.updateMonthlyPayment();
  }

  protected setPropertyTaxPercent(value: Amount): void {
    this.purchase.propertyTaxPercent = value;
    this.updateMonthlyPayment();
  }

  protected setPropertyTax(value: Amount): void {
    this.purchase.propertyTax = value;
    this.updateMonthlyPayment();
  }

  protected setHomeInsurance(value: Amount): void {
    this.purchase.homeInsurance = value;
    this.updateMonthlyPayment();
  }

  protected setMortgageInsurance(event: Event): void {
    this.purchase.mortgageInsurance = !!(event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.updateMonthlyPayment();
  }

  /** Slider moves pass each value as the handle moves. */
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
