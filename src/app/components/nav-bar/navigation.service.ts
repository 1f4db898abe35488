import { ComponentRef, ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

import { isRecord } from '../shapes';
import { ViewSlot, locationOf, stateNameOf, tabStateNamed } from './navigation-states';

/**
 * How a screen joins its slot's history:
 * - "within": reached from a screen of the same slot: pushed, or the history cut back to it when
 *   it is already there (Back, a tab's first screen);
 * - "fresh": the slot's history starts again with it. A screen reached from another tab, the
 *   menu's settings and a rebuilt shell: Back never leads to pages left long ago;
 * - "resume": a tab button, which returns to the slot as the user left it.
 */
export type SlotEntry = 'within' | 'fresh' | 'resume';

/** The slot's history once `name` has joined it. */
export function joinHistory(
  history: readonly string[],
  name: string,
  entry: SlotEntry,
): readonly string[] {
  const index = history.indexOf(name);
  if (entry === 'fresh' || (entry === 'resume' && index < 0)) {
    return [name];
  }
  return index >= 0 ? history.slice(0, index + 1) : [...history, name];
}

/**
 * The app's navigation between screens, in one place: the history of each view slot of the tab
 * bar, which the navigation bar's back button follows, and the screens the tab shell keeps.
 *
 * Histories: moving within a slot grows its history; coming back to a screen of it cuts the
 * history back there; any way into a slot from another one starts that slot afresh, except a
 * tab button, which resumes it. So a tab's first screen never offers "Back", and Back goes to the
 * screen the user came from.
 *
 * Kept screens: Ionic keeps every screen of the shell alive once built (the screens that should
 * look fresh reload as they are entered). `emptyKeptScreens` throws them all away except the one
 * on display, so the next visit to each builds it anew.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly histories = new Map<ViewSlot, readonly string[]>();
  private readonly backVisible = signal(false);
  private readonly current = signal<string>('start');
  /** How the navigation under way joins its slot, when it is not the usual way. */
  private pending: { name: string; entry: SlotEntry } | undefined;
  /** The tab shell's outlet, which holds the screens it keeps. */
  private shellOutlet: IonRouterOutlet | undefined;

  /** True while the current screen is not the first of its slot's history. */
  readonly showBackButton = this.backVisible.asReadonly();
  /** The current navigation state's name. */
  readonly state = this.current.asReadonly();
  /** Counts the fresh starts of the tab shell, so it can resolve the officer again. */
  readonly reloads = signal(0);

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        const name = stateNameOf(event.urlAfterRedirects);
        const pending = this.pending?.name === name ? this.pending.entry : undefined;
        this.pending = undefined;
        this.record(name, pending);
        this.current.set(name);
        // Read once the change has been handled, as the screens see it.
        setTimeout(() => this.backVisible.set(this.indexOf(name) > 0));
      });
  }

  /** The view slot the current screen is shown in, when it is a tab screen. */
  slotOf(name: string): ViewSlot | undefined {
    return tabStateNamed(name)?.slot;
  }

  /**
   * A tab's button: back to the slot's last screen (a kept results list shows again as it was),
   * or to its first screen when the user is already in that slot.
   */
  async openSlot(slot: ViewSlot, first: string): Promise<void> {
    const history = this.histories.get(slot) ?? [];
    const here = this.current();
    const target = (this.slotOf(here) === slot ? history[0] : history[history.length - 1]) ?? first;
    if (target !== here) {
      this.pending = { name: target, entry: 'resume' };
      await this.navCtrl.navigateRoot(locationOf(target));
    }
  }

  /** Opens a screen as the first of its slot, as the menu opens the settings. */
  async openFirst(name: string): Promise<void> {
    this.pending = { name, entry: 'fresh' };
    await this.router.navigateByUrl(locationOf(name));
  }

  /** Back to the screen from which the current one was reached. */
  async goBack(): Promise<void> {
    const name = this.current();
    const slot = this.slotOf(name);
    const history = slot ? (this.histories.get(slot) ?? []) : [];
    const index = history.lastIndexOf(name);
    if (index <= 0) {
      return;
    }
    await this.navCtrl.navigateBack(locationOf(history[index - 1]));
  }

  /**
   * Opens the contact screen on a fresh tab shell: every slot's history is forgotten, the kept
   * screens are thrown away, and the shell and the contact screen resolve the loan officer again.
   */
  async reloadTabs(): Promise<void> {
    this.emptyKeptScreens();
    this.histories.clear();
    this.reloads.update((count) => count + 1);
    await this.openFirst('tab.contact');
  }

  /** The tab shell hands over its outlet once built; the answer takes it back when it goes. */
  attachShell(outlet: IonRouterOutlet): () => void {
    this.shellOutlet = outlet;
    return () => {
      if (this.shellOutlet === outlet) this.shellOutlet = undefined;
    };
  }

  /**
   * Throws away every screen the tab shell keeps, except the one on display: the next visit to
   * each builds it anew (a new calculator, a new results screen).
   */
  emptyKeptScreens(): void {
    if (!this.shellOutlet) {
      return;
    }
    // Ionic offers no way to drop the screens its outlet keeps, so its stack is reached directly;
    // a change there is reported rather than leaving old screens around unnoticed.
    const stack: unknown = Reflect.get(this.shellOutlet, 'stackCtrl');
    if (!isScreenStack(stack)) {
      this.errors.handleError(new Error('the tab shell does not show which screens it keeps'));
      return;
    }
    const shown = stack.getActiveView();
    const dropped = stack.views.filter((view) => view !== shown);
    stack.views = stack.views.filter((view) => view === shown);
    for (const view of dropped) {
      view.ref.destroy();
      view.unlistenEvents();
    }
  }

  private record(name: string, pending: SlotEntry | undefined): void {
    const slot = this.slotOf(name);
    if (!slot) {
      return;
    }
    const entry = pending ?? (this.slotOf(this.current()) === slot ? 'within' : 'fresh');
    this.histories.set(slot, joinHistory(this.histories.get(slot) ?? [], name, entry));
  }

  private indexOf(name: string): number {
    const slot = this.slotOf(name);
    return slot ? (this.histories.get(slot)?.indexOf(name) ?? -1) : -1;
  }
}

/** What the outlet's stack holds of a screen it keeps. */
interface KeptScreen {
  readonly ref: ComponentRef<unknown>;
  unlistenEvents(): void;
}

/** The part of the outlet's stack that `emptyKeptScreens` relies on. */
interface ScreenStack {
  views: KeptScreen[];
  getActiveView(): KeptScreen | undefined;
}

function isScreenStack(value: unknown): value is ScreenStack {
  return (
    isRecord(value) && Array.isArray(value['views']) && typeof value['getActiveView'] === 'function'
  );
}
