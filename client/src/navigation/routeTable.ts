import { parse } from 'regexparam';

// The route table: for each route (named after its page) its path, its parameters and its
// transition. It is the one place a route is declared. Its pages' loaders are attached in
// app/routes.tsx, because this layer sits below the pages and must not import them; that table
// is typed from this one (`{ [N in RouteName]: PageComponent<RouteParams<N>> }`), so a route
// without a page, a page for no route or a page whose props differ from its route's parameters
// does not compile.
//
// A parameter is "required" (a location without it cannot be built into a page) or "optional".
// `:name` in the path marks a path parameter; the others travel in the query, in the order
// declared here.
export type Transition = 'slide' | 'none' | 'tab';
type ParamRule = 'required' | 'optional';

interface RouteSpec {
  readonly path: string;
  readonly params: Readonly<Record<string, ParamRule>>;
  readonly transition: Transition;
}

export const routeTable = {
  SplashPage: { path: '/', params: { v: 'optional' }, transition: 'slide' },
  LoginPage: { path: '/login', params: {}, transition: 'slide' },
  OtherLoginPage: { path: '/otherLogin', params: {}, transition: 'slide' },
  MineEditPage: { path: '/mineEdit', params: {}, transition: 'slide' },
  NickNamePage: { path: '/nickName', params: {}, transition: 'slide' },
  ExercisesPage: { path: '/exercises', params: { qTypeId: 'optional' }, transition: 'slide' },
  ExercisesDetailPage: {
    path: '/exercisesDetail/:qId',
    // `offline`: "1" opens the copy saved on the phone (the offline library). `page` opens that
    // PDF page; `no` the page printing that question number. `loopA`/`loopB` (ms) start the
    // recording looping between them (an ordinary A-B repeat).
    params: {
      qId: 'required',
      offline: 'optional',
      page: 'optional',
      no: 'optional',
      loopA: 'optional',
      loopB: 'optional',
    },
    transition: 'slide',
  },
  WebViewPage: {
    path: '/webview',
    // `showAppBar` is accepted and not read: the page always shows its app bar
    params: { url: 'required', showAppBar: 'optional' },
    transition: 'none',
  },
  FindPwdPage: { path: '/findPwd', params: {}, transition: 'slide' },
  SettingPwdPage: {
    path: '/settingPwd',
    params: { userId: 'required', code: 'required', mobile: 'required' },
    transition: 'slide',
  },
  MineAboutPage: { path: '/mineAbout', params: {}, transition: 'slide' },
  WithdrawPage: { path: '/withdraw', params: {}, transition: 'slide' },
  SysSettingPage: { path: '/sysSetting', params: {}, transition: 'slide' },
  OfflineLibraryPage: { path: '/offlineLibrary', params: {}, transition: 'slide' },
  StudyRecordsPage: { path: '/studyRecords', params: {}, transition: 'slide' },
  MockTestPage: {
    path: '/mockTest',
    // the test to sit (from its card), or `resume`: "1" carries on the mock in progress
    params: { qTypeId: 'optional', collectionId: 'optional', testId: 'optional', resume: 'optional' },
    transition: 'slide',
  },
  PracticeResultPage: { path: '/practiceResult', params: { id: 'required' }, transition: 'slide' },
  ScoreHistoryPage: { path: '/scoreHistory', params: {}, transition: 'slide' },
  MistakeBookPage: { path: '/mistakeBook', params: {}, transition: 'slide' },
  WordListPage: { path: '/wordList', params: {}, transition: 'slide' },
  // `mode`: "spell" asks for each word typed
  WordReviewPage: { path: '/wordReview', params: { mode: 'optional' }, transition: 'slide' },
  // Tab routes, hosted by the tab shell.
  HomePage: { path: '/home', params: {}, transition: 'tab' },
  LessonPage: { path: '/lesson', params: {}, transition: 'tab' },
  MinePage: { path: '/mine', params: {}, transition: 'tab' },
} as const satisfies Readonly<Record<string, RouteSpec>>;

export type RouteName = keyof typeof routeTable;

type Rules<N extends RouteName> = (typeof routeTable)[N]['params'];
type KeysWith<N extends RouteName, R extends ParamRule> = {
  [K in keyof Rules<N>]: Rules<N>[K] extends R ? K : never;
}[keyof Rules<N>];

/**
 * The parameters a route's page receives: its required ones always, its optional ones maybe.
 * A route without parameters takes none (an object with any key is refused).
 */
export type RouteParams<N extends RouteName> = [keyof Rules<N>] extends [never]
  ? Record<string, never>
  : { [K in KeysWith<N, 'required'>]: string } & { [K in KeysWith<N, 'optional'>]?: string };

/** The parameter argument of a navigation: left out for routes that need none. */
export type ParamsArg<N extends RouteName> = [KeysWith<N, 'required'>] extends [never]
  ? [params?: RouteParams<N>]
  : [params: RouteParams<N>];

/** A destination kept as a value (a menu row, a tab): a route with its parameters. */
export type RouteTarget = {
  [N in RouteName]: { readonly name: N; readonly params: RouteParams<N> };
}[RouteName];

/** The destination `name` with `params`, checked by the compiler like a navigation. */
export function route<N extends RouteName>(name: N, ...params: ParamsArg<N>): RouteTarget {
  return { name, params: params[0] ?? {} } as RouteTarget;
}

export interface RouteDef {
  name: RouteName;
  path: string;
  transition: Transition;
}

export interface MatchedLocation {
  location: string;
  route: RouteDef | undefined;
  /** Path parameters (`qId`) and query parameters (`v`, `qTypeId`, `url`, ...), decoded once. */
  params: Record<string, string>;
}

const names = Object.keys(routeTable) as RouteName[];
const compiled = names.map((name) => {
  const { path, transition } = routeTable[name];
  return { route: { name, path, transition } satisfies RouteDef, ...parse(path) };
});

function paramRules(name: RouteName): Readonly<Record<string, ParamRule>> {
  return routeTable[name].params;
}

export function matchLocation(location: string): MatchedLocation {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '';
  const params: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) params[key] = value;
  for (const { route, pattern, keys } of compiled) {
    const m = pattern.exec(path);
    if (!m) continue;
    keys.forEach((key, i) => {
      const raw = m[i + 1];
      if (raw !== undefined) params[key] = safeDecode(raw);
    });
    return { location, route, params };
  }
  return { location, route: undefined, params };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The first required parameter of the route that `params` lacks. */
export function missingParam(name: RouteName, params: Readonly<Record<string, string>>): string | undefined {
  const rules = paramRules(name);
  return Object.keys(rules).find((key) => rules[key] === 'required' && params[key] === undefined);
}

/**
 * The location of a destination: path parameters in the path, the others in the query in the
 * table's order, each percent-encoded (as a URI component).
 */
export function locationOf(target: RouteTarget): string {
  const { path } = routeTable[target.name];
  const values: Readonly<Record<string, string | undefined>> = target.params;
  const inPath = new Set<string>();
  const filled = path.replace(/:(\w+)/g, (_match, key: string) => {
    inPath.add(key);
    return encodeURIComponent(values[key] ?? '');
  });
  const query = Object.keys(paramRules(target.name))
    .filter((key) => !inPath.has(key) && values[key] !== undefined)
    .map((key) => `${key}=${encodeURIComponent(values[key] ?? '')}`)
    .join('&');
  return query ? `${filled}?${query}` : filled;
}
