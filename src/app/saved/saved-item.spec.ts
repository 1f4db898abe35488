/*
 * Checks the readers that turn values of unknown shape into typed scenarios and saved items, and
 * the default name made from an item. Small valid values at the top are the starting point; the
 * refusal tables change or replace them, or pass figures of their own, and expect undefined rather
 * than an exception. Refinance cases hand in a fixed day, because the allowed start months depend
 * on it.
 */
import { Purchase } from '../calculators/purchase';
import { Refinance } from '../calculators/refinance';
import { NewSavedItem, SavedItem, defaultName, readSavedItem, readScenario } from './saved-item';

/**
 * Month 11 is December, so this is 26 December 2026. With the real clock, the start dates below
 * would drift in or out of the allowed months as time passes.
 */
const TODAY = new Date(2026, 11, 26, 9);

/**
 * Only undefined brings in the default figures: an explicit null stays null, which the "no data"
 * case relies on.
 */
function purchaseItem(data: unknown = { propertyValue: 350_000, downPayment: 70_000 }): unknown {
  return { id: 'a', kind: 'purchase', name: 'Home', savedAt: 1, data };
}

/**
 * The start date is ISO text, the form a Date takes in JSON. Cases copy this object with spreads
 * and must not change it, since the tests share it.
 */
const refinance = {
  currentLoan: {
    loanAmount: 300_000,
    interestRate: 4,
    loanTerm: 360,
    loanStartDate: '2026-06-01T10:00:00.000Z',
  },
  newLoan: { loanAmount: 297_385, interestRate: 3.5, loanTerm: 360 },
};

/**
 * The tags in the name matter to the naming test: each becomes a space, runs of spaces shrink to
 * one and the ends are trimmed, which leaves "30 Year Fixed".
 */
const quote = {
  product: { name: '<b>30 Year</b> Fixed', rate: 6.125, originationApr: 6.3, term: 30 },
  scenario: { loanPurpose: 'purchase', purchasePrice: 400_000, downPayment: 80_000 },
  pricedAt: 5,
};

describe('readScenario', () => {
  it('gives back what the models make, the start date as a date', () => {
    const purchase = new Purchase(() => Promise.reject(new Error('offline')));
    const model = new Refinance({ loanStartDate: new Date(2026, 5, 1, 12), now: () => TODAY });
    // The JSON round trip turns a Date into text and drops undefined fields, so the reader itself
    // has to make the Date again.
    const stored = (value: unknown) => JSON.parse(JSON.stringify(value));

    expect(readScenario('purchase', stored(purchase.toScenario()))).toEqual(purchase.toScenario());
    expect(readScenario('refinance', stored(model.toScenario()), TODAY)).toEqual(
      model.toScenario(),
    );
  });

  it('keeps the extra payments planned on the loan', () => {
    const extras = { monthly: 200, lumpSum: 5_000, lumpSumMonth: 12, biweekly: true };
    // The lump sum of 5,000 passes beside a price of 1 because extras are held against the
    // calculator's upper price bound, not against this scenario's own price.
    expect(readScenario('purchase', { propertyValue: 1, extras })).toEqual({
      propertyValue: 1,
      extras,
    });
    // The extras sit beside the two loans, not inside the new loan.
    expect(readScenario('refinance', { ...refinance, extras }, TODAY)?.extras).toEqual(extras);
  });

  // A broken extras value refuses the whole scenario; it is not dropped to save the rest, although
  // the price alone would be read.
  it.each<[string, unknown]>([
    ['a negative extra', { monthly: -1, lumpSum: 0, lumpSumMonth: 12, biweekly: false }],
    ['a lump sum month of 2.5', { monthly: 0, lumpSum: 1, lumpSumMonth: 2.5, biweekly: false }],
    ['biweekly as text', { monthly: 0, lumpSum: 0, lumpSumMonth: 12, biweekly: 'yes' }],
    ['no record', 200],
  ])('refuses a purchase with %s', (_case, extras) => {
    expect(readScenario('purchase', { propertyValue: 1, extras })).toBeUndefined();
  });

  // The reader goes through the fields it knows and copies those, so a key it does not know never
  // reaches the result and does not cause a refusal.
  it('drops fields no calculator has', () => {
    expect(readScenario('purchase', { propertyValue: 1, extra: '<script>' })).toEqual({
      propertyValue: 1,
    });
  });

  // Most rows break one field's own check. The down payment of 100,001 is different: it is within
  // its own bound and fails only against the price of 100,000. An empty object is refused because
  // it leaves nothing to restore.
  it.each<[string, unknown]>([
    ['a price over the slider', { propertyValue: 3_000_001 }],
    ['a negative down payment', { propertyValue: 100_000, downPayment: -1 }],
    ['more down than the price', { propertyValue: 100_000, downPayment: 100_001 }],
    ['a term no picker offers', { loanTerm: 361 }],
    ['a rate as text', { interestRate: '4' }],
    ['a rate of NaN', { interestRate: NaN }],
    ['a tax percent over 5', { propertyTaxPercent: 5.01 }],
    ['HOA dues over the slider', { hoaFee: 5_001 }],
    ['a ZIP code of letters', { zipCode: 'abcde' }],
    ['insurance as text', { mortgageInsurance: 'yes' }],
    ['no field at all', {}],
    ['a list', [1, 2]],
    ['nothing', null],
  ])('refuses a purchase with %s', (_case, raw) => {
    expect(readScenario('purchase', raw)).toBeUndefined();
  });

  // Each row gets the valid refinance and returns an edited copy. The start dates lie just outside
  // what 26 December 2026 allows: the next month, and 31 years back.
  it.each<[string, (r: typeof refinance) => unknown]>([
    ['no new loan', (r) => ({ currentLoan: r.currentLoan })],
    ['a current amount over the slider', (r) => ({ ...r, currentLoan: { loanAmount: 1_500_001 } })],
    ['a new rate over 10', (r) => ({ ...r, newLoan: { interestRate: 10.5 } })],
    [
      'a start month after this one',
      (r) => ({
        ...r,
        currentLoan: { ...r.currentLoan, loanStartDate: '2027-01-15T10:00:00.000Z' },
      }),
    ],
    [
      'a start 31 years back',
      (r) => ({
        ...r,
        currentLoan: { ...r.currentLoan, loanStartDate: '1995-12-15T10:00:00.000Z' },
      }),
    ],
    [
      'a start that is no date',
      (r) => ({ ...r, currentLoan: { ...r.currentLoan, loanStartDate: 'soon' } }),
    ],
  ])('refuses a refinance with %s', (_case, edit) => {
    expect(readScenario('refinance', edit(refinance), TODAY)).toBeUndefined();
  });
});

describe('readSavedItem', () => {
  it.each<[string, unknown]>([
    ['purchase', purchaseItem()],
    ['refinance', { id: 'b', kind: 'refinance', name: 'Refi', savedAt: 2, data: refinance }],
    ['quote', { id: 'c', kind: 'quote', name: 'Quote', savedAt: 3, data: quote }],
    [
      'affordability',
      { id: 'd', kind: 'affordability', name: 'A', savedAt: 4, data: { yearlyIncome: 1 } },
    ],
  ])('reads a %s item', (kind, raw) => {
    // A refused item is undefined, so the optional access below fails the comparison instead of
    // throwing.
    const item = readSavedItem(raw, TODAY);
    expect(item?.kind).toBe(kind);
  });

  // The item's own fields are checked before its figures, and one bad figure refuses the whole
  // item. The income row fails because an unknown field is ignored, which leaves no input at all.
  it.each<[string, unknown]>([
    ['an unknown kind (a newer app)', { ...(purchaseItem() as object), kind: 'rental' }],
    ['no id', { ...(purchaseItem() as object), id: '' }],
    ['an empty name', { ...(purchaseItem() as object), name: '  ' }],
    ['a name that is no text', { ...(purchaseItem() as object), name: 7 }],
    ['a time that is no number', { ...(purchaseItem() as object), savedAt: '2026' }],
    ['broken figures', purchaseItem({ propertyValue: Infinity })],
    ['no data', purchaseItem(null)],
    [
      'a quote without its time',
      { id: 'c', kind: 'quote', name: 'Q', savedAt: 3, data: { ...quote, pricedAt: null } },
    ],
    [
      'a quote whose rate is text',
      { id: 'c', kind: 'quote', name: 'Q', savedAt: 3, data: { ...quote, product: { rate: '6' } } },
    ],
    [
      'affordability with an income beyond the field',
      { id: 'd', kind: 'affordability', name: 'A', savedAt: 4, data: { yearlyIncome: 1e8 } },
    ],
    [
      'affordability with no input of the screen',
      { id: 'd', kind: 'affordability', name: 'A', savedAt: 4, data: { income: 1 } },
    ],
    ['a text', 'purchase'],
  ])('refuses %s', (_case, raw) => {
    expect(readSavedItem(raw, TODAY)).toBeUndefined();
  });
});

describe('defaultName', () => {
  const base = { savedAt: 0 };
  // 70,000 of 350,000 is 20.0, shown as "20"; 50,000 of 400,000 stays "12.5". A price of 0 still
  // shows as "$0" but gets no percent, since the division is skipped for it. Without a price only
  // the kind is left.
  it.each<[NewSavedItem, string]>([
    [
      { ...base, kind: 'purchase', data: { propertyValue: 350_000, downPayment: 70_000 } },
      'Purchase $350,000, 20 % down',
    ],
    [
      { ...base, kind: 'purchase', data: { propertyValue: 400_000, downPayment: 50_000 } },
      'Purchase $400,000, 12.5 % down',
    ],
    [{ ...base, kind: 'purchase', data: { propertyValue: 0, downPayment: 0 } }, 'Purchase $0'],
    [{ ...base, kind: 'purchase', data: { interestRate: 4 } }, 'Purchase'],
    [
      {
        ...base,
        kind: 'refinance',
        data: { currentLoan: {}, newLoan: { loanAmount: 297_385, interestRate: 3.5 } },
      },
      'Refinance $297,385 at 3.5 %',
    ],
    [
      { ...base, kind: 'quote', data: quote as SavedItem['data'] } as NewSavedItem,
      '30 Year Fixed at 6.125 %',
    ],
    [{ ...base, kind: 'quote', data: { ...quote, product: {} } }, 'Quote'],
  ])('%j is named %s', (item, name) => {
    expect(defaultName(item)).toBe(name);
  });
});
