import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { AppNavigator, type StackEntry } from '../navigation/AppNavigator';
import { RouterErrorPage } from './RouterErrorPage';
import { missingParam, pageComponents } from './routes';
import { TabShell } from './TabShell';
import './RootStack.css';

// Renders every page of the root stack. Covered pages stay mounted (hidden, inert) and keep
// their state; pushes and pops of "slide" routes animate, the web page and tabs don't.
export const TRANSITION_MS = 300;

interface Shown {
  entries: readonly StackEntry[];
  /** Popped pages still sliding out, drawn above the stack. */
  leaving: readonly StackEntry[];
  /** Key of a page sliding in (the page under it stays visible meanwhile). */
  entering: string | null;
}

function isPrefix(short: readonly StackEntry[], long: readonly StackEntry[]): boolean {
  return short.length <= long.length && short.every((e, i) => long[i].key === e.key);
}

function nextShown(prev: Shown, entries: readonly StackEntry[]): Shown {
  const before = prev.entries;
  const top = entries[entries.length - 1];
  const oldTop = before[before.length - 1];
  // pop: the new stack is a prefix of the old one
  if (entries.length < before.length && isPrefix(entries, before)) {
    const popped = before.slice(entries.length).filter((e) => e.route?.transition === 'slide');
    return { entries, leaving: [...prev.leaving, ...popped.slice(-1)], entering: null };
  }
  // push or replace: everything under the new top is unchanged
  const pushed = entries.length === before.length + 1 && isPrefix(before, entries);
  const replaced = entries.length === before.length && entries.length > 1 && isPrefix(entries.slice(0, -1), before) && oldTop?.key !== top?.key;
  if ((pushed || replaced) && top?.route?.transition === 'slide') {
    return { entries, leaving: prev.leaving, entering: top.key };
  }
  return { entries, leaving: prev.leaving, entering: null };
}

function PageContent({ entry }: { entry: StackEntry }) {
  const route = entry.route;
  if (!route) return <RouterErrorPage location={entry.location} />;
  const missing = missingParam(route.name, entry.params);
  if (missing) {
    return <RouterErrorPage location={entry.location} reason={`missing required parameter "${missing}" for location: ${entry.location}`} />;
  }
  const Page = pageComponents[route.name];
  const page = (
    <Suspense fallback={null}>
      <Page {...entry.params} />
    </Suspense>
  );
  return route.transition === 'tab' ? <TabShell location={entry.location}>{page}</TabShell> : page;
}

export function RootStack() {
  const entries = useSyncExternalStore(AppNavigator.subscribe, AppNavigator.entries);
  const [shown, setShown] = useState<Shown>({ entries, leaving: [], entering: null });
  let current = shown;
  if (shown.entries !== entries) {
    current = nextShown(shown, entries);
    setShown(current);
  }

  const { leaving, entering } = current;
  useEffect(() => {
    if (leaving.length === 0 && entering === null) return undefined;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: [], entering: null })), TRANSITION_MS + 20);
    return () => clearTimeout(timer);
  }, [leaving, entering]);

  const topIndex = entries.length - 1;
  const visible = new Set<string>();
  if (topIndex >= 0) visible.add(entries[topIndex].key);
  if (entering !== null && topIndex >= 1) visible.add(entries[topIndex - 1].key);
  const stillHere = new Set(entries.map((e) => e.key));
  const rendered = [...entries, ...leaving.filter((e) => !stillHere.has(e.key))];

  return (
    <div className="quorla-stack">
      {rendered.map((entry) => {
        const isLeaving = !stillHere.has(entry.key);
        const isVisible = isLeaving || visible.has(entry.key);
        const className = [
          'quorla-page',
          entry.key === entering ? 'quorla-page-enter' : '',
          isLeaving ? 'quorla-page-leave' : '',
          isVisible ? '' : 'quorla-page-covered',
        ].filter(Boolean).join(' ');
        return (
          <div
            key={entry.key}
            className={className}
            data-route={entry.route?.name ?? 'RouterErrorPage'}
            data-location={entry.location}
            aria-hidden={isVisible && !isLeaving ? undefined : true}
            inert={isVisible && !isLeaving ? undefined : true}
          >
            <PageContent entry={entry} />
          </div>
        );
      })}
    </div>
  );
}
