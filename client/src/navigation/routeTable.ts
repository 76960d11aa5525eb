import { parse } from 'regexparam';

// The route table: path, name (= the page's class name) and transition. Components are
// attached by app/routes.tsx so that this layer stays free of views.
export type Transition = 'slide' | 'none' | 'tab';

export interface RouteDef {
  path: string;
  name: string;
  transition: Transition;
}

export const routeTable: readonly RouteDef[] = [
  { path: '/', name: 'SplashPage', transition: 'slide' },
  { path: '/login', name: 'LoginPage', transition: 'slide' },
  { path: '/otherLogin', name: 'OtherLoginPage', transition: 'slide' },
  { path: '/mineEdit', name: 'MineEditPage', transition: 'slide' },
  { path: '/nickName', name: 'NickNamePage', transition: 'slide' },
  { path: '/exercises', name: 'ExercisesPage', transition: 'slide' },
  { path: '/exercisesDetail/:qId', name: 'ExercisesDetailPage', transition: 'slide' },
  { path: '/webview', name: 'WebViewPage', transition: 'none' },
  { path: '/findPwd', name: 'FindPwdPage', transition: 'slide' },
  { path: '/settingPwd', name: 'SettingPwdPage', transition: 'slide' },
  { path: '/mineAbout', name: 'MineAboutPage', transition: 'slide' },
  { path: '/withdraw', name: 'WithdrawPage', transition: 'slide' },
  { path: '/sysSetting', name: 'SysSettingPage', transition: 'slide' },
  { path: '/offlineLibrary', name: 'OfflineLibraryPage', transition: 'slide' },
  { path: '/studyRecords', name: 'StudyRecordsPage', transition: 'slide' },
  { path: '/mockTest', name: 'MockTestPage', transition: 'slide' },
  { path: '/practiceResult', name: 'PracticeResultPage', transition: 'slide' },
  { path: '/scoreHistory', name: 'ScoreHistoryPage', transition: 'slide' },
  // Tab routes, hosted by the tab shell.
  { path: '/home', name: 'HomePage', transition: 'tab' },
  { path: '/lesson', name: 'LessonPage', transition: 'tab' },
  { path: '/mine', name: 'MinePage', transition: 'tab' },
];

export interface MatchedLocation {
  location: string;
  route: RouteDef | undefined;
  /** Path parameters (`qId`) and query parameters (`v`, `qTypeId`, `url`, ...), decoded once. */
  params: Record<string, string>;
}

const compiled = routeTable.map((route) => ({ route, ...parse(route.path) }));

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

/** Builds a location from a route name and query parameters (named navigation). */
export function locationForName(name: string, query: Record<string, string | undefined> = {}): string {
  const route = routeTable.find((r) => r.name === name);
  if (!route) throw new Error(`No route named ${name}`);
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, value);
  const text = search.toString();
  return text ? `${route.path}?${text}` : route.path;
}
