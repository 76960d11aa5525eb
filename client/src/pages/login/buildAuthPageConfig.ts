/*
 * Builds the settings for the carrier's login page as plain key-value maps: one for iOS and one
 * for each Android orientation. The agreement items are copied separately into the iOS and Android
 * portrait maps, so both show the same list without sharing objects. Those two maps also define
 * one extra button under a common id, which the click handler in startOneTapLogin.ts compares
 * against. Nothing is sent or stored here; the caller passes the result to setAuthThemeConfig
 * before it opens the page.
 */
import type { AuthPageConfig, ConfigMap } from '../../platform/shanyan';
import type { PrivacyItem } from './buildPrivacyItems';
import { color } from '../../theme';

/**
 * Both button definitions and onClickWidget use this value. A click with a different id is only
 * logged, so a button given its own id would do nothing.
 */
export const otherCustomButtonId = 'other_custom_button';

/**
 * Makes new plain objects with exactly these five fields, in the order received; an empty list
 * gives an empty morePrivacy.
 */
function privacyList(items: readonly PrivacyItem[]): ConfigMap[] {
  return items.map((item) => ({ name: item.name, url: item.url, color: item.color, midStr: item.midStr, title: item.title }));
}

/** The authorisation page's settings for iOS and Android portrait and landscape. */
export function buildAuthPageConfig(privacyItems: readonly PrivacyItem[]): AuthPageConfig {
  // The vertical numbers depend on each other: the extra button has bottom 154 and height 44,
  // reaching 198, which leaves 8 before the login button's 206. Changing a height or an offset
  // here means checking its neighbours, and the matching iOS numbers.
  const androidPortrait: ConfigMap = {
    isFinish: true,
    setAuthBGImgPath: 'sy_auth_bg',
    setLogBtnBackgroundColor: color.brand,
    setNavReturnImgHidden: false,
    setBackPressedAvailable: true,
    setFitsSystemWindows: true,
    setAuthNavHidden: true,
    setLogoHidden: true,
    setNumFieldOffsetBottomY: 270,
    setNumberSize: 28,
    setNumberColor: color.text,
    setNumberBold: true,
    setLogBtnOffsetBottomY: 206,
    setLogBtnTextSize: 16,
    setLogBtnHeight: 44,
    setLogBtnWidth: 315,
    setPrivacyOffsetX: 10,
    setPrivacyTextSize: 12,
    setAppPrivacyColor: [color.textMuted, color.textSecondary],
    setPrivacyOffsetGravityLeft: true,
    setPrivacyState: false,
    setUncheckedImgPath: 'sy_check_box_nor',
    setCheckedImgPath: 'sy_check_box_sel',
    setCheckBoxWH: [24, 24],
    setPrivacyText: ['我已阅读并同意'],
    setSloganHidden: true,
    widgets: [
      {
        widgetId: otherCustomButtonId,
        left: 0,
        top: 0,
        right: 0,
        bottom: 154,
        width: 315,
        height: 44,
        textContent: '其他方式登录',
        textFont: 16.0,
        textColor: color.text,
        backgroundImgPath: 'sy_other_login_bg_shape',
        textAlignment: 'center',
        type: 'Button',
        isFinish: true,
      },
    ],
    morePrivacy: privacyList(privacyItems),
  };

  // Has no widgets and no morePrivacy, so the extra button and the agreements are configured for
  // portrait only.
  const androidLandscape: ConfigMap = {
    isFinish: false,
    setNavReturnImgHidden: false,
    setBackPressedAvailable: true,
    setFitsSystemWindows: true,
    setSloganHidden: false,
  };

  // Positions sit in layOutPortrait, with the same 270, 206 and 154 as Android. The border colour
  // needs color.text to be # and six digits: slice(1) drops the #, and #ff goes in front, so
  // 1e1e1e becomes #ff1e1e1e.
  const ios: ConfigMap = {
    isFinish: true,
    setAuthBGImgPath: 'sy_auth_bg',
    setPreferredStatusBarStyle: 1,
    setAuthNavHidden: true,
    setLogoHidden: true,
    setNumberColor: color.text,
    setNumberSize: 28,
    setNumberBold: true,
    setNumberTextAlignment: 0,
    setLogBtnText: '本机号码一键登录',
    setLogBtnTextColor: color.textOnBrand.toLowerCase(),
    setLoginBtnTextSize: 16,
    setLoginBtnTextBold: true,
    setLoginBtnBgColor: color.brand,
    setLoginBtnCornerRadius: 24,
    setAppPrivacyColor: [color.textMuted, color.textSecondary],
    setPrivacyTextSize: 12,
    setPrivacyTextBold: false,
    setAppPrivacyTextAlignment: 1,
    setAppPrivacyLineSpacing: 5,
    setAppPrivacyNeedSizeToFit: false,
    setAppPrivacyNormalDesTextFirst: '我已阅读并同意',
    morePrivacy: privacyList(privacyItems),
    setSloganTextHidden: true,
    setShanYanSloganHidden: true,
    setCheckBoxWH: [24, 24],
    setCheckBoxImageEdgeInsets: [2, 2, 2, 2],
    setCheckBoxVerticalAlignmentToAppPrivacyCenterY: false,
    setUncheckedImgPath: 'checkBoxNor',
    setCheckedImgPath: 'checkBoxSEL',
    setLoadingCornerRadius: 10,
    setLoadingBackgroundColor: color.oneTapLoadingFill,
    setLoadingTintColor: color.oneTapLoadingTint,
    widgets: [
      {
        widgetId: otherCustomButtonId,
        bottom: 154,
        width: 315,
        height: 44,
        centerX: 0,
        cornerRadius: 23.0,
        borderWidth: 1,
        borderColor: `#ff${color.text.slice(1).toLowerCase()}`,
        textContent: '其他登录方式',
        textFont: 16.0,
        textColor: color.text,
        textAlignment: 0,
        type: 'Button',
        isFinish: true,
      },
    ],
    setShouldAutorotate: false,
    supportedInterfaceOrientations: 5,
    preferredInterfaceOrientationForPresentation: 0,
    setAuthWindowModalTransitionStyle: 1,
    setAuthWindowModalPresentationStyle: 0,
    setAppPrivacyWebModalPresentationStyle: 0,
    setAuthWindowOverrideUserInterfaceStyle: 0,
    setAuthWindowPresentingAnimate: true,
    layOutPortrait: {
      setNumFieldBottom: 270,
      setNumFieldCenterX: 0,
      setLogBtnHeight: 44,
      setLogBtnWidth: 315,
      setLogBtnBottom: 206,
      setLogBtnCenterX: 0,
      setPrivacyLeft: 25,
      setPrivacyRight: 10,
      setPrivacyBottom: 60,
    },
    layOutLandscape: {},
  };

  // Android landscape is a map of its own, while iOS keeps its landscape layout inside the ios
  // map.
  return { ios, androidPortrait, androidLandscape };
}
