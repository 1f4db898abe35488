import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';

import { UserService } from '../components/user.service';
import { DEVICE, SPLASH_SCREEN } from '../platform/platform';

/** How long the splash stays after the start screen has decided what to show. */
const SPLASH_DELAY_MS = 250;

/**
 * The first screen. Until the loan-officer question is built it only finds out whether an officer
 * is known, as that screen will, and shows a welcome.
 */
@Component({
  selector: 'qm-start',
  imports: [IonContent, IonSpinner],
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartController implements OnInit {
  private readonly user = inject(UserService);
  private readonly device = inject(DEVICE);
  private readonly splash = inject(SPLASH_SCREEN);

  protected readonly decided = signal(false);

  async ngOnInit(): Promise<void> {
    await this.user.getLoanOfficerId();
    this.decided.set(true);
    if (this.device.onPhone) {
      setTimeout(() => void this.splash.hide(), SPLASH_DELAY_MS);
    }
  }
}
