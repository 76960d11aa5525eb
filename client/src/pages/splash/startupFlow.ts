import { settings } from '../../config/settings';
import { logger } from '../../log/logger';
import type { UnLoginModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { fetchServerTime, welcome } from '../../net/endpoints';
import { deviceInfo, type DeviceFacts } from '../../platform/device';
import { ChannelError, nativeChannels } from '../../platform/nativeChannels';
import type { OneKeyLoginManager } from '../../platform/shanyan';
import { authControllerProvider } from '../../state/authControllerProvider';
import { updateConstants } from '../../state/constantsProvider';
import { globalConfigProvider } from '../../state/globalConfigProvider';
import { loadUserInfo } from '../../state/loadUserInfo';
import { preferencesProvider } from '../../state/preferencesProvider';
import { providerContainer } from '../../state/providerContainer';
import { prefetchHomeTab } from '../home/prefetchHomeTab';
import { sendProbeEarly, takeEarlyProbe } from './earlyProbe';
import { startOneTapLogin } from '../login/startOneTapLogin';
import { openWebPage } from '../../navigation/openWebPage';
import { consentCallbacks } from './consentCallbacks';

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
  /** The splash screen's one-tap SDK handle. */
  manager: OneKeyLoginManager;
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
  /**
   * Resolves once the splash screen that shows this run is on screen. A run begun before the
   * screen mounted (`startFlowEarly`) sends its requests meanwhile and waits here before it
   * shows or navigates anything.
   */
  onScreen?(): Promise<void>;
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

/**
 * Runs a step that the pipeline reports on failure (toast). On failure the splash screen
 * offers a retry that runs the step again; a stale run waits for ever (and so ends).
 */
async function withRetry<T>(
  ctx: StartupContext,
  step: () => Promise<T>,
  offer: Omit<RetryOffer, 'error'> = {},
): Promise<T> {
  for (;;) {
    try {
      return await step();
    } catch (error) {
      logger.error('start-up step failed', error);
      if (!ctx.isCurrent()) return new Promise<T>(() => {});
      await ctx.waitForRetry({ ...offer, error });
    }
  }
}

/**
 * The first splash screen's run, begun by the start-up code before the screen has mounted, so
 * that the probe and the requests behind it travel while the root view loads and mounts. It
 * goes as far as it can without the screen; `adoptEarlyFlow` gives it the screen.
 */
interface EarlyRun {
  ctx: StartupContext;
  /** The stack entry of the screen that took the run over (a remount of it may take it again). */
  entryKey?: string;
  adopt(page: StartupContext): void;
}

let earlyRun: EarlyRun | undefined;

function earlyContext(): EarlyRun {
  let page: StartupContext | undefined;
  let attached!: () => void;
  const onScreen = new Promise<void>((resolve) => (attached = resolve));
  const mounted = () => {
    if (!page) throw new Error('the splash screen has not mounted');
    return page;
  };
  // Every hook that shows something waits for the screen, then goes to the screen that took
  // the run over last.
  const shown = () => onScreen.then(mounted);
  return {
    adopt(next) {
      page = next;
      attached();
    },
    ctx: {
      isCurrent: () => page?.isCurrent() ?? true,
      get manager() {
        return mounted().manager;
      },
      openConsent: (unLogin, actions) => mounted().openConsent(unLogin, actions),
      waitForRetry: (offer) => shown().then((p) => p.waitForRetry(offer)),
      exit: () => void shown().then((p) => p.exit()),
      setOffline: (offline) => void shown().then((p) => p.setOffline?.(offline)),
      waitBeforeProbe: (ms) => (page?.waitBeforeProbe ?? delay)(ms),
      whenBackOnline: () => shown().then((p) => p.whenBackOnline?.()),
      onScreen: () => onScreen,
    },
  };
}

/**
 * Begins the first splash screen's flow now (once per run of the app), before the root view
 * mounts: the probe, then, once the preference store has loaded, consent and registration.
 */
export function startFlowEarly(
  loadPreferences: () => Promise<void> = () => preferencesProvider.load(),
): void {
  if (earlyRun) return;
  const run = earlyContext();
  earlyRun = run;
  // the start-up code may have sent it already
  sendProbeEarly();
  const preferences = loadPreferences();
  // A returning learner agreed before: the device is read while the probe travels (its values
  // are used, as always, only once the probe has been answered).
  const reading = preferences.then(() =>
    preferencesProvider.get(firstEntryKey) === '1' ? { constants: readDevice() } : undefined,
  );
  reading.catch(() => undefined);
  void probeService(run.ctx, async () => {
    const early = await reading;
    await resolveConsent(run.ctx, early?.constants);
  }).catch((error: unknown) => {
    // A failed load leaves the app without its root view (the store logs why): the run stops.
    logger.error('start-up flow stopped', error);
  });
}

/**
 * The app's first splash screen (at "/" without `v`) takes over the run begun early and shows
 * what it shows from now on; a remount of the same screen takes it again. False for any other
 * screen or flow, which runs its own.
 */
export function adoptEarlyFlow(page: StartupContext, screen: { entryKey?: string; v?: string }): boolean {
  const run = earlyRun;
  if (!run || screen.v !== undefined) return false;
  if (run.entryKey !== undefined && run.entryKey !== screen.entryKey) return false;
  run.entryKey = screen.entryKey;
  run.adopt(page);
  return true;
}

/** Drops the early run, as if the app had started without one (tests). */
export function forgetEarlyFlow(): void {
  earlyRun = undefined;
}

/** The whole flow: probe the gateway, then consent and registration. */
export function runStartupFlow(ctx: StartupContext): Promise<void> {
  return probeService(ctx, () => resolveConsent(ctx));
}

/**
 * GET the gateway's time until it answers, once a second and without limit. Once it has failed
 * for `offlineAfterMs` in a row the splash shows its offline state (the probe goes on behind it).
 */
export async function probeService(
  ctx: StartupContext,
  next: () => Promise<void>,
  now: () => number = Date.now,
): Promise<void> {
  let failingSince: number | undefined;
  let offline = false;
  for (;;) {
    if (!ctx.isCurrent()) return;
    try {
      await (takeEarlyProbe() ?? fetchServerTime());
      break;
    } catch {
      failingSince ??= now();
      if (!offline && now() - failingSince >= offlineAfterMs && ctx.isCurrent()) {
        offline = true;
        ctx.setOffline?.(true);
      }
      await (ctx.waitBeforeProbe ?? delay)(probeIntervalMs);
    }
  }
  if (offline && ctx.isCurrent()) ctx.setOffline?.(false);
  if (offline) await ctx.whenBackOnline?.();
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
  consentCallbacks.reopenConsent = () => void showConsent(ctx);
  await showConsent(ctx);
}

export async function showConsent(ctx: StartupContext): Promise<void> {
  if (!ctx.isCurrent()) return;
  const config = await withRetry(ctx, () => providerContainer.fetchQuery(globalConfigProvider));
  await ctx.onScreen?.();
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
      consentCallbacks.closeConsent();
      void openWebPage(url).then(() => consentCallbacks.reopenConsent());
    },
  });
  consentCallbacks.closeConsent = () => page.close(false);
  const result = await page.result;
  logger.debug(`dialogResult: ${String(result)}`);
  if (result === undefined) consentCallbacks.reopenConsent();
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

/**
 * Registration, then the profile and the home tab or the one-tap flow. The stored session is
 * read from the device while the device facts are gathered; the registration request goes out
 * (behind the configuration's, for a returning learner), and with a stored token the profile
 * and the home tab's lists right behind it, instead of one answer after the other: none of them
 * reads another's answer. The flow moves on once the configuration, the registration and the
 * profile have all been answered.
 */
export async function registerDevice(
  ctx: StartupContext,
  device: Promise<Record<string, string>> = readDevice(),
  config: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const stored = authControllerProvider.future().catch((error: unknown) => {
    logger.error('stored session unreadable; continuing signed out', error);
    return undefined;
  });
  updateConstants(await device);
  const registered = withRetry(ctx, () => welcome());
  const session = await stored;
  if (!ctx.isCurrent()) return;
  if (session && session.quorToken !== '') {
    const releaseHome = prefetchHomeTab(providerContainer);
    // Whatever the refusal's code, a session the service no longer accepts must not trap the
    // learner on the splash: the retry comes with a way on to sign-in.
    await Promise.all([config, registered, withRetry(ctx, () => loadUserInfo(), { offerSignIn: true })]);
    await ctx.onScreen?.();
    if (ctx.isCurrent()) AppNavigator.go('HomePage');
    else releaseHome();
  } else {
    await Promise.all([config, registered]);
    await ctx.onScreen?.();
    if (!ctx.isCurrent()) return;
    startOneTapLogin({ manager: ctx.manager, isActive: ctx.isCurrent, waitForRetry: ctx.waitForRetry });
  }
}
