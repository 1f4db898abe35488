import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  calculatorOutline,
  checkmarkCircleOutline,
  personCircleOutline,
  searchOutline,
} from 'ionicons/icons';

import { LoanOfficer, LoanOfficerService } from '../components/loan-officer.service';
import { NavigationService } from '../components/nav-bar/navigation.service';
import { DEVICE } from '../platform/platform';

/** The tab (Ionic's stack name) whose button stands for each view slot. */
const SLOT_TABS: Readonly<Record<string, string>> = {
  'tab-contact': 'contact',
  'tab-rates-search': 'rates-search',
  'tab-calculators': 'calculators',
  settings: 'settings',
};

/**
 * The tab bar: Android's in the primary colour with titles only, everyone else's light with
 * icons over titles. The apply tab only opens the online application; the settings tab is not
 * in the bar and is reached through the menu and the contact screen's links.
 */
@Component({
  selector: 'qm-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsController implements OnInit, AfterViewInit {
  private readonly loanOfficers = inject(LoanOfficerService);
  private readonly navigation = inject(NavigationService);
  private readonly tabBar = viewChild(IonTabBar, { read: ElementRef });
  private readonly tabs = viewChild.required(IonTabs);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly android = inject(DEVICE).id === 'android';

  /** The current loan officer; the bar itself does not show it. */
  readonly loanOfficer = signal<LoanOfficer | undefined>(undefined);

  constructor() {
    addIcons({ personCircleOutline, searchOutline, checkmarkCircleOutline, calculatorOutline });
    // The first screen of the shell is no tab switch to Ionic, so the bar is marked here too.
    effect(() => {
      this.navigation.state();
      this.markSelectedTab();
    });
    // A new officer was chosen: the shell resolves it afresh.
    effect(() => {
      if (this.navigation.reloads() > 0) {
        this.resolveOfficer();
      }
    });
  }

  ngOnInit(): void {
    this.resolveOfficer();
  }

  ngAfterViewInit(): void {
    // The navigation throws away the screens the shell keeps (a new search, a new officer).
    this.destroyRef.onDestroy(this.navigation.attachShell(this.tabs().outlet));
  }

  private resolveOfficer(): void {
    void this.loanOfficers.get().then((officer) => this.loanOfficer.set(officer));
  }

  /** The rates tab returns to its last screen, so leaving the results for a tab prices nothing. */
  protected openRates(event: Event): void {
    // Ionic alone would open the search form, which is a stack of its own to it.
    event.stopPropagation();
    void this.navigation.openSlot('tab-rates-search', 'tab.rates-search');
  }

  openAppStart(): void {
    void this.loanOfficers.openAppStart();
  }

  /**
   * Each screen is its own stack to Ionic, so after every change the bar is told which tab the
   * screen's view slot belongs to ("tab.share" lights up "Contact").
   */
  protected markSelectedTab(): void {
    const slot = this.navigation.slotOf(this.navigation.state());
    const bar = this.tabBar()?.nativeElement as HTMLIonTabBarElement | undefined;
    if (bar) {
      bar.selectedTab = slot ? SLOT_TABS[slot] : undefined;
    }
  }
}
