/*
 * Checks the two pure builders in sequence: agreements become privacy items, and those items go
 * into the page configuration. No mocks are needed. The second suite builds one configuration
 * while the tests are being collected and shares it, so its tests must only read it. Captions, ids
 * and numbers are written out here, so changing one in the builders means changing it here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { buildAuthPageConfig } from './buildAuthPageConfig';
import { buildPrivacyItems } from './buildPrivacyItems';

describe('buildPrivacyItems', () => {
  // Each name followed by its midStr reads 用户协议、隐私政策协议. Of two items, index 0 is not the last and
  // gets 、, while index 1 equals length - 1 and gets 协议.
  it('names items by the bare titles; the last ends in 协议', () => {
    expect(
      buildPrivacyItems([
        { title: '《用户协议》', url: 'https://a.test/u' },
        { title: '《隐私政策》', url: 'https://a.test/p' },
      ]),
    ).toEqual([
      { name: '用户协议', url: 'https://a.test/u', color: '', midStr: '、', title: '' },
      { name: '隐私政策', url: 'https://a.test/p', color: '', midStr: '协议', title: '' },
    ]);
  });

  // The pattern removes single brackets, not pairs, so nesting doesn't matter. Without its g flag,
  // 《a》《b》 would come out as a》《b》.
  it.each([
    ['《a》《b》', 'ab'],
    ['plain', 'plain'],
    ['《儿童《隐私》保护》', '儿童隐私保护'],
    ['', ''],
  ])('removes every bracket from %j', (title, name) => {
    expect(buildPrivacyItems([{ title, url: '' }])[0]?.name).toBe(name);
  });

  // With one item, index 0 is already length - 1. With none, map never runs its callback.
  it('a single agreement gets 协议, none gives an empty list', () => {
    expect(buildPrivacyItems([{ title: 'x', url: 'u' }]).map((i) => i.midStr)).toEqual(['协议']);
    expect(buildPrivacyItems([])).toEqual([]);
  });

  it('three agreements: 、 、 协议', () => {
    const items = buildPrivacyItems(['a', 'b', 'c'].map((title) => ({ title, url: title })));
    expect(items.map((i) => i.midStr)).toEqual(['、', '、', '协议']);
  });
});

describe('buildAuthPageConfig', () => {
  const items = buildPrivacyItems([{ title: '《用户协议》', url: 'https://a.test/u' }]);
  const config = buildAuthPageConfig(items);

  // toEqual compares contents, which is what is wanted for two separately built lists. Only the
  // Android map has a setPrivacyState key to check.
  it('sends the privacy list on both platforms and starts the box unchecked', () => {
    expect(config.androidPortrait.morePrivacy).toEqual([
      { name: '用户协议', url: 'https://a.test/u', color: '', midStr: '协议', title: '' },
    ]);
    expect(config.ios.morePrivacy).toEqual(config.androidPortrait.morePrivacy);
    expect(config.androidPortrait.setPrivacyState).toBe(false);
  });

  // The captions differ in word order, and the alignment is a string on Android but an integer on
  // iOS, so neither definition can stand in for the other.
  it('has the custom buttons with their own captions', () => {
    const android = (config.androidPortrait.widgets as Record<string, unknown>[])[0];
    const ios = (config.ios.widgets as Record<string, unknown>[])[0];
    expect(android).toMatchObject({
      widgetId: 'other_custom_button',
      bottom: 154,
      textContent: '其他方式登录',
      textAlignment: 'center',
      isFinish: true,
    });
    expect(ios).toMatchObject({
      widgetId: 'other_custom_button',
      textContent: '其他登录方式',
      textAlignment: 0,
      borderColor: '#ff1e1e1e',
    });
  });

  // toEqual refuses additional keys, so adding a widget or a privacy list to landscape fails here.
  it('landscape carries only the defaults', () => {
    expect(config.androidLandscape).toEqual({
      isFinish: false,
      setNavReturnImgHidden: false,
      setBackPressedAvailable: true,
      setFitsSystemWindows: true,
      setSloganHidden: false,
    });
  });

  it('iOS enumerations travel as integers', () => {
    expect(config.ios).toMatchObject({
      setPreferredStatusBarStyle: 1,
      setNumberTextAlignment: 0,
      setAppPrivacyTextAlignment: 1,
      supportedInterfaceOrientations: 5,
      preferredInterfaceOrientationForPresentation: 0,
      setAuthWindowModalTransitionStyle: 1,
      setAuthWindowModalPresentationStyle: 0,
      layOutLandscape: {},
    });
    expect(config.ios.layOutPortrait).toMatchObject({ setLogBtnBottom: 206, setPrivacyBottom: 60 });
  });
});
