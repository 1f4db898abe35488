import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, ellipsisHorizontal, ellipsisVertical } from 'ionicons/icons';

import { DEVICE } from '../../platform/platform';
import { PlatformReady } from '../../platform/platform-ready';
import { NavigationService } from './navigation.service';

/**
 * The app's one navigation bar: the screen's title, our own back button (shown only when the
 * screen is not the first of its tab's history) and the menu, a pop-over on Android and a
 * straight way to the settings elsewhere.
 */
@Component({
  selector: 'qm-nav-bar',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonPopover,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './nav-bar.component.html',
  styleUrl: './nav-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBarComponent {
  private readonly navigation = inject(NavigationService);
  private readonly device = inject(DEVICE);
  private readonly popover = viewChild(IonPopover);

  readonly title = input('');

  /** The platform's name, known once the phone is ready. */
  protected readonly platform = signal<string | undefined>(undefined);
  protected readonly showBackButton = this.navigation.showBackButton;
  protected readonly popoverOpen = signal(false);
  protected readonly menuMade = signal(false);
  protected popoverEvent: Event | undefined;

  constructor() {
    addIcons({ arrowBack, chevronBack, ellipsisVertical, ellipsisHorizontal });
    inject(PlatformReady).whenReady(() => this.platform.set(this.device.id));
  }

  protected get android(): boolean {
    return this.platform() === 'android';
  }

  protected goBack(): void {
    void this.navigation.goBack();
  }

  protected openMenu(event: Event): void {
    if (this.android) {
      this.popoverEvent = event;
      this.menuMade.set(true);
      this.popoverOpen.set(true);
    } else {
      void this.navigation.openFirst('tab.settings');
    }
  }

  protected closePopover(): void {
    this.popoverOpen.set(false);
  }

  protected async openSettings(): Promise<void> {
    this.closePopover();
    // A tab screen stops updating once it is left, so the pop-over is closed before we go.
    await this.popover()?.dismiss();
    await this.navigation.openFirst('tab.settings');
  }
}
