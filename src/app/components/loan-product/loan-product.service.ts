import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { urls } from '../../app.settings';
import { answerOf, succeeded } from '../backend';
import { CacheService } from '../cache.service';
import { LoanOfficerService } from '../loan-officer.service';
import { isRecord, isRecordList } from '../shapes';
import type {
  LastPricing,
  LoanProduct,
  LoanProductOption,
  OptionListName,
  PricingRequest,
  RateScenario,
  ScenarioOption,
} from './pricing-records';

export type {
  LastPricing,
  LoanProduct,
  LoanProductOption,
  OptionListName,
  PricingRequest,
  RateScenario,
  ScenarioOption,
};

/** A pricing that did not succeed. It carries no reason: the screen shows none. */
export class PricingFailure extends Error {
  constructor() {
    super('The pricing request did not succeed');
    this.name = 'PricingFailure';
  }
}

const DAY_HOURS = 24;
const SCENARIO_KEY = 'loan-product-scenario';
const CATALOGUE_KEY = 'loan-product-list';
/** family-years-kind, e.g. conv-30-fixed. */
const TYPE_CODE = /^([a-z]+)-([0-9]+)-([a-z]+)$/;

/** Held: a value other than no value, 0, NaN, false or empty text. An empty list is held. */
function isHeld(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === 0 ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * A priced product with its derived fields, or no value for an element that is not a product
 * (no record, or no type code).
 */
export function mapProduct(element: unknown): LoanProduct | undefined {
  if (!isRecord(element) || !('loanProductType' in element)) {
    return undefined;
  }
  const product = structuredClone(element) as LoanProduct;
  const type = product.loanProductType;
  const match = typeof type === 'string' ? TYPE_CODE.exec(type) : null;
  if (match) {
    const [, family, years, kind] = match;
    const term = parseInt(years, 10);
    // A term too long to show as plain digits is no term at all.
    if (Number.isSafeInteger(term)) {
      product.term = term;
      product.shortDescription = family === 'conv' ? kind : `${kind} ${family}`;
    }
  }
  return product;
}

/**
 * The rate screens' way to the pricing backend: the scenario to start from, the option lists,
 * the catalogue, and the pricing itself. Everything it remembers lives in the cache.
 */
@Injectable({ providedIn: 'root' })
export class LoanProductService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly loanOfficers = inject(LoanOfficerService);

  /**
   * Counts the writes of the stored scenario (a pricing sent, a reset). An answer stores or
   * forgets the scenario only when nothing newer has touched it since its request went out, so
   * the latest request wins however the answers cross.
   */
  private scenarioWrites = 0;

  /** The user's last priced scenario, else the backend's default; `{}` when that fails. */
  async getScenario(): Promise<RateScenario | undefined> {
    // A stored scenario that is no record is no scenario: the default is fetched afresh.
    const held = this.cache.tryGet(SCENARIO_KEY, isRecord);
    if (held !== undefined) {
      return held;
    }
    const writes = this.scenarioWrites;
    const answer = await answerOf(
      this.http.get<unknown>(`${urls.v1Base}default-scenario`, { observe: 'response' }),
    );
    if (answer.kind === 'failure') {
      return {};
    }
    // A body that is no record is no scenario to start from.
    if (answer.kind !== 'ok' || !isRecord(answer.body)) {
      return undefined;
    }
    const scenario = answer.body as RateScenario;
    // A scenario priced (or reset) while the default was on its way is newer than the default.
    return writes === this.scenarioWrites
      ? this.cache.trySet(SCENARIO_KEY, scenario, DAY_HOURS)
      : scenario;
  }

  /** The catalogue; no value for an answer other than 200; fails when the request fails. */
  async getProductList(): Promise<LoanProductOption[] | undefined> {
    const held = this.cache.tryGet(CATALOGUE_KEY, isRecordList);
    if (held !== undefined) {
      return held;
    }
    const answer = await answerOf(
      this.http.get<unknown>(urls.loanProducts, { observe: 'response' }),
    );
    if (answer.kind === 'failure') {
      throw answer.error;
    }
    if (answer.kind !== 'ok' || !Array.isArray(answer.body)) {
      return undefined;
    }
    // An entry that is no record is no product the form could offer.
    const list = answer.body.filter(isRecord) as LoanProductOption[];
    return this.cache.trySet(CATALOGUE_KEY, list, DAY_HOURS);
  }

  /** An option list as the backend sent it; an empty list when it cannot be had. */
  async getList(name: OptionListName): Promise<ScenarioOption[]> {
    const held = this.cache.tryGet(name, isRecordList);
    if (held !== undefined) {
      return held;
    }
    const answer = await answerOf(
      this.http.get<unknown>(`${urls.v1Base}${name}-list`, { observe: 'response' }),
    );
    // Any 2xx counts here; only a list is a list, and only records are its entries.
    if (!succeeded(answer) || !Array.isArray(answer.body)) {
      return [];
    }
    const list = answer.body.filter(isRecord) as ScenarioOption[];
    return this.cache.trySet(name, list, DAY_HOURS);
  }

  /** The pricing request for a scenario; the caller's scenario stays as it was. */
  async mapScenario(scenario: RateScenario): Promise<PricingRequest> {
    // Only makes sure the catalogue is loaded and stored.
    await this.getProductList();
    const request: PricingRequest = { desiredLoanProducts: [], ...scenario };
    if (isHeld(request.desiredLoanProduct)) {
      request.desiredLoanProducts = [request.desiredLoanProduct];
      delete request.desiredLoanProduct;
    }
    if (request.loanPurpose === 'purchase') {
      delete request.propertyValuation;
      delete request.loanAmount;
    } else {
      delete request.purchasePrice;
      delete request.downPayment;
    }
    const officer = await this.loanOfficers.get();
    if (isHeld(officer.id)) {
      request.loanOfficerId = officer.id;
    } else if (officer.optimalBlueAccount !== undefined) {
      request.loanOfficer = officer.optimalBlueAccount;
    }
    return request;
  }

  /**
   * Prices the scenario. On success the scenario becomes the user's last one, kept without
   * expiry; any other outcome forgets it and fails. Only the latest pricing writes: an earlier
   * one answered late leaves the stored scenario to the later one.
   */
  async getProducts(scenario: RateScenario): Promise<(LoanProduct | undefined)[]> {
    const write = ++this.scenarioWrites;
    let request: PricingRequest;
    try {
      request = await this.mapScenario(scenario);
    } catch {
      // A catalogue that cannot be fetched fails the pricing but leaves the stored scenario alone.
      throw new PricingFailure();
    }
    const answer = await answerOf(
      this.http.post<unknown>(urls.loanProducts, request, { observe: 'response' }),
    );
    const latest = write === this.scenarioWrites;
    const body = answer.kind === 'ok' ? (answer.body ?? []) : undefined;
    if (!Array.isArray(body)) {
      if (latest) this.cache.tryRemove(SCENARIO_KEY);
      throw new PricingFailure();
    }
    let products: (LoanProduct | undefined)[];
    try {
      products = body.map(mapProduct);
    } catch {
      if (latest) this.cache.tryRemove(SCENARIO_KEY);
      throw new PricingFailure();
    }
    // A scenario that cannot be stored still has its prices.
    if (latest) this.cache.trySet(SCENARIO_KEY, scenario);
    return products;
  }

  /** Forgets the user's scenario: the next search form starts from the backend's default. */
  resetScenario(): void {
    this.scenarioWrites++;
    this.cache.remove(SCENARIO_KEY);
  }
}
