import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonInput } from '@ionic/angular/ion-input';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { InputCustomEvent } from '@ionic/angular';

import { SheetCloseBarComponent } from '../sheet-close-bar/sheet-close-bar.component';
import { CaretAtEndDirective } from '../caret-at-end.directive';
import { LoanOfficer, LoanOfficerService } from '../loan-officer.service';
import { NavigationService } from '../nav-bar/navigation.service';
import { UserService } from '../user.service';
import { FinderHandle, FinderHandles } from './finder-handles';

/** Matches appear this long after the text that found them, unless newer text came first. */
export const MATCH_DELAY_MS = 100;

/** Rows drawn at once; more follow as the list is scrolled towards its end. */
export const MATCH_PAGE = 25;

/** The officers' names lower-cased once, so that each search only compares. */
export interface OfficerIndex {
  readonly officers: readonly LoanOfficer[];
  readonly names: readonly (string | undefined)[];
}

export function indexOfficers(list: readonly LoanOfficer[]): OfficerIndex {
  return {
    officers: list,
    names: list.map((officer) =>
      typeof officer.displayName === 'string' ? officer.displayName.toLowerCase() : undefined,
    ),
  };
}

/** Officers whose name holds the text, in the list's order; fewer than 3 characters find none. */
export function matchOfficers(
  list: readonly LoanOfficer[] | OfficerIndex | undefined,
  text: string,
): LoanOfficer[] {
  if (!list || text.length < 3) {
    return [];
  }
  const { officers, names } = 'names' in list ? list : indexOfficers(list);
  const wanted = text.toLowerCase();
  const found: LoanOfficer[] = [];
  for (let i = 0; i < names.length; i++) {
    if (names[i]?.includes(wanted)) found.push(officers[i]);
  }
  return found;
}

/**
 * The loan-officer finder: a full-screen search over the lender's officers. The embedding screen
 * names it (`name`, else `findLoanOfficerModal`) and calls `show` on the handle published under
 * that name.
 */
@Component({
  selector: 'qm-find-loan-officer',
  imports: [
    SheetCloseBarComponent,
    IonModal,
    IonHeader,
    IonContent,
    IonInput,
    IonIcon,
    IonItem,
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
  /**
   * The rows drawn: a few screens' worth, and more whenever the end of the drawn rows comes
   * near the screen. Thousands of matches would otherwise be drawn at once and hold the page.
   */
  private readonly drawn = signal(MATCH_PAGE);
  protected readonly shownMatches = computed(() => this.matches().slice(0, this.drawn()));
  private readonly listEnd = viewChild<ElementRef<HTMLElement>>('listEnd');
  private endWatch: { observer: IntersectionObserver; end: HTMLElement } | undefined;
  private list: OfficerIndex | undefined;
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
    // The dialog's content comes and goes with the dialog: watch its end while it is there.
    effect(() => void this.watchListEnd(this.listEnd()?.nativeElement));
  }

  ngOnInit(): void {
    this.officers.getList().then(
      (list) => (this.list = indexOfficers(list)),
      // No list: the dialog still opens, and searches find nobody until the screen is rebuilt.
      () => (this.list = undefined),
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.pendingMatches);
    this.stopWatchingListEnd();
    this.publish(undefined);
  }

  protected hide(): void {
    this.handle.hide();
  }

  protected onSearchInput(event: InputCustomEvent): void {
    const value = event.detail?.value ?? '';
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
    this.pendingMatches = setTimeout(() => {
      this.drawn.set(MATCH_PAGE);
      this.matches.set(found);
      this.recheckListEnd();
    }, MATCH_DELAY_MS);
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

  private async watchListEnd(end: HTMLElement | undefined): Promise<void> {
    this.stopWatchingListEnd();
    if (!end || typeof IntersectionObserver !== 'function') return;
    // Watched within the dialog's scroll area, with a screen to spare, so the next rows are
    // there before the user reaches the end.
    const content = end.closest('ion-content');
    let root: HTMLElement | null = null;
    if (content) {
      // The dialog's content may not be upgraded yet when its first rows come in.
      await customElements.whenDefined('ion-content');
      root = await content.getScrollElement().catch(() => null);
    }
    if (this.listEnd()?.nativeElement !== end) return;
    this.stopWatchingListEnd();
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        if (this.drawn() >= this.matches().length) return;
        this.drawn.update((count) => count + MATCH_PAGE);
        this.recheckListEnd();
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    watch.observe(end);
    this.endWatch = { observer: watch, end };
  }

  /**
   * The watch reports only when the end comes into sight or leaves it: with new rows drawn it
   * may still be in sight (a tall screen, large text), so it is asked afresh.
   */
  private recheckListEnd(): void {
    const watch = this.endWatch;
    if (!watch) return;
    watch.observer.unobserve(watch.end);
    watch.observer.observe(watch.end);
  }

  private stopWatchingListEnd(): void {
    this.endWatch?.observer.disconnect();
    this.endWatch = undefined;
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
