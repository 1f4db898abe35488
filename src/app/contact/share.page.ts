import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { LoanOfficer, LoanOfficerService, officerName } from '../components/loan-officer.service';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { ContactPickerFlow } from '../sharing/pick-contact/pick-contact';
import { PhoneFieldComponent } from '../sharing/pick-contact/phone-field.component';
import { PickedContact } from '../sharing/pick-contact/picked-contact';
import { PickerHintsComponent } from '../sharing/pick-contact/picker-hints.component';
import { DEVICE } from '../platform/platform';
import { ShareService } from '../sharing/share.service';

/**
 * Shares the app with a friend by a text message carrying a referral link to the user's officer.
 * Every visit starts with an empty form.
 */
@Component({
  selector: 'qm-share',
  imports: [NavBarComponent, IonContent, IonButton, PhoneFieldComponent, PickerHintsComponent],
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareController implements ViewWillEnter, ViewWillLeave {
  private readonly loanOfficers = inject(LoanOfficerService);
  private readonly shares = inject(ShareService);

  protected readonly platform = inject(DEVICE).id;
  protected readonly officer = signal<LoanOfficer | undefined>(undefined);
  protected readonly contact = signal<PickedContact | undefined>(undefined);
  protected readonly submitted = signal(false);
  protected readonly picker = new ContactPickerFlow('phone', this.contact);
  /** The share on its way, if any: further taps wait for it, so one tap makes one share. */
  private sharing: Promise<unknown> | undefined;

  protected readonly valid = computed(() => (this.contact()?.phone ?? '') !== '');
  /** An officer record without a name is still the user's officer; the app is then the lender's. */
  protected readonly name = computed(() => officerName(this.officer()));

  ionViewWillEnter(): void {
    this.contact.set(undefined);
    this.submitted.set(false);
    this.picker.reset();
    // A composer that never answered holds no later visit back.
    this.sharing = undefined;
    void this.loanOfficers.get().then((officer) => this.officer.set(officer));
  }

  ionViewWillLeave(): void {
    this.picker.closePopups();
  }

  protected send(event?: Event): void {
    event?.preventDefault();
    if (!this.valid()) {
      this.submitted.set(true);
      return;
    }
    const recipient = this.contact();
    if (recipient && !this.sharing) {
      // The screen shows nothing afterwards, whatever the outcome; the form keeps its content.
      const sharing = this.shares
        .contact(recipient)
        .catch(() => undefined)
        .finally(() => {
          if (this.sharing === sharing) this.sharing = undefined;
        });
      this.sharing = sharing;
    }
  }

  protected pickContact(): void {
    void this.picker.pickContact();
  }
}
