import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { AppNavigator, type StackEntry } from '../navigation/AppNavigator';
import { missingParam } from '../navigation/routeTable';
import { PageErrorBoundary } from './PageErrorBoundary';
import { focusTitle, restoreFocus } from './pageFocus';
import { RouterErrorPage } from './RouterErrorPage';
import { pageComponents, retryFailedPages } from './routes';
import { TabShell } from './TabShell';
import './RootStack.css';

// Renders every page of the root stack. Covered pages stay mounted (hidden, inert) and keep
// their state; pushes and pops of "slide" routes animate, the web page and tabs don't.
// A popped page is disposed at once (its providers are released, its media stops); what
// slides out is its last drawn DOM, detached from React.
export const TRANSITION_MS = 300;

interface Shown {
  entries: readonly StackEntry[];
  /** Key of a page sliding in (the page under it stays visible meanwhile). */
  entering: string | null;
}

function isPrefix(short: readonly StackEntry[], long: readonly StackEntry[]): boolean {
  return short.length <= long.length && short.every((e, i) => long[i]?.key === e.key);
}

function enteringKey(before: readonly StackEntry[], entries: readonly StackEntry[]): string | null {
  const top = entries[entries.length - 1];
  const oldTop = before[before.length - 1];
  const pushed = entries.length === before.length + 1 && isPrefix(before, entries);
  const replaced =
    entries.length === before.length &&
    entries.length > 1 &&
    isPrefix(entries.slice(0, -1), before) &&
    oldTop?.key !== top?.key;
  return (pushed || replaced) && top?.route?.transition === 'slide' ? top.key : null;
}

/** The page popped off the top by this change, when it leaves with a slide. */
function slidingOut(before: readonly StackEntry[], entries: readonly StackEntry[]): StackEntry | undefined {
  if (entries.length >= before.length || !isPrefix(entries, before)) return undefined;
  const popped = before.at(-1);
  return popped?.route?.transition === 'slide' ? popped : undefined;
}

function PageContent({ entry }: { entry: StackEntry }) {
  const route = entry.route;
  if (!route)
    return (
      <main className="quorla-main">
        <RouterErrorPage location={entry.location} />
      </main>
    );
  const missing = missingParam(route.name, entry.params);
  if (missing) {
    return (
      <main className="quorla-main">
        <RouterErrorPage location={entry.location} missing={missing} />
      </main>
    );
  }
  // The parameters were read from the location and checked against the route's rules above:
  // here they are the page's props.
  const Page = pageComponents[route.name] as ComponentType<Record<string, string>>;
  const page = (
    <PageErrorBoundary name={route.name} onRetry={retryFailedPages}>
      <Suspense fallback={null}>
        <Page {...entry.params} />
      </Suspense>
    </PageErrorBoundary>
  );
  // Each page is one main landmark; the tab shell puts its bar beside it.
  return route.transition === 'tab' ? (
    <TabShell location={entry.location}>{page}</TabShell>
  ) : (
    <main className="quorla-main">{page}</main>
  );
}

export interface RootStackProps {
  /** A dialog, sheet or busy layer is over the pages: they take no input meanwhile. */
  covered?: boolean;
  /** A request is under way that the pages wait for. */
  busy?: boolean;
}

export function RootStack({ covered = false, busy = false }: RootStackProps) {
  const entries = useSyncExternalStore(AppNavigator.subscribe, AppNavigator.entries);
  const transitioning = useSyncExternalStore(AppNavigator.subscribeTransition, AppNavigator.isTransitioning);
  useEffect(() => {
    AppNavigator.setTransitionDuration(TRANSITION_MS);
    return () => AppNavigator.setTransitionDuration(0);
  }, []);
  const [shown, setShown] = useState<Shown>({ entries, entering: null });
  let current = shown;
  if (shown.entries !== entries) {
    current = { entries, entering: enteringKey(shown.entries, entries) };
    setShown(current);
  }
  const { entering } = current;

  const container = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLDivElement>());
  const previous = useRef(entries);
  // The control each page had focused last (given back when the page is uncovered) and the
  // last focused control anywhere in the stack.
  const focusedIn = useRef(new Map<string, HTMLElement>());
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const key = target?.closest<HTMLElement>('.quorla-page')?.dataset.key;
      if (!target || !key) return;
      focusedIn.current.set(key, target);
      lastFocused.current = target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, []);

  useLayoutEffect(() => {
    const before = previous.current;
    const top = entries[entries.length - 1];
    if (!top || top.key === before[before.length - 1]?.key) return undefined;
    const el = elements.current.get(top.key);
    if (!el) return undefined;
    for (const key of [...focusedIn.current.keys()])
      if (!entries.some((e) => e.key === key)) focusedIn.current.delete(key);
    if (before.some((e) => e.key === top.key)) return restoreFocus(el, focusedIn.current.get(top.key));
    // Switching tabs from the bar keeps the focus on the bar.
    const barItem = lastFocused.current?.closest('[data-tab-bar]')
      ? el.querySelector<HTMLElement>('[data-tab-bar] [aria-current="page"]')
      : null;
    if (barItem) {
      barItem.focus({ preventScroll: true });
      return undefined;
    }
    return focusTitle(el);
  }, [entries]);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    const leaving = slidingOut(before, entries);
    const el = leaving && elements.current.get(leaving.key);
    const live = new Set(entries.map((e) => e.key));
    for (const key of [...elements.current.keys()]) if (!live.has(key)) elements.current.delete(key);
    if (!el || !container.current) return;
    el.classList.remove('quorla-page-covered', 'quorla-page-enter');
    el.classList.add('quorla-page-leave');
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('inert', '');
    // no longer a page of the stack for anyone looking it up
    el.setAttribute('data-leaving-route', el.getAttribute('data-route') ?? '');
    el.removeAttribute('data-route');
    container.current.appendChild(el);
    const timer = setTimeout(() => el.remove(), TRANSITION_MS + 20);
    return () => {
      clearTimeout(timer);
      el.remove();
    };
  }, [entries]);

  useEffect(() => {
    if (entering === null) return undefined;
    const timer = setTimeout(() => setShown((s) => ({ ...s, entering: null })), TRANSITION_MS + 20);
    return () => clearTimeout(timer);
  }, [entering]);

  const topIndex = entries.length - 1;
  const visible = new Set<string>();
  const top = entries[topIndex];
  const below = entries[topIndex - 1];
  if (top) visible.add(top.key);
  if (entering !== null && below) visible.add(below.key);

  return (
    <div className="quorla-stack" ref={container} inert={covered || undefined} aria-busy={busy || undefined}>
      {entries.map((entry) => {
        const isVisible = visible.has(entry.key);
        const isTop = entry.key === top?.key;
        const className = [
          'quorla-page',
          entry.key === entering ? 'quorla-page-enter' : '',
          isVisible ? '' : 'quorla-page-covered',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={entry.key}
            ref={(el) => {
              if (el) elements.current.set(entry.key, el);
            }}
            className={className}
            data-key={entry.key}
            data-route={entry.route?.name ?? 'RouterErrorPage'}
            data-location={entry.location}
            // Only the top page is there for the keyboard and screen readers; the one below
            // stays drawn while the top slides in.
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
          >
            <PageContent entry={entry} />
          </div>
        );
      })}
      {/* taps during a transition land here, not on a page that is about to move */}
      {transitioning && <div className="quorla-stack-shield" data-testid="transition-shield" />}
    </div>
  );
}
