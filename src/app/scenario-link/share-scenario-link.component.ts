import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';

import type { PurchaseScenario } from '../calculators/purchase';
import type { RefinanceScenario } from '../calculators/refinance';
import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import { SavedItem, readScenario } from '../saved/saved-item';
import { PickedContact } from '../sharing/pick-contact/picked-contact';
import { ShareTextController } from '../sharing/share-text/share-text.component';
import { LinkedKind } from './scenario-link-data';
import { NoLinkMade, ScenarioLinkShare } from './scenario-link-share.service';

export const NO_LINK_MESSAGE = 'The link could not be made. Please try again in a moment.';

/**
 * "Share as link" for a saved purchase or refinance scenario: the button, and the sheet where
 * the user names the friend to text the link to. Nothing shows for other kinds of item.
 *
 *   <qm-share-scenario-link [item]="item" />
 */
@Component({
  selector: 'qm-share-scenario-link',
  imports: [
    IonButton,
    IonModal,
    IonHeader,
    IonContent,
    SheetCloseBarComponent,
    ShareTextController,
  ],
  template: `
    @if (linkable()) {
      <ion-button
        size="small"
        fill="outline"
        [attr.aria-label]="'Share ' + item().name + ' as link'"
        (click)="open()"
      >
        Share as link
      </ion-button>
      <ion-modal [isOpen]="opened()" (didDismiss)="close()" aria-label="Share as link">
        <ng-template>
          <ion-header>
            <qm-sheet-close-bar label="Cancel" (closeTap)="close()" />
          </ion-header>
          <ion-content class="ion-padding">
            <h2 class="dialog-heading">Share as link</h2>
            <p class="dialog-lead">
              The link opens this scenario in the Quillmark app, with your loan officer. It carries
              the figures only: not your name, phone number or e-mail.
            </p>
            <qm-share-text buttonText="Text the Link" [(contact)]="contact" [onClick]="send" />
            @if (problem(); as problem) {
              <p class="dialog-problem" role="alert">{{ problem }}</p>
            }
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  styleUrl: './scenario-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareScenarioLinkComponent {
  private readonly links = inject(ScenarioLinkShare);
  private destroyed = false;
  private sending = false;

  readonly item = input.required<SavedItem>();

  /** The scenario's inputs as a link carries them; nothing for an item no calculator opens. */
  protected readonly linkable = computed(
    (): { kind: LinkedKind; inputs: PurchaseScenario | RefinanceScenario } | undefined => {
      const { kind, data } = this.item();
      if (kind !== 'purchase' && kind !== 'refinance') return undefined;
      const inputs = readScenario(kind, data);
      return inputs ? { kind, inputs } : undefined;
    },
  );
  protected readonly opened = signal(false);
  protected readonly contact = signal<PickedContact | undefined>(undefined);
  protected readonly problem = signal<string | undefined>(undefined);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected open(): void {
    this.problem.set(undefined);
    this.opened.set(true);
  }

  protected close(): void {
    this.opened.set(false);
  }

  /** The text form's submit action, once its number is valid. */
  protected readonly send = async (): Promise<void> => {
    const linked = this.linkable();
    const phone = this.contact()?.phone;
    if (!linked || !phone || this.sending) return;
    this.sending = true;
    this.problem.set(undefined);
    try {
      const { recorded } = await this.links.share(linked.kind, linked.inputs, phone);
      // The message has gone; a record the backend missed is not the user's to fix.
      recorded.catch(() => undefined);
    } catch (failure) {
      this.sending = false;
      if (failure instanceof NoLinkMade && !this.destroyed) {
        // Nothing went out: the number stays for another try.
        this.problem.set(NO_LINK_MESSAGE);
        return;
      }
      // The message has gone to the composer (or the user closed it); the share page shows
      // nothing either.
    }
    this.sending = false;
    if (this.destroyed) return;
    this.contact.set(undefined);
    this.close();
  };
}
