/*
 * Pins how amounts turn into text or whole numbers: asReceived keeps a usable value as it was
 * written, while the other four calculate from a number. Each table row holds one input and what
 * is expected of it, so a new edge case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { asReceived, roundUp, twoDecimals, wholeNumber, wholePart } from '../../src/core/format.ts';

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

  // In binary, 1.005 is slightly less than it looks, so a plain toFixed(2) gives 1.00 where 1.01
  // is wanted. The tail of 100.00000000001 must not push roundUp to 101, and -2.5 rounded up is
  // -2, not -3.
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
    expect(twoDecimals(Number.NaN)).toBe('0.00');
    expect(wholeNumber(Number.POSITIVE_INFINITY)).toBe('0');
  });
});
