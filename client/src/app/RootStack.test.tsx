/*
 * Runs the page stack and the start-up gate against the real navigator, with small counter pages
 * in place of the app's own. The stack tests start at "/home", change the location through
 * AppNavigator or a click, let fake time pass the transition, and then read the page elements,
 * their attributes and the focus. The navigator is shared by the tests and drops a push during a
 * transition, so each test resets it and waits before navigating again. The gate tests use a
 * provider of their own.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { createPreferencesProvider } from '../state/preferencesProvider';
import { RootStack, TRANSITION_MS } from './RootStack';
import { StartupGate } from './StartupGate';
import { nth } from '../testing/nth';

/**
 * Vitest moves vi.mock above the imports, so a variable its factory refers to has to be hoisted as
 * well.
 */
const unmounted = vi.hoisted(() => [] as string[]);

// Simple stand-ins for the pages: a counter shows whether a page kept its state.
vi.mock('./routes', async () => {
  // Imported inside the factory because the factory can run before this module's own imports are
  // ready.
  const { lazy, useEffect } = await import('react');
  // Being lazy, a page appears only after its promise resolves, which is why the tests wait with
  // findByText. Its button reads as name, props and count, such as `ExercisesPage {"qTypeId":"7"}
  // 0`.
  const make = (name: string) =>
    lazy(async () => ({
      default: function Page(props: Record<string, string | undefined>) {
        const [count, setCount] = useState(0);
        // The cleanup of an effect without dependencies runs only on unmount, so a page that is
        // merely covered adds nothing to the list.
        useEffect(() => () => void unmounted.push(name), []);
        return (
          <>
            <h1>页面标题</h1>
            <button type="button" onClick={() => setCount((c) => c + 1)}>
              {name} {JSON.stringify(props)} {count}
            </button>
          </>
        );
      },
    }));
  // RootStack looks components up by route name: a test that opens another page has to add its
  // name here.
  const names = [
    'SplashPage',
    'HomePage',
    'LessonPage',
    'MinePage',
    'ExercisesPage',
    'WebViewPage',
    'MineAboutPage',
    'SettingPwdPage',
  ];
  return {
    pageComponents: Object.fromEntries(names.map((n) => [n, make(n)])),
    // RootStack hands this to the error boundary, and Vitest throws when an export missing from a
    // mock is read.
    retryFailedPages: () => {},
  };
});

const pages = () => Array.from(document.querySelectorAll('.quorla-page'));

/** Each test starts at "/home" with fake timers (the transitions run on them) and unmounts after. */
function freshStackAtHome() {
  beforeEach(() => {
    // The fake clock also moves along with real time, so the polling in findByText and waitFor
    // doesn't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    AppNavigator.reset('/home');
  });
  afterEach(() => {
    // Unmounting comes first, so that the components clear their timers on the same fake clock
    // that made them.
    cleanup();
    vi.useRealTimers();
  });
}

describe('RootStack', () => {
  freshStackAtHome();

  it('keeps covered pages mounted, hidden and inert, with their state', async () => {
    render(<RootStack />);
    fireEvent.click(await screen.findByText(/HomePage/));
    expect(screen.getByText(/HomePage/).textContent).toMatch(/ 1$/);
    act(() => {
      void AppNavigator.pushLocation('/exercises?qTypeId=7');
    });
    await screen.findByText(/ExercisesPage \{"qTypeId":"7"\}/);
    // 400 ms covers both the 300 ms transition and the 320 ms timer that ends the entering state
    // or removes a leaving page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    const home = nth(pages(), 0);
    const exercises = nth(pages(), 1);
    expect(home.classList.contains('quorla-page-covered')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(exercises.getAttribute('aria-hidden')).toBeNull();

    // Emptied here so that the list holds just what the pop unmounts.
    unmounted.length = 0;
    act(() => {
      AppNavigator.pop();
    });
    // the popped page is disposed at once; its last picture slides out, then goes
    expect(unmounted).toEqual(['ExercisesPage']);
    // One element is the home page, the other the detached DOM of the popped page, put back at the
    // end of the container.
    expect(pages()).toHaveLength(2);
    expect(pages()[1]?.classList.contains('quorla-page-leave')).toBe(true);
    // The leaving element had its data-route renamed to data-leaving-route, so only the home page
    // still matches.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(pages()).toHaveLength(1);
    // The count is still 1 from the click before the push: the page was hidden, not built again.
    expect(screen.getByText(/HomePage/).textContent).toMatch(/ 1$/);
    expect(pages()[0]?.classList.contains('quorla-page-covered')).toBe(false);
  });

  it('a double tap on a row opens one page: the second tap lands on the shield and its push is dropped', async () => {
    // The row sits beside the stack, and fireEvent reaches an element whatever lies over it. The
    // second push therefore does get to the navigator, which has to drop it itself.
    function Row() {
      return (
        <button type="button" onClick={() => void AppNavigator.pushLocation('/mineAbout')}>
          row
        </button>
      );
    }
    render(
      <>
        <RootStack />
        <Row />
      </>,
    );
    await screen.findByText(/HomePage/);
    fireEvent.click(screen.getByText('row'));
    expect(screen.getByTestId('transition-shield')).toBeTruthy();
    fireEvent.click(screen.getByText('row'));
    expect(AppNavigator.entries().map((e) => e.location)).toEqual(['/home', '/mineAbout']);
    await screen.findByText(/MineAboutPage/);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    });
    expect(screen.queryByTestId('transition-shield')).toBeNull();
    fireEvent.click(screen.getByText('row'));
    // Home, the first page and a second one of the same route: pushes are accepted again once the
    // transition is over.
    expect(AppNavigator.entries()).toHaveLength(3);
  });

  it('shows the web page without a transition and slides other pages in', async () => {
    render(<RootStack />);
    await screen.findByText(/HomePage/);
    act(() => {
      // The inner "&" is written as %26, so that "b=2" stays part of the url parameter and isn't
      // split off as a parameter of its own.
      void AppNavigator.pushLocation('/webview?url=https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2');
    });
    await screen.findByText(/WebViewPage \{"url":"https:\/\/x.test\/\?a=1&b=2"\}/);
    expect(pages()[1]?.classList.contains('quorla-page-enter')).toBe(false);
    await act(async () => {
      // A push during a running transition would be dropped, so the time is let pass before the
      // next one.
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    });
    act(() => {
      void AppNavigator.pushLocation('/mineAbout');
    });
    expect(pages()[2]?.classList.contains('quorla-page-enter')).toBe(true);
  });

  it('wraps tab routes in the tab shell and replaces the stack on go', async () => {
    render(<RootStack />);
    await screen.findByText(/HomePage/);
    expect(screen.getByRole('navigation', { name: '底部导航' })).toBeTruthy();
    fireEvent.click(screen.getByText('课表'));
    await screen.findByText(/LessonPage/);
    expect(screen.queryByText(/HomePage/)).toBeNull();
    expect(screen.getByText('课表').closest('button')?.getAttribute('aria-current')).toBe('page');
  });

  // The columns are the location, the text shown and the missing parameter; an unknown route has
  // none, so data-missing is absent and reads as null.
  it.each([
    ['/nowhere', '找不到这个页面', undefined],
    ['/settingPwd?userId=1', '打开这个页面所需的信息不完整', 'code'],
  ])('answers %s with the error page', async (location, text, missing) => {
    AppNavigator.reset(location);
    render(<RootStack />);
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('alert').getAttribute('data-missing')).toBe(missing ?? null);
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    await screen.findByText(/SplashPage/);
    expect(AppNavigator.currentLocation()).toBe('/');
  });

  it('restarts the splash page when "/?v=" comes with a new value', async () => {
    AppNavigator.reset('/?v=1');
    render(<RootStack />);
    // The click raises the count to 1, so the 0 at the end shows a newly built page and not the
    // old one with new props.
    fireEvent.click(await screen.findByText(/SplashPage/));
    act(() => AppNavigator.goLocation('/?v=2'));
    expect((await screen.findByText(/SplashPage/)).textContent).toBe('SplashPage {"v":"2"} 0');
  });
});

describe('RootStack focus', () => {
  freshStackAtHome();
  // Navigation waits for the running transition to end.
  const settle = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });

  // A page sliding out has no data-route any more, so focus left inside it would not count as
  // being on a route.
  const routeOf = (el: Element | null) => el?.closest('[data-route]')?.getAttribute('data-route');

  it('moves the focus to the title of a pushed page and back to the opener on pop', async () => {
    render(<RootStack />);
    const opener = await screen.findByText(/HomePage/);
    // The stack records this through focusin under the page's key, and gives the focus back to it
    // on the pop.
    opener.focus();
    act(() => {
      void AppNavigator.pushLocation('/mineAbout');
    });
    await screen.findByText(/MineAboutPage/);
    // the lazy page draws its title after the push: the focus waits for it
    await waitFor(() => expect(document.activeElement?.tagName).toBe('H1'));
    expect(routeOf(document.activeElement)).toBe('MineAboutPage');
    await settle();
    act(() => {
      AppNavigator.pop();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('gives the title the focus when the opener is gone, and leaves the first page alone', async () => {
    render(<RootStack />);
    await screen.findByText(/HomePage/);
    // The first render has the same top page as before, so the focus effect returns early and the
    // body keeps the focus.
    expect(document.activeElement).toBe(document.body);
    act(() => {
      void AppNavigator.pushLocation('/mineAbout');
    });
    await waitFor(() => expect(routeOf(document.activeElement)).toBe('MineAboutPage'));
    await settle();
    act(() => {
      AppNavigator.pop();
    });
    // Nothing on the home page had the focus before the push, so there is no control to return to
    // and the title takes it.
    expect(document.activeElement?.tagName).toBe('H1');
    expect(routeOf(document.activeElement)).toBe('HomePage');
  });

  it('keeps the focus on the bottom bar when a tab is chosen there', async () => {
    render(<RootStack />);
    await screen.findByText(/HomePage/);
    const lesson = screen.getByRole('button', { name: '课表' });
    // fireEvent.click doesn't move the focus as a real tap may, so the button is focused by hand.
    lesson.focus();
    fireEvent.click(lesson);
    await screen.findByText(/LessonPage/);
    await settle();
    expect(document.activeElement?.textContent).toBe('课表');
    expect(document.activeElement?.getAttribute('aria-current')).toBe('page');
  });

  it('puts every page in one main landmark, the bar beside it', async () => {
    render(<RootStack />);
    await screen.findByText(/HomePage/);
    act(() => {
      void AppNavigator.pushLocation('/mineAbout');
    });
    await screen.findByText(/MineAboutPage/);
    const mains = screen.getAllByRole('main');
    // Both pages are mounted, but role queries skip what is under aria-hidden, so the covered
    // page's landmark isn't counted.
    expect(mains).toHaveLength(1);
    expect(routeOf(nth(mains, 0))).toBe('MineAboutPage');
    await settle();
    act(() => {
      AppNavigator.pop();
    });
    const main = screen.getByRole('main');
    expect(main.contains(screen.getByRole('navigation', { name: '底部导航' }))).toBe(false);
  });
});

describe('StartupGate', () => {
  afterEach(cleanup);

  it('shows nothing until the preferences have loaded, then its child', async () => {
    // Holds the resolver of loadAll, so the test decides when the preferences arrive.
    let finish!: (v: Record<string, string>) => void;
    const provider = createPreferencesProvider(() => ({
      loadAll: () => new Promise((r) => (finish = r)),
      set: async () => {},
      remove: async () => {},
    }));
    render(
      <StartupGate provider={provider}>
        <p>frame</p>
      </StartupGate>,
    );
    expect(screen.queryByText('frame')).toBeNull();
    await act(async () => finish({}));
    expect(screen.getByText('frame')).toBeTruthy();
  });

  it('stays empty when the store fails to load', async () => {
    const provider = createPreferencesProvider(() => ({
      loadAll: () => Promise.reject(new Error('broken')),
      set: async () => {},
      remove: async () => {},
    }));
    render(
      <StartupGate provider={provider}>
        <p>frame</p>
      </StartupGate>,
    );
    await act(async () => {
      // Waits for the load to fail and swallows the rejection, so that the state can be checked
      // afterwards.
      await provider.load().catch(() => {});
    });
    expect(provider.state).toBe('failed');
    expect(screen.queryByText('frame')).toBeNull();
  });
});
