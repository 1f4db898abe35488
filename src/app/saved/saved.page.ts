import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { ToastController } from '@ionic/angular/toast-controller';

import { AffordabilityHandoff } from '../calculators/affordability/affordability-handoff';
import { ScenarioHandoff } from '../calculators/scenario-handoff';
import { formatDateTime } from '../components/format/date-time';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { RichTextComponent } from '../components/rich-text/rich-text.component';
import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import { SavedCompareComponent } from './saved-compare.component';
import { FigureRow, compareRows, quoteAge } from './saved-figures';
import { NAME_MAX_LENGTH, SAVED_KINDS, SavedItem, SavedKind } from './saved-item';
import { SavedEntry, SavedStore, UnreadableItem, isUnreadable } from './saved-store.service';
import { SendToOfficerComponent } from '../scenario-link/send-to-officer.component';
import { ShareScenarioLinkComponent } from '../scenario-link/share-scenario-link.component';

/** Compare takes two or three items: a phone has no room for more columns. */
export const COMPARE_MAX = 3;

const UNDO_TOAST_MS = 6_000;

const KIND_HEADINGS: Record<SavedKind, string> = {
  purchase: 'Purchase',
  refinance: 'Refinance',
  affordability: 'Affordability',
  quote: 'Rate Quotes',
};

interface KindGroup {
  readonly kind: SavedKind;
  readonly heading: string;
  readonly items: readonly SavedItem[];
}

/**
 * The saved scenarios, newest first within each kind: open one back into its screen, rename or
 * delete it (with undo), or choose two or three to compare side by side.
 */
@Component({
  selector: 'qm-saved',
  imports: [
    NavBarComponent,
    IonContent,
    IonButton,
    IonCheckbox,
    IonModal,
    IonHeader,
    SheetCloseBarComponent,
    SavedCompareComponent,
    RichTextComponent,
    ShareScenarioLinkComponent,
    SendToOfficerComponent,
  ],
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedController implements OnDestroy {
  private readonly store = inject(SavedStore);
  private readonly handoff = inject(ScenarioHandoff);
  private readonly affordability = inject(AffordabilityHandoff);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private overlay: HTMLIonAlertElement | HTMLIonToastElement | undefined;

  protected readonly compareMax = COMPARE_MAX;
  protected readonly unavailable = this.store.unavailable;
  protected readonly empty = computed(() => this.store.items().length === 0);

  protected readonly groups = computed<KindGroup[]>(() => {
    const readable = this.store.items().filter((e): e is SavedItem => !isUnreadable(e));
    return SAVED_KINDS.map((kind) => ({
      kind,
      heading: KIND_HEADINGS[kind],
      items: readable.filter((item) => item.kind === kind),
    })).filter((group) => group.items.length > 0);
  });

  protected readonly unreadable = computed(() =>
    this.store.items().filter((e): e is UnreadableItem => isUnreadable(e)),
  );

  private readonly chosenIds = signal<readonly string[]>([]);
  /** The chosen items still saved, in the order they were chosen. */
  protected readonly chosen = computed(() =>
    this.chosenIds()
      .map((id) => this.store.find(id))
      .filter((item): item is SavedItem => item !== undefined),
  );
  protected readonly compareOpen = signal(false);
  protected readonly comparing = signal<readonly SavedItem[]>([]);

  /** The quote shown in its sheet, with its figures. */
  protected readonly quote = signal<Extract<SavedItem, { kind: 'quote' }> | undefined>(undefined);
  protected readonly quoteRows = computed<FigureRow[]>(() => {
    const quote = this.quote();
    // The figures come from models of their own, whose inputs are set as they are built.
    return quote ? untracked(() => compareRows([quote])) : [];
  });

  ngOnDestroy(): void {
    void this.overlay?.dismiss();
  }

  protected isChosen(id: string): boolean {
    return this.chosenIds().includes(id);
  }

  protected choose(item: SavedItem, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    const ids = this.chosenIds().filter((id) => this.store.find(id) && id !== item.id);
    this.chosenIds.set(checked ? [...ids, item.id] : ids);
  }

  protected compare(): void {
    this.comparing.set(this.chosen());
    this.compareOpen.set(true);
  }

  protected closeCompare(): void {
    this.compareOpen.set(false);
  }

  protected savedText(item: SavedItem): string {
    return `Saved ${formatDateTime(item.savedAt)}`;
  }

  protected ageOf(item: SavedItem): string | undefined {
    return item.kind === 'quote' ? quoteAge(item.data.pricedAt) : undefined;
  }

  protected pricedText(pricedAt: number): string {
    return `Priced ${formatDateTime(pricedAt)}`;
  }

  /** Back into its screen with every input restored; a quote shows as it was priced. */
  protected async open(item: SavedItem): Promise<void> {
    switch (item.kind) {
      case 'purchase':
        this.handoff.offer({ kind: 'purchase', scenario: item.data, extras: item.data.extras });
        await this.router.navigateByUrl('/tab/calculators');
        return;
      case 'refinance':
        this.handoff.offer({ kind: 'refinance', scenario: item.data, extras: item.data.extras });
        await this.router.navigateByUrl('/tab/calculators');
        return;
      case 'quote':
        this.quote.set(item);
        return;
      case 'affordability':
        this.affordability.offer(item.data);
        await this.router.navigateByUrl('/tab/affordability');
        return;
    }
  }

  protected closeQuote(): void {
    this.quote.set(undefined);
  }

  protected async rename(item: SavedItem): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Rename',
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: item.name,
          attributes: { 'aria-label': 'Name', maxlength: NAME_MAX_LENGTH },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (values: { name?: unknown }) => {
            const result = this.store.rename(item.id, String(values.name ?? ''));
            if (result.outcome === 'done') return true;
            // The alert stays open with the name as typed.
            alert.message = result.message;
            return false;
          },
        },
      ],
    });
    this.overlay = alert;
    await alert.present();
  }

  protected async remove(entry: SavedEntry): Promise<void> {
    const result = this.store.remove(entry.id);
    this.chosenIds.update((ids) => ids.filter((id) => id !== entry.id));
    if (result.outcome === 'failed') {
      await this.showToast(result.message);
      return;
    }
    const toast = await this.toasts.create({
      message: isUnreadable(entry) ? 'Deleted the unreadable item' : `Deleted "${entry.name}"`,
      duration: UNDO_TOAST_MS,
      position: 'bottom',
      buttons: [
        {
          text: 'Undo',
          handler: () => {
            const undone = result.undo();
            if (undone.outcome === 'failed') void this.showToast(undone.message);
          },
        },
      ],
    });
    this.overlay = toast;
    await toast.present();
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: UNDO_TOAST_MS,
      position: 'bottom',
    });
    this.overlay = toast;
    await toast.present();
  }
}
