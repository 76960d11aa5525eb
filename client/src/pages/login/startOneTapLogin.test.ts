/*
 * Runs the one-tap flow against a fake SDK channel, with the network calls and the sign-in mocked
 * but the manager, navigator and query container real. The fake records SDK calls in order, and
 * emit plays events back through the manager to the listeners the flow has set. Time is faked too,
 * so settle both advances the clock and lets pending promises continue. A typical test starts the
 * flow, settles to the stage it needs, emits an event, then checks calls, location or log lines.
 * The last suite tests the manager's event routing without the flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { OneKeyLoginManager } from '../../platform/shanyan/OneKeyLoginManager';
import type { ShanYanChannel, ShanYanEventListener, ShanYanResult } from '../../platform/shanyan/types';
import { providerContainer } from '../../state/providerContainer';
import { nth } from '../../testing/nth';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const endpoints = vi.hoisted(() => ({
  fetchLoginConfig: vi.fn(),
  fetchGlobalConfig: vi.fn(),
  mobileRegister: vi.fn(),
}));
/**
 * After a reset signIn yields undefined, which is not 'memory', so completeSignIn shows no toast.
 */
const auth = vi.hoisted(() => ({ signIn: vi.fn() }));

// Each factory replaces its whole module. If the flow starts using another export of one of these,
// it must be added here.
vi.mock('../../net/endpoints', () => ({ fetchGlobalConfig: endpoints.fetchGlobalConfig }));
vi.mock('../../net/contentEndpoints', () => ({ fetchLoginConfig: endpoints.fetchLoginConfig }));
vi.mock('../../net/accountEndpoints', () => ({ mobileRegister: endpoints.mobileRegister }));
vi.mock('../../state/authControllerProvider', () => ({ authControllerProvider: auth }));

/**
 * Imported after the mocks exist, so the flow and its providers pick up the fakes.
 */
const { startOneTapLogin, openAuthDelayMs } = await import('./startOneTapLogin');

const globalConfig = {
  userAgreement: {
    unLogin: { title: '', contents: '', agreement: [{ title: '《用户协议》', url: 'https://a.test/u' }] },
  },
  checkVersionCode: 1,
};

/**
 * phoneCode decides the branch: 1000 lets the run continue to the login page, while another code,
 * such as 1023, sends it to /otherLogin.
 */
function fakeChannel(phoneCode = 1000) {
  const listeners = new Set<ShanYanEventListener>();
  const calls: string[] = [];
  const channel: ShanYanChannel = {
    setDebugMode: vi.fn(async (debug: boolean) => {
      calls.push(`setDebugMode:${debug}`);
    }),
    init: vi.fn(async (appId: string): Promise<ShanYanResult> => {
      calls.push(`init:${appId}`);
      // The flow only logs the init result; its branch depends on getPhoneInfo alone.
      return { code: 1022 };
    }),
    getPhoneInfo: vi.fn(async (): Promise<ShanYanResult> => {
      calls.push('getPhoneInfo');
      return { code: phoneCode };
    }),
    setAuthThemeConfig: vi.fn(async () => {
      calls.push('setAuthThemeConfig');
    }),
    openLoginAuth: vi.fn(async (): Promise<ShanYanResult> => {
      calls.push('openLoginAuth');
      return { code: 1000 };
    }),
    finishAuthActivity: vi.fn(async () => {
      calls.push('finishAuthActivity');
    }),
    setLoadingVisibility: vi.fn(async (v: boolean) => {
      calls.push(`setLoadingVisibility:${v}`);
    }),
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Listeners run synchronously, but what they start is asynchronous, so a settle must follow
  // before checking the effects.
  const emit = (name: string, payload: Record<string, unknown>) => {
    for (const l of listeners) l(name, payload);
  };
  return { channel, calls, emit };
}

/**
 * Even with 0 this runs promise callbacks and timers already due, including the setTimeout of 0 in
 * onClickWidget.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('startOneTapLogin', () => {
  let lines: string[];
  let removeSink: () => void;

  // The container and the navigator are shared between tests, so cached queries or a pushed page
  // would otherwise carry over into the next one.
  beforeEach(() => {
    vi.useFakeTimers();
    providerContainer.clear();
    AppNavigator.reset('/');
    endpoints.fetchLoginConfig.mockResolvedValue({ appId: 'cfgAppId', appKey: 'k' });
    endpoints.fetchGlobalConfig.mockResolvedValue(globalConfig);
    endpoints.mobileRegister.mockReset();
    auth.signIn.mockReset();
    lines = [];
    removeSink = addLogSink((e) => lines.push(e.message));
  });
  // A sink left in place would go on collecting lines during later tests.
  afterEach(() => {
    removeSink();
    vi.useRealTimers();
  });

  // The exact list shows that no page configuration is sent on this path. A single entry shows
  // that / was replaced, not covered.
  it('falls back to /otherLogin, replacing the splash, when the number is unavailable', async () => {
    const { channel, calls } = fakeChannel(1023);
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true });
    await settle();
    expect(calls).toEqual(['setDebugMode:false', 'init:cfgAppId', 'getPhoneInfo']);
    expect(AppNavigator.entries().map((e) => e.location)).toEqual(['/otherLogin']);
  });

  it('opens the page two seconds after sending the configuration', async () => {
    const { channel, calls } = fakeChannel();
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true });
    await settle();
    // The run is now waiting in its delay, with the configuration sent and the page not yet
    // opened.
    expect(calls.at(-1)).toBe('setAuthThemeConfig');
    const [config] = nth(vi.mocked(channel.setAuthThemeConfig).mock.calls, 0);
    expect(config.androidPortrait.morePrivacy).toEqual([
      { name: '用户协议', url: 'https://a.test/u', color: '', midStr: '协议', title: '' },
    ]);
    // Checks both sides of the limit: at 1999 ms the page is still closed, and one more
    // millisecond opens it.
    await settle(openAuthDelayMs - 1);
    expect(calls).not.toContain('openLoginAuth');
    await settle(1);
    expect(calls.at(-1)).toBe('openLoginAuth');
  });

  it('1000 closes the page before the exchange answers, then signs in; the token is never logged', async () => {
    const { channel, calls, emit } = fakeChannel();
    // Holding the exchange open makes the order visible. The promise executor assigns answer at
    // once, before the flow starts.
    let answer!: (value: Record<string, unknown>) => void;
    endpoints.mobileRegister.mockReturnValue(new Promise((r) => (answer = r)));
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true });
    await settle(openAuthDelayMs);
    emit('onReceiveAuthPageEvent', { code: 1000, token: 'tok-SECRET-123', message: 'ok' });
    await settle();
    // The page closes while mobileRegister is still pending, because onAuthPageResult doesn't wait
    // for the exchange.
    expect(calls.slice(-2)).toEqual(['setLoadingVisibility:true', 'finishAuthActivity']);
    expect(endpoints.mobileRegister).toHaveBeenCalledWith('tok-SECRET-123');
    expect(auth.signIn).not.toHaveBeenCalled();
    answer({ userId: 'u1', quorToken: 'q1' });
    await settle();
    expect(auth.signIn).toHaveBeenCalledWith({ userId: 'u1', quorToken: 'q1' });
    expect(lines.join('\n')).not.toContain('tok-SECRET-123');
    expect(lines.some((l) => l.startsWith('shanYanResult================:'))).toBe(true);
  });

  it('1011 hides the busy indicator and restarts without finishAuthActivity', async () => {
    const { channel, calls, emit } = fakeChannel();
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true });
    await settle(openAuthDelayMs);
    // Emptied in place because the fake keeps pushing to this same array; what follows counts the
    // restarted run only.
    calls.length = 0;
    emit('onReceiveAuthPageEvent', { code: 1011 });
    await settle(openAuthDelayMs);
    expect(calls).toContain('setLoadingVisibility:false');
    expect(calls).not.toContain('finishAuthActivity');
    expect(calls.filter((c) => c === 'openLoginAuth')).toHaveLength(1);
  });

  // 1031 has no branch of its own, so it takes the final else, which closes the page as well as
  // restarting.
  it('another code closes the page and restarts', async () => {
    const { channel, calls, emit } = fakeChannel();
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true });
    await settle(openAuthDelayMs);
    calls.length = 0;
    emit('onReceiveAuthPageEvent', { code: 1031 });
    await settle(openAuthDelayMs);
    expect(calls).toContain('finishAuthActivity');
    expect(calls.filter((c) => c === 'openLoginAuth')).toHaveLength(1);
  });

  it('the custom button pushes /otherLogin; returning restarts the flow', async () => {
    const { channel, calls, emit } = fakeChannel();
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true });
    await settle(openAuthDelayMs);
    calls.length = 0;
    emit('onReceiveClickWidgetEvent', { widgetId: 'other_custom_button' });
    await settle();
    expect(AppNavigator.currentLocation()).toBe('/otherLogin');
    // The click itself makes no SDK call; the flow restarts only when the pushed page's promise
    // resolves on pop.
    expect(calls).toEqual([]);
    AppNavigator.pop();
    await settle(openAuthDelayMs);
    expect(lines).toContain('返回到了当前页面');
    expect(calls.filter((c) => c === 'openLoginAuth')).toHaveLength(1);
  });

  // The flag drops while the run is waiting for its configuration, so the first isActive check
  // ends it. Code 1023 would otherwise have led to /otherLogin.
  it('a stale flow (its splash screen gone) neither navigates nor opens the page', async () => {
    const { channel, calls } = fakeChannel(1023);
    let active = true;
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => active });
    active = false;
    await settle(openAuthDelayMs);
    expect(AppNavigator.currentLocation()).toBe('/');
    expect(calls).not.toContain('openLoginAuth');
  });

  it('a failed configuration offers a retry that runs the flow again', async () => {
    // Fails the first fetch only; the second run gets the answer set in beforeEach.
    endpoints.fetchLoginConfig.mockRejectedValueOnce(new Error('offline'));
    const { channel, calls } = fakeChannel();
    // Assigned when the flow calls waitForRetry, so calling retry also proves that a retry was
    // offered.
    let retry!: () => void;
    const waitForRetry = () => new Promise<void>((r) => (retry = r));
    startOneTapLogin({ manager: new OneKeyLoginManager(channel), isActive: () => true, waitForRetry });
    await settle(openAuthDelayMs);
    expect(calls).toEqual([]);
    retry();
    await settle(openAuthDelayMs);
    expect(calls).toContain('openLoginAuth');
  });
});

describe('OneKeyLoginManager events', () => {
  it('routes the page and widget events, ignores the auth and privacy events, rejects others', () => {
    const { channel } = fakeChannel();
    const manager = new OneKeyLoginManager(channel);
    const results: ShanYanResult[] = [];
    const clicks: string[] = [];
    manager.setAuthPageResultListener((r) => results.push(r));
    manager.setClickWidgetListener((id) => clicks.push(id));
    // The code arrives as a string and must reach the listener as the number 1000, since the flow
    // compares with ===.
    manager.handleEvent('onReceiveAuthPageEvent', { code: '1000', token: 't' });
    manager.handleEvent('onReceiveClickWidgetEvent', { widgetId: 'w' });
    manager.handleEvent('onReceiveAuthEvent', { type: 1, code: 1, message: 'm' });
    manager.handleEvent('onReceivePrivacyEvent', { url: 'u', name: 'n' });
    expect(results).toEqual([{ code: 1000, token: 't' }]);
    expect(clicks).toEqual(['w']);
    expect(() => manager.handleEvent('onSomethingElse', {})).toThrow('Unrecognized Event');
  });

  // Every run that reaches the login page sets its listeners again. If old ones stayed, one event
  // after a restart would be handled twice.
  it('a new listener replaces the one before', () => {
    const { channel, emit } = fakeChannel();
    const manager = new OneKeyLoginManager(channel);
    const first = vi.fn();
    const second = vi.fn();
    manager.setAuthPageResultListener(first);
    manager.setAuthPageResultListener(second);
    emit('onReceiveAuthPageEvent', { code: 1011 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ code: 1011 });
  });
});
