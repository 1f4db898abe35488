import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { InputCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import { MaskitoElementPredicate } from '@maskito/core';
import { maskitoStringifyNumber } from '@maskito/kit';

import { CaretAtEndDirective } from '../components/caret-at-end.directive';
import {
  LoanProductOption,
  LoanProductService,
  RateScenario,
  ScenarioOption,
} from '../components/loan-product/loan-product.service';
import { RateSearchService } from '../components/loan-product/rate-search.service';
import { LoanOfficer, LoanOfficerService } from '../components/loan-officer.service';
import { Location, LocationService } from '../components/location/location.service';
import { isRecord } from '../components/shapes';
import { NavBarComponent } from '../components/nav-bar/nav-bar.component';
import { NavigationService } from '../components/nav-bar/navigation.service';
import { NETWORK } from '../platform/platform';
import {
  AmountErrors,
  AmountField,
  PURCHASE,
  PURPOSE_REQUIRED,
  REFINANCE,
  CURRENCY,
  TextField,
  amountFromText,
  amountOf,
  asShown,
  currencyMask,
  checkLoanAmount,
  fieldMessages,
  fieldPasses,
  hasAmountError,
  isMarked,
  purposeChosen,
  shownFields,
} from './search-form';

export interface VeteranChoice {
  readonly label: string;
  readonly value: boolean;
}

export const veteranChoices: readonly VeteranChoice[] = [
  { label: 'I am not a veteran', value: false },
  { label: 'I am a veteran', value: true },
];

interface TextFieldView {
  readonly field: TextField;
  readonly label: string;
  readonly amount: boolean;
}

const TEXT_FIELDS: Readonly<Record<TextField, TextFieldView>> = {
  purchasePrice: { field: 'purchasePrice', label: 'Purchase Price', amount: true },
  downPayment: { field: 'downPayment', label: 'Down Payment', amount: true },
  loanAmount: { field: 'loanAmount', label: 'Loan Amount', amount: true },
  propertyValuation: { field: 'propertyValuation', label: 'Property Value', amount: true },
  propertyZip: { field: 'propertyZip', label: 'Zip Code', amount: false },
};

type ChoiceField =
  'propertyType' | 'creditScore' | 'propertyUsage' | 'desiredLoanProduct' | 'veteran';

/** One entry of a select: `value` goes into the scenario, `label` is shown. */
interface ChoiceOption {
  readonly value: unknown;
  readonly label: string;
}

interface ChoiceFieldView {
  readonly field: ChoiceField;
  readonly label: string;
}

/** The selects below the text fields, in their order on the form. */
const CHOICE_FIELDS: readonly ChoiceFieldView[] = [
  { field: 'propertyType', label: 'Property Type' },
  { field: 'creditScore', label: 'Credit Score' },
  { field: 'propertyUsage', label: 'Property Use' },
  { field: 'desiredLoanProduct', label: 'Loan Type' },
  { field: 'veteran', label: 'Are you a veteran?' },
];

/** A stored scenario the form can open with: any record (its fields are checked one by one). */
const isScenario = (value: unknown): value is RateScenario => isRecord(value);

/**
 * The rate search: a purchase or refinance scenario, checked against the lender's limits on
 * submit, its ZIP resolved to a county (the user picks one when the ZIP has several), then handed
 * to a fresh results screen. Not kept: every visit starts again from the stored scenario.
 */
@Component({
  selector: 'qm-rates-search',
  imports: [
    NavBarComponent,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonSpinner,
    MaskitoDirective,
    CaretAtEndDirective,
  ],
  templateUrl: './rates-search.page.html',
  styleUrl: './rates-search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatesSearchController {
  private readonly loanProducts = inject(LoanProductService);
  private readonly loanOfficers = inject(LoanOfficerService);
  private readonly locationService = inject(LocationService);
  private readonly rateSearch = inject(RateSearchService);
  private readonly alerts = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationService);
  private readonly network = inject(NETWORK);

  protected readonly currencyMask = currencyMask;
  protected readonly maskedInput: MaskitoElementPredicate = (element) =>
    (element as HTMLIonInputElement).getInputElement();

  /** Undefined until the stored or default scenario has arrived. */
  readonly scenario = signal<RateScenario | undefined>(undefined);
  readonly errors = signal<AmountErrors>({});
  readonly formValid = signal(true);
  readonly submitted = signal(false);
  /** The last submit found the phone without a connection, so nothing was sent. */
  readonly offline = signal(false);
  readonly loanOfficer = signal<LoanOfficer | undefined>(undefined);
  readonly desiredLoanProducts = signal<LoanProductOption[]>([]);
  readonly creditScores = signal<ScenarioOption[]>([]);
  readonly propertyTypes = signal<ScenarioOption[]>([]);
  readonly propertyUsages = signal<ScenarioOption[]>([]);
  readonly locations = signal<Location[]>([]);
  /** The county popup's choice. */
  selected: { location?: Location } = {};

  /** Counts visits, so answers meant for an earlier visit are dropped. */
  private visit = 0;
  /** A search is on its way out (county lookup, popup): further submits wait for it. */
  private leaving = false;

  protected readonly purpose = computed(() => this.scenario()?.loanPurpose);
  /** Sent with neither purpose chosen: the switch says so, as a field says what it lacks. */
  protected readonly purposeMissing = computed(
    () => this.submitted() && !purposeChosen(this.purpose()),
  );
  protected readonly purposeRequired = PURPOSE_REQUIRED;
  protected readonly fields = computed(() =>
    shownFields(this.purpose()).map((field) => TEXT_FIELDS[field]),
  );
  protected readonly choiceFields = CHOICE_FIELDS;
  /** Each select's options, as the lists have arrived. */
  protected readonly choiceOptions = computed<
    Readonly<Record<ChoiceField, readonly ChoiceOption[]>>
  >(() => ({
    propertyType: this.propertyTypes(),
    creditScore: this.creditScores(),
    propertyUsage: this.propertyUsages(),
    desiredLoanProduct: this.desiredLoanProducts().map(({ id, name }) => ({
      value: id,
      label: name,
    })),
    veteran: veteranChoices,
  }));
  private readonly officerName = computed(
    () => this.loanOfficer()?.displayName || 'your loan officer',
  );

  ionViewWillEnter(): void {
    void this.activate();
  }

  private async activate(): Promise<void> {
    const visit = ++this.visit;
    this.leaving = false;
    this.selected = {};
    this.scenario.set(undefined);
    this.resetErrors();
    const scenario = await this.loanProducts.getScenario();
    if (visit !== this.visit) return;
    // No value, or an empty record, starts an empty form with no purpose chosen.
    this.scenario.set(isScenario(scenario) ? asShown(scenario) : {});

    void this.loanOfficers
      .get()
      .then((officer) => this.whileVisiting(visit, () => this.loanOfficer.set(officer)));
    this.loanProducts.getProductList().then(
      (list) =>
        this.whileVisiting(visit, () =>
          this.desiredLoanProducts.set(Array.isArray(list) ? list : []),
        ),
      () => this.whileVisiting(visit, () => this.desiredLoanProducts.set([])),
    );
    const lists = [
      ['credit-score', this.creditScores],
      ['property-type', this.propertyTypes],
      ['property-usage', this.propertyUsages],
    ] as const;
    for (const [name, target] of lists) {
      void this.loanProducts
        .getList(name)
        .then((list) => this.whileVisiting(visit, () => target.set(list)));
    }
  }

  private whileVisiting(visit: number, change: () => void): void {
    if (visit === this.visit) change();
  }

  protected choosePurpose(purpose: typeof PURCHASE | typeof REFINANCE): void {
    this.edit({ loanPurpose: purpose });
    this.resetErrors();
  }

  protected amountText(value: unknown): string {
    const amount = amountOf(value);
    return amount === undefined ? '' : maskitoStringifyNumber(amount, CURRENCY);
  }

  protected textValue(field: TextField): string {
    const value = this.scenario()?.[field];
    if (TEXT_FIELDS[field].amount) return this.amountText(value);
    return typeof value === 'string' ? value : '';
  }

  protected typeText(field: TextField, event: InputCustomEvent): void {
    const text = String(event.detail.value ?? '');
    if (field === 'propertyZip' && text !== this.scenario()?.propertyZip) {
      // A county and state belong to the ZIP they were found for; a new ZIP is looked up afresh.
      this.edit({ propertyZip: text, propertyCounty: undefined, propertyState: undefined });
      return;
    }
    if (!TEXT_FIELDS[field].amount) {
      this.edit({ [field]: text });
      return;
    }
    this.edit({ [field as AmountField]: amountFromText(text) });
  }

  protected choose(field: ChoiceField, event: SelectCustomEvent<unknown>): void {
    this.edit({ [field]: event.detail.value });
  }

  protected marked(field: TextField): boolean {
    const scenario = this.scenario();
    return !!scenario && isMarked(field, scenario, this.errors(), this.submitted());
  }

  protected messages(field: TextField): string[] {
    const scenario = this.scenario() ?? {};
    return fieldMessages(field, scenario, this.errors(), this.officerName());
  }

  /** Computes the three amount flags and whether the form may be sent. */
  checkFormValidation(): void {
    const errors = checkLoanAmount(this.scenario() ?? {});
    this.errors.set(errors);
    this.formValid.set(!hasAmountError(errors));
  }

  /** Removes every mark and message, as after a purpose switch. */
  resetErrors(): void {
    this.errors.set({});
    this.formValid.set(true);
    this.submitted.set(false);
  }

  protected submit(event: Event): void {
    event.preventDefault();
    const scenario = this.scenario();
    if (!scenario || this.leaving) return;
    // No county look-up or pricing can succeed without a connection: none is sent.
    this.offline.set(!this.network.online());
    if (this.offline()) return;
    this.checkFormValidation();
    this.submitted.set(true);
    const passes = shownFields(scenario.loanPurpose).every((field) => fieldPasses(field, scenario));
    if (passes && this.formValid()) {
      void this.getRates(scenario);
    }
  }

  /** Resolves the county of the ZIP, then leaves for the results. */
  async getRates(scenario: RateScenario): Promise<void> {
    const visit = this.visit;
    this.leaving = true;
    try {
      const found = await this.locationService.find(String(scenario.propertyZip ?? ''));
      if (visit !== this.visit) return;
      if (found.length === 1) {
        await this.leaveForResults(this.withCounty(scenario, found[0]));
      } else if (found.length > 1) {
        this.locations.set(found);
        await this.showLocationPopup(scenario);
      } else {
        await this.leaveForResults(scenario);
      }
    } finally {
      if (visit === this.visit) this.leaving = false;
    }
  }

  /** Lets the user pick the county; "Cancel" leaves the form as it was. */
  async showLocationPopup(scenario: RateScenario): Promise<void> {
    // A choice from an earlier popup is not shown as chosen, so it is not kept either.
    this.selected = {};
    let chosen: Location | undefined;
    const popup = await this.alerts.create({
      header: 'Choose your location',
      cssClass: 'qm-wide-alert',
      inputs: this.locations().map((location, index) => ({
        type: 'radio' as const,
        label: location.label,
        value: index,
        checked: false,
        handler: () => (this.selected = { location }),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue',
          cssClass: 'qm-alert-continue',
          handler: () => {
            chosen = this.selected.location;
            // Nothing chosen yet: the popup stays open.
            return chosen !== undefined;
          },
        },
      ],
    });
    await popup.present();
    await popup.onDidDismiss();
    if (chosen) {
      await this.leaveForResults(this.withCounty(scenario, chosen));
    }
  }

  private withCounty(scenario: RateScenario, location: Location): RateScenario {
    const placed = { ...scenario, propertyCounty: location.county, propertyState: location.state };
    this.scenario.set(placed);
    return placed;
  }

  /**
   * Every search starts a new results screen, and the calculator starts over at its next visit:
   * the kept screens are thrown away first. The scenario goes with the hand-over.
   */
  private async leaveForResults(scenario: RateScenario): Promise<void> {
    this.rateSearch.start(scenario);
    this.navigation.emptyKeptScreens();
    await this.navCtrl.navigateForward('/tab/rates-results');
  }

  private edit(change: Partial<RateScenario>): void {
    const scenario = this.scenario();
    if (!scenario) return;
    const next: RateScenario = { ...scenario, ...change };
    for (const [key, value] of Object.entries(change)) {
      // An emptied field is left out, as an absent value is left out of the request.
      if (value === undefined) delete next[key];
    }
    this.scenario.set(next);
  }
}
