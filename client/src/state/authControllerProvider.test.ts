/*
 * Exercises the session controller with an in-memory secure store, a recorded ping and navigation,
 * and a fixed clock. The restore tests cover what stored text turns into which session, what is
 * logged, and how an invalidation interacts with a restore. The sign-in and sign-out tests check
 * the order of steps (store, ping, invalidate, navigate) and what remains when one of them fails.
 * The controller restores lazily, so tests await future() before relying on a settled session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogEntry } from '../log/logger';
import { AuthInfoModel } from '../models/AuthInfoModel';
import { locationOf, type RouteTarget } from '../navigation/routeTable';
import type { SecureStore } from '../platform/secureStorage';
import { createAuthController, type AuthController } from './authControllerProvider';

const KEY = 'quorla_auth_info';

/**
 * The map is exposed so that a test can change the stored text behind the controller's back. Using
 * satisfies keeps the mock types, which is what allows a single call to be made to reject.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      data.delete(key);
    }),
  } satisfies SecureStore & { data: Map<string, string> };
  return store;
}

function controllerWith(store: SecureStore, extra: Parameters<typeof createAuthController>[0] = {}) {
  // Ping and navigation write into one list, so their relative order can be compared and not just
  // their number.
  const calls: string[] = [];
  const navigate = vi.fn((target: RouteTarget) => calls.push(`go ${locationOf(target)}`));
  const ping = vi.fn(async () => {
    calls.push('ping');
  });
  const controller = createAuthController({
    store: () => store,
    authKey: () => KEY,
    ping,
    navigate,
    // A fixed clock makes the splash address predictable: "/?v=1700000000123".
    now: () => 1700000000123,
    ...extra,
  });
  return { controller, navigate, ping, calls };
}

let logs: LogEntry[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
// A sink left in place would keep pushing into the current array and duplicate the entries of
// later tests.
afterEach(() => removeSink());

describe('restoring the session', () => {
  // Text that is not JSON, or JSON that is not an object, gives the signed-out session. A missing
  // field becomes "", while a field of the wrong type discards the whole session: a numeric userId
  // of 7 also loses the token "t".
  it.each<[string, Record<string, string>, { userId: string; quorToken: string }]>([
    ['nothing stored', {}, { userId: '', quorToken: '' }],
    ['a partial object', { [KEY]: '{"userId":"7"}' }, { userId: '7', quorToken: '' }],
    [
      'a full sign-in result',
      { [KEY]: '{"userId":"7","quorToken":"tok-SECRET","nickName":"x"}' },
      { userId: '7', quorToken: 'tok-SECRET' },
    ],
    ['an empty object', { [KEY]: '{}' }, { userId: '', quorToken: '' }],
    ['text that is not JSON', { [KEY]: 'not json {' }, { userId: '', quorToken: '' }],
    ['a JSON array', { [KEY]: '[1]' }, { userId: '', quorToken: '' }],
    ['a JSON text', { [KEY]: '"x"' }, { userId: '', quorToken: '' }],
    ['JSON null', { [KEY]: 'null' }, { userId: '', quorToken: '' }],
    ['a value of the wrong kind', { [KEY]: '{"userId":7,"quorToken":"t"}' }, { userId: '', quorToken: '' }],
  ])('%s', async (_name, stored, expected) => {
    const { controller } = controllerWith(memoryStore(stored));
    const session = await controller.future();
    expect(session).toBeInstanceOf(AuthInfoModel);
    expect(session.toJson()).toEqual(expected);
    // The same instance, not just an equal one: the controller keeps the object that the promise
    // resolves with.
    expect(controller.current()).toBe(session);
    // Being signed in depends on the token alone, so the partial object with userId "7" is still
    // signed out.
    expect(session.isSignedIn).toBe(expected.quorToken !== '');
  });

  it('a store that cannot be read is signed out, not an error', async () => {
    const store = memoryStore();
    store.get.mockRejectedValueOnce(new Error('Keystore key invalidated'));
    const { controller } = controllerWith(store);
    await expect(controller.future()).resolves.toEqual(new AuthInfoModel());
  });

  it('a missing AUTH_KEY entry is signed out, not an error', async () => {
    const { controller } = controllerWith(memoryStore(), {
      // The key is looked up inside the restore's try block, so a throw here ends as a signed-out
      // session as well.
      authKey: () => {
        throw new Error('AUTH_KEY variable not found');
      },
    });
    expect((await controller.future()).isSignedIn).toBe(false);
  });

  it('has no value before the first restore finishes, then notifies', async () => {
    const { controller } = controllerWith(memoryStore({ [KEY]: '{"userId":"7","quorToken":"t"}' }));
    const listener = vi.fn();
    // Subscribing already starts the restore, but its result arrives asynchronously, so the two
    // checks that follow still see no value.
    controller.subscribe(listener);
    expect(controller.current()).toBeUndefined();
    expect(controller.isRestoring()).toBe(true);
    await controller.future();
    expect(controller.current()?.userId).toBe('7');
    expect(controller.isRestoring()).toBe(false);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('the stored text is logged with the token masked', async () => {
    const { controller } = controllerWith(memoryStore({ [KEY]: '{"userId":"7","quorToken":"tok-SECRET"}' }));
    await controller.future();
    const text = logs.map((l) => l.message).join('\n');
    expect(text).toContain('stored session: ');
    expect(text).toContain('"userId":"7"');
    // The token is replaced by "***" before the object is logged, while the other fields stay
    // readable.
    expect(text).not.toContain('tok-SECRET');
  });

  it('unreadable stored text is never logged', async () => {
    // The closing brace is missing, so the text can't be parsed and masked; the log gets its
    // length and the error's name instead.
    const { controller } = controllerWith(memoryStore({ [KEY]: '{"quorToken":"tok-SECRET"' }));
    await controller.future();
    expect(logs.map((l) => l.message).join('\n')).not.toContain('SECRET');
  });

  it('after invalidate the previous value stays current until the new restore ends', async () => {
    const store = memoryStore({ [KEY]: '{"userId":"1","quorToken":"a"}' });
    const { controller } = controllerWith(store);
    await controller.future();
    store.data.set(KEY, '{"userId":"2","quorToken":"b"}');
    // Nobody is subscribed here, so this only discards the finished restore; the call to future()
    // starts the new one.
    controller.invalidate();
    const next = controller.future();
    // Invalidating leaves the old value in place, so readers don't drop to undefined while the
    // store is read again.
    expect(controller.current()?.userId).toBe('1');
    expect((await next).userId).toBe('2');
    expect(controller.current()?.userId).toBe('2');
  });

  it('an invalidation during a restore wins over the restore under way', async () => {
    const store = memoryStore({ [KEY]: '{"userId":"1"}' });
    const { controller } = controllerWith(store);
    // The store is read during this very call, so this restore already holds user 1 when the entry
    // changes.
    const first = controller.future();
    store.data.set(KEY, '{"userId":"2"}');
    controller.invalidate();
    // The invalidation raised the generation, so the first restore discards its result and
    // continues with a new one. Even the promise handed out earlier resolves to user 2.
    expect((await first).userId).toBe('2');
    expect(controller.current()?.userId).toBe('2');
  });
});

describe('signIn', () => {
  let store: ReturnType<typeof memoryStore>;
  let ctl: ReturnType<typeof controllerWith>;
  let controller: AuthController;

  beforeEach(async () => {
    store = memoryStore();
    ctl = controllerWith(store);
    controller = ctl.controller;
    // Finishes the first restore, so each test starts from a settled signed-out session instead of
    // undefined.
    await controller.future();
  });

  it('writes the object, pings with the previous session, invalidates, then goes to "/?v=<ms>"', async () => {
    let sessionAtPing: AuthInfoModel | undefined;
    // Replaces the default ping, so it has to record the call itself. The check inside shows that
    // the entry is written before the ping starts.
    ctl.ping.mockImplementation(async () => {
      sessionAtPing = controller.current();
      expect(store.data.get(KEY)).toBe('{"userId":"7","quorToken":"t"}');
      ctl.calls.push('ping');
    });
    await controller.signIn({ userId: '7', quorToken: 't' });
    expect(ctl.calls).toEqual(['ping', 'go /?v=1700000000123']);
    // The ping still runs with the old session, because the invalidation comes after it.
    expect(sessionAtPing?.isSignedIn).toBe(false);
    expect((await controller.future()).toJson()).toEqual({ userId: '7', quorToken: 't' });
  });

  it('stores the result object whole', async () => {
    await controller.signIn({ userId: '7', quorToken: 't', nickName: '小雅' });
    // The extra nickName survives in the store, although the session model's own JSON has only
    // userId and quorToken.
    expect(JSON.parse(store.data.get(KEY) ?? '')).toEqual({ userId: '7', quorToken: 't', nickName: '小雅' });
  });

  it('an empty result stores {} and stays signed out', async () => {
    await controller.signIn({});
    expect(store.data.get(KEY)).toBe('{}');
    expect((await controller.future()).isSignedIn).toBe(false);
  });

  it('two sign-ins in a row keep only the second', async () => {
    await controller.signIn({ userId: '1', quorToken: 'a' });
    await controller.signIn({ userId: '2', quorToken: 'b' });
    expect(store.data.get(KEY)).toBe('{"userId":"2","quorToken":"b"}');
    expect((await controller.future()).userId).toBe('2');
  });

  it('a refused write keeps the session in memory for the run and says so', async () => {
    // Refuses a single write; the sign-in goes on with ping and navigation and reports "memory"
    // instead of rejecting.
    store.set.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(controller.signIn({ userId: '7', quorToken: 't' })).resolves.toBe('memory');
    expect(store.data.has(KEY)).toBe(false);
    expect(ctl.calls).toEqual(['ping', 'go /?v=1700000000123']);
    // The store is empty at this point; the restore takes the text kept in memory before it looks
    // at the store.
    expect((await controller.future()).toJson()).toEqual({ userId: '7', quorToken: 't' });
    // later restores of the run find it too, until the learner signs out
    controller.invalidate();
    expect((await controller.future()).userId).toBe('7');
    // Signing out clears the copy in memory too; otherwise the next restore would bring user 7
    // back.
    await controller.signOut();
    expect((await controller.future()).isSignedIn).toBe(false);
  });

  it('a stored write says "stored" and replaces a session kept in memory', async () => {
    store.set.mockRejectedValueOnce(new Error('full'));
    await controller.signIn({ userId: '1', quorToken: 'a' });
    // A successful write drops the copy in memory. If it stayed, the restore below would prefer it
    // and return user 1.
    await expect(controller.signIn({ userId: '2', quorToken: 'b' })).resolves.toBe('stored');
    controller.invalidate();
    expect((await controller.future()).userId).toBe('2');
  });

  it('a failed ping: the entry stays written, no invalidation, no navigation', async () => {
    ctl.ping.mockRejectedValueOnce(new Error('down'));
    const before = controller.current();
    // The rejection leaves signIn after the write but before the invalidation, which explains the
    // state checked below: same session object, no restore under way, entry present.
    await expect(controller.signIn({ userId: '7', quorToken: 't' })).rejects.toThrow('down');
    expect(ctl.navigate).not.toHaveBeenCalled();
    expect(controller.current()).toBe(before);
    expect(controller.isRestoring()).toBe(false);
    expect(store.data.get(KEY)).toBe('{"userId":"7","quorToken":"t"}');
    // the next restore finds it
    controller.invalidate();
    // The written entry takes effect only now, because a new restore reads the store.
    expect((await controller.future()).userId).toBe('7');
  });
});

describe('signOut', () => {
  it('removes the entry, invalidates and goes to "/?v=<ms>"', async () => {
    const store = memoryStore({ [KEY]: '{"userId":"7","quorToken":"t"}' });
    const { controller, navigate } = controllerWith(store);
    expect((await controller.future()).isSignedIn).toBe(true);
    await controller.signOut();
    expect(store.data.has(KEY)).toBe(false);
    // Comparing the whole list also shows that there was just one navigation.
    expect(navigate.mock.calls.map(([target]) => locationOf(target))).toEqual(['/?v=1700000000123']);
    expect((await controller.future()).toJson()).toEqual({ userId: '', quorToken: '' });
  });

  it('a failed removal neither invalidates nor navigates', async () => {
    const store = memoryStore({ [KEY]: '{"userId":"7","quorToken":"t"}' });
    // Removal comes first in the sign-out, so when it rejects, the session in memory has not been
    // replaced yet and the learner stays signed in.
    store.remove.mockRejectedValueOnce(new Error('locked'));
    const { controller, navigate } = controllerWith(store);
    await controller.future();
    await expect(controller.signOut()).rejects.toThrow('locked');
    expect(navigate).not.toHaveBeenCalled();
    expect(controller.current()?.isSignedIn).toBe(true);
  });
});
