import { useSyncExternalStore } from 'react';
import { getEnv } from '../config/env';
import { logger } from '../log/logger';
import { AuthInfoModel } from '../models/AuthInfoModel';
import { isJsonObject, type JsonObject } from '../models/json';
import { AppNavigator } from '../navigation/AppNavigator';
import { route, type RouteTarget } from '../navigation/routeTable';
import { getUserInfoSample } from '../net/endpoints';
import { secureStore, type SecureStore } from '../platform/secureStorage';

const log = logger.tag('auth');

export interface AuthControllerDeps {
  store: () => SecureStore;
  /** The storage key of the session (the AUTH_KEY entry of the environment file). */
  authKey: () => string;
  /** The ping awaited by signIn before the session is reloaded. */
  ping: () => Promise<void>;
  navigate: (target: RouteTarget) => void;
  now: () => number;
}

const emptySession = () => new AuthInfoModel();

/** The stored text for the log: the object with its token masked, or only its length. */
function describeStored(text: string | null): string {
  if (text === null) return '<nothing stored>';
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonObject(parsed)) {
      const shown: JsonObject = { ...parsed };
      if (typeof shown.quorToken === 'string' && shown.quorToken !== '') shown.quorToken = '***';
      return JSON.stringify(shown);
    }
  } catch {
    // fall through
  }
  return `<unreadable text, ${text.length} characters>`;
}

/**
 * The session. Restores from secure storage on the first read and after every invalidation; while
 * it restores again the previous value stays current. A restore never ends in an error: anything
 * unreadable is the signed-out session.
 */
export class AuthController {
  private value: AuthInfoModel | undefined;
  private building: Promise<AuthInfoModel> | undefined;
  private generation = 0;
  private restoring = false;
  private readonly listeners = new Set<() => void>();
  // The signed-in session's text while the store refuses to keep it: it lasts for this run.
  private unstoredText: string | undefined;

  constructor(private readonly deps: AuthControllerDeps) {}

  /** The current session; undefined until the first restore has finished. */
  current(): AuthInfoModel | undefined {
    this.ensureBuilt();
    return this.value;
  }

  /** The current session without starting a restore. */
  peek(): AuthInfoModel | undefined {
    return this.value;
  }

  /** True while a restore is under way. */
  isRestoring(): boolean {
    return this.restoring;
  }

  /** The session once the latest restore has finished. */
  future(): Promise<AuthInfoModel> {
    return this.ensureBuilt();
  }

  /** Drops the restored state: the next read restores again (the previous value stays current meanwhile). */
  invalidate(): void {
    this.building = undefined;
    this.generation += 1;
    if (this.listeners.size > 0) this.ensureBuilt();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    this.ensureBuilt();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Stores the sign-in result as the session, pings the account service, reloads and restarts
   * at the splash route. Where the store refuses the write (storage full), the session is kept
   * in memory for this run instead: "memory" says so, and the caller tells the learner.
   */
  async signIn(result: JsonObject): Promise<'stored' | 'memory'> {
    const key = this.deps.authKey();
    const text = JSON.stringify(result);
    let kept: 'stored' | 'memory' = 'stored';
    try {
      await this.deps.store().set(key, text);
      this.unstoredText = undefined;
    } catch (error) {
      log.error(`session not stored (${error instanceof Error ? error.name : 'error'}); kept for this run`);
      this.unstoredText = text;
      kept = 'memory';
    }
    await this.deps.ping();
    this.invalidate();
    this.restartSplash();
    return kept;
  }

  /** Removes the stored session, reloads and restarts at the splash route. */
  async signOut(): Promise<void> {
    await this.dropSession();
    this.restartSplash();
  }

  /** The splash route with a new `v`, which runs the start-up flow again. */
  private restartSplash(): void {
    this.deps.navigate(route('SplashPage', { v: String(this.deps.now()) }));
  }

  /** Removes the stored session and makes the signed-out session current, without navigating. */
  async dropSession(): Promise<void> {
    const key = this.deps.authKey();
    await this.deps.store().remove(key);
    this.unstoredText = undefined;
    // The removed session must not ride on the requests made while the store is read again.
    this.value = emptySession();
    this.emit();
    this.invalidate();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private ensureBuilt(): Promise<AuthInfoModel> {
    if (this.building) return this.building;
    const generation = this.generation;
    this.restoring = true;
    const build = this.restore().then((session) => {
      if (generation !== this.generation) return this.ensureBuilt();
      this.restoring = false;
      this.value = session;
      this.emit();
      return session;
    });
    this.building = build;
    return build;
  }

  private async restore(): Promise<AuthInfoModel> {
    try {
      if (this.unstoredText !== undefined) return AuthInfoModel.fromJson(JSON.parse(this.unstoredText));
      const key = this.deps.authKey();
      const text = await this.deps.store().get(key);
      log.debug(`stored session: ${describeStored(text)}`);
      return AuthInfoModel.fromJson(text === null ? {} : JSON.parse(text));
    } catch (error) {
      log.debug(`session not restored, signed out: ${error instanceof Error ? error.name : 'error'}`);
      return emptySession();
    }
  }
}

export function createAuthController(deps: Partial<AuthControllerDeps> = {}): AuthController {
  return new AuthController({
    store: secureStore,
    authKey: () => getEnv('AUTH_KEY'),
    ping: getUserInfoSample,
    navigate: (target) => AppNavigator.go(target),
    now: () => Date.now(),
    ...deps,
  });
}

/** The session of the run. */
export const authControllerProvider: AuthController = createAuthController();

/** The current session for a screen (undefined until the first restore has finished). */
export function useAuthInfo(): AuthInfoModel | undefined {
  return useSyncExternalStore(
    (listener) => authControllerProvider.subscribe(listener),
    () => authControllerProvider.peek(),
    () => authControllerProvider.peek(),
  );
}
