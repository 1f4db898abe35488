/*
 * Pins the number formatters to exact output strings. The cases gather where such formatting tends
 * to slip: exact halves, doubles just under a half, negatives that round to zero, magnitudes that
 * toFixed or String() would write with an exponent, and missing values.
 */
import { formatDollars, formatMoney, formatNumber, plainNumber } from './format';

/**
 * null and undefined fail the formatters' typeof check, the other three fail Number.isFinite; both
 * ways end in empty text.
 */
const NO_VALUES = [null, undefined, NaN, Infinity, -Infinity];

describe('formatMoney', () => {
  // A decimals value of -1 is raised to 0, so 2.5 gives "3". -0.001 rounds to "0.00", which holds
  // no digit from 1 to 9 and so loses its sign. 1e21 is where toFixed would turn to exponent form,
  // so its digits come from BigInt.
  it.each([
    [1_234_567.891, 2, '1,234,567.89'],
    [2.5, 0, '3'],
    [999.5, 0, '1,000'],
    [80_205.7696, 2, '80,205.77'],
    [253_253.04, 2, '253,253.04'],
    [0, 2, '0.00'],
    [100_000, 0, '100,000'],
    // Exact value of the double: 1.005 is 1.00499999..., 1.45 is 1.44999999...
    [1.005, 2, '1.00'],
    [1.45, 1, '1.4'],
    [-2.5, 0, '-3'],
    [-1_234.5, 0, '-1,235'],
    [-0.001, 2, '0.00'],
    [2.5, -1, '3'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
  ])('%d with %d decimals is %s', (value, decimals, expected) => {
    expect(formatMoney(value, decimals)).toBe(expected);
  });

  it.each(NO_VALUES)('is empty for %s', (value) => {
    expect(formatMoney(value, 2)).toBe('');
  });
});

describe('formatNumber', () => {
  // formatMoney is the same function under another name, so this table and the one above exercise
  // the same code.
  it.each([
    [20, 1, '20.0'],
    [4, 3, '4.000'],
    [3.875, 3, '3.875'],
    [1_234.56, 1, '1,234.6'],
  ])('%d with %d decimals is %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });
});

describe('formatDollars', () => {
  // The magnitude is rounded first and the sign goes before the "$": -4098.5 becomes 4099, then
  // "-$4,099". -0.4 rounds to 0 and shows no sign.
  it.each([
    [1_337, '$1,337'],
    [1_858.4, '$1,858'],
    [0.5, '$1'],
    [-4_098.5, '-$4,099'],
    [-0.4, '$0'],
    [1_234_567.5, '$1,234,568'],
  ])('%d is %s', (value, expected) => {
    expect(formatDollars(value)).toBe(expected);
  });

  it.each(NO_VALUES)('is empty for %s', (value) => {
    expect(formatDollars(value)).toBe('');
  });
});

describe('plainNumber', () => {
  // The very large and very small cases are formatted with two decimals, then lose commas and
  // trailing zeros. 1e-7 goes from "0.00" to "0"; the decimal point keeps that trimming away from
  // zeros that belong to the whole number.
  it.each([
    [1_858, '1858'],
    [124_344, '124344'],
    [-0, '0'],
    [null, ''],
    [NaN, ''],
    [8.333333333333335e23, '833333333333333453570048'],
    [-1e25, '-10000000000000000905969664'],
    [1e-7, '0'],
  ])('%s is "%s"', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});
