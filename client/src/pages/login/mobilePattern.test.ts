/*
 * Tries near misses on the mobile pattern: its anchors refuse a country prefix or stray space, the
 * count of ten after the 1 fixes the length, and \d takes ASCII digits only.
 */
import { describe, expect, it } from 'vitest';
import { isValidMobile } from './mobilePattern';

describe('isValidMobile', () => {
  it.each([
    ['13912345678', true],
    ['10000000000', true],
    ['1391234567', false], // ten digits
    ['139123456789', false], // twelve digits
    ['23912345678', false], // first digit not 1
    ['+8613912345678', false],
    ['8613912345678', false],
    ['139 1234 5678', false],
    [' 13912345678', false],
    ['13912345678 ', false],
    ['1391234567a', false],
    ['１３９１２３４５６７８', false], // full-width digits
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidMobile(text)).toBe(expected);
  });
});
