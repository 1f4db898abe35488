import { DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertInput } from '@ionic/angular';

import {
  CONTACT_PICKER,
  ContactEntry,
  ContactPickerError,
  ContactRecord,
} from '../../platform/platform';
import { PickedContact, digitsOf, formatPhone } from './picked-contact';
import { isolatedName } from '../../components/format/bidi';

export type PickerVariant = 'phone' | 'email';

/** The form's recipient record: read by calling it, replaced with `set`. */
export interface RecordSlot {
  (): PickedContact | undefined;
  set(record: PickedContact | undefined): void;
}

interface VariantTexts {
  readonly choiceTitle: string;
  readonly noValueTitle: string;
  readonly noValueMessage: string;
}

const TEXTS: Readonly<Record<PickerVariant, VariantTexts>> = {
  phone: {
    choiceTitle: 'Choose a phone number',
    noValueTitle: 'No phone number',
    noValueMessage: 'A phone number was not found for ',
  },
  email: {
    choiceTitle: 'Choose an email',
    noValueTitle: 'No email',
    noValueMessage: 'An email was not found for ',
  },
};

/**
 * Ionic's alert lays out an option's end content on the right of its label, as ion-select's own
 * options use it; the value goes there and the type label stays on the left.
 */
type ChoiceInput = AlertInput & { endContent?: HTMLElement };

function usableValue(entry: ContactEntry | undefined): entry is ContactEntry & { value: string } {
  return typeof entry?.value === 'string' && entry.value !== '';
}

/**
 * The contact-picker flow of one form, with its hints and its own pair of popups. Made in a
 * form's injection context; the popups close with the form.
 */
export class ContactPickerFlow {
  /** Access to the contacts has been refused (code 20); stays set while the form lives. */
  readonly permissionHint = signal(false);
  /** The picker failed otherwise; cleared by the next successful pick. */
  readonly errorHint = signal(false);

  private readonly picker = inject(CONTACT_PICKER);
  private readonly alerts = inject(AlertController);
  private popup: HTMLIonAlertElement | undefined;
  private destroyed = false;

  constructor(
    private readonly variant: PickerVariant,
    private readonly record: RecordSlot,
  ) {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.popup?.dismiss();
    });
  }

  /** A fresh form: no hints and no popup. */
  reset(): void {
    this.permissionHint.set(false);
    this.errorHint.set(false);
    this.closePopups();
  }

  closePopups(): void {
    void this.popup?.dismiss();
    this.popup = undefined;
  }

  async pickContact(): Promise<void> {
    let contact: ContactRecord;
    try {
      contact = await this.picker.pick();
    } catch (code) {
      if (code === ContactPickerError.PERMISSION_DENIED) {
        this.permissionHint.set(true);
      } else if (code !== ContactPickerError.CANCELLED) {
        this.errorHint.set(true);
      }
      return;
    }
    if (this.destroyed) {
      return;
    }
    const entries = (this.variant === 'phone' ? contact.phoneNumbers : contact.emails) ?? [];
    const displayName = contact.displayName || contact.name?.formatted || contact.displayName;
    const picked: PickedContact = {
      ...(displayName === undefined ? {} : { displayName }),
      ...(this.variant === 'phone' ? { phoneNumbers: entries } : { emails: entries }),
    };
    // A number or address typed before is gone.
    this.record.set(picked);

    const [only] = entries;
    if (entries.length === 1 && usableValue(only)) {
      this.record.set(
        this.variant === 'phone'
          ? formatPhone({ ...picked, phone: digitsOf(only.value) })
          : { ...picked, email: only.value },
      );
    } else if (entries.length > 1) {
      void this.openChoice(picked.displayName ?? '', entries);
    } else {
      void this.openNoValue(picked.displayName ?? '');
    }
    this.errorHint.set(false);
  }

  private writeValue(value: string): void {
    const key = this.variant === 'phone' ? 'phone' : 'email';
    this.record.set({ ...this.record(), [key]: value });
  }

  private async openChoice(displayName: string, entries: readonly ContactEntry[]): Promise<void> {
    let chosen = false;
    const inputs: ChoiceInput[] = entries.map((entry, index) => ({
      type: 'radio',
      label: entry.type ?? '',
      value: index,
      endContent: valueElement(entry.value ?? ''),
      // The field under the popup follows the choice at once.
      handler: () => {
        chosen = true;
        this.writeValue(entry.value ?? '');
      },
    }));
    await this.present({
      header: TEXTS[this.variant].choiceTitle,
      message: displayName,
      cssClass: ['qm-popup', 'qm-choice-popup'],
      inputs,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue',
          cssClass: 'qm-popup-primary',
          handler: () => {
            if (!chosen) {
              return false;
            }
            if (this.variant === 'phone') {
              this.record.set(formatPhone({ ...this.record(), phone: digitsOf(this.phone()) }));
            }
            return true;
          },
        },
      ],
    });
  }

  private openNoValue(displayName: string): Promise<void> {
    const texts = TEXTS[this.variant];
    return this.present({
      header: texts.noValueTitle,
      message: texts.noValueMessage + isolatedName(displayName),
      cssClass: ['qm-popup'],
      buttons: [{ text: 'OK', role: 'cancel', cssClass: 'qm-popup-primary' }],
    });
  }

  private phone(): string {
    return this.record()?.phone ?? '';
  }

  private async present(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const popup = await this.alerts.create(options);
    if (this.destroyed) {
      return;
    }
    this.popup = popup;
    void popup.onDidDismiss().then(() => {
      if (this.popup === popup) {
        this.popup = undefined;
      }
    });
    await popup.present();
  }
}

function valueElement(value: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'qm-choice-value';
  element.textContent = value;
  return element;
}
