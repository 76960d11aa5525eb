/*
 * Runs syncHistory between the real navigator and a fake browser history, and checks that both end
 * on the same pages whichever side moved first. Stack changes reach the fake as pushState,
 * replaceState or go, while traverse plays the user's back and forward buttons and answers with a
 * popstate event. Steps back arrive asynchronously, so the tests wait before they compare the two
 * sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { syncHistory, type HistoryLike } from './historySync';
import { nth } from '../testing/nth';

// A browser history: a list of entries and a cursor; go() arrives later as a popstate event.
class FakeHistory extends EventTarget implements HistoryLike {
  list: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  get state() {
    return nth(this.list, this.index).state;
  }
  get url() {
    return nth(this.list, this.index).url;
  }
  pushState(state: unknown, _u: string, url: string) {
    // Pushing drops the entries after the cursor, as a browser does: with three entries and the
    // cursor on the first, one push leaves two.
    this.list = [...this.list.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, _u: string, url: string) {
    this.list[this.index] = { state, url };
  }
  go(delta: number) {
    // Deferred so that code running right after go() still sees the old entry, which is the gap
    // syncHistory has to bridge.
    queueMicrotask(() => this.traverse(delta));
  }
  /** What the browser's back/forward buttons do. */
  traverse(delta: number) {
    // Clamped to the list; a step that leads nowhere fires no popstate.
    const next = Math.max(0, Math.min(this.list.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const event = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(event, 'state', { value: this.state });
    this.dispatchEvent(event);
  }
  urls() {
    // Stops at the cursor: entries of popped pages stay in the list as forward entries but are not
    // reported.
    return this.list.slice(0, this.index + 1).map((e) => e.url);
  }
}

/**
 * A zero timeout runs after all queued microtasks, including a correcting step started from within
 * a popstate handler.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const locations = () => AppNavigator.entries().map((e) => e.location);

describe('syncHistory', () => {
  let history: FakeHistory;
  let stop: () => void;

  beforeEach(() => {
    AppNavigator.reset('/home');
    history = new FakeHistory();
    // The fake is both the history and the source of popstate. The reset has to come first,
    // because syncHistory writes the current stack at once.
    stop = syncHistory(history, history);
  });
  afterEach(() => stop());

  it('writes the first page into the current entry', () => {
    expect(history.list.map((e) => e.url)).toEqual(['/home']);
  });

  it('adds an entry per push and steps back on a programmatic pop', async () => {
    void AppNavigator.pushLocation('/exercises?qTypeId=2');
    void AppNavigator.pushLocation('/exercisesDetail/9');
    expect(history.urls()).toEqual(['/home', '/exercises?qTypeId=2', '/exercisesDetail/9']);
    // Three entries are held and two pages remain, so the sync lands on index 1 with go(-1).
    AppNavigator.pop();
    await settle();
    expect(history.urls()).toEqual(['/home', '/exercises?qTypeId=2']);
    expect(locations()).toEqual(['/home', '/exercises?qTypeId=2']);
  });

  it('pops the stack when the user goes back, once per step', async () => {
    const first = AppNavigator.pushLocation('/mineEdit');
    void AppNavigator.pushLocation('/nickName');
    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/home', '/mineEdit']);
    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/home']);
    await expect(first).resolves.toBeUndefined();
    expect(history.url).toBe('/home');
  });

  it('pops several pages at once when the user jumps back further', async () => {
    void AppNavigator.pushLocation('/a');
    void AppNavigator.pushLocation('/b');
    void AppNavigator.pushLocation('/c');
    // Lands on index 0 with four pages stacked, so 4 - 1 = 3 pages pop in one call.
    history.traverse(-3);
    await settle();
    expect(locations()).toEqual(['/home']);
    expect(history.urls()).toEqual(['/home']);
  });

  it('undoes forward, which cannot bring a popped page back', async () => {
    void AppNavigator.pushLocation('/mineAbout');
    history.traverse(-1);
    await settle();
    // Index 1 is beyond the single entry still held, so the sync answers with one step back.
    history.traverse(1);
    await settle();
    expect(locations()).toEqual(['/home']);
    expect(history.url).toBe('/home');
  });

  it('replace rewrites the top entry; go rewinds to a single entry', async () => {
    void AppNavigator.pushLocation('/findPwd');
    // The replaced page sits at the depth already shown, so the step is zero and the entry is
    // rewritten in place.
    AppNavigator.replaceLocation('/settingPwd?userId=1&code=2&mobile=3');
    expect(history.urls()).toEqual(['/home', '/settingPwd?userId=1&code=2&mobile=3']);
    void AppNavigator.pushLocation('/webview?url=x');
    // Three entries shrink to one new page: first go(-2), then the popstate triggers the rewrite
    // of the first entry.
    AppNavigator.goLocation('/?v=123');
    await settle();
    expect(history.urls()).toEqual(['/?v=123']);
    expect(locations()).toEqual(['/?v=123']);
  });

  it('operations made while the history is still stepping back land in order', async () => {
    void AppNavigator.pushLocation('/a');
    void AppNavigator.pushLocation('/b');
    AppNavigator.goLocation('/lesson');
    // Made while the step back is pending, so nothing is written yet; the popstate then compares
    // the whole stack and writes both pages in order.
    void AppNavigator.pushLocation('/mineAbout');
    await settle();
    expect(history.urls()).toEqual(['/lesson', '/mineAbout']);
    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/lesson']);
  });

  it('a back that an overlay takes leaves the page and its entry; the next back pops', async () => {
    // The default sync must be removed first, or both listeners would answer the same popstate.
    stop();
    let sheetOpen = true;
    stop = syncHistory(history, history, AppNavigator, () => {
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    });
    void AppNavigator.pushLocation('/mineEdit');
    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/home', '/mineEdit']);
    // The browser had already moved to /home, so the sync stepped it forward again.
    expect(history.url).toBe('/mineEdit');
    history.traverse(-1);
    await settle();
    expect(locations()).toEqual(['/home']);
    expect(history.url).toBe('/home');
  });

  it('a back during a transition runs when it ends, the address bar always on the page shown', async () => {
    vi.useFakeTimers();
    AppNavigator.setTransitionDuration(300);
    try {
      void AppNavigator.push('MineEditPage');
      // Waits on the fake clock throughout, since settle() relies on setTimeout, which is faked
      // here and would not fire by itself.
      await vi.advanceTimersByTimeAsync(300);
      void AppNavigator.push('NickNamePage');
      await vi.advanceTimersByTimeAsync(300);
      history.traverse(-1);
      await vi.advanceTimersByTimeAsync(0);
      expect(locations()).toEqual(['/home', '/mineEdit']);
      // the second press comes while the first pop still slides
      history.traverse(-1);
      await vi.advanceTimersByTimeAsync(0);
      expect(locations()).toEqual(['/home', '/mineEdit']);
      // The browser was sent forward to the page still shown; the pop of one page waits for the
      // transition and then takes the history back.
      expect(history.urls()).toEqual(['/home', '/mineEdit']);
      await vi.advanceTimersByTimeAsync(300);
      expect(locations()).toEqual(['/home']);
      expect(history.urls()).toEqual(['/home']);
      expect(history.url).toBe('/home');
    } finally {
      AppNavigator.setTransitionDuration(0);
      vi.useRealTimers();
    }
  });

  it('a pop lands on our previous entry even when a framed page added entries after ours', async () => {
    stop();
    // entries keyed as the Navigation API keys them; a frame's link adds one that keeps our state
    class KeyedHistory extends FakeHistory {
      keys: string[] = ['k0'];
      next = 1;
      override pushState(state: unknown, u: string, url: string) {
        super.pushState(state, u, url);
        // The cursor has already moved in super.pushState, so slicing at index keeps exactly the
        // keys before the new entry.
        this.keys = [...this.keys.slice(0, this.index), `k${this.next++}`];
      }
      frameNavigates() {
        this.pushState(this.state, '', this.url);
      }
      currentKey() {
        return this.keys[this.index];
      }
      traverseToKey(key: string) {
        const target = this.keys.indexOf(key);
        queueMicrotask(() => this.traverse(target - this.index));
      }
    }
    const keyed = new KeyedHistory();
    history = keyed;
    AppNavigator.reset('/lesson');
    stop = syncHistory(keyed, keyed);
    void AppNavigator.pushLocation('/webview?url=x');
    keyed.frameNavigates();
    keyed.frameNavigates();
    // The cursor is at index 3 after the two frame entries, so go(-1) would stop at index 2;
    // travelling by the noted key k0 reaches index 0.
    AppNavigator.pop();
    await settle();
    expect(keyed.url).toBe('/lesson');
    expect(keyed.index).toBe(0);
    expect(locations()).toEqual(['/lesson']);
  });
});
