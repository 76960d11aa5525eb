/*
 * Pins the text form of each kind of value: strings stay as they are, null and undefined become
 * empty, and objects become JSON.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from './textOf';

describe('textOf', () => {
  it.each([
    [42, '42'],
    [4.5, '4.5'],
    ['abc', 'abc'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, '{"id":1}'],
  ])('a userId of any type goes into the route as its text: %j -> %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
