import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

import { ViewSlot, locationOf, stateNameOf, tabStateNamed } from '../../app.routes';

/**
 * The history of screens within each view slot of the tab bar, which the navigation bar's back
 * button follows. A slot's history grows as the user moves forward inside it and is cut back to a
 * screen when the user returns to it, so a tab's first screen never offers "Back".
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly histories = new Map<ViewSlot, string[]>();
  private readonly backVisible = signal(false);
  private readonly current = signal<string>('start');

  /** True while the current screen is not the first of its slot's history. */
  readonly showBackButton = this.backVisible.asReadonly();
  /** The current navigation state's name. */
  readonly state = this.current.asReadonly();

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        const name = stateNameOf(event.urlAfterRedirects);
        this.record(name);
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
      await this.navCtrl.navigateRoot(locationOf(target));
    }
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

  /** Counts the fresh starts of the tab shell, so it can resolve the officer again. */
  readonly reloads = signal(0);

  /**
   * Opens the contact screen on a fresh tab shell: every slot's history is forgotten and the shell
   * and the contact screen resolve the loan officer again.
   */
  async reloadTabs(): Promise<void> {
    this.histories.clear();
    this.reloads.update((count) => count + 1);
    await this.router.navigateByUrl('/tab/contact');
  }

  private record(name: string): void {
    const slot = this.slotOf(name);
    if (!slot) {
      return;
    }
    const history = this.histories.get(slot) ?? [];
    const index = history.indexOf(name);
    if (index >= 0) {
      history.length = index + 1;
    } else {
      history.push(name);
    }
    this.histories.set(slot, history);
  }

  private indexOf(name: string): number {
    const slot = this.slotOf(name);
    return slot ? (this.histories.get(slot)?.indexOf(name) ?? -1) : -1;
  }
}
