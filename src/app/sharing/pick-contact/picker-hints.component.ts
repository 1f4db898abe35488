/*
 * Shows up to two centred status messages: one asks the user to update privacy settings, the other
 * says the picking went wrong. The two inputs are tested separately, so both messages can stand at
 * once. The steps under the first message come from a table looked up by device id when the
 * component is made.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { DEVICE } from '../../platform/platform';

/** Where the contacts permission lives in each phone's settings. */
const SETTINGS_PATHS: Readonly<Record<string, readonly string[]>> = {
  ios: ['Settings', 'Privacy', 'Contacts'],
  android: ['Settings', 'Apps', 'QM Loans', 'Permissions'],
};

/** What a share form says after the contact picker refused or failed. */
@Component({
  selector: 'qm-picker-hints',
  imports: [IonIcon],
  template: `
    @if (permission()) {
      <div class="hint" role="status">
        <p>
          To easily share {{ subject() }} with your contacts,<br />
          please update your privacy settings.
        </p>
        @if (settingsPath.length) {
          <p class="path">
            @for (step of settingsPath; track step; let last = $last) {
              <span>{{ step }}</span>
              @if (!last) {
                <ion-icon name="chevron-forward" aria-label="then" />
              }
            }
          </p>
        }
      </div>
    }
    @if (error()) {
      <div class="hint" role="status">
        <p>
          Looks like something went wrong.<br />
          Please try sharing your contacts again.
        </p>
      </div>
    }
  `,
  styles: `
    .hint {
      margin: 16px 0 0;
      text-align: center;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
      font-size: 0.875rem;
    }
    .hint p {
      margin: 0 0 8px;
    }
    .path {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px;
      text-transform: uppercase;
      font-weight: 600;
      letter-spacing: 0.04em;
    }
    .path ion-icon {
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickerHintsComponent {
  /** "this app" on the share-the-app screen, "this" in the calculator forms. */
  readonly subject = input.required<string>();
  /**
   * Adds the settings steps as well as the message; `error` brings only its own message.
   */
  readonly permission = input(false);
  readonly error = input(false);

  /**
   * Looked up once, in a field initializer, where `inject` is allowed. An id outside the table
   * gives an empty list, and the template then drops the steps but keeps the message; "ios" gives
   * three steps with two chevrons between them.
   */
  protected readonly settingsPath = SETTINGS_PATHS[inject(DEVICE).id] ?? [];

  constructor() {
    // Ionicons also registers a camel-case key in kebab case, which is the name the template's
    // `ion-icon` asks for.
    addIcons({ chevronForward });
  }
}
