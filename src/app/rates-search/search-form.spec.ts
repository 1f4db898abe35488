/*
 * Checks the rate search form's rules as plain functions, without rendering a page. The first
 * table works out each field's messages after a submit, and the second decides whether the form
 * may go out; both start from checkLoanAmount and shownFields, as the page's submit does. The
 * later tables feed typed text and stored values to the amount readers, which must give whole
 * dollars or leave the field without an amount.
 */
import { RateScenario } from '../components/loan-product/loan-product.service';
import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';
import {
  amountFromText,
  amountText,
  asShown,
  checkLoanAmount,
  fieldMessages,
  fieldPasses,
  isMarked,
  shownFields,
} from './search-form';

/**
 * An omitted amount stays undefined, which amountOf treats as not filled in. The ZIP has five
 * characters, so only the amounts can fail unless a case replaces it.
 */
const purchase = (purchasePrice?: number, downPayment?: number): RateScenario => ({
  loanPurpose: 'purchase',
  purchasePrice,
  downPayment,
  propertyZip: '60614',
});
/**
 * The valuation is always filled in and plays no part in loanAmountOf, so loanAmount alone decides
 * these cases.
 */
const refinance = (loanAmount?: number): RateScenario => ({
  loanPurpose: 'simple-refinance',
  loanAmount,
  propertyValuation: 400_000,
  propertyZip: '60614',
});

/**
 * The limits are literal text here and in fieldMessages, so changing LOAN_AMOUNT_MIN or
 * LOAN_AMOUNT_MAX does not update either wording.
 */
const LOW = 'Contact Ann Lee for loans below $50,000';
const HIGH = 'Contact Ann Lee for loans over $20,000,000';

/** What each shown field says after a submit; fields that are not marked say nothing. */
function shownMessages(scenario: RateScenario): Record<string, string[]> {
  const errors = checkLoanAmount(scenario);
  const shown: Record<string, string[]> = {};
  for (const field of shownFields(scenario.loanPurpose)) {
    // fieldMessages returns the ZIP message without checking the ZIP, so without this guard a
    // valid 60614 would be reported too.
    if (isMarked(field, scenario, errors, true)) {
      shown[field] = fieldMessages(field, scenario, errors, 'Ann Lee');
    }
  }
  return shown;
}

describe('the rate search form', () => {
  // 250,000 less 200,001 is 49,999, which marks both fields the amount comes from. Half a dollar
  // is above 0 yet below 1, so it sets two flags and gives two messages in that order. An empty
  // price makes the amount NaN, which fails every comparison, leaving only the required message.
  it.each<[string, RateScenario, Record<string, string[]>]>([
    ['250,000 with 200,000 down: exactly 50,000', purchase(250_000, 200_000), {}],
    [
      '250,000 with 200,001 down',
      purchase(250_000, 200_001),
      { purchasePrice: [LOW], downPayment: [LOW] },
    ],
    ['20,000,000 to refinance', refinance(20_000_000), {}],
    ['20,000,001 to refinance', refinance(20_000_001), { loanAmount: [HIGH] }],
    [
      'a down payment equal to the price',
      purchase(300_000, 300_000),
      {
        purchasePrice: ['Purchase Price must be greater than Down Payment'],
        downPayment: ['Down Payment must be less than Purchase Price'],
      },
    ],
    [
      'a down payment above the price',
      purchase(300_000, 400_000),
      {
        purchasePrice: ['Purchase Price must be greater than Down Payment'],
        downPayment: ['Down Payment must be less than Purchase Price'],
      },
    ],
    ['a refinance of 0', refinance(0), { loanAmount: ['Loan Amount must be more than $0'] }],
    [
      'a refinance of half a dollar',
      refinance(0.5),
      { loanAmount: [LOW, 'Loan Amount must be more than $0'] },
    ],
    [
      'an empty purchase price',
      purchase(undefined, 85_000),
      { purchasePrice: ['Purchase Price Required'] },
    ],
    [
      'an empty refinance',
      { loanPurpose: 'simple-refinance', propertyZip: '60614' },
      { loanAmount: ['Loan Amount Required'], propertyValuation: ['Property Value Required'] },
    ],
    [
      'a ZIP of four characters',
      { ...purchase(300_000, 60_000), propertyZip: '6061' },
      { propertyZip: ['Valid Zip Code Required'] },
    ],
    [
      'no purpose, where only the ZIP can show an error',
      { purchasePrice: 1, downPayment: 2, propertyZip: '' },
      { propertyZip: ['Valid Zip Code Required'] },
    ],
  ])('with %s shows %j', (_name, scenario, expected) => {
    expect(shownMessages(scenario)).toEqual(expected);
  });

  // Both halves of the check are needed. Without a purpose the ZIP passes, but the amount 0 sets a
  // flag; the text '300000' sets no flag, but fieldPasses rejects it.
  it.each<[string, RateScenario, boolean]>([
    ['a purchase within the limits', purchase(300_000, 60_000), true],
    ['no purpose: the amount counts as 0', { propertyZip: '60614' }, false],
    ['a text amount, which is no amount', { ...refinance(), loanAmount: '300000' as never }, false],
  ])('sends %s: %s', (_name, scenario, sent) => {
    const errors = checkLoanAmount(scenario);
    const passes = shownFields(scenario.loanPurpose).every((f) => fieldPasses(f, scenario));
    const valid =
      !errors.loanAmountTooLow && !errors.loanAmountTooHigh && !errors.loanAmountZeroOrLess;
    expect(passes && valid).toBe(sent);
  });

  it('marks nothing before the first submit', () => {
    const scenario = purchase(300_000, 300_000);
    // 300,000 less 300,000 is 0 and does set a flag, so only the false for submitted keeps the
    // field unmarked.
    expect(isMarked('purchasePrice', scenario, checkLoanAmount(scenario), false)).toBe(false);
  });
});

describe('amountFromText', () => {
  // The mask drops characters before parsing, so '1E+02' is not read as an exponent: its digits
  // join to 102.
  it.each([
    ['$425,000', 425_000],
    ['425000', 425_000],
    ['', undefined],
    ['$', undefined],
    ['-$1.00', 1],
    ['1E+02', 102],
    ['abc', undefined],
  ])('reads %j as %j', (text, amount) => {
    expect(amountFromText(text)).toBe(amount);
  });

  it.each(naughtyStrings.map((text) => [text]))('reads %j as whole dollars or nothing', (text) => {
    const amount = amountFromText(text);

    expect(amount === undefined || (Number.isSafeInteger(amount) && amount >= 0)).toBe(true);
  });
});

describe('asShown', () => {
  // What a stored or default amount becomes: what its field shows, and so what is sent.
  it.each<[unknown, unknown, string]>([
    [-50_000, 0, '$0'],
    [-0.4, 0, '$0'],
    [425_000, 425_000, '$425,000'],
    [1234.6, 1234, '$1,234'],
    [1e15, 999_999_999_999, '$999,999,999,999'],
    ['425000', '425000', ''],
    [Number.NaN, Number.NaN, ''],
  ])('reads a stored %j as %j, shown as %j', (stored, sent, shown) => {
    const scenario = asShown({
      loanPurpose: 'purchase',
      purchasePrice: stored as number,
      downPayment: stored as number,
      loanAmount: stored as number,
      propertyValuation: stored as number,
      propertyZip: '60614',
    });
    for (const field of ['purchasePrice', 'downPayment', 'loanAmount', 'propertyValuation']) {
      // toEqual tells 0 from -0 and accepts NaN as equal to NaN, so the -0.4 row needs a plain 0
      // and the NaN row an untouched value.
      expect(scenario[field]).toEqual(sent);
      expect(amountText(scenario[field])).toBe(shown);
    }
    expect(scenario.propertyZip).toBe('60614');
  });

  it('leaves out no field and adds none', () => {
    expect(asShown({ loanPurpose: 'purchase', campaign: 'spring' })).toEqual({
      loanPurpose: 'purchase',
      campaign: 'spring',
    });
  });
});
