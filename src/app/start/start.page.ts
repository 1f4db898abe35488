import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { FindLoanOfficerController } from '../components/find-loan-officer/find-loan-officer.component';
import { FinderHandles } from '../components/find-loan-officer/finder-handles';
import { LoanOfficerService } from '../components/loan-officer.service';
import { OpenedLinksService } from '../components/opened-links.service';
import { UserService } from '../components/user.service';
import { DEVICE, SPLASH_SCREEN } from '../platform/platform';
import { hideSplashSoon } from './start-splash';

/**
 * The first screen: asks a user whose loan officer is not known yet whether they work with one,
 * and goes straight to the contact screen for everyone else. A kept screen.
 */
@Component({
  selector: 'qm-start',
  imports: [IonContent, IonButton, FindLoanOfficerController],
  providers: [FinderHandles],
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartController implements OnInit {
  private readonly user = inject(UserService);
  private readonly device = inject(DEVICE);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly finders = inject(FinderHandles);
  private readonly openedLinks = inject(OpenedLinksService);
  private readonly officers = inject(LoanOfficerService);
  private readonly destroyRef = inject(DestroyRef);

  /** True exactly when no officer id is known, once that has been found out. */
  protected readonly asking = signal(false);
  /** False while the referral link that opened the app is still being read: the logo shows. */
  protected readonly decided = signal(false);
  /**
   * "Yes" was tapped before the finder had loaded: it loads at once, and opens when it is there.
   * The finder loads after the question is shown, so the question waits for none of its files.
   */
  protected readonly finderWanted = signal(false);

  constructor() {
    effect(() => {
      const finder = this.finderWanted() ? this.finders.get('modal') : undefined;
      if (finder) {
        this.finderWanted.set(false);
        finder.show();
      }
    });
  }

  async ngOnInit(): Promise<void> {
    // A referral link opened while the question is up answers it, as one read at start does.
    this.openedLinks.officerFound
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.referred());
    const id = await this.user.getLoanOfficerId();
    const ask = !Number.isInteger(id);
    if (ask) {
      // The finder comes after the question; the list it searches is asked for with it, so that
      // it is there when "Yes" is (the finder's own failure handling covers a list that fails).
      this.officers.getList().catch(() => undefined);
    }
    this.asking.set(ask);
    this.decided.set(ask);
    if (!ask) {
      // The card takes the logo's place as it is: no screen slides in on a start.
      this.nav.setDirection('forward', false);
      void this.router.navigateByUrl('/tab/contact', { replaceUrl: true });
    }
    hideSplashSoon(this.device, this.splash);
  }

  private referred(): void {
    if (!this.asking()) {
      return;
    }
    this.asking.set(false);
    this.finderWanted.set(false);
    this.finders.get('modal')?.hide();
    void this.router.navigateByUrl('/tab/contact', { replaceUrl: true });
  }

  protected findOfficer(): void {
    const finder = this.finders.get('modal');
    if (finder) {
      finder.show();
    } else {
      this.finderWanted.set(true);
    }
  }

  protected noOfficer(): void {
    // The choice is in the cache at once; the backend hears of it in the background.
    void this.user.selectLoanOfficer(0).catch(() => undefined);
    void this.router.navigateByUrl('/tab/contact');
  }
}
