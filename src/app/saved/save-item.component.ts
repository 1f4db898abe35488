/*
 * Drives a modal sheet that names an item and stores it under that name. The parent owns the open
 * state: setting the item opens the sheet, and the closed output asks the parent to clear it
 * again. Each change of item resets the sheet's own signals. Submitting leads to a store call
 * whose outcome either swaps the form for a question about the oldest entry, shows a failure, or
 * closes the sheet and raises a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { InputCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { ToastController } from '@ionic/angular/toast-controller';

import { CaretAtEndDirective } from '../components/caret-at-end.directive';
import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import { NAME_MAX_LENGTH, NewSavedItem, defaultName, nameProblem } from './saved-item';
import { SAVED_LIMIT, SavedEntry, SavedStore } from './saved-store.service';

/** How long the "Saved" note stays. */
const SAVED_TOAST_MS = 3_000;

/**
 * The sheet that saves an item: a name to edit (the default to start from), then the store. A
 * full list asks before its oldest entry goes; a storage that refuses says so, and the sheet
 * stays open with the name as typed.
 *
 *   <qm-save-item [item]="toSave()" (closed)="toSave.set(undefined)" />
 */
@Component({
  selector: 'qm-save-item',
  imports: [
    IonModal,
    IonHeader,
    IonContent,
    IonInput,
    IonButton,
    SheetCloseBarComponent,
    CaretAtEndDirective,
  ],
  template: `
    <ion-modal [isOpen]="item() !== undefined" (didDismiss)="close()" aria-label="Save">
      <ng-template>
        <ion-header>
          <qm-sheet-close-bar label="Cancel" (closeTap)="close()" />
        </ion-header>
        <ion-content class="ion-padding">
          @let full = oldest();
          @if (full) {
            <h2 class="heading">Your saved list is full</h2>
            <p class="question">
              You can keep {{ limit }} items. To save this one, delete the oldest,
              <bdi class="name">{{ full.name ?? 'an item that cannot be read' }}</bdi>?
            </p>
            <div class="actions">
              <ion-button expand="block" color="danger" (click)="save(full.id)">
                Delete It and Save
              </ion-button>
              <ion-button expand="block" fill="outline" (click)="close()">Keep It</ion-button>
            </div>
          } @else {
            <form novalidate (submit)="submit($event)">
              <h2 class="heading">Save this scenario</h2>
              <ion-input
                qmCaretAtEnd
                label="Name"
                labelPlacement="stacked"
                enterkeyhint="done"
                autocapitalize="sentences"
                [maxlength]="maxLength"
                [value]="name()"
                [errorText]="problem()"
                [class.ion-invalid]="!!problem()"
                [class.ion-touched]="!!problem()"
                (ionInput)="changeName($event)"
              />
              <div class="actions">
                <ion-button type="submit" expand="block">Save</ion-button>
              </div>
            </form>
          }
          @if (failure(); as message) {
            <p class="failure" role="alert">{{ message }}</p>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .heading {
      margin: 4px 0 16px;
      font-size: 1.125rem;
      font-weight: 600;
    }
    .actions {
      display: grid;
      gap: 8px;
      margin-top: 16px;
    }
    .name {
      font-weight: 600;
      overflow-wrap: anywhere;
      white-space: pre-wrap;
    }
    .failure {
      color: var(--ion-color-danger-shade, #a00);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveItemComponent {
  private readonly store = inject(SavedStore);
  private readonly toasts = inject(ToastController);

  /** The item to save; the sheet shows while there is one. */
  readonly item = input<NewSavedItem | undefined>();
  /** The sheet is done, saved or not. */
  readonly closed = output();

  protected readonly limit = SAVED_LIMIT;
  protected readonly maxLength = NAME_MAX_LENGTH;
  protected readonly name = signal('');
  /**
   * Turns true at the first edit or submit, so a fresh default name is not marked before the user
   * has acted.
   */
  private readonly typed = signal(false);
  protected readonly problem = computed(() =>
    this.typed() ? nameProblem(this.name()) : undefined,
  );
  /**
   * Rendered outside the form/question switch in the template; an edit or a new item clears it.
   */
  protected readonly failure = signal<string | undefined>(undefined);
  /** Set when the list is full: the entry that would go. */
  protected readonly oldest = signal<SavedEntry | undefined>(undefined);

  constructor() {
    // Each item starts from its own default name.
    effect(() => {
      // Reading the item here is what reruns the effect. The set calls below add no dependency, so
      // typing a name does not trigger a reset that would wipe it.
      const item = this.item();
      this.name.set(item ? defaultName(item) : '');
      this.typed.set(false);
      this.failure.set(undefined);
      this.oldest.set(undefined);
    });
  }

  protected changeName(event: InputCustomEvent): void {
    // A cleared input may report null or undefined, which becomes an empty string so that
    // nameProblem gets text.
    this.name.set(String(event.detail.value ?? ''));
    this.typed.set(true);
    this.failure.set(undefined);
  }

  protected submit(event: Event): void {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Lets problem() show its message even when the name was never edited.
    this.typed.set(true);
    if (nameProblem(this.name())) return;
    // Passes no entry to replace, so a first attempt cannot name one to delete; only the button in
    // the full-list question passes an id.
    void this.save();
  }

  /**
   * `replacing` is the id of the entry the user agreed to give up. Both routes use the same name
   * signal, so the name typed before the question is the one saved after it.
   */
  protected async save(replacing?: string): Promise<void> {
    // Item and name are read before the await, so closing the sheet or changing the name meanwhile
    // does not alter what this call stores.
    const item = this.item();
    if (!item) return;
    const name = this.name();
    const result = await this.store.save(item, { name, replacing });
    if (result.outcome === 'full') {
      // Setting this replaces the form with the question, and the sheet stays open. Should the
      // store answer full again after a replacement, the question moves on to the entry it then
      // returns.
      this.oldest.set(result.oldest);
      return;
    }
    if (result.outcome === 'failed') {
      // The name stays as typed, so a second try loses nothing.
      this.oldest.set(undefined);
      // With oldest cleared, the form is back and the message appears below it.
      this.failure.set(result.message);
      return;
    }
    // Emitted before the toast is created, so the sheet does not wait for it. The parent's
    // reaction may already have reset the name signal, which is why the toast text takes the name
    // from the stored result.
    this.closed.emit();
    const toast = await this.toasts.create({
      message: `Saved as "${result.item.name}"`,
      duration: SAVED_TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  protected close(): void {
    // One closing can get here twice: the Cancel tap emits, the parent clears the item, and the
    // modal's didDismiss then calls again. By then the item is undefined, so closed is not emitted
    // a second time; the same holds after a successful save.
    if (this.item() !== undefined) this.closed.emit();
  }
}
