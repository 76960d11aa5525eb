/*
 * Checks that the values for the new-password page come back intact after being written into a
 * location and parsed by the real route matcher, and that ids of other types are turned into text
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from '../../navigation/routeTable';
import { settingPwdLocation, textOf } from './settingPwdLocation';

describe('settingPwdLocation', () => {
  // Characters such as &, #, %, =, ? and / have a meaning of their own in a URL, so these rows
  // fail if a value is put in without encoding. The last row covers empty values, which must come
  // back as empty strings and not vanish.
  it.each([
    ['12', '123456', '13912345678'],
    ['u-1', 'a&b#c', '13912345678'],
    ['x y', '100%=?/', '13912345678'],
    ['', '', ''],
  ])('userId %j, code %j survive the route unchanged', (userId, code, mobile) => {
    const match = matchLocation(settingPwdLocation(userId, code, mobile));
    expect(match.route?.name).toBe('SettingPwdPage');
    expect(match.params).toEqual({ userId, code, mobile });
  });

  it.each([
    [42, '42'],
    [4.5, '4.5'],
    ['abc', 'abc'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, '{"id":1}'],
  ])('a userId of any type goes in as its text: %j -> %j', (value, text) => {
    // Checked twice: the conversion alone, then the same value after the trip through the route.
    expect(textOf(value)).toBe(text);
    expect(matchLocation(settingPwdLocation(value, 'c', 'm')).params.userId).toBe(text);
  });
});
