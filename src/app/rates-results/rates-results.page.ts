import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';

import {
  LoanProduct,
  LoanProductService,
  RateScenario,
} from '../components/loan-product/loan-product.service';
import { RateSearch, RateSearchService } from '../components/loan-product/rate-search.service';
import { LoanOfficer, LoanOfficerService, officerName } from '../components/loan-officer.service';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { RichTextComponent } from '../components/rich-text/rich-text.component';
import { DEVICE } from '../platform/platform';
import {
  feesOrCredits,
  hasAmount,
  lenderCosts,
  money,
  plainText,
  rateText,
} from './product-format';

/**
 * The priced products of one search, with a detail dialog per product. Kept while the user
 * visits other tabs; a new search (see RateSearchService) starts it over as a new screen.
 */
@Component({
  selector: 'qm-rates-results',
  imports: [
    NavBarComponent,
    RichTextComponent,
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonSpinner,
    IonModal,
    IonHeader,
    IonToolbar,
  ],
  templateUrl: './rates-results.page.html',
  styleUrl: './rates-results.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatesResultsController implements OnDestroy {
  private readonly loanProducts = inject(LoanProductService);
  private readonly loanOfficers = inject(LoanOfficerService);
  private readonly rateSearch = inject(RateSearchService);
  private readonly overlays = inject(LoadingController);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  /** The phone platform's name; Android shows an inline spinner instead of the overlay. */
  readonly platform = inject(DEVICE).id;
  protected readonly android = this.platform === 'android';

  readonly scenario = signal<RateScenario | undefined>(undefined);
  /** Absent until the first pricing of this search succeeds. */
  readonly products = signal<(LoanProduct | undefined)[] | undefined>(undefined);
  readonly loading = signal(false);
  readonly errorMessageShow = signal(false);
  readonly product = signal<LoanProduct>({});
  readonly loanOfficer = signal<LoanOfficer | undefined>(undefined);
  protected readonly contactName = computed(
    () => officerName(this.loanOfficer()) ?? 'your loan officer',
  );
  protected readonly modalOpen = signal(false);
  private readonly modalBody = viewChild<IonContent>('body');
  private readonly errorBlock = viewChild<ElementRef<HTMLElement>>('errorBlock');

  /** The search this screen shows; answers for an earlier one are dropped. */
  private search: RateSearch | undefined;
  private started = false;

  protected readonly money = money;
  protected readonly rateText = rateText;
  protected readonly hasAmount = hasAmount;
  protected readonly plainText = plainText;
  protected readonly feesOrCredits = feesOrCredits;
  protected readonly costs = computed(() =>
    lenderCosts(this.product().lenderFee, this.product().qmRebate),
  );
  protected readonly purpose = computed(() => this.scenario()?.loanPurpose);

  constructor() {
    addIcons({ refresh, arrowBack });
  }

  ionViewWillEnter(): void {
    const search = this.rateSearch.latest();
    if (search && search.id !== this.search?.id) {
      this.begin(search);
    } else if (!search && !this.started) {
      // Opened without a search (a reload on this address): nothing to price.
      this.started = true;
      this.errorMessageShow.set(true);
    }
  }

  ngOnDestroy(): void {
    this.search = undefined;
    this.modalOpen.set(false);
    this.product.set({});
  }

  /** A new search: the screen starts over, as if it had just been built. */
  private begin(search: RateSearch): void {
    this.started = true;
    this.search = search;
    this.scenario.set(search.scenario);
    this.products.set(undefined);
    this.errorMessageShow.set(false);
    this.modalOpen.set(false);
    this.product.set({});
    void this.refresh();
    void this.loanOfficers.get().then((officer) => {
      if (this.search === search) this.loanOfficer.set(officer);
    });
  }

  /** Prices the scenario again. */
  async refresh(): Promise<void> {
    const search = this.search;
    if (!search) {
      return;
    }
    this.loading.set(true);
    const overlay = this.android ? undefined : this.showOverlay();
    let failed = false;
    try {
      const products = await this.loanProducts.getProducts(search.scenario);
      if (search === this.search) {
        this.products.set(products);
        this.errorMessageShow.set(false);
      }
    } catch {
      failed = true;
    } finally {
      if (search === this.search) this.loading.set(false);
      if (overlay) await (await overlay).dismiss();
    }
    // The rows of an earlier success stay listed above the error block.
    if (failed && search === this.search) this.showError();
  }

  /**
   * Only once the overlay is gone (it hides the screen from assistive technology): the block
   * appears, announced, is scrolled into view below the rows and takes the focus.
   */
  private showError(): void {
    this.errorMessageShow.set(true);
    afterNextRender(
      async () => {
        const block = this.errorBlock()?.nativeElement;
        if (!block) return;
        // Its button takes its height only once drawn (in the next frame, as Ionic itself waits
        // for its components); scrolled before that, the block would stay cut.
        const button = block.querySelector<HTMLIonButtonElement>('ion-button');
        await (button?.componentOnReady?.() ??
          new Promise<unknown>((drawn) => requestAnimationFrame(drawn)));
        block.scrollIntoView({ block: 'nearest' });
        block.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  /** The blocking overlay, dismissed only after it has been shown. */
  private async showOverlay(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.overlays.create({ message: 'Finding Your Loans...' });
    await overlay.present();
    return overlay;
  }

  openModal(product: LoanProduct | undefined): void {
    this.product.set(product ?? {});
    this.modalOpen.set(true);
  }

  closeModal(): void {
    this.modalOpen.set(false);
  }

  /** Each opening starts at the top of the dialog's body. */
  protected scrollBodyToTop(): void {
    void this.modalBody()?.scrollToTop(0);
  }

  openAppStart(): void {
    void this.loanOfficers.openAppStart();
  }

  protected contactOfficer(event: Event): void {
    event.preventDefault();
    this.closeModal();
    void this.router.navigateByUrl('/tab/contact');
  }

  protected backToSearch(): void {
    void this.navCtrl.navigateBack('/tab/rates-search');
  }
}
