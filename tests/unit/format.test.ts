/*
 * Pins how figures become text: kept as received, rounded or cut, and written as rupees with
 * Indian digit grouping. The tables share one pattern, an input beside the exact text or number
 * each function must give, and inputs that are not figures have a fixed result as well.
 */
import { describe, expect, it } from 'vitest';
import {
  asReceived,
  itemCount,
  lessRupees,
  roundUp,
  rupees,
  twoDecimals,
  wholeNumber,
  wholePart,
} from '../../src/core/format.ts';

describe('money formatting', () => {
  it.each([
    { label: 'number', value: 500, shown: '500' },
    { label: 'text with decimals kept as written', value: '40.50', shown: '40.50' },
    { label: 'absent', value: undefined, shown: '0' },
    { label: 'null', value: null, shown: '0' },
    { label: 'not a number', value: 'abc', shown: '0' },
    { label: 'empty text', value: '', shown: '0' },
    { label: 'NaN', value: Number.NaN, shown: '0' },
    { label: 'object', value: { a: 1 }, shown: '0' },
  ])('as received: $label', ({ value, shown }) => {
    expect(asReceived(value)).toBe(shown);
  });

  // Floating-point noise must not decide the rounding: 1.005 is stored slightly below its value
  // yet gives 1.01, and 100.00000000001 goes up to 100, not 101. Halves go towards the larger
  // number, so 22.5 gives 23 but -2.5 gives -2, and the whole part is cut towards zero, where a
  // floor would give -3.
  it.each([
    { value: 22.5, two: '22.50', up: 23, whole: '23', cut: 22 },
    { value: 1.005, two: '1.01', up: 2, whole: '1', cut: 1 },
    { value: 512.5, two: '512.50', up: 513, whole: '513', cut: 512 },
    { value: 0.1 + 0.2, two: '0.30', up: 1, whole: '0', cut: 0 },
    { value: 100.00000000001, two: '100.00', up: 100, whole: '100', cut: 100 },
    { value: 499.99, two: '499.99', up: 500, whole: '500', cut: 499 },
    { value: -2.5, two: '-2.50', up: -2, whole: '-2', cut: -2 },
  ])('$value: two decimals $two, rounded up $up, whole part $cut', ({ value, two, up, whole, cut }) => {
    expect(twoDecimals(value)).toBe(two);
    expect(roundUp(value)).toBe(up);
    expect(wholeNumber(value)).toBe(whole);
    expect(wholePart(value)).toBe(cut);
  });

  it('never shows NaN for a value that is not a number', () => {
    // A bare toFixed would give 'NaN' and 'Infinity' for these two.
    expect(twoDecimals(Number.NaN)).toBe('0.00');
    expect(wholeNumber(Number.POSITIVE_INFINITY)).toBe('0');
  });
});

describe('the one form of an amount', () => {
  // The last three digits stand together, then pairs: 12345678 becomes 1,23,45,678. Decimals stay
  // as written, 123456.5 keeping its one. A figure already negative gets no second minus from
  // lessRupees, and '1e3' is not expanded to 1,000.
  it.each([
    { label: 'a small figure', figure: '52.50', shown: '₹52.50', less: '-₹52.50' },
    { label: 'a whole number', figure: 120, shown: '₹120', less: '-₹120' },
    { label: 'thousands', figure: '1234.50', shown: '₹1,234.50', less: '-₹1,234.50' },
    {
      label: 'lakhs, grouped in twos above the thousands',
      figure: '123456.5',
      shown: '₹1,23,456.5',
      less: '-₹1,23,456.5',
    },
    { label: 'crores', figure: 12345678, shown: '₹1,23,45,678', less: '-₹1,23,45,678' },
    { label: 'exactly a thousand', figure: '1000.00', shown: '₹1,000.00', less: '-₹1,000.00' },
    { label: 'three digits', figure: '999', shown: '₹999', less: '-₹999' },
    { label: 'a negative figure, its sign first', figure: '-2500', shown: '-₹2,500', less: '-₹2,500' },
    { label: 'not a plain figure, left as written', figure: '1e3', shown: '₹1e3', less: '-₹1e3' },
  ])('$label: $shown', ({ figure, shown, less }) => {
    expect(rupees(figure)).toBe(shown);
    expect(lessRupees(figure)).toBe(less);
  });

  // Only a count of one takes the singular, as number or text; 0 and 11 take the plural.
  it.each([
    { count: 1, capital: false, shown: '1 item' },
    { count: '1', capital: true, shown: '1 Item' },
    { count: 0, capital: false, shown: '0 items' },
    { count: '3', capital: true, shown: '3 Items' },
    { count: 11, capital: false, shown: '11 items' },
  ])('$count counted: $shown', ({ count, capital, shown }) => {
    expect(itemCount(count, capital)).toBe(shown);
  });
});
