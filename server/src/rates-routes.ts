/*
 * Serves seed collections as they stand and prices loan scenarios, keeping a record of each priced
 * request. A posted body is first turned into checked input by pricingInput, then priced against
 * the products and rate sheet from the seed, with a ZIP-to-state lookup handed along. The record
 * is inserted only after pricing has returned, so a refused request leaves nothing in the store.
 * Seed data is read on each request, so a collection replaced in test mode counts from the next
 * request on.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from './http.js';
import { price, readProducts, readRateSheet, type PricingInput } from './pricing.js';
import type { Router } from './router.js';
import type { SeedData } from './seed.js';
import { isRecord, type JsonObject } from './shapes.js';
import type { Store } from './store.js';
import { objectBody, optionalBoolean, optionalString } from './validate.js';

/** Seed collections of the rate quotes. */
export const DEFAULT_SCENARIO = 'default-scenario';
/**
 * Each name gets "-list" appended to form both its route and its seed collection: credit-score is
 * served at /v1/credit-score-list from the collection credit-score-list.
 */
export const OPTION_LISTS = ['credit-score', 'property-type', 'property-usage'] as const;
export const CATALOGUE = 'loan-product-catalogue';
export const PRICING_PRODUCTS = 'pricing-products';
export const RATE_SHEET = 'rate-sheet';
export const COUNTIES = 'counties';

/** One pricing request as kept: who asked, through which officer, and what came of it. */
export interface PricingRecord {
  pricingId: string;
  loanOfficerId?: number;
  loanOfficer?: string;
  loanPurpose: string;
  /**
   * Taken from the first priced product, not from the request body; absent when no product came
   * back.
   */
  loanAmount?: number;
  propertyZip?: string;
  productCount: number;
  receivedAt: string;
}

export interface RatesDeps {
  store: Store;
  seed: SeedData;
}

/** The default scenario, option lists, catalogue, county lookup and the pricing itself. */
export function addRatesRoutes(router: Router, { store, seed }: RatesDeps): void {
  const pricings = store.collection<PricingRecord>('pricing-requests');

  // The outer call only fixes the names; the seed is read in the inner function, per request. A
  // missing collection therefore gives a 404 when asked for and does not stop the routes from
  // being added.
  const seedAnswer = (name: string, what: string) => () => {
    const data = seed.get(name);
    if (data === undefined) throw new HttpError(404, `No ${what} is configured`);
    return { status: 200, body: data };
  };

  router.add('GET', '/v1/default-scenario', seedAnswer(DEFAULT_SCENARIO, 'default scenario'));
  for (const list of OPTION_LISTS) {
    router.add('GET', `/v1/${list}-list`, seedAnswer(`${list}-list`, `${list} list`));
  }
  router.add('GET', '/v2/loanproducts', seedAnswer(CATALOGUE, 'product catalogue'));

  // Missing or non-list seed data counts as no counties, and entries that are not objects are
  // dropped, so both callers can read fields without further checks.
  const counties = (): JsonObject[] => {
    const all = seed.get(COUNTIES);
    return Array.isArray(all) ? all.filter(isRecord) : [];
  };

  router.add('GET', '/v1/counties', (ctx) => {
    const raw = ctx.query['zip'];
    // When the query holds several zip values, the first one decides.
    const zip = Array.isArray(raw) ? raw[0] : raw;
    if (zip === undefined || zip === '') {
      throw new HttpError(400, 'zip is required, e.g. /v1/counties?zip=60614');
    }
    // An unknown ZIP, or text that is no ZIP at all, has no counties.
    const found = counties()
      .filter((entry) => entry['zip'] === zip)
      .map(({ zip: _zip, ...county }) => ({ ...county, zip }));
    return { status: 200, body: found };
  });

  router.add('POST', '/v2/loanproducts', (ctx) => {
    // The body is checked before the rate sheet is read, so a bad request gets its 400 even when
    // the sheet is unusable.
    const input = pricingInput(objectBody(ctx.json()));
    const sheet = readRateSheet(seed.get(RATE_SHEET));
    // A string from readRateSheet is the reason the sheet cannot be used; anything else is the
    // sheet.
    if (typeof sheet === 'string') throw new HttpError(500, `Pricing is unavailable: ${sheet}`);
    // The first county entry with the ZIP decides the state. An unknown ZIP, or an entry whose
    // state is not text, gives undefined.
    const stateOfZip = (zip: string) => {
      const state = counties().find((entry) => entry['zip'] === zip)?.['state'];
      return typeof state === 'string' ? state : undefined;
    };
    const products = price(
      input.pricing,
      readProducts(seed.get(PRICING_PRODUCTS)),
      sheet,
      stateOfZip,
    );
    const record: PricingRecord = {
      pricingId: randomUUID(),
      loanPurpose: input.pricing.loanPurpose,
      productCount: products.length,
      receivedAt: new Date().toISOString(),
    };
    // Optional fields are set only when there is a value, so the record lacks the key instead of
    // holding undefined.
    if (input.pricing.loanOfficerId !== undefined)
      record.loanOfficerId = input.pricing.loanOfficerId;
    if (input.loanOfficer !== undefined) record.loanOfficer = input.loanOfficer;
    const amount = products[0]?.loanAmount;
    if (amount !== undefined) record.loanAmount = amount;
    if (input.pricing.propertyZip !== undefined) record.propertyZip = input.pricing.propertyZip;
    pricings.insert(record);
    return { status: 200, body: products };
  });
}

/** Checks the pricing body's shape; a field of the wrong kind is a 400 that names it. */
function pricingInput(body: JsonObject): { pricing: PricingInput; loanOfficer?: string } {
  const loanPurpose = optionalString(body, 'loanPurpose');
  if (loanPurpose === undefined) {
    throw new HttpError(400, 'loanPurpose is required: "purchase" or "simple-refinance"');
  }
  const amounts = ['purchasePrice', 'downPayment', 'loanAmount', 'propertyValuation'] as const;
  // The empty list stands when the body names no desired products.
  const pricing: PricingInput = { loanPurpose, desiredLoanProducts: [] };
  for (const key of amounts) {
    const value = body[key];
    if (value === undefined) continue;
    // The finite check matters even for JSON: 1e999 parses to Infinity. Zero passes, while null
    // and "5" are refused as not being numbers.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new HttpError(400, `${key} must be a number of dollars, 0 or more`);
    }
    pricing[key] = value;
  }
  // A purpose other than these two is not refused here; it just has no required amounts.
  const needed =
    loanPurpose === 'purchase'
      ? (['purchasePrice', 'downPayment'] as const)
      : loanPurpose === 'simple-refinance'
        ? (['loanAmount', 'propertyValuation'] as const)
        : [];
  for (const key of needed) {
    // Compared with undefined, not tested for truth, so a purchase with a downPayment of 0 counts
    // as complete.
    if (pricing[key] === undefined)
      throw new HttpError(400, `${key} is required for ${loanPurpose}`);
  }
  // propertyCounty is read for its kind only and is not passed on to pricing.
  for (const key of ['propertyZip', 'propertyState', 'propertyCounty'] as const) {
    const value = optionalString(body, key);
    if (value !== undefined && key !== 'propertyCounty') pricing[key] = value;
  }
  const veteran = optionalBoolean(body, 'veteran');
  if (veteran !== undefined) pricing.veteran = veteran;
  const desired = body['desiredLoanProducts'];
  if (desired !== undefined) {
    if (!Array.isArray(desired)) throw new HttpError(400, 'desiredLoanProducts must be a list');
    pricing.desiredLoanProducts = desired;
  }
  // These three go on as received, whatever their kind, and are undefined when absent.
  pricing.creditScore = body['creditScore'];
  pricing.propertyType = body['propertyType'];
  pricing.propertyUsage = body['propertyUsage'];
  const officerId = body['loanOfficerId'];
  if (officerId !== undefined) {
    // Safe integers end at 2^53 - 1; beyond that, two different ids in the JSON could round to the
    // same number.
    if (typeof officerId !== 'number' || !Number.isSafeInteger(officerId) || officerId < 1) {
      throw new HttpError(400, 'loanOfficerId must be a whole number of 1 or more');
    }
    pricing.loanOfficerId = officerId;
  }
  const loanOfficer = optionalString(body, 'loanOfficer');
  // The officer's name stays outside the pricing input because only the stored record uses it.
  return loanOfficer === undefined ? { pricing } : { pricing, loanOfficer };
}
