import { settings } from '../../config/settings';
import { logger } from '../../log/logger';
import type { AuthInfoModel, UnLoginModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { openWebPage } from '../../navigation/openWebPage';
import { fetchServerTime, welcome } from '../../net/endpoints';
import { isNetworkFailure, ServiceError } from '../../net/errors';
import { deviceInfo, type DeviceFacts } from '../../platform/device';
import { ChannelError, nativeChannels } from '../../platform/nativeChannels';
import { retryingImport } from '../../platform/retryImport';
import type { OneKeyLoginManager } from '../../platform/shanyan';
import { authControllerProvider } from '../../state/authControllerProvider';
import { updateConstants } from '../../state/constantsProvider';
import { globalConfigProvider } from '../../state/globalConfigProvider';
import { loadUserInfo } from '../../state/loadUserInfo';
import { preferencesProvider } from '../../state/preferencesProvider';
import { providerContainer } from '../../state/providerContainer';
import { signInReturn } from '../../state/signInReturn';
import { prefetchHomeTab } from '../home/prefetchHomeTab';

export const firstEntryKey = 'app_is_first_entry';
export const probeIntervalMs = 1000;
/** How long the probe must have failed in a row before the splash says the network is gone. */
export const offlineAfterMs = 3000;

/** Consent page answer: true agreed, false closed by a link, undefined closed without an answer. */
export type ConsentResult = boolean | undefined;

/** What one run of the start-up flow needs from the splash screen that runs it. */
export interface StartupContext {
  /**
   * False once this run is stale: the splash screen has closed or a newer `v` started another
   * run. A stale run lets its pending requests finish but shows and navigates nothing.
   */
  isCurrent(): boolean;
  /** The splash screen's one-tap SDK handle, made (and its code loaded) when first asked for. */
  oneTapManager(): Promise<OneKeyLoginManager>;
  /** Opens the consent page above the splash screen; `close` ends it with a result. */
  openConsent(
    unLogin: UnLoginModel,
    actions: ConsentActions,
  ): { result: Promise<ConsentResult>; close: (result: ConsentResult) => void };
  /** Shows the splash screen's retry control for the failure; resolves when it is tapped. */
  waitForRetry(offer?: RetryOffer): Promise<void>;
  /** "不同意": the application closes. */
  exit(): void;
  /** Shows (true) or hides (false) the splash screen's offline state. */
  setOffline?(offline: boolean): void;
  /** Waits before the next probe; resolves early when the learner asks to try again. */
  waitBeforeProbe?(ms: number): Promise<void>;
  /**
   * Resolves once the flow may go on after the service answered: at once when the splash
   * screen is on top, otherwise when the learner comes back to it or chooses to go back online.
   */
  whenBackOnline?(): Promise<void>;
}

/** Why the splash offers a retry, and whether it also offers a way on to sign-in. */
export interface RetryOffer {
  error?: unknown;
  /** The profile could not be loaded: the stored session may no longer be accepted. */
  offerSignIn?: boolean;
}

export interface ConsentActions {
  agree(): void;
  disagree(): void;
  openAgreement(url: string): void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const never = <T>() => new Promise<T>(() => {});

/** The service said the session is no longer valid: the app's dialog leads on to sign-in. */
function isSessionRefusal(error: unknown): boolean {
  return error instanceof ServiceError && settings.sessionInvalidCodes.includes(error.code);
}

/**
 * The splash's offline state for one run: shown while any of the run's steps has gone without
 * an answer for `offlineAfterMs` (failing or silent), hidden once all of them have answered.
 */
interface OfflineState {
  /** The step has gone unanswered since `since`; shows the state once that is long enough. */
  unanswered(step: object, since: number): void;
  /** The step has answered; resolves once the flow may go on (see whenBackOnline). */
  answered(step: object): Promise<void>;
}

const offlineStates = new WeakMap<StartupContext, OfflineState>();

function offlineStateOf(ctx: StartupContext, now: () => number): OfflineState {
  let state = offlineStates.get(ctx);
  if (state) return state;
  const waiting = new Map<object, ReturnType<typeof setTimeout> | undefined>();
  let shown = false;
  const show = () => {
    if (shown || !ctx.isCurrent()) return;
    shown = true;
    ctx.setOffline?.(true);
  };
  state = {
    unanswered(step, since) {
      clearTimeout(waiting.get(step));
      const left = offlineAfterMs - (now() - since);
      if (left <= 0) {
        waiting.set(step, undefined);
        show();
      } else {
        waiting.set(step, setTimeout(show, left));
      }
    },
    async answered(step) {
      clearTimeout(waiting.get(step));
      waiting.delete(step);
      if (!shown || waiting.size > 0) return;
      shown = false;
      if (ctx.isCurrent()) ctx.setOffline?.(false);
      await ctx.whenBackOnline?.();
    },
  };
  offlineStates.set(ctx, state);
  return state;
}

/**
 * Runs a start-up step until it answers. While it goes unanswered (a network failure, or
 * silence) for `offlineAfterMs` the splash shows its offline state, and the step is tried again
 * behind it once a second; a refusal or a bad answer offers the splash's retry instead (the
 * pipeline has shown its toast). A refused session waits for the app's sign-in dialog. A stale
 * run waits for ever (and so ends).
 */
async function withRetry<T>(
  ctx: StartupContext,
  step: () => Promise<T>,
  offer: Omit<RetryOffer, 'error'> = {},
  now: () => number = Date.now,
): Promise<T> {
  const offline = offlineStateOf(ctx, now);
  const key = {};
  let since = now();
  for (;;) {
    offline.unanswered(key, since);
    try {
      const value = await step();
      await offline.answered(key);
      return value;
    } catch (error) {
      logger.error('start-up step failed', error);
      if (!ctx.isCurrent()) return never();
      if (isSessionRefusal(error)) return never();
      if (isNetworkFailure(error)) {
        await (ctx.waitBeforeProbe ?? delay)(probeIntervalMs);
        continue;
      }
      await offline.answered(key);
      await ctx.waitForRetry({ ...offer, error });
      since = now();
    }
  }
}

/** A step whose first attempt is one already under way (sent early), and later ones new. */
function firstThen<T>(first: Promise<T> | undefined, again: () => Promise<T>): () => Promise<T> {
  let pending = first;
  return () => {
    const taken = pending;
    pending = undefined;
    return taken ?? again();
  };
}

/** A returning learner's requests behind the probe, sent before the splash screen mounted. */
export interface ReturningRequests {
  config: Promise<unknown>;
  registered: Promise<void>;
  session: AuthInfoModel | undefined;
  /** With a stored session: the profile's load and the release of the home tab's lists. */
  profile?: Promise<void>;
  releaseHome?: () => void;
}

/** What the start-up code began before the first splash screen mounted, for that screen's run. */
export interface EarlyStart {
  /** The first probe. */
  probe: Promise<void>;
  /** A returning learner's requests; undefined on a first run, or when the first probe failed. */
  returning: Promise<ReturningRequests | undefined>;
}

const settled = <T>(pending: Promise<T>): Promise<T> => {
  // read by the flow later; until then a failure is not unhandled
  pending.catch(() => undefined);
  return pending;
};

/**
 * Begins what the first start needs from no screen: once the preference store has loaded and
 * the probe has answered, a returning learner's configuration, registration, profile and home
 * lists go out (the device is read while the probe travels). The first splash screen's run
 * takes these over (`runStartupFlow(ctx, early)`).
 */
export function beginStartup(
  probe: Promise<void>,
  loadPreferences: () => Promise<void> = () => preferencesProvider.load(),
): EarlyStart {
  settled(probe);
  const returning = (async () => {
    await loadPreferences();
    if (preferencesProvider.get(firstEntryKey) !== '1') return undefined;
    const device = settled(readDevice());
    await probe;
    return sendRegistration(device, undefined);
  })();
  return { probe, returning: returning.catch(() => undefined) };
}

/**
 * The whole flow: probe the gateway, then consent and registration. The first splash screen's
 * run takes over what the start-up code began (`early`); any other run sends its own.
 */
export function runStartupFlow(ctx: StartupContext, early?: EarlyStart): Promise<void> {
  return probeService(
    ctx,
    async () => {
      const sent = await early?.returning;
      if (sent) await finishRegistration(ctx, sent);
      else await resolveConsent(ctx);
    },
    Date.now,
    early?.probe,
  );
}

/**
 * GET the gateway's time until it answers, once a second and without limit. Once it has failed
 * or gone unanswered for `offlineAfterMs` the splash shows its offline state (the probe goes on
 * behind it). `first`: a probe already under way.
 */
export async function probeService(
  ctx: StartupContext,
  next: () => Promise<void>,
  now: () => number = Date.now,
  first?: Promise<void>,
): Promise<void> {
  const offline = offlineStateOf(ctx, now);
  const key = {};
  const since = now();
  const attempt = firstThen(first, () => fetchServerTime());
  for (;;) {
    if (!ctx.isCurrent()) return;
    offline.unanswered(key, since);
    try {
      await attempt();
      break;
    } catch {
      await (ctx.waitBeforeProbe ?? delay)(probeIntervalMs);
    }
  }
  await offline.answered(key);
  if (ctx.isCurrent()) await next();
}

/** `device`: the device constants when they are being read already. */
export async function resolveConsent(
  ctx: StartupContext,
  device?: Promise<Record<string, string>>,
): Promise<void> {
  const flag = preferencesProvider.get(firstEntryKey);
  updateConstants({ phoneType: 'andrYS' });
  const config = withRetry(ctx, () => providerContainer.fetchQuery(globalConfigProvider));
  if (flag === '1') {
    // A returning learner's registration does not read the configuration: it goes out behind
    // the configuration's request, and the flow moves on only once both are answered.
    await registerDevice(ctx, device ?? readDevice(), config);
    return;
  }
  await config;
  if (!ctx.isCurrent()) return;
  await showConsent(ctx);
}

export async function showConsent(ctx: StartupContext): Promise<void> {
  if (!ctx.isCurrent()) return;
  const config = await withRetry(ctx, () => providerContainer.fetchQuery(globalConfigProvider));
  if (!ctx.isCurrent()) return;
  const page = ctx.openConsent(config.userAgreement.unLogin, {
    agree() {
      page.close(true);
      saveConsent();
      void registerDevice(ctx);
    },
    disagree() {
      ctx.exit();
    },
    openAgreement(url) {
      // the agreement shows in place of the consent page, which comes back after it
      page.close(false);
      void openWebPage(url).then(() => showConsent(ctx));
    },
  });
  const result = await page.result;
  logger.debug(`dialogResult: ${String(result)}`);
  if (result === undefined) void showConsent(ctx);
}

export function saveConsent(): void {
  preferencesProvider.set(firstEntryKey, '1');
}

async function readTrackId(): Promise<string> {
  try {
    const value = await nativeChannels.getTrackId(settings.packageId);
    logger.debug(`获取到TrackId: ${value}`);
    return value;
  } catch (error) {
    if (error instanceof ChannelError) logger.error(`获取TrackId失败: ${error.message}`);
    else logger.error(`获取TrackId时发生未知错误: ${String(error)}`);
    return '';
  }
}

async function readOaid(): Promise<string> {
  let value = '';
  try {
    value = await nativeChannels.getOaid();
  } catch (error) {
    logger.error(`获取getOaid时发生未知错误: ${error instanceof Error ? error.message : String(error)}`);
  }
  logger.debug(`oaid============:${value}`);
  return value;
}

const noFacts: DeviceFacts = { brand: '', model: '', name: '', type: '', sdkInt: null, release: '' };

/** The device constants from the device facts and the two channel values. */
export function deviceConstants(facts: DeviceFacts, trackId: string, oaid: string): Record<string, string> {
  return {
    phoneType: 'andrYS',
    channel: 'hicloud',
    oaid,
    trackId,
    clientId: facts.name,
    deviceId: facts.name,
    deviceType: facts.type,
    deviceFirm: facts.brand,
    deviceMod: facts.model,
    systemVer: facts.sdkInt === null ? '' : String(facts.sdkInt),
    curVersion: facts.release,
  };
}

/** The device facts, then the track id, then the OAID (each with its log lines). */
async function readDevice(): Promise<Record<string, string>> {
  const facts = await deviceInfo.getFacts().catch((error: unknown) => {
    logger.error('device information unavailable', error);
    return noFacts;
  });
  const trackId = await readTrackId();
  const oaid = await readOaid();
  return deviceConstants(facts, trackId, oaid);
}

/** The stored session, or undefined when it cannot be read (the run goes on signed out). */
function readStoredSession(): Promise<AuthInfoModel | undefined> {
  return authControllerProvider.future().catch((error: unknown) => {
    logger.error('stored session unreadable; continuing signed out', error);
    return undefined;
  });
}

/**
 * Sends the registration and, with a stored token, the profile and the home tab's lists right
 * behind it, instead of one answer after the other: none of them reads another's answer. The
 * stored session is read from the device while the device facts are gathered. A returning
 * learner's configuration goes out first (`config` when it is under way already).
 */
async function sendRegistration(
  device: Promise<Record<string, string>>,
  config: Promise<unknown> | undefined,
): Promise<ReturningRequests> {
  const stored = readStoredSession();
  updateConstants({ phoneType: 'andrYS' });
  const configSent = config ?? settled(providerContainer.fetchQuery(globalConfigProvider));
  updateConstants(await device);
  const registered = settled(welcome());
  const session = await stored;
  if (!session || session.quorToken === '') return { config: configSent, registered, session };
  const releaseHome = prefetchHomeTab(providerContainer);
  return { config: configSent, registered, session, profile: settled(loadUserInfo()), releaseHome };
}

/** Registration, then the profile and the home tab or the one-tap flow. */
export async function registerDevice(
  ctx: StartupContext,
  device: Promise<Record<string, string>> = readDevice(),
  config: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  await finishRegistration(ctx, await sendRegistration(device, config));
}

/**
 * Waits for the registration's answers, retrying what failed, then opens the home tab (or the
 * page the learner was on before signing in again) or starts the one-tap flow. The flow moves
 * on once the configuration, the registration and the profile have all been answered.
 */
async function finishRegistration(ctx: StartupContext, sent: ReturningRequests): Promise<void> {
  const config = withRetry(
    ctx,
    firstThen(sent.config, () => providerContainer.fetchQuery(globalConfigProvider)),
  );
  const registered = withRetry(ctx, firstThen(sent.registered, welcome));
  const { session } = sent;
  if (!ctx.isCurrent()) {
    sent.releaseHome?.();
    return;
  }
  if (session && session.quorToken !== '') {
    const releaseHome = sent.releaseHome ?? prefetchHomeTab(providerContainer);
    // Whatever the refusal's code, a session the service no longer accepts must not trap the
    // learner on the splash: the retry comes with a way on to sign-in.
    await Promise.all([
      config,
      registered,
      withRetry(ctx, firstThen(sent.profile, loadUserInfo), { offerSignIn: true }),
    ]);
    if (!ctx.isCurrent()) {
      releaseHome();
      return;
    }
    const back = signInReturn.take(session.userId);
    if (back) AppNavigator.restore(back);
    else AppNavigator.go('HomePage');
  } else {
    await Promise.all([config, registered]);
    if (!ctx.isCurrent()) return;
    void startOneTap(ctx);
  }
}

/**
 * The one-tap sign-in's code (with the carrier SDK's), for the flow and the splash's manager:
 * one loader, so that both take one instance of it, and a retry asks for it anew.
 */
export const loadOneTapCode = retryingImport(() => import('../login/startOneTapLogin'));

/**
 * The one-tap flow of a learner without a session. Its code (the sign-in's and the carrier
 * SDK's) is loaded only now: a returning learner never needs it. Without it the splash offers
 * a retry, which asks for it again.
 */
async function startOneTap(ctx: StartupContext): Promise<void> {
  try {
    const [{ startOneTapLogin }, manager] = await Promise.all([loadOneTapCode(), ctx.oneTapManager()]);
    if (!ctx.isCurrent()) return;
    startOneTapLogin({ manager, isActive: ctx.isCurrent, waitForRetry: ctx.waitForRetry });
  } catch (error) {
    logger.error('one-tap sign-in unavailable', error);
    if (!ctx.isCurrent()) return;
    await ctx.waitForRetry({ error });
    await startOneTap(ctx);
  }
}
