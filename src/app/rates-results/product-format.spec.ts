/*
 * Pins the text shown for a product's figures, including values that are missing, not numeric or
 * too large. The tables feed raw values straight to the formatters.
 */
import { fee, feesOrCredits, hasAmount, lenderCosts, money, rateText } from './product-format';

describe('how a priced product is shown', () => {
  // The sign is turned round: 250.4 is a credit in parentheses, and -250.4 a fee without its
  // minus. -1e-7 still rounds to $0 because its exponent's "-" is not stripped.
  it.each<[unknown, string]>([
    [250.4, '($250)'],
    [1500, '($1,500)'],
    [-250.4, '$250'],
    [-1500, '$1,500'],
    [0, '$0'],
    [undefined, '$0'],
    [null, '$0'],
    ['-300', '$300'],
    ['lots', '$0'],
    [-1e-7, '$0'],
  ])('"Fees or (Credits)" of %j shows %s', (adjustment, shown) => {
    expect(feesOrCredits(adjustment)).toBe(shown);
  });

  // 1200 less 1500 gives -$300. A rebate of 0 leaves out the struck-through fee, while a missing
  // fee with a rebate leaves both texts blank.
  it.each<[unknown, unknown, { before?: string; after: string }]>([
    [1200, 200, { before: '$1,200', after: '$1,000' }],
    [1200, 0, { after: '$1,200' }],
    [1200, undefined, { after: '$1,200' }],
    [1200, 1500, { before: '$1,200', after: '-$300' }],
    [null, null, { after: '' }],
    [undefined, 200, { before: '', after: '' }],
  ])('"Lender Costs" for a fee of %j and a rebate of %j', (lenderFee, rebate, shown) => {
    expect(lenderCosts(lenderFee, rebate)).toEqual(shown);
  });

  // 1e-7 prints with an exponent, so it goes through six decimals and becomes 0.
  it.each<[unknown, string]>([
    [4, '4'],
    [3.875, '3.875'],
    [6.125, '6.125'],
    ['6.5', '6.5'],
    [1e-7, '0'],
    [1e21, ''],
    [Number.NaN, ''],
    ['high', ''],
    [null, ''],
  ])('a rate of %j reads %s', (rate, shown) => {
    expect(rateText(rate)).toBe(shown);
  });

  it.each<[unknown, string | undefined]>([
    [-1500, '1500'],
    [1500, '1500'],
    ['-1-2', '12'],
    [null, undefined],
    [undefined, undefined],
  ])('the fee filter turns %j into %j', (value, text) => {
    expect(fee(value)).toBe(text);
  });

  it('shows a payment only when there is one, and never NaN', () => {
    expect([3062.48, 0, undefined, 'lots', Number.POSITIVE_INFINITY].map(hasAmount)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(money(Number.NaN)).toBe('');
    expect(money(3062.5)).toBe('$3,063');
  });
});
