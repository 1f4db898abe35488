import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { TextareaCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { LoanOfficerService, officerName } from '../components/loan-officer.service';
import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import type { SavedItem } from '../saved/saved-item';
import { OfficerShareService } from './officer-share.service';

/** Long enough for a real question, short enough for any mail address line. */
export const QUESTION_MAX_LENGTH = 1000;

/**
 * "Send to my loan officer" for one saved item or a comparison: the button, and the sheet with
 * the user's question (optional) that opens the e-mail to the officer with the figures.
 *
 *   <qm-send-to-officer [items]="chosen()" />
 */
@Component({
  selector: 'qm-send-to-officer',
  imports: [IonButton, IonModal, IonHeader, IonContent, IonTextarea, SheetCloseBarComponent],
  template: `
    <ion-button size="small" fill="outline" [attr.aria-label]="buttonName()" (click)="open()">
      Send to my loan officer
    </ion-button>
    <ion-modal [isOpen]="opened()" (didDismiss)="close()" aria-label="Send to my loan officer">
      <ng-template>
        <ion-header>
          <qm-sheet-close-bar label="Cancel" (closeTap)="close()" />
        </ion-header>
        <ion-content class="ion-padding">
          <h2 class="dialog-heading">Send to my loan officer</h2>
          <p class="dialog-lead">
            @if (officer(); as name) {
              An e-mail to <bdi>{{ name }}</bdi> with
            } @else {
              An e-mail to your loan officer with
            }
            {{
              items().length > 1 ? 'the figures of these scenarios' : 'the figures of this scenario'
            }}
            opens for you to send.
          </p>
          <form novalidate (submit)="send($event)">
            <ion-textarea
              label="Your question (optional)"
              labelPlacement="stacked"
              fill="outline"
              [autoGrow]="true"
              [rows]="3"
              [maxlength]="maxLength"
              [counter]="true"
              [value]="question()"
              (ionInput)="changeQuestion($event)"
            />
            <div class="actions">
              <ion-button type="submit" expand="block">Write the e-mail</ion-button>
            </div>
          </form>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './scenario-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendToOfficerComponent {
  private readonly shares = inject(OfficerShareService);
  private readonly officers = inject(LoanOfficerService);

  readonly items = input.required<readonly SavedItem[]>();

  /** Each item of a list has a button of its own: its name tells them apart. */
  protected readonly buttonName = computed(() => {
    const items = this.items();
    return items.length === 1
      ? `Send ${items[0].name} to my loan officer`
      : 'Send the comparison to my loan officer';
  });

  protected readonly maxLength = QUESTION_MAX_LENGTH;
  protected readonly opened = signal(false);
  /** Kept across "Cancel", cleared once sent. */
  protected readonly question = signal('');
  protected readonly officer = signal<string | undefined>(undefined);

  protected open(): void {
    this.opened.set(true);
    void this.officers.get().then(
      (officer) => this.officer.set(officerName(officer)),
      // The lead then names no one; the mail still goes to the officer the send resolves.
      () => undefined,
    );
  }

  protected close(): void {
    this.opened.set(false);
  }

  protected changeQuestion(event: TextareaCustomEvent): void {
    this.question.set(String(event.detail.value ?? ''));
  }

  /**
   * Hands the mail to the composer and closes: the composer shows over the app, and the record
   * goes on behind it, so a slow backend keeps nobody waiting here.
   */
  protected send(event?: Event): Promise<void> {
    event?.preventDefault();
    if (!this.opened() || this.items().length === 0) {
      return Promise.resolve();
    }
    const sent = this.shares.send(this.items(), this.question()).catch(() => {
      // The e-mail has been offered either way; a record the backend missed is not the user's to fix.
    });
    this.question.set('');
    this.close();
    return sent;
  }
}
