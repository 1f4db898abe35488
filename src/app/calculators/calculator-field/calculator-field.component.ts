import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { CaretAtEndDirective } from '../../components/caret-at-end.directive';
import { Amount } from '../calculator-math';
import { editText, readFieldText } from './field-input';

let nextId = 0;

/**
 * A number field of the calculators. While it lacks the focus it shows the model's value in
 * display form; with the focus it shows the raw number to edit. The value goes to the model only
 * when the field loses the focus. Text that is no number within the bounds stays in the field,
 * marked, with a line saying what to enter, until a valid value is typed or the slider moves.
 */
@Component({
  selector: 'qm-calculator-field',
  imports: [IonInput, CaretAtEndDirective],
  template: `
    <ion-input
      type="text"
      [inputmode]="keypad()"
      [value]="text()"
      [attr.aria-label]="label()"
      [attr.aria-invalid]="message() ? 'true' : null"
      [attr.aria-describedby]="message() ? messageId : null"
      [class.invalid]="!!message()"
      (ionFocus)="startEditing()"
      (ionInput)="typing($event)"
      (ionBlur)="finishEditing()"
      (keyup.enter)="leave($event)"
      enterkeyhint="done"
      qmCaretAtEnd
    />
    @if (message(); as text) {
      <p class="field-message" [id]="messageId" role="alert">{{ text }}</p>
    }
  `,
  styleUrl: './calculator-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorFieldComponent {
  /** The field's accessible name. */
  readonly label = input.required<string>();
  /** The model's current value. */
  readonly value = input<Amount | undefined>(undefined);
  /** The model's value as the formatted label shows it. */
  readonly display = input('');
  readonly min = input(0);
  readonly max = input.required<number>();
  /** How a bound reads in the message, e.g. "$3,000,000". */
  readonly showBound = input<(bound: number) => string>(String);
  /** Money fields ask for digits only; rates and percents for a decimal point too. */
  readonly keypad = input<'numeric' | 'decimal'>('numeric');

  /** A new value for the model, when the field is left with a changed valid value. */
  readonly valueChange = output<number>();

  protected readonly messageId = `qm-field-message-${nextId++}`;
  private readonly focused = signal(false);
  private readonly typed = signal<string | undefined>(undefined);
  protected readonly message = signal<string | undefined>(undefined);

  protected readonly text = computed(() => {
    const typed = this.typed();
    if (typed !== undefined) return typed;
    return this.focused() ? editText(this.value()) : this.display();
  });

  constructor() {
    // A value that arrives from elsewhere (the slider, a linked field, the officer's defaults)
    // replaces whatever was wrong here.
    effect(() => {
      this.value();
      if (!untracked(this.focused)) {
        this.typed.set(undefined);
        this.message.set(undefined);
      }
    });
  }

  protected startEditing(): void {
    this.focused.set(true);
  }

  protected typing(event: CustomEvent<{ value?: string | null }>): void {
    this.typed.set(event.detail.value ?? '');
  }

  protected leave(event: Event): void {
    (event.target as HTMLElement | null)?.querySelector('input')?.blur();
  }

  protected finishEditing(): void {
    const typed = this.typed();
    this.focused.set(false);
    if (typed === undefined) {
      // Nothing typed: the field goes back to its label and the model keeps its value.
      return;
    }
    const entry = readFieldText(typed, {
      min: this.min(),
      max: this.max(),
      show: this.showBound(),
    });
    if (entry.kind === 'invalid') {
      // The model keeps its last good value, so no figure goes blank or turns to NaN; the field
      // keeps what was typed and says what it takes.
      this.message.set(entry.message);
      return;
    }
    this.typed.set(undefined);
    this.message.set(undefined);
    if (!Object.is(entry.value, this.value())) {
      this.valueChange.emit(entry.value);
    }
  }
}
