/*
 * Checks how a product becomes the texts of a row, then how a list grows frame by frame. The batch
 * tests fake only the animation frames, so the count moves on just when a test advances one, and
 * their small batches of 4 and 2 keep the expected counts short.
 */
import { RowsInBatches, productRow } from './product-rows';

describe('productRow', () => {
  it.each([
    [
      { name: '<b>FHA</b> 30', rate: 6.125, originationApr: '6.3', monthlyPaymentWTaxes: 2345.4 },
      { name: '<b>FHA</b> 30', rate: '6.125', apr: '6.3', payment: '$2,345' },
    ],
    // No value, a value that is no number, a payment of 0: blank, never NaN or "$0".
    [
      { name: 'Odd', rate: 'soon', originationApr: null, monthlyPaymentWTaxes: 0 },
      { name: 'Odd', rate: '', apr: '', payment: '' },
    ],
    [undefined, { name: undefined, rate: '', apr: '', payment: '' }],
  ])('shows %j as %j', (product, shown) => {
    expect(productRow(product)).toEqual({ product, ...shown });
  });
});

describe('RowsInBatches', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  /** The count after each frame until it holds. */
  function counts(rows: RowsInBatches): number[] {
    // A pending frame is a timer to vitest, so the loop ends when none is left; the cap of 100
    // keeps a list that never settles from hanging the run.
    const seen = [rows.count()];
    for (let frame = 0; frame < 100 && vi.getTimerCount() > 0; frame++) {
      vi.advanceTimersToNextFrame();
      seen.push(rows.count());
    }
    return seen;
  }

  it.each([
    [0, [0]],
    [3, [3]],
    [4, [4]],
    [5, [4, 5]],
    [13, [4, 6, 8, 10, 12, 13]],
  ])('draws a list of %s rows as %j, frame by frame', (total, drawn) => {
    const rows = new RowsInBatches(4, 2);
    rows.show(total);
    expect(counts(rows)).toEqual(drawn);
  });

  it('keeps the rows drawn for a new answer, and draws a shorter one whole at once', () => {
    const rows = new RowsInBatches(4, 2);
    rows.show(9);
    vi.advanceTimersToNextFrame();
    expect(rows.count()).toBe(6);
    // The 6 rows drawn are kept, as max(6, 4) is 6; the later 3 is reached at once by min(3, 12),
    // with no frame asked for.
    rows.show(12);
    expect(counts(rows)).toEqual([6, 8, 10, 12]);
    rows.show(3);
    expect(counts(rows)).toEqual([3]);
  });

  it('draws nothing more once cleared or stopped', () => {
    const rows = new RowsInBatches(4, 2);
    rows.show(20);
    rows.clear();
    expect(counts(rows)).toEqual([0]);
    rows.show(20);
    rows.stop();
    expect(counts(rows)).toEqual([4]);
  });
});
