/*
 * Table tests for the tab background choice and the link rule.
 */
import { describe, expect, it } from 'vitest';
import { opensLink, tabImageFor } from './tabImage';

describe('tabImageFor', () => {
  // A single tab (0 of 1) is both first and last; the left image wins because index 0 is tested
  // first.
  it.each<[number, number, string]>([
    [0, 1, 'tab-left'],
    [0, 3, 'tab-left'],
    [1, 3, 'tab-center'],
    [2, 3, 'tab-right'],
    [1, 2, 'tab-right'],
    [2, 5, 'tab-center'],
  ])('tab %d of %d uses %s', (index, count, name) => {
    expect(tabImageFor(index, count)).toBe(`/assets/images/${name}.png`);
  });
});

describe('opensLink', () => {
  // The match is exact: " 1" is not trimmed.
  it.each<[string, boolean]>([
    ['1', true],
    ['0', false],
    ['', false],
    ['2', false],
    [' 1', false],
  ])('linkType "%s" -> %s', (linkType, opens) => {
    expect(opensLink({ linkType })).toBe(opens);
  });
});
