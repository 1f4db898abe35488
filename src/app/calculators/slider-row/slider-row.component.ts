import { NgTemplateOutlet } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  inject,
  input,
  output,
} from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import type { RangeCustomEvent } from '@ionic/angular';

import { SliderSettings } from '../../components/slider-settings';
import { Amount } from '../calculator-math';
import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { sliderPosition, sliderValue } from '../slider-value';
import { SameFrameDragDirective } from './same-frame-drag.directive';

/**
 * One input of a calculator panel: its label, its number field and the slider under them. A
 * second field given as content sits beside the first, which the slider moves (the down payment's
 * percent and amount). Typed and slid values both leave through `valueChange`.
 */
@Component({
  selector: 'qm-slider-row',
  imports: [CalculatorFieldComponent, IonRange, NgTemplateOutlet, SameFrameDragDirective],
  templateUrl: './slider-row.component.html',
  styleUrl: './slider-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderRowComponent {
  /** The row's visible label. */
  readonly heading = input.required<string>();
  /** The accessible name of the field and the slider. */
  readonly label = input.required<string>();
  /** The slider's form name. */
  readonly name = input.required<string>();
  readonly value = input.required<Amount>();
  /** The value as the field shows it while it lacks the focus. */
  readonly display = input.required<string>();
  readonly max = input.required<number>();
  readonly step = input.required<number>();
  /** The decimals a slid value keeps (the step's own). */
  readonly decimals = input(0);
  /** How a bound reads in the field's message and the slider's end labels. */
  readonly showBound = input<(bound: number) => string>(String);
  readonly keypad = input<'numeric' | 'decimal'>('numeric');
  /** Labels at the slider's ends, where the slider settings ask for them. */
  readonly endLabels = input(false);

  readonly valueChange = output<number>();

  private readonly app = inject(ApplicationRef);
  private flushQueued = false;
  protected readonly slider = inject(SliderSettings).defaults;
  protected readonly paired = computed(() => !!this.second());
  protected readonly position = computed(() => sliderPosition(this.value()));
  private readonly second = contentChild(CalculatorFieldComponent);

  protected slide(event: RangeCustomEvent): void {
    const value = sliderValue(event, this.value(), this.decimals());
    if (value === undefined) return;
    this.valueChange.emit(value);
    this.showBeforePaint();
  }

  /**
   * The slider reports a move from the pointer move itself (see SameFrameDragDirective) or from
   * inside an animation frame, and the pass Angular schedules for it could run after the next
   * frame is painted, leaving the header a frame behind the handle. So the move's pass runs right
   * after the event; in a microtask, so that a value the slider reports while a pass sets it never
   * starts a pass inside that pass.
   */
  private showBeforePaint(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.app.tick();
    });
  }
}
