/*
 * Builds a channel whose state lives in one closure: the page settings, the prefetched number, the
 * open and loading flags and the function that closes the overlay. Order matters:
 * setAuthThemeConfig and a successful getPhoneInfo must come before openLoginAuth, which otherwise
 * answers 1023. The page is a React component that reads the flags through a small
 * subscribe-and-notify store, because channel methods change them from outside React. What the
 * user does on the page goes out through emit, while the promise of openLoginAuth resolves as soon
 * as the page is up.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { settings } from '../../config/settings';
import { openOverlay } from '../../overlay/overlayHost';
import type { AuthPageConfig, ConfigMap, ConfigValue, ShanYanChannel, ShanYanResult } from './types';
import { color } from '../../theme';

// A stand-in for the carrier SDK in the browser (development and tests). It draws the
// authorisation page from the Android portrait settings sent with setAuthThemeConfig, takes the
// "SIM number" from the stand-in server's /dev/carrier endpoints and reports the same outcomes
// as the SDK: 1000 with a one-time token, 1011 when the page is left, widget clicks.

type Emit = (name: string, payload: Record<string, unknown>) => void;

/**
 * Both flags are reset together whenever the page opens or closes, so a spinner never carries over
 * to the next page.
 */
interface PageState {
  open: boolean;
  loading: boolean;
}

interface PrivacyItem {
  name: string;
  url: string;
  midStr: string;
}

/**
 * The path is appended as it is, so callers pass it with its leading slash.
 */
function devUrl(path: string): string {
  return `${settings.accountUrl}${path}`;
}

/**
 * Page settings are loosely typed, so this helper and the four below check the type at run time
 * and fall back on a mismatch instead of throwing. Nothing is converted: num('28', 20) gives 20.
 */
function str(value: ConfigValue | undefined, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}
function num(value: ConfigValue | undefined, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}
function bool(value: ConfigValue | undefined, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
function list(value: ConfigValue | undefined): ConfigValue[] {
  return Array.isArray(value) ? value : [];
}
function map(value: ConfigValue | undefined): ConfigMap {
  // Arrays and null also have typeof 'object', so both are ruled out explicitly. Anything that is
  // not a map becomes an empty one, whose lookups give undefined and so lead to the fallbacks.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

export function createSimulator(emit: Emit): ShanYanChannel {
  let config: AuthPageConfig | undefined;
  let number: { mobile: string; masked: string } | undefined;
  let state: PageState = { open: false, loading: false };
  let closeOverlay: (() => void) | undefined;
  const stateListeners = new Set<() => void>();

  // Makes a new object instead of changing the old one: useSyncExternalStore compares snapshots by
  // identity, so a field changed in place would not redraw the page.
  const setState = (next: Partial<PageState>) => {
    state = { ...state, ...next };
    for (const l of stateListeners) l();
  };
  // Created once per simulator, so its identity is stable; a function made inside the component
  // would make React resubscribe after every render.
  const subscribe = (l: () => void) => {
    stateListeners.add(l);
    return () => {
      stateListeners.delete(l);
    };
  };

  // Can run with no page open, as finishAuthActivity may do: the closer is then undefined and is
  // skipped. It emits nothing, so each caller decides what the app hears.
  const closePage = () => {
    closeOverlay?.();
    closeOverlay = undefined;
    setState({ open: false, loading: false });
  };

  // Reports a cancel once per page: closePage clears the open flag before the event goes out, so a
  // second Escape finds nothing to leave, and a listener that reopens the page at once is not told
  // that it is already up.
  const leave = () => {
    if (!state.open) return;
    closePage();
    emit('onReceiveAuthPageEvent', { code: 1011, message: '用户取消免密登录' });
  };

  // Exchanges the prefetched number for a token and reports either outcome as an event. The page
  // stays up in both cases until the app calls finishAuthActivity. Request errors end in the
  // catch, so the button can ignore the promise.
  const tapLogin = async (): Promise<void> => {
    // A getPhoneInfo that fails while the page is up clears the number, and a tap then does
    // nothing.
    if (!number) return;
    try {
      const response = await fetch(devUrl('/dev/carrier/token'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: number.mobile }),
      });
      const body = (await response.json()) as { token?: unknown };
      // A successful status is not enough: an answer without a string token is reported as 1023
      // too.
      if (!response.ok || typeof body.token !== 'string')
        throw new Error(`carrier answered ${response.status}`);
      emit('onReceiveAuthPageEvent', { code: 1000, message: '获取token成功', token: body.token });
    } catch (error) {
      emit('onReceiveAuthPageEvent', {
        code: 1023,
        message: `获取token失败: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  };

  // A widget with isFinish closes the page before its click is reported, so the handler finds the
  // page gone. It goes through closePage and not leave, because a widget tap must not also count
  // as a cancel (1011).
  const tapWidget = (widget: ConfigMap) => {
    const widgetId = str(widget.widgetId);
    if (bool(widget.isFinish, false)) closePage();
    emit('onReceiveClickWidgetEvent', { widgetId });
  };

  // Defined inside the factory so that it can read config and number from the closure. Those two
  // are plain variables: changing them does not redraw the page, only setState and the component's
  // own state do.
  function SimulatedAuthPage() {
    const page = useSyncExternalStore(subscribe, () => state);
    const portrait = config?.androidPortrait ?? {};
    // The setting gives only the starting value; from then on the user's taps decide.
    const [checked, setChecked] = useState(bool(portrait.setPrivacyState, false));
    const [hint, setHint] = useState('');

    // Hides the hint after 2 seconds. Setting the same text again is no state change, so the timer
    // is not restarted: with taps at 0 s and 1.5 s the hint still goes at 2 s.
    useEffect(() => {
      if (!hint) return;
      const timer = setTimeout(() => setHint(''), 2000);
      return () => clearTimeout(timer);
    }, [hint]);

    useEffect(() => {
      const onKey = (event: KeyboardEvent) => {
        // Escape plays the device's back key. Turning the setting off disables only this key; the
        // back arrow has its own setting.
        if (event.key === 'Escape' && bool(portrait.setBackPressedAvailable, true)) leave();
      };
      window.addEventListener('keydown', onKey);
      // The setting is the only dependency needed, since leave stays the same function for the
      // simulator's whole life.
      return () => window.removeEventListener('keydown', onKey);
    }, [portrait.setBackPressedAvailable]);

    // A pair: the first colour is for the plain text, the second for the agreement names. A
    // missing entry takes the theme colour.
    const colors = list(portrait.setAppPrivacyColor);
    const baseColor = str(colors[0], color.textMuted);
    const linkColor = str(colors[1], color.textSecondary);
    // A malformed entry becomes an item of empty strings instead of breaking the page. midStr is
    // drawn after its item's name, so A with midStr " and " followed by B reads "A and B".
    const privacyItems: PrivacyItem[] = list(portrait.morePrivacy).map((item) => {
      const m = map(item);
      return { name: str(m.name), url: str(m.url), midStr: str(m.midStr) };
    });
    // A missing list leaves both undefined, and the button's own 24 applies; [20] gives a box 20
    // wide and 24 high.
    const [boxW, boxH] = list(portrait.setCheckBoxWH).map((v) => num(v, 24));
    // The widgetId is also the React key of the drawn button, so ids must differ within one page.
    const widgets = list(portrait.widgets).map(map);

    // Offsets count from the bottom edge of the page. By default the login button covers 206 to
    // 250 px and the number starts at 270, which leaves 20 px between them.
    const absoluteBottom = (bottom: number): CSSProperties => ({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom,
      display: 'flex',
      justifyContent: 'center',
    });

    // The loading layer comes last and fills the page, so while it shows it takes the clicks meant
    // for the controls beneath.
    return (
      <div
        role="dialog"
        aria-label="一键登录授权页"
        data-testid="shanyan-simulator"
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1000,
          pointerEvents: 'auto',
          background: 'linear-gradient(180deg, var(--color-brand-wash) 0%, var(--color-card) 45%)',
          fontFamily: 'PingFang SC, sans-serif',
        }}
      >
        {!bool(portrait.setNavReturnImgHidden, false) && (
          <button
            type="button"
            aria-label="返回"
            onClick={leave}
            style={{
              position: 'absolute',
              top: 12,
              left: 8,
              width: 40,
              height: 40,
              border: 'none',
              background: 'transparent',
              padding: 8,
            }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ color: color.text }}>
              <path
                d="M15 4 L7 12 L15 20"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        <div
          style={{
            position: 'absolute',
            top: 22,
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 11,
            color: 'var(--color-text-hint)',
            pointerEvents: 'none',
          }}
        >
          模拟运营商 · 仅开发环境
        </div>
        <div style={absoluteBottom(num(portrait.setNumFieldOffsetBottomY, 270))}>
          <span
            data-testid="shanyan-number"
            style={{
              fontSize: num(portrait.setNumberSize, 28),
              color: str(portrait.setNumberColor, color.text),
              fontWeight: bool(portrait.setNumberBold, false) ? 700 : 400,
              letterSpacing: 1,
            }}
          >
            {number?.masked ?? ''}
          </span>
        </div>
        <div style={absoluteBottom(num(portrait.setLogBtnOffsetBottomY, 206))}>
          <button
            type="button"
            onClick={() => {
              // Consent comes before any request: an unticked box shows the hint, and the app
              // receives no event for the tap.
              if (!checked) {
                setHint('请先阅读并勾选协议');
                return;
              }
              // No spinner is raised here; it appears only when the app calls
              // setLoadingVisibility.
              void tapLogin();
            }}
            style={{
              width: num(portrait.setLogBtnWidth, 315),
              height: num(portrait.setLogBtnHeight, 44),
              border: 'none',
              borderRadius: num(portrait.setLogBtnHeight, 44) / 2,
              background: str(portrait.setLogBtnBackgroundColor, color.brand),
              color: str(portrait.setLogBtnTextColor, color.textOnBrand),
              fontSize: num(portrait.setLogBtnTextSize, 16),
              fontWeight: 600,
            }}
          >
            {str(portrait.setLogBtnText, '本机号码一键登录')}
          </button>
        </div>
        {widgets.map((widget) => (
          <div key={str(widget.widgetId)} style={absoluteBottom(num(widget.bottom, 0))}>
            <button
              type="button"
              onClick={() => tapWidget(widget)}
              style={{
                width: num(widget.width, 315),
                height: num(widget.height, 44),
                borderRadius: num(widget.height, 44) / 2,
                border: '1px solid var(--color-text-muted)',
                background: 'transparent',
                color: str(widget.textColor, color.text),
                fontSize: num(widget.textFont, 16),
                textAlign: 'center',
              }}
            >
              {str(widget.textContent)}
            </button>
          </div>
        ))}
        <div
          style={{
            position: 'absolute',
            bottom: 60,
            left: bool(portrait.setPrivacyOffsetGravityLeft, false)
              ? 25 + num(portrait.setPrivacyOffsetX, 0)
              : 25,
            right: 25,
            display: 'flex',
            alignItems: 'flex-start',
            fontSize: num(portrait.setPrivacyTextSize, 12),
            lineHeight: 1.6,
            color: baseColor,
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={checked}
            aria-label="同意协议"
            onClick={() => setChecked((c) => !c)}
            style={{
              flex: 'none',
              width: boxW ?? 24,
              height: boxH ?? 24,
              border: 'none',
              background: 'transparent',
              padding: 2,
              marginRight: 4,
            }}
          >
            <span
              style={{
                display: 'block',
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: checked ? 'var(--color-brand)' : 'var(--color-check-fill)',
                border: checked ? 'none' : '1px solid var(--color-line-strong)',
              }}
            />
          </button>
          <span style={{ paddingTop: 2 }}>
            {str(list(portrait.setPrivacyText)[0], '')}
            {privacyItems.map((item, i) => (
              <span key={`${item.name}-${i}`}>
                <span
                  role="link"
                  tabIndex={0}
                  style={{ color: linkColor }}
                  onClick={() => {
                    // the SDK shows the agreement in its own web view
                    emit('onReceivePrivacyEvent', { url: item.url, name: item.name });
                    // An item without an address still reports its tap but opens nothing.
                    // "noopener" keeps the new tab from reaching this window.
                    if (item.url) window.open(item.url, '_blank', 'noopener');
                  }}
                >
                  {item.name}
                </span>
                {item.midStr}
              </span>
            ))}
          </span>
        </div>
        {hint && (
          <div
            role="status"
            style={{
              position: 'absolute',
              top: '45%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              background: 'rgba(0,0,0,0.75)',
              color: 'var(--color-text-on-brand)',
              padding: '10px 16px',
              borderRadius: 8,
              fontSize: 14,
            }}
          >
            {hint}
          </div>
        )}
        {page.loading && (
          <div
            data-testid="shanyan-loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 72,
                height: 72,
                borderRadius: 10,
                background: 'rgba(0,0,0,0.55)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <svg
                width="32"
                height="32"
                viewBox="0 0 32 32"
                aria-label="加载中"
                style={{ color: color.textOnBrand }}
              >
                <circle
                  cx="16"
                  cy="16"
                  r="12"
                  fill="none"
                  stroke="currentColor"
                  strokeOpacity="0.3"
                  strokeWidth="3"
                />
                <path
                  d="M16 4 A12 12 0 0 1 28 16"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="3"
                  strokeLinecap="round"
                >
                  <animateTransform
                    attributeName="transform"
                    type="rotate"
                    from="0 16 16"
                    to="360 16 16"
                    dur="0.9s"
                    repeatCount="indefinite"
                  />
                </path>
              </svg>
            </div>
          </div>
        )}
      </div>
    );
  }

  // Success of a channel call never carries a token; that comes only with the page's 1000 event.
  const ok = (message: string): ShanYanResult => ({ code: 1000, message });

  return {
    setDebugMode: async () => {},
    // Makes no request, and the other methods do not check that it ran.
    init: async () => ok('模拟初始化成功'),
    // Resolves in every case: a network error, a refused status and an answer without a number all
    // become code 1023.
    async getPhoneInfo() {
      try {
        const response = await fetch(devUrl('/dev/carrier/number'));
        const body = (await response.json()) as { mobile?: unknown; masked?: unknown };
        if (!response.ok || typeof body.mobile !== 'string')
          throw new Error(`carrier answered ${response.status}`);
        // The page shows masked, while the token request sends mobile. Without a masked form the
        // page shows the number as received.
        number = { mobile: body.mobile, masked: typeof body.masked === 'string' ? body.masked : body.mobile };
        return ok('获取号码成功');
      } catch (error) {
        // Forgets the number of an earlier success, so openLoginAuth refuses instead of showing an
        // outdated one.
        number = undefined;
        return {
          code: 1023,
          message: `预取号失败: ${error instanceof Error ? error.message : String(error)}`,
        };
      }
    },
    async setAuthThemeConfig(next) {
      // Replaces the earlier settings as a whole; nothing is merged.
      config = next;
    },
    async openLoginAuth() {
      if (!config) return { code: 1023, message: '未设置授权页配置' };
      if (!number) return { code: 1023, message: '未预取号' };
      // A repeated call succeeds without a second overlay, whose closer would overwrite the first
      // and leave that page with no way to be closed.
      if (state.open) return ok('授权页已拉起');
      closeOverlay = openOverlay(() => <SimulatedAuthPage />);
      setState({ open: true, loading: false });
      return ok('授权页拉起成功');
    },
    async finishAuthActivity() {
      // The app itself ends the page here, so no cancel event is sent.
      closePage();
    },
    async setLoadingVisibility(visibility) {
      // Ignored without an open page, since there is nothing to cover.
      if (state.open) setState({ loading: visibility });
    },
    // Registers nothing: events leave through the emit passed to createSimulator, and whoever
    // supplied it distributes them.
    onEvent: () => () => {},
  };
}
