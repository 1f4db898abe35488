import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { chevronUp } from 'ionicons/icons';

import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { ShareEmailController } from '../sharing/share-email/share-email.component';
import { ShareTextController } from '../sharing/share-text/share-text.component';
import { PickedContact } from '../sharing/pick-contact/picked-contact';
import { CalculatorShare, ShareService } from '../sharing/share.service';
import { AmortizationDialogComponent } from './amortization-dialog/amortization-dialog.component';
import { purchaseLoan, refinanceLoan } from './amortization-dialog/schedule-loan';
import { CalculatorService } from './calculator.service';
import { CurrentPurchase } from './current-purchase';
import { monthYear } from './pay-off-faster/payoff-text';
import { Purchase } from './purchase';
import { CalculatorHandoff, ScenarioHandoff, applyExtras, extrasOf } from './scenario-handoff';
import { CalculatorPurchaseController } from './purchase/calculator-purchase.component';
import { CalculatorPurchaseSummaryController } from './purchase/calculator-purchase-summary.component';
import { CalculatorRefinanceController } from './refinance/calculator-refinance.component';
import { CalculatorRefinanceSummaryController } from './refinance/calculator-refinance-summary.component';
import { ShareMethod } from '../sharing/share-template';
import type { ScrollCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { SaveItemComponent } from '../saved/save-item.component';
import { UpdatedBeforePaintDirective } from './slider-row/updated-before-paint.directive';
import type { NewSavedItem } from '../saved/saved-item';

export type CalculatorKind = 'purchase' | 'refinance';
export type ModalType = 'share' | 'chart';

/** Scrolled further than this, the header turns compact (85 px keeps it full, 86 px does not). */
export const COMPACT_AFTER_PX = 85;

function applyPurchase(
  purchase: Purchase,
  handoff: Extract<CalculatorHandoff, { kind: 'purchase' }>,
): void {
  purchase.applyScenario(handoff.scenario);
  if (handoff.extras) applyExtras(purchase.extras, handoff.extras);
}

/**
 * The calculator tab: the purchase and refinance calculators under a fixed header that shows the
 * active one's summary, the amortization chart dialog and the share dialog. A kept screen: it
 * owns the refinance model for its whole life, so refinance inputs survive every switch, while
 * each switch to "Purchase" starts a new purchase panel from the defaults. Entering the screen
 * or coming back to the app reads the clock again, so the refinance figures count the payments
 * of the month they are shown in.
 */
@Component({
  selector: 'qm-calculators',
  imports: [
    NavBarComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
    IonModal,
    IonHeader,
    SheetCloseBarComponent,
    CalculatorPurchaseController,
    CalculatorPurchaseSummaryController,
    CalculatorRefinanceController,
    CalculatorRefinanceSummaryController,
    AmortizationDialogComponent,
    ShareEmailController,
    ShareTextController,
    SaveItemComponent,
    RouterLink,
    UpdatedBeforePaintDirective,
  ],
  templateUrl: './calculators.page.html',
  styleUrl: './calculators.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorsController {
  private readonly shareService = inject(ShareService);
  private readonly handoff = inject(ScenarioHandoff);
  private readonly currentPurchase = inject(CurrentPurchase);
  private destroyed = false;
  /** A purchase scenario taken while no purchase panel is up; the next panel starts from it. */
  private waitingPurchase: Extract<CalculatorHandoff, { kind: 'purchase' }> | undefined;

  readonly calculatorTabActive = signal<CalculatorKind>('purchase');
  readonly refinance = inject(CalculatorService).createRefinance();
  /** The purchase panel's model. */
  readonly purchase = signal<Purchase | undefined>(undefined);
  readonly showShare = signal<ShareMethod>('email');
  readonly showChart = signal(false);
  readonly shareOpen = signal(false);
  /** The recipient being entered in the share dialog; kept across "Close", cleared by a send. */
  readonly contact = signal<PickedContact | undefined>(undefined);
  readonly compact = signal(false);
  /** The result being saved, while its name is asked. */
  readonly toSave = signal<NewSavedItem | undefined>(undefined);
  /** The calculator whose inputs came from someone else, until the user starts that panel anew. */
  readonly sharedWithYou = signal<CalculatorKind | undefined>(undefined);
  /** When the purchase's mortgage insurance ends, for the header's insurance line. */
  protected readonly insuranceEnds = computed(() =>
    monthYear(this.purchase()?.mortgageInsuranceEnd()?.at78, new Date()),
  );

  /** The loan the amortization dialog shows: the purchase, or the refinance's new loan. */
  protected readonly amortizedLoan = computed(() => {
    if (this.calculatorTabActive() === 'refinance') return refinanceLoan(this.refinance);
    const purchase = this.purchase();
    return purchase ? purchaseLoan(purchase) : undefined;
  });

  constructor() {
    addIcons({ chevronUp });
    const document = inject(DOCUMENT);
    const refreshClock = () => {
      if (document.visibilityState === 'visible') this.refinance.refreshClock();
    };
    document.addEventListener('visibilitychange', refreshClock);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      document.removeEventListener('visibilitychange', refreshClock);
    });
  }

  ionViewWillEnter(): void {
    this.refinance.refreshClock();
    const handoff = this.handoff.take();
    if (handoff) this.applyHandoff(handoff);
  }

  /** Shows the handoff's calculator with its inputs. */
  private applyHandoff(handoff: CalculatorHandoff): void {
    this.sharedWithYou.set(handoff.sharedWithYou ? handoff.kind : undefined);
    if (handoff.kind === 'refinance') {
      this.refinance.applyScenario(handoff.scenario);
      if (handoff.extras) applyExtras(this.refinance.newLoan.extras, handoff.extras);
    } else {
      const purchase = this.purchase();
      if (purchase && this.calculatorTabActive() === 'purchase') {
        applyPurchase(purchase, handoff);
      } else {
        // The panel is built once the segment shows it; it takes the scenario as it starts.
        this.waitingPurchase = handoff;
      }
    }
    this.calculatorTabActive.set(handoff.kind);
  }

  /** Runs on every scroll event of the content. */
  toggleCompactHeader(event: ScrollCustomEvent): void {
    const scrollTop = event.detail?.scrollTop ?? 0;
    this.compact.set(scrollTop > COMPACT_AFTER_PX);
  }

  protected chooseCalculator(event: SegmentCustomEvent): void {
    const value = event.detail?.value;
    if (value === 'purchase' || value === 'refinance') {
      this.calculatorTabActive.set(value);
    }
  }

  protected chooseShareMethod(event: SegmentCustomEvent): void {
    const value = event.detail?.value;
    if (value === 'email' || value === 'text') this.showShare.set(value);
  }

  protected storePurchase(purchase: Purchase): void {
    this.purchase.set(purchase);
    this.currentPurchase.show(purchase);
    const waiting = this.waitingPurchase;
    this.waitingPurchase = undefined;
    if (waiting) {
      applyPurchase(purchase, waiting);
    } else if (this.sharedWithYou() === 'purchase') {
      // A new panel starts from the defaults: what was shared is no longer on it.
      this.sharedWithYou.set(undefined);
    }
  }

  openModal(type: ModalType): void {
    if (type === 'share') {
      // The dialog always opens on the e-mail form.
      this.showShare.set('email');
      this.shareOpen.set(true);
    } else if (this.calculatorTabActive() === 'refinance' || this.purchase()) {
      this.showChart.set(true);
    }
  }

  closeModal(type: ModalType): void {
    if (type === 'share') {
      this.shareOpen.set(false);
    } else {
      // The chart goes with the dialog; the next opening draws the model of that moment.
      this.showChart.set(false);
    }
  }

  /** Saves the active calculator's inputs, under a name the user picks. */
  protected saveResult(): void {
    const savedAt = Date.now();
    if (this.calculatorTabActive() === 'refinance') {
      this.toSave.set({
        kind: 'refinance',
        savedAt,
        data: { ...this.refinance.toScenario(), extras: extrasOf(this.refinance.newLoan.extras) },
      });
      return;
    }
    const purchase = this.purchase();
    if (purchase) {
      this.toSave.set({
        kind: 'purchase',
        savedAt,
        data: { ...purchase.toScenario(), extras: extrasOf(purchase.extras) },
      });
    }
  }

  /** The share forms' submit actions. */
  protected readonly sendEmail = () => this.send('email');
  protected readonly sendText = () => this.send('text');

  /** Shares the active calculator's result; the share forms call it once their field is valid. */
  async send(method: ShareMethod): Promise<void> {
    const calculator = this.calculatorTabActive();
    const model = calculator === 'purchase' ? this.purchase() : this.refinance;
    const contact = this.contact();
    const scenario = model?.toScenario();
    const template = model?.toTemplate(method);
    // Without a model or a message there is nothing to send: the service turns the share down as it
    // does any broken request.
    const share: CalculatorShare | null =
      scenario && template
        ? {
            scenario,
            template,
            method,
            calculator,
            recipient: (method === 'email' ? contact?.email : contact?.phone) ?? '',
          }
        : null;
    try {
      await this.shareService.calculator(share);
    } catch {
      // The outcome is not shown: the composer has had the message either way.
    }
    if (this.destroyed) return;
    this.contact.set(undefined);
    this.closeModal('share');
  }
}
