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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';

import {
  LastPricing,
  LoanProduct,
  LoanProductService,
  RateScenario,
} from '../components/loan-product/loan-product.service';
import { SheetCloseBarComponent } from '../components/sheet-close-bar/sheet-close-bar.component';
import { RateSearch, RateSearchService } from '../components/loan-product/rate-search.service';
import { CacheService } from '../components/cache.service';
import { formatDateTime } from '../components/format/date-time';
import { isRecord } from '../components/shapes';
import { LoanOfficer, LoanOfficerService, officerName } from '../components/loan-officer.service';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { RichTextComponent } from '../components/rich-text/rich-text.component';
import { DEVICE, NETWORK } from '../platform/platform';
import { SaveItemComponent } from '../saved/save-item.component';
import { NewSavedItem, QuoteProduct } from '../saved/saved-item';
import {
  feesOrCredits,
  hasAmount,
  lenderCosts,
  money,
  plainText,
  rateText,
  toAmount,
} from './product-format';
import { ProductListComponent } from './product-list.component';
import { RowsInBatches, productRow } from './product-rows';

function isLastPricing(value: unknown): boolean {
  return isRecord(value) && Array.isArray(value['products']) && Number.isFinite(value['pricedAt']);
}

function sameScenario(a: RateScenario, b: RateScenario): boolean {
  const text = (scenario: RateScenario) =>
    JSON.stringify(Object.entries(scenario).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));
  return text(a) === text(b);
}

const QUOTE_AMOUNTS = [
  'rate',
  'originationApr',
  'monthlyPaymentWTaxes',
  'monthlyPayment',
  'taxesHoi',
  'miMonthlyPremiumAmount',
  'borrowerAdjustment',
  'lenderFee',
  'qmRebate',
] as const;
const QUOTE_TEXTS = [
  'loanProductType',
  'name',
  'shortDescription',
  'headline',
  'description',
] as const;

/** A product's figures as the screen reads them: amounts as numbers, texts as text. */
function quoteProduct(product: LoanProduct): QuoteProduct {
  const quote: QuoteProduct = {};
  for (const key of QUOTE_AMOUNTS) {
    const amount = toAmount(product[key]);
    if (amount !== undefined) quote[key] = amount;
  }
  for (const key of QUOTE_TEXTS) {
    const text = product[key];
    if (typeof text === 'string') quote[key] = text;
  }
  if (Number.isSafeInteger(product.term)) quote.term = product.term as number;
  return quote;
}

/**
 * The priced products of one search, with a detail dialog per product. Kept while the user
 * visits other tabs; a new search (see RateSearchService) starts it over as a new screen.
 */
@Component({
  selector: 'qm-rates-results',
  imports: [
    SheetCloseBarComponent,
    NavBarComponent,
    ProductListComponent,
    RichTextComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonModal,
    IonHeader,
    SaveItemComponent,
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
  private readonly network = inject(NETWORK);
  private readonly cache = inject(CacheService);
  private readonly injector = inject(Injector);

  /** The phone platform's name; Android shows an inline spinner instead of the overlay. */
  readonly platform = inject(DEVICE).id;
  protected readonly android = this.platform === 'android';

  readonly scenario = signal<RateScenario | undefined>(undefined);
  /** Absent until the first pricing of this search succeeds. */
  readonly products = signal<(LoanProduct | undefined)[] | undefined>(undefined);
  private readonly rows = computed(() => this.products()?.map(productRow));
  /** The list draws its first screen with the answer and the rest right after. */
  private readonly drawing = new RowsInBatches();
  protected readonly shownRows = computed(() => this.rows()?.slice(0, this.drawing.count()) ?? []);
  readonly loading = signal(false);
  readonly errorMessageShow = signal(false);
  /** The last pricing failed because the phone has no connection. */
  readonly offline = signal(false);
  /** When the listed products were priced. */
  readonly pricedAt = signal<number | undefined>(undefined);
  protected readonly pricedAtText = computed(() => {
    const at = this.pricedAt();
    return at === undefined ? '' : formatDateTime(at);
  });
  readonly product = signal<LoanProduct>({});
  /** False for an empty entry of the list: its dialog shows no product values. */
  protected readonly isProduct = signal(false);
  readonly loanOfficer = signal<LoanOfficer | undefined>(undefined);
  protected readonly contactName = computed(
    () => officerName(this.loanOfficer()) ?? 'your loan officer',
  );
  protected readonly modalOpen = signal(false);
  /** The quote being saved, while its name is asked. */
  readonly toSave = signal<NewSavedItem | undefined>(undefined);
  private readonly modalBody = viewChild<IonContent>('body');
  private readonly modal = viewChild(IonModal);
  private readonly errorBlock = viewChild<ElementRef<HTMLElement>>('errorBlock');

  /** The search this screen shows; answers for an earlier one are dropped. */
  private search: RateSearch | undefined;
  private started = false;
  /** Counts the pricings of this screen, so only the latest one's answer is shown. */
  private pricings = 0;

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
    this.drawing.stop();
    this.search = undefined;
    this.modalOpen.set(false);
    this.product.set({});
  }

  /** A new search: the screen starts over, as if it had just been built. */
  private begin(search: RateSearch): void {
    this.started = true;
    this.search = search;
    this.scenario.set(search.scenario);
    this.showProducts(undefined);
    this.pricedAt.set(undefined);
    this.offline.set(false);
    this.errorMessageShow.set(false);
    this.modalOpen.set(false);
    this.product.set({});
    void this.refresh();
    void this.loanOfficers.get().then((officer) => {
      if (this.search === search) this.loanOfficer.set(officer);
    });
  }

  /** Prices the scenario again. The latest pricing is the one shown; earlier answers are dropped. */
  async refresh(): Promise<void> {
    const search = this.search;
    if (!search) {
      return;
    }
    const pricing = ++this.pricings;
    const latest = () => search === this.search && pricing === this.pricings;
    this.loading.set(true);
    const overlay = this.android ? undefined : this.showOverlay();
    let failed = false;
    try {
      const products = await this.loanProducts.getProducts(search.scenario);
      if (latest()) {
        this.showProducts(products);
        this.pricedAt.set(Date.now());
        this.offline.set(false);
        this.errorMessageShow.set(false);
        this.keep({ scenario: search.scenario, products, pricedAt: Date.now() });
      }
    } catch {
      failed = true;
    } finally {
      if (latest()) this.loading.set(false);
      if (overlay) await (await overlay).dismiss();
    }
    if (failed && latest()) this.failed(search.scenario);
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

  /**
   * Without a connection the list stays (or the last list priced for this scenario comes back)
   * with its time and the offline notice; any other failure shows the error block, under the
   * rows of an earlier success.
   */
  private failed(scenario: RateScenario): void {
    if (this.network.online()) {
      this.showError();
      return;
    }
    this.offline.set(true);
    if (this.products() === undefined) {
      const last = this.lastPricing();
      if (last && sameScenario(last.scenario, scenario)) {
        this.showProducts(last.products);
        this.pricedAt.set(last.pricedAt);
      }
    }
  }

  private showProducts(products: (LoanProduct | undefined)[] | undefined): void {
    this.products.set(products);
    if (products) this.drawing.show(products.length);
    else this.drawing.clear();
  }

  /** Nothing when no list is kept, the storage cannot be read, or what it holds is no list. */
  private lastPricing(): LastPricing | undefined {
    return this.cache.tryGet('last-pricing', isLastPricing);
  }

  /** A full storage keeps no copy; the list on screen is not touched. */
  private keep(pricing: LastPricing): void {
    this.cache.trySet('last-pricing', pricing);
  }

  /** The blocking overlay, dismissed only after it has been shown. */
  private async showOverlay(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.overlays.create({ message: 'Finding Your Loans...' });
    await overlay.present();
    return overlay;
  }

  openModal(product: LoanProduct | undefined): void {
    this.product.set(product ?? {});
    this.isProduct.set(product !== undefined);
    this.modalOpen.set(true);
  }

  closeModal(): void {
    this.modalOpen.set(false);
  }

  /** Each opening starts at the top of the dialog's body. */
  protected scrollBodyToTop(): void {
    void this.modalBody()?.scrollToTop(0);
  }

  /** Saves the product on display with the scenario it was priced for and the time it was priced. */
  protected saveQuote(): void {
    const scenario = this.scenario();
    if (!scenario || !this.isProduct()) return;
    this.toSave.set({
      kind: 'quote',
      savedAt: Date.now(),
      data: {
        product: quoteProduct(this.product()),
        scenario,
        pricedAt: this.pricedAt() ?? Date.now(),
      },
    });
  }

  openAppStart(): void {
    void this.loanOfficers.openAppStart();
  }

  /**
   * The dialog is closed before the contact screen opens: a screen that is left stops updating,
   * so a dialog still open then would stay on top of every screen for good.
   */
  protected async contactOfficer(event: Event): Promise<void> {
    event.preventDefault();
    this.closeModal();
    await this.modal()?.dismiss();
    await this.router.navigateByUrl('/tab/contact');
  }

  protected backToSearch(): void {
    void this.navCtrl.navigateBack('/tab/rates-search');
  }
}
