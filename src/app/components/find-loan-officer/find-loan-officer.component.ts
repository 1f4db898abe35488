import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonInput } from '@ionic/angular/ion-input';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CaretAtEndDirective } from '../caret-at-end.directive';
import { LoanOfficer, LoanOfficerService } from '../loan-officer.service';
import { NavigationService } from '../nav-bar/navigation.service';
import { UserService } from '../user.service';
import { FinderHandle, FinderHandles } from './finder-handles';

/** Matches appear this long after the text that found them, unless newer text came first. */
export const MATCH_DELAY_MS = 100;

/** Officers whose name holds the text, in the list's order; fewer than 3 characters find none. */
export function matchOfficers(
  list: readonly LoanOfficer[] | undefined,
  text: string,
): LoanOfficer[] {
  if (!list || text.length < 3) {
    return [];
  }
  const wanted = text.toLowerCase();
  return list.filter(
    (officer) =>
      typeof officer.displayName === 'string' && officer.displayName.toLowerCase().includes(wanted),
  );
}

/**
 * The loan-officer finder: a full-screen search over the lender's officers. The embedding screen
 * names it (`name`, else `findLoanOfficerModal`) and calls `show` on the handle published under
 * that name.
 */
@Component({
  selector: 'qm-find-loan-officer',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    CaretAtEndDirective,
  ],
  templateUrl: './find-loan-officer.component.html',
  styleUrl: './find-loan-officer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FindLoanOfficerController implements OnInit, OnDestroy {
  private readonly officers = inject(LoanOfficerService);
  private readonly user = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly handles = inject(FinderHandles, { optional: true });
  private readonly modal = viewChild(IonModal);

  readonly name = input<string | undefined>(undefined);
  readonly findLoanOfficerModal = input<string | undefined>(undefined);

  protected readonly open = signal(false);
  protected readonly searchText = signal('');
  protected readonly matches = signal<LoanOfficer[]>([]);
  private list: LoanOfficer[] | undefined;
  private pendingMatches: ReturnType<typeof setTimeout> | undefined;
  private publishedName: string | undefined;

  private readonly handle: FinderHandle = {
    show: () => this.open.set(true),
    hide: () => this.open.set(false),
    search: (text) => this.search(text),
    select: (id) => this.select(id),
  };

  constructor() {
    addIcons({ search });
    effect(() => this.publish(this.name() || this.findLoanOfficerModal() || undefined));
  }

  ngOnInit(): void {
    this.officers.getList().then(
      (list) => (this.list = list),
      // No list: the dialog still opens, and searches find nobody until the screen is rebuilt.
      () => (this.list = undefined),
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.pendingMatches);
    this.publish(undefined);
  }

  protected hide(): void {
    this.handle.hide();
  }

  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.search(value);
  }

  search(text: string): void {
    this.searchText.set(text);
    clearTimeout(this.pendingMatches);
    this.pendingMatches = undefined;
    if (text.length < 3) {
      this.matches.set([]);
      return;
    }
    const found = matchOfficers(this.list, text);
    this.pendingMatches = setTimeout(() => this.matches.set(found), MATCH_DELAY_MS);
  }

  async select(id: number): Promise<void> {
    try {
      await this.user.selectLoanOfficer(id);
    } catch {
      // The choice stands locally whatever the backend made of it.
    }
    this.open.set(false);
    // A tab screen stops updating once it is left, so the dialog is closed before we go.
    await this.modal()?.dismiss();
    await this.navigation.reloadTabs();
  }

  private publish(name: string | undefined): void {
    if (!this.handles || name === this.publishedName) {
      return;
    }
    if (this.publishedName !== undefined) {
      this.handles.clear(this.publishedName, this.handle);
    }
    this.publishedName = name;
    if (name !== undefined) {
      this.handles.publish(name, this.handle);
    }
  }
}
