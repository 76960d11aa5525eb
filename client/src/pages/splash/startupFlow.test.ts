/*
 * Drives the start-up flow from its first probe to the consent page, one-tap sign-in or the home
 * page. The requests, session, profile, file cache and device are mocks, while the preferences,
 * provider container and navigator are real, so the tests read the outcome from them. `makeCtx`
 * plays the splash screen and hands back the controls a learner would use. Time is a fake clock
 * that moves only when a test advances it. The mocks are shared by the whole file and get their
 * answers anew before each test of the flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../log/logger';
import { AppNavigator } from '../../navigation/AppNavigator';
import { CodeLoadError } from '../../platform/retryImport';
import { nth } from '../../testing/nth';
import { ServiceError } from '../../net/errors';
import type { OneKeyLoginManager } from '../../platform/shanyan';
import { constantsProvider, updateConstants } from '../../state/constantsProvider';
import { preferencesProvider } from '../../state/preferencesProvider';
import { providerContainer } from '../../state/providerContainer';

/**
 * `vi.mock` factories are moved above the imports, so the objects they hand out must come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet when a factory runs.
 */
const endpoints = vi.hoisted(() => ({
  fetchServerTime: vi.fn(),
  fetchGlobalConfig: vi.fn(),
  welcome: vi.fn(),
  fetchHomeBanners: vi.fn(),
  fetchHomeQuestions: vi.fn(),
  fetchHomeRecommends: vi.fn(),
}));
const files = vi.hoisted(() => ({ getFile: vi.fn() }));
const session = vi.hoisted(() => ({ future: vi.fn() }));
// `unavailable`: how many of the next loads of the one-tap code fail (offline).
const oneTap = vi.hoisted(() => ({ startOneTapLogin: vi.fn(), unavailable: 0 }));
const profile = vi.hoisted(() => ({ loadUserInfo: vi.fn() }));

vi.mock('../../net/endpoints', () => endpoints);
vi.mock('../../platform/fileCache', () => ({ fileCache: files }));
vi.mock('../../state/authControllerProvider', () => ({ authControllerProvider: session }));
// Each failing load uses up one count and throws, as an import does without a network. A load that
// succeeds is kept by the module cache, so raising the counter afterwards has no effect.
vi.mock('../login/startOneTapLogin', () => {
  if (oneTap.unavailable > 0) {
    oneTap.unavailable -= 1;
    throw new TypeError('Failed to fetch');
  }
  return { startOneTapLogin: oneTap.startOneTapLogin };
});
vi.mock('../../state/loadUserInfo', () => profile);
vi.mock('../../platform/device', () => ({
  deviceInfo: {
    getFacts: async () => ({
      brand: 'Brand',
      model: 'M1',
      name: 'Phone',
      type: 'user',
      sdkInt: 33,
      release: '13',
    }),
  },
}));

import type { RetryOffer } from './startupFlow';
const flow = await import('./startupFlow');
const { earlyStartHandle } = await import('./earlyStartHandle');
const { signInReturn } = await import('../../state/signInReturn');
const { beginStartup, deviceConstants, runStartupFlow, firstEntryKey } = flow;
/**
 * Derived from the function's first parameter, so the context built here has to keep up with what
 * the flow asks for.
 */
type Ctx = Parameters<typeof runStartupFlow>[0];

const globalConfig = {
  userAgreement: {
    unLogin: {
      title: '隐私',
      contents: 'A{useragreement}B',
      agreement: [{ title: 't1', url: 'https://a.test/1' }],
    },
  },
  checkVersionCode: 1,
};

/**
 * A refusal by the service, as opposed to a network failure: the flow answers it with a retry
 * offer instead of trying again by itself. Code 401 is treated differently from 40105, which in
 * the profile test below leads to no offer.
 */
const refusal = new ServiceError(401, undefined, '登录已失效');

/**
 * Builds the splash screen's side of the flow. `consent` counts the openings and holds the latest
 * actions, `offers` records each retry offer, and `tapRetry` presses the control. Overrides are
 * spread last, so they replace the defaults.
 */
function makeCtx(overrides: Partial<Ctx> = {}) {
  const consent = {
    opened: 0,
    actions: undefined as undefined | Parameters<Ctx['openConsent']>[1],
    close: (_v: boolean | undefined) => {},
  };
  let retry: (() => void) | undefined;
  const offers: (RetryOffer | undefined)[] = [];
  const ctx: Ctx = {
    isCurrent: () => true,
    oneTapManager: () => Promise.resolve({} as OneKeyLoginManager),
    openConsent(_unLogin, actions) {
      consent.opened += 1;
      consent.actions = actions;
      // The promise constructor runs its callback at once, so `settle` is set before
      // `consent.close` can use it. Each opening gets its own promise, and `consent.close` then
      // belongs to the newest one.
      let settle!: (v: boolean | undefined) => void;
      const result = new Promise<boolean | undefined>((r) => (settle = r));
      consent.close = (v) => settle(v);
      return { result, close: (v) => consent.close(v) };
    },
    // Keeps the flow waiting until the test calls `tapRetry`. Each wait replaces the previous
    // resolver, so a tap ends the newest wait, and a tap before any wait does nothing.
    waitForRetry: (offer) => {
      offers.push(offer);
      return new Promise<void>((r) => (retry = r));
    },
    exit: vi.fn(),
    ...overrides,
  };
  return { ctx, consent, offers, tapRetry: () => retry?.() };
}

/**
 * Advancing by zero lets settled promises and timers that are already due run while the clock
 * stands still, so the one-second pause between probes does not elapse.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('start-up flow', () => {
  let lines: string[];
  let removeSink: () => void;

  beforeEach(async () => {
    // The fake clock comes before everything else, so that timers started by the set-up or by a
    // test belong to it.
    vi.useFakeTimers();
    localStorage.clear();
    await preferencesProvider.load();
    preferencesProvider.remove(firstEntryKey);
    providerContainer.clear();
    AppNavigator.reset('/');
    // `mockReset` also discards one-time answers that a test queued but did not use up. The
    // answers set here make a smooth start with nobody signed in, so a test changes only the one
    // it is about.
    endpoints.fetchServerTime.mockReset().mockResolvedValue(undefined);
    endpoints.fetchGlobalConfig.mockReset().mockResolvedValue(globalConfig);
    endpoints.welcome.mockReset().mockResolvedValue(undefined);
    endpoints.fetchHomeBanners.mockReset().mockResolvedValue([{ image: 'http://h/media/images/b.webp' }]);
    endpoints.fetchHomeQuestions.mockReset().mockResolvedValue([]);
    endpoints.fetchHomeRecommends
      .mockReset()
      .mockResolvedValue([{ image: 'http://h/media/images/r.webp' }, { image: '' }]);
    files.getFile.mockReset().mockResolvedValue({});
    // An empty user id and token mean no session: the flow then asks for consent on a first
    // launch, or starts one-tap sign-in when the first-run flag is stored.
    session.future.mockReset().mockResolvedValue({ userId: '', quorToken: '' });
    oneTap.startOneTapLogin.mockReset();
    profile.loadUserInfo.mockReset().mockResolvedValue(undefined);
    lines = [];
    // Collects log messages for the tests that check them; `afterEach` removes the sink, or it
    // would go on collecting into the list of a finished test.
    removeSink = addLogSink((e) => lines.push(e.message));
  });
  afterEach(() => {
    removeSink();
    vi.useRealTimers();
  });

  it('one-tap code that fails to load: the retry says so, and 重试 asks for the code again and starts one-tap', async () => {
    preferencesProvider.set(firstEntryKey, '1');
    // Two failing loads: the first run uses one and the first tap the other, so the second tap is
    // the one that gets the code. Hence two offers in all.
    oneTap.unavailable = 2;
    // First in the file: the one-tap code, once loaded, stays loaded for the run.
    const { ctx, offers, tapRetry } = makeCtx();
    void runStartupFlow(ctx);
    // the code's import settles outside the fake clock
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    expect(nth(offers, 0)?.error).toBeInstanceOf(CodeLoadError);
    tapRetry();
    await vi.waitFor(() => expect(offers).toHaveLength(2));
    expect(oneTap.startOneTapLogin).not.toHaveBeenCalled();
    tapRetry();
    await vi.waitFor(() => expect(oneTap.startOneTapLogin).toHaveBeenCalledTimes(1));
    expect(offers).toHaveLength(2);
  });

  it('probes once a second until the gateway answers, and only then goes on', async () => {
    // After the two queued failures the default answer applies: the attempts leave at 0, 1000 and
    // 2000 ms, and the third one opens consent.
    endpoints.fetchServerTime
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    const { ctx, consent } = makeCtx();
    void runStartupFlow(ctx);
    await flush();
    expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(2);
    expect(consent.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(3);
    expect(consent.opened).toBe(1);
  });

  it('says the network is gone once the probe has failed for 3 s, keeps probing, and goes on when it answers', async () => {
    endpoints.fetchServerTime.mockRejectedValue(new TypeError('Failed to fetch'));
    const setOffline = vi.fn();
    const { ctx, consent } = makeCtx({ setOffline });
    void runStartupFlow(ctx);
    await flush();
    // The attempts at 0, 1000 and 2000 ms have failed by now, yet the offline state is due only at
    // 3000 ms: elapsed time decides, not the first failure.
    await vi.advanceTimersByTimeAsync(2000);
    expect(setOffline).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(setOffline.mock.calls).toEqual([[true]]);
    await vi.advanceTimersByTimeAsync(5000);
    // With one attempt a second from 0 to 8 s about nine have left; the bound of eight shows that
    // probing goes on behind the offline state without fixing the exact tally.
    expect(endpoints.fetchServerTime.mock.calls.length).toBeGreaterThanOrEqual(8);
    endpoints.fetchServerTime.mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // One call each way: the failures after the third second do not announce the offline state
    // again, and the answer withdraws it once.
    expect(setOffline.mock.calls).toEqual([[true], [false]]);
    expect(consent.opened).toBe(1);
  });

  it('a short outage never shows the offline state', async () => {
    endpoints.fetchServerTime
      .mockRejectedValueOnce(new TypeError('x'))
      .mockRejectedValueOnce(new TypeError('x'));
    const setOffline = vi.fn();
    const { ctx, consent } = makeCtx({ setOffline });
    void runStartupFlow(ctx);
    // The attempt at 2000 ms succeeds, a second before the offline state would be due.
    await vi.advanceTimersByTimeAsync(2000);
    expect(consent.opened).toBe(1);
    expect(setOffline).not.toHaveBeenCalled();
  });

  it('"重试" probes at once instead of waiting out the second', async () => {
    endpoints.fetchServerTime.mockRejectedValueOnce(new TypeError('x'));
    let probeNow: (() => void) | undefined;
    // Replaces the pause between probes with a promise that only the test resolves. Five seconds
    // can then pass without a second probe, which shows that the tap sends it and not the clock.
    const { ctx, consent } = makeCtx({ waitBeforeProbe: () => new Promise<void>((r) => (probeNow = r)) });
    void runStartupFlow(ctx);
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
    probeNow?.();
    await flush();
    expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(2);
    expect(consent.opened).toBe(1);
  });

  it('when the service answers while the learner practises offline, the flow waits until they come back', async () => {
    endpoints.fetchServerTime.mockRejectedValue(new TypeError('x'));
    let back: (() => void) | undefined;
    const { ctx, consent } = makeCtx({
      setOffline: () => {},
      whenBackOnline: () => new Promise<void>((r) => (back = r)),
    });
    void runStartupFlow(ctx);
    // Goes past the 3 s mark first, so the offline state has begun before the gateway answers.
    await vi.advanceTimersByTimeAsync(4000);
    endpoints.fetchServerTime.mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // A resolver exists only if the flow has asked to be told of the return, so this shows that it
    // is waiting there and not merely still probing.
    expect(back).toBeDefined();
    expect(consent.opened).toBe(0);
    back?.();
    await flush();
    expect(consent.opened).toBe(1);
  });

  describe('the start begun before the splash screen mounts', () => {
    // what the start-up code does: the probe first, then the requests behind it
    const beginEarly = (loadPreferences?: () => Promise<void>) =>
      beginStartup(endpoints.fetchServerTime() as Promise<void>, loadPreferences);

    it('takes the probe the start-up code sent: no second one, the flow goes on once it is answered, and later runs probe again', async () => {
      let answer!: () => void;
      // Holds the first probe open, so the test can see that the configuration is not requested
      // before the answer. The second run's probe gets the default answer.
      endpoints.fetchServerTime.mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
      const early = beginEarly();
      void runStartupFlow(makeCtx().ctx, early);
      await flush();
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
      expect(endpoints.fetchGlobalConfig).not.toHaveBeenCalled();
      answer();
      await flush();
      expect(endpoints.fetchGlobalConfig).toHaveBeenCalledTimes(1);
      // a restarted flow (a new v, sign-out) sends its own probe
      void runStartupFlow(makeCtx().ctx);
      await flush();
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(2);
    });

    it('an early probe that failed counts as the first failed attempt: the next one leaves a second later', async () => {
      endpoints.fetchServerTime.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      const early = beginEarly();
      // Lets the probe fail before any run looks at it. `beginStartup` must have handled the
      // rejection by then, since the test runner reports an unhandled one as an error.
      await flush();
      void runStartupFlow(makeCtx().ctx, early);
      await flush();
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
      // Stopping at 999 ms and then adding the last one fixes the pause at a full second, the same
      // as after a failed probe of the flow's own.
      await vi.advanceTimersByTimeAsync(999);
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(2);
      expect(endpoints.fetchGlobalConfig).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a returning learner', '1', true],
      ['a first launch (nothing read before consent)', undefined, false],
    ])(
      '%s: whether the device is read while the probe travels; the constants change only once it is answered',
      async (_name, flag, readEarly) => {
        if (flag) preferencesProvider.set(firstEntryKey, flag);
        // Starts from an empty value, so an "M1" seen later can only have come from this start.
        updateConstants({ deviceMod: '' });
        const getFacts = vi.spyOn((await import('../../platform/device')).deviceInfo, 'getFacts');
        let answer!: () => void;
        endpoints.fetchServerTime.mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
        beginEarly();
        await flush();
        expect(getFacts).toHaveBeenCalledTimes(readEarly ? 1 : 0);
        expect(constantsProvider.get().deviceMod).not.toBe('M1');
        answer();
        await flush();
        if (readEarly) expect(constantsProvider.get().deviceMod).toBe('M1');
      },
    );
    // Both parts are needed for a start that leads straight to the home page: the stored flag
    // skips consent and the session skips sign-in.
    const returning = () => {
      preferencesProvider.set(firstEntryKey, '1');
      session.future.mockResolvedValue({ userId: 'u1', quorToken: 'q1' });
    };

    it('sends the probe and every request behind it before a screen takes it over, and navigates only once one has', async () => {
      returning();
      const early = beginEarly();
      await flush();
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
      // No screen has run the flow yet, so these calls come from the early start alone.
      for (const call of [
        endpoints.fetchGlobalConfig,
        endpoints.welcome,
        endpoints.fetchHomeBanners,
        profile.loadUserInfo,
      ])
        expect(call).toHaveBeenCalledTimes(1);
      // Passing time does not lead on: all the answers are in, but the location changes only after
      // a run takes `early` over.
      await vi.advanceTimersByTimeAsync(5000);
      expect(AppNavigator.currentLocation()).toBe('/');
      void runStartupFlow(makeCtx().ctx, early);
      await flush();
      expect(AppNavigator.currentLocation()).toBe('/home');
      // nothing was sent twice
      for (const call of [endpoints.fetchServerTime, endpoints.fetchGlobalConfig, endpoints.welcome])
        expect(call).toHaveBeenCalledTimes(1);
      expect(profile.loadUserInfo).toHaveBeenCalledTimes(1);
    });

    it('waits for the preference store before it reads the first-run flag', async () => {
      returning();
      let loaded!: () => void;
      // Keeps the store's loading open. The probe has left by then and is answered at once, so
      // only the unread flag holds the configuration request back.
      beginEarly(() => new Promise<void>((r) => (loaded = r)));
      await flush();
      expect(endpoints.fetchServerTime).toHaveBeenCalledTimes(1);
      expect(endpoints.fetchGlobalConfig).not.toHaveBeenCalled();
      loaded();
      await flush();
      expect(endpoints.welcome).toHaveBeenCalledTimes(1);
    });

    it('a failed step before the screen mounted offers its retry there', async () => {
      returning();
      // Fails while no screen is there to show it. The early start has to keep the error until a
      // run takes over, and the offer then reaches that run's page.
      endpoints.welcome.mockRejectedValueOnce(refusal);
      const early = beginEarly();
      await flush();
      const page = makeCtx();
      void runStartupFlow(page.ctx, early);
      await flush();
      expect(page.offers).toEqual([{ error: refusal }]);
      page.tapRetry();
      await flush();
      // The tap sends the request again; the queued refusal is used up, so the second call
      // succeeds and the start goes on.
      expect(endpoints.welcome).toHaveBeenCalledTimes(2);
      expect(AppNavigator.currentLocation()).toBe('/home');
    });

    it('is taken by the first splash screen that asks and by its remounts, by no other', () => {
      const early = beginEarly();
      const handle = earlyStartHandle(early);
      expect(handle.take('k1')).toBe(early);
      expect(handle.take('k2')).toBeUndefined();
      // The first call made "k1" the owner, so a missing key is refused like any other key. These
      // refusals do not change the owner, which the last call shows.
      expect(handle.take(undefined)).toBeUndefined();
      expect(handle.take('k1')).toBe(early);
    });

    it('a screen whose page has gone stops the run: nothing is shown or navigated', async () => {
      returning();
      const early = beginEarly();
      let current = true;
      void runStartupFlow(makeCtx({ isCurrent: () => current }).ctx, early);
      // Changed as soon as the call returns, before any promise callback can run, so whatever the
      // run does after its first wait already sees a page that is gone.
      current = false;
      await vi.advanceTimersByTimeAsync(1000);
      expect(AppNavigator.currentLocation()).toBe('/');
    });
  });

  describe('requests that go unanswered', () => {
    // A request that neither succeeds nor fails. Counting failed attempts would not notice it, so
    // the offline state must depend on time.
    const hung = () => new Promise<never>(() => {});
    const returning = () => {
      preferencesProvider.set(firstEntryKey, '1');
      session.future.mockResolvedValue({ userId: 'u1', quorToken: 'q1' });
    };

    it('a silent probe shows the offline state after 3 s, like a failing one', async () => {
      endpoints.fetchServerTime.mockImplementationOnce(hung);
      const setOffline = vi.fn();
      void runStartupFlow(makeCtx({ setOffline }).ctx);
      // Checks both sides of the limit: nothing at 2999 ms, the offline state at 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(setOffline).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(setOffline.mock.calls).toEqual([[true]]);
    });

    it.each([
      ['profile', () => profile.loadUserInfo],
      ['configuration', () => endpoints.fetchGlobalConfig],
    ])(
      'a silent %s shows the offline state after 3 s, is tried again behind it when it fails, and the start goes on once it answers',
      async (_name, call) => {
        returning();
        const deadline = Object.assign(new Error('no answer'), { name: 'TransportError' });
        const { TransportError, DeadlineError } = await import('../../net/errors');
        let fail!: (e: unknown) => void;
        // Only the first call hangs, with `fail` in the test's hands; the repeated call gets the
        // default answer from `beforeEach`.
        call().mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
        const setOffline = vi.fn();
        const { ctx, offers } = makeCtx({ setOffline });
        void runStartupFlow(ctx);
        await vi.advanceTimersByTimeAsync(3000);
        expect(setOffline.mock.calls).toEqual([[true]]);
        expect(AppNavigator.currentLocation()).toBe('/');
        // its deadline passes: a network failure, tried again a second later, with no retry control
        fail(
          new TransportError(
            '网络连接失败，请检查网络后重试',
            undefined,
            new DeadlineError(deadline.message),
          ),
        );
        await vi.advanceTimersByTimeAsync(1000);
        expect(call()).toHaveBeenCalledTimes(2);
        // Empty, unlike after `refusal`: a transport failure is repeated by the flow itself and
        // asks nothing of the learner.
        expect(offers).toEqual([]);
        await flush();
        expect(setOffline.mock.calls).toEqual([[true], [false]]);
        expect(AppNavigator.currentLocation()).toBe('/home');
      },
    );

    it('a session the service refused offers no retry: the sign-in dialog leads on', async () => {
      returning();
      // Rejects a single time, so another attempt would succeed and reach "/home". Staying at "/"
      // therefore shows that the flow did not try again by itself.
      profile.loadUserInfo.mockRejectedValueOnce(
        new ServiceError(40105, undefined, '登录已失效，请重新登录'),
      );
      const { ctx, offers } = makeCtx();
      void runStartupFlow(ctx);
      await vi.advanceTimersByTimeAsync(5000);
      expect(offers).toEqual([]);
      expect(AppNavigator.currentLocation()).toBe('/');
    });
  });

  it.each([
    ['the same learner', 'u1', ['/home', '/mineEdit', '/nickName']],
    ['another learner', 'u2', ['/home']],
  ])('signing in again after a refused session: %s returns to %j', async (_name, userId, stack) => {
    preferencesProvider.set(firstEntryKey, '1');
    session.future.mockResolvedValue({ userId, quorToken: 'q' });
    // The stack is kept for "u1" in both rows. That learner gets all three pages back, so going
    // back still works from "/nickName"; "u2" gets only the home page, and the kept stack is gone
    // afterwards in either case.
    signInReturn.keep('u1', ['/home', '/mineEdit', '/nickName']);
    await runStartupFlow(makeCtx().ctx);
    expect(AppNavigator.snapshot()).toEqual(stack);
    // kept once only
    expect(signInReturn.take('u1')).toBeUndefined();
  });

  it('first launch: consent, then 同意并使用 stores the flag, registers once and starts one-tap', async () => {
    const { ctx, consent } = makeCtx();
    void runStartupFlow(ctx);
    await flush();
    expect(consent.opened).toBe(1);
    // Read before anyone has agreed: this constant already has its value, while the device values
    // are checked after the agreement.
    expect(constantsProvider.get().phoneType).toBe('andrYS');
    consent.actions!.agree();
    await flush();
    expect(preferencesProvider.get(firstEntryKey)).toBe('1');
    expect(endpoints.welcome).toHaveBeenCalledTimes(1);
    expect(oneTap.startOneTapLogin).toHaveBeenCalledTimes(1);
    expect(lines).toContain('dialogResult: true');
    // The device's name fills both `clientId` and `deviceId`, the numeric API level 33 becomes the
    // string "33" in `systemVer`, and the release goes to `curVersion`.
    expect(constantsProvider.get().toJson()).toMatchObject({
      channel: 'hicloud',
      clientId: 'Phone',
      deviceId: 'Phone',
      deviceFirm: 'Brand',
      deviceMod: 'M1',
      deviceType: 'user',
      systemVer: '33',
      curVersion: '13',
      oaid: '',
      trackId: '',
      adToken: '',
    });
    // the browser has neither vendor channel: both fail into "" with their log lines
    expect(lines.some((l) => l.startsWith('获取TrackId失败: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('获取getOaid时发生未知错误: '))).toBe(true);
    expect(lines).toContain('oaid============:');
  });

  it('with a stored token: no consent, profile loaded, then /home', async () => {
    preferencesProvider.set(firstEntryKey, '1');
    session.future.mockResolvedValue({ userId: 'u1', quorToken: 'q1' });
    const { ctx, consent } = makeCtx();
    // The run can be awaited here, because this path waits for neither a consent choice nor a
    // retry tap.
    await runStartupFlow(ctx);
    expect(consent.opened).toBe(0);
    expect(endpoints.welcome).toHaveBeenCalledTimes(1);
    expect(profile.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentLocation()).toBe('/home');
    expect(oneTap.startOneTapLogin).not.toHaveBeenCalled();
  });

  // The failures are functions called inside the test, because `beforeEach` resets the mocks and
  // would wipe a rejection queued while the table is built. Only the profile step also offers a
  // way to sign-in.
  it.each([
    ['global configuration', () => endpoints.fetchGlobalConfig.mockRejectedValueOnce(refusal), false],
    ['welcome', () => endpoints.welcome.mockRejectedValueOnce(refusal), false],
    ['profile', () => profile.loadUserInfo.mockRejectedValueOnce(refusal), true],
  ])(
    'a failed %s waits for the retry control (a way to sign-in offered: %s), then goes on',
    async (_name, fail, offerSignIn) => {
      preferencesProvider.set(firstEntryKey, '1');
      session.future.mockResolvedValue({ userId: 'u1', quorToken: 'q1' });
      fail();
      const { ctx, offers, tapRetry } = makeCtx();
      void runStartupFlow(ctx);
      // A transport failure would have been repeated after one second; five seconds without
      // progress show that a refusal waits for the tap.
      await vi.advanceTimersByTimeAsync(5000);
      expect(AppNavigator.currentLocation()).toBe('/');
      // the failure travels to the splash, which says it as the service did
      expect(offers).toEqual([{ error: refusal, ...(offerSignIn ? { offerSignIn: true } : {}) }]);
      tapRetry();
      await flush();
      expect(AppNavigator.currentLocation()).toBe('/home');
    },
  );

  it('an agreement link closes consent, opens the web page and shows consent again on return', async () => {
    const { ctx, consent } = makeCtx();
    void runStartupFlow(ctx);
    await flush();
    // The address has its own query and fragment, so it must be encoded whole; unencoded, "&y=2#f"
    // would be read as part of the "/webview" location.
    consent.actions!.openAgreement('https://a.test/1?x=1&y=2#f');
    await flush();
    expect(lines).toContain('dialogResult: false');
    expect(AppNavigator.currentLocation()).toBe(
      `/webview?url=${encodeURIComponent('https://a.test/1?x=1&y=2#f')}`,
    );
    // Still one opening: consent stays away while the web page is on top, and the pop brings it
    // back.
    expect(consent.opened).toBe(1);
    AppNavigator.pop();
    await flush();
    expect(consent.opened).toBe(2);
    // Leaving through a link is not an agreement, so the first-run flag must stay unset.
    expect(preferencesProvider.get(firstEntryKey)).toBeUndefined();
  });

  it('a stale run lets its requests finish but navigates nowhere', async () => {
    preferencesProvider.set(firstEntryKey, '1');
    session.future.mockResolvedValue({ userId: 'u1', quorToken: 'q1' });
    let current = true;
    let answer!: () => void;
    let answerProfile!: () => void;
    // Both requests are held open, so the run is caught between sending them and navigating when
    // `current` changes.
    endpoints.welcome.mockReturnValue(new Promise<void>((r) => (answer = r)));
    profile.loadUserInfo.mockReturnValue(new Promise<void>((r) => (answerProfile = r)));
    const { ctx } = makeCtx({ isCurrent: () => current });
    const run = runStartupFlow(ctx);
    await flush();
    current = false; // a newer v started another run
    answer();
    answerProfile();
    // The stale run must still come to an end; if it stayed pending after the answers, the test
    // would time out here.
    await run;
    expect(AppNavigator.currentLocation()).toBe('/');
    expect(endpoints.welcome).toHaveBeenCalledTimes(1);
    expect(profile.loadUserInfo).toHaveBeenCalledTimes(1);
    // the lists it started are no longer held for a home tab that will not come
    await flush();
    expect(providerContainer.getQueryCache().findAll({ queryKey: ['homeBannerProvider'] })).toHaveLength(0);
  });

  it('a returning learner: configuration, registration, profile and home lists go out one behind the other without waiting for answers; home opens once all three are answered', async () => {
    preferencesProvider.set(firstEntryKey, '1');
    session.future.mockResolvedValue({ userId: 'u1', quorToken: 'q1' });
    const order: string[] = [];
    let answerWelcome!: () => void;
    let answerConfig!: () => void;
    // Configuration and registration stay unanswered until the test settles them, so any request
    // recorded after them was sent without waiting for their answers.
    endpoints.fetchGlobalConfig.mockImplementation(() => {
      order.push('config');
      return new Promise((r) => (answerConfig = () => r(globalConfig)));
    });
    endpoints.welcome.mockImplementation(() => {
      order.push('welcome');
      return new Promise<void>((r) => (answerWelcome = r));
    });
    profile.loadUserInfo.mockImplementation(async () => void order.push('profile'));
    endpoints.fetchHomeBanners.mockImplementation(async () => {
      order.push('banner');
      return [{ image: 'http://h/media/images/b.webp' }];
    });
    endpoints.fetchHomeQuestions.mockImplementation(async () => {
      order.push('questions');
      return [];
    });
    endpoints.fetchHomeRecommends.mockImplementation(async () => {
      order.push('recommend');
      return [{ image: 'http://h/media/images/r.webp' }, { image: '' }];
    });
    // a 375 px wide phone at pixel ratio 2
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    // Tells listeners that the window size has changed, since replacing the getters raises no
    // event of its own.
    window.dispatchEvent(new Event('resize'));
    const { ctx } = makeCtx();
    void runStartupFlow(ctx);
    await flush();
    expect(order).toEqual(['config', 'welcome', 'banner', 'questions', 'recommend', 'profile']);
    expect(AppNavigator.currentLocation()).toBe('/');
    // the pictures of the lists are on their way into the file cache, sized for their slots
    expect(files.getFile.mock.calls.map((c) => c[0])).toEqual([
      'http://h/media/images/b.webp?w=686',
      'http://h/media/images/r.webp?w=331',
    ]);
    // Registration and profile are now answered but the configuration is not, so the location must
    // stay at "/" until the next answer.
    answerWelcome();
    await flush();
    expect(AppNavigator.currentLocation()).toBe('/');
    answerConfig();
    await flush();
    expect(AppNavigator.currentLocation()).toBe('/home');
    // the lists wait, loaded, for the home tab to watch them
    expect(providerContainer.getQueryData(['homeBannerProvider'])).toEqual([
      { image: 'http://h/media/images/b.webp' },
    ]);
  });
});

describe('deviceConstants', () => {
  it('writes a missing API level as "" and never sets adToken', () => {
    // The second argument ends up as `trackId` and the third as `oaid`.
    const values = deviceConstants(
      { brand: '', model: 'X', name: '', type: '', sdkInt: null, release: '' },
      't',
      'o',
    );
    // The whole object is compared, so an `adToken` with any value would fail the test. The null
    // API level must give "" and not the text "null".
    expect(values).toEqual({
      phoneType: 'andrYS',
      channel: 'hicloud',
      oaid: 'o',
      trackId: 't',
      clientId: '',
      deviceId: '',
      deviceType: '',
      deviceFirm: '',
      deviceMod: 'X',
      systemVer: '',
      curVersion: '',
    });
  });
});
