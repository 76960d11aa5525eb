import { describe, expect, it } from 'vitest';
import { isOffCode } from './isOffCode';

describe('isOffCode', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['1234567', true], // longer text ending in six digits is accepted and sent as typed
    ['abc123456', true],
    [' 123456', true],
    ['12345', false],
    ['', false],
    ['123456 ', false],
    ['12345a', false],
    ['１２３４５６', false], // full-width digits are not digits here
    ['12 3456', false],
  ])('%j -> %s', (text, ok) => {
    expect(isOffCode(text)).toBe(ok);
  });
});
