import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { formatDollars, formatNumber } from '../../components/format/format';
import { Amount, hasValue } from '../calculator-math';
import { FALLBACK_MAX_RATE, PURCHASE_BOUNDS } from '../calculator-bounds';
import { CalculatorService } from '../calculator.service';
import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { PayOffFasterComponent } from '../pay-off-faster/pay-off-faster.component';
import { Purchase } from '../purchase';
import { HeldWhileDraggingDirective } from '../slider-row/held-while-dragging.directive';
import { SliderRowComponent } from '../slider-row/slider-row.component';
import { withUnit } from '../slider-value';
import type { SelectCustomEvent, ToggleCustomEvent } from '@ionic/angular';

/** The tax percent's ceiling; the yearly tax may go as far as this share of the price. */
const MAX_TAX_PERCENT = PURCHASE_BOUNDS.propertyTaxPercent;

/**
 * The purchase calculator's inputs. Owns its `Purchase`, whose figures follow its inputs, and
 * reports the model to the screen once, for the header, the chart and sharing.
 */
@Component({
  selector: 'qm-calculator-purchase',
  imports: [
    CalculatorFieldComponent,
    SliderRowComponent,
    PayOffFasterComponent,
    HeldWhileDraggingDirective,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonIcon,
    RouterLink,
  ],
  templateUrl: './calculator-purchase.component.html',
  styleUrl: '../calculator-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorPurchaseController implements OnInit {
  private readonly calculators = inject(CalculatorService);

  /** Hands the model to the screen when the panel starts, for the header, chart and sharing. */
  readonly modelReady = output<Purchase>();

  readonly maxPropertyValue = PURCHASE_BOUNDS.propertyValue;
  protected readonly bounds = PURCHASE_BOUNDS;
  readonly maxTaxPercent = MAX_TAX_PERCENT;
  readonly loanTypes = this.calculators.loanTypes();
  readonly purchase = this.calculators.createPurchase();
  readonly showAdvancedOptions = signal(false);

  protected readonly dollars = formatDollars;
  protected readonly percent1 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 1), '%');
  protected readonly percent3 = (value: Amount | undefined) =>
    withUnit(formatNumber(value, 3), '%');
  protected readonly withUnit = withUnit;

  readonly maxInterestRate = computed(() => {
    const max = this.purchase.maxInterestRate();
    return hasValue(max) && max > 0 ? max : FALLBACK_MAX_RATE;
  });

  /** The down payment can be at most the whole price. */
  readonly maxDownPayment = computed(() => {
    const price = this.purchase.propertyValue();
    return hasValue(price) ? price : 0;
  });

  /**
   * A yearly tax beyond the tax percent's ceiling would be no tax anyone pays. Before a price is
   * set, the ceiling is that share of the highest price, so a tax can be typed first.
   */
  readonly maxPropertyTax = computed(() => {
    const price = this.maxDownPayment() > 0 ? this.maxDownPayment() : this.maxPropertyValue;
    return (price * MAX_TAX_PERCENT) / 100;
  });

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.modelReady.emit(this.purchase);
  }

  toggleAdvancedOptions(): void {
    this.showAdvancedOptions.update((shown) => !shown);
  }

  protected setLoanTerm(event: SelectCustomEvent<unknown>): void {
    const months = event.detail.value;
    if (typeof months === 'number') this.purchase.loanTerm.set(months);
  }

  protected setMortgageInsurance(event: ToggleCustomEvent): void {
    const checked = event.detail.checked;
    this.purchase.mortgageInsurance.set(!!checked);
  }
}
