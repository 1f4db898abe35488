/*
 * Loads the user's loan officer on each visit and derives the contact card from that one record.
 * `ionViewWillEnter` puts the record in the `officer` signal, and the computed values, links
 * included, follow it together. Fields are checked at run time whatever their declared type: an
 * unusable one becomes an empty string, an empty list or false, so it cannot break the card.
 * Separate signals hold the state of the licence sheet and whether the photo is hidden.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  call,
  callOutline,
  chatbox,
  chatbubblesOutline,
  chevronForward,
  mail,
  mailOutline,
  phonePortrait,
  shareOutline,
  shareSocial,
} from 'ionicons/icons';

import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import { lenderRegistryNumber } from '../app.settings';
import { LoanOfficer, LoanOfficerService } from '../components/loan-officer.service';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { RichTextComponent } from '../components/rich-text/rich-text.component';
import { DEVICE } from '../platform/platform';
import { mailtoUrl, smsUrl, telUrl } from './contact-links';

/**
 * Blank text counts as empty, but text that passes is used untrimmed.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Text of a field that may come as text or a number; nothing for anything else. */
function shown(value: unknown): string {
  // 401223 becomes '401223' and 0 becomes '0'; NaN and Infinity become an empty string.
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

/** The contact card of the user's loan officer, and the ways to reach them. Rebuilt on each visit. */
@Component({
  selector: 'qm-contact',
  imports: [
    SheetCloseBarComponent,
    NavBarComponent,
    RichTextComponent,
    RouterLink,
    IonContent,
    IonButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactController implements ViewWillEnter {
  private readonly loanOfficers = inject(LoanOfficerService);

  protected readonly ios = inject(DEVICE).id === 'ios';
  protected readonly registryNumber = lenderRegistryNumber;
  /**
   * Undefined until the first load ends, which leaves the derived fields empty. On a later visit
   * the previous record stays until the new one arrives.
   */
  protected readonly officer = signal<LoanOfficer | undefined>(undefined);
  protected readonly licensesOpen = signal(false);
  /**
   * Turns true at the first opening and is not reset in this class, while `licensesOpen` goes back
   * to false at each close.
   */
  protected readonly licensesMade = signal(false);
  private readonly photoFailed = signal(false);

  /**
   * '  Pat Quinn ' becomes 'Pat Quinn', and a name of blanks only becomes an empty string.
   */
  protected readonly name = computed(() => shown(this.officer()?.displayName).trim());
  protected readonly title = computed(() => shown(this.officer()?.title));
  protected readonly mls = computed(() => shown(this.officer()?.mls));
  protected readonly officePhone = computed(() => shown(this.officer()?.officePhone));
  protected readonly email = computed(() => shown(this.officer()?.email));
  /**
   * Stricter than `officePhone`: a number, or text of blanks only, counts as no cell phone.
   */
  protected readonly cellPhone = computed(() => {
    const cell = this.officer()?.cellPhone;
    return nonEmpty(cell) ? cell : '';
  });
  /**
   * Empty as well once `hidePhoto` has run, even though the record still has its address.
   */
  protected readonly photoUrl = computed(() => {
    const photo = this.officer()?.photoUrl;
    return nonEmpty(photo) && !this.photoFailed() ? photo : '';
  });
  /**
   * True for any array, even an empty one or one whose entries `licenses` filters out.
   */
  protected readonly hasLicenses = computed(() => Array.isArray(this.officer()?.licenses));
  /** Only records that hold licence text; anything else would show as an empty row. */
  protected readonly licenses = computed(() => {
    // From `[{ license: 'Illinois 123' }, null, { license: ' ' }]` only the first entry is left.
    const list = this.officer()?.licenses;
    return Array.isArray(list)
      ? list.filter(
          (entry) =>
            typeof entry === 'object' &&
            entry !== null &&
            !Array.isArray(entry) &&
            nonEmpty(entry.license),
        )
      : [];
  });
  /**
   * Only the boolean true counts; the text 'true' or a 1 does not.
   */
  protected readonly presidentsClub = computed(() => this.officer()?.isPresidentsClub === true);

  /**
   * Without a number this is still the bare 'tel:', so test the number, not the link, to learn
   * whether there is one.
   */
  protected readonly officeLink = computed(() => telUrl(this.officePhone()));
  protected readonly emailLink = computed(() => mailtoUrl(this.email()));
  protected readonly mobileLink = computed(() => telUrl(this.cellPhone()));
  protected readonly textLink = computed(() => smsUrl(this.cellPhone()));

  constructor() {
    // Registers the icons by name, so that `ion-icon` can draw them without fetching an SVG file.
    addIcons({
      call,
      callOutline,
      mail,
      mailOutline,
      phonePortrait,
      chatbox,
      chatbubblesOutline,
      shareSocial,
      shareOutline,
      chevronForward,
    });
  }

  ionViewWillEnter(): void {
    // Every visit resolves the officer afresh: another one may have been chosen meanwhile.
    this.licensesOpen.set(false);
    // A photo hidden on an earlier visit says nothing about the next officer's; without this reset
    // that one would stay hidden too.
    this.photoFailed.set(false);
    void this.loanOfficers.get().then((officer) => this.officer.set(officer));
  }

  protected openAppStart(): void {
    void this.loanOfficers.openAppStart();
  }

  protected showLicenses(): void {
    this.licensesMade.set(true);
    this.licensesOpen.set(true);
  }

  /**
   * Leaves `licensesMade` true, so the two signals differ after the first close.
   */
  protected hideLicenses(): void {
    this.licensesOpen.set(false);
  }

  /**
   * Lasts until the next visit and leaves the officer record untouched.
   */
  protected hidePhoto(): void {
    this.photoFailed.set(true);
  }
}
