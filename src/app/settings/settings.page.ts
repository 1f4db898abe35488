import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { FindLoanOfficerController } from '../components/find-loan-officer/find-loan-officer.component';
import { FinderHandles } from '../components/find-loan-officer/finder-handles';
import { LoanProductService } from '../components/loan-product/loan-product.service';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';

/** The confirmation asked before the remembered rate scenario is thrown away. */
export const RESTORE_CONFIRMATION = {
  header: 'Restore Rate Scenario',
  message: 'Are you sure you want to restore the default rate scenario?',
} as const;

const CONFIRM = 'confirm';

/**
 * Settings: change the loan officer, throw away the remembered rate scenario, and the way to the
 * legal texts.
 */
@Component({
  selector: 'qm-settings',
  imports: [
    NavBarComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
    FindLoanOfficerController,
  ],
  providers: [FinderHandles],
  templateUrl: './settings.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsController implements OnDestroy {
  private readonly finders = inject(FinderHandles);
  private readonly loanProducts = inject(LoanProductService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private confirmation: HTMLIonAlertElement | undefined;

  /**
   * The finder is built anew on every visit, as the screen would be: it fetches the officer list
   * afresh and starts with an empty search. Ionic keeps the screen itself alive between visits.
   */
  protected readonly finderBuild = signal(0);
  private visited = false;

  ionViewWillEnter(): void {
    if (this.visited) {
      this.finderBuild.update((build) => build + 1);
    }
    this.visited = true;
  }

  ngOnDestroy(): void {
    void this.confirmation?.dismiss();
  }

  findLoanOfficer(): void {
    this.finders.get('modal')?.show();
  }

  /** Asks first; on confirm the rate search starts again from the backend's default scenario. */
  async resetScenario(): Promise<void> {
    this.confirmation = await this.alerts.create({
      ...RESTORE_CONFIRMATION,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: CONFIRM },
      ],
    });
    await this.confirmation.present();
    const { role } = await this.confirmation.onDidDismiss();
    this.confirmation = undefined;
    if (role !== CONFIRM) {
      return;
    }
    this.loanProducts.resetScenario();
    await this.router.navigateByUrl('/tab/rates-search');
  }
}
