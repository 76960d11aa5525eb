import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';
import type { RouteName, RouteParams } from '../navigation/routeTable';
import { importChunk, retryingImport } from '../platform/retryImport';

// The pages of the route table (navigation/routeTable.ts): each route's loader. The routes'
// paths and parameters are declared there, below the pages, so that any layer can name a
// route; the loaders import the pages and so live here, in the layer above them. The type of
// `pageComponents` ties the two: every route has exactly one page, and each page takes its
// route's parameters as props.
//
// Each page is its own chunk, loaded when first shown or preloaded while the learner is idle
// (prefetchRoutes.ts). A page whose chunk is already loaded renders at once, without a
// Suspense fallback (and without React's reveal delay after one).
export type PageComponent<P extends object> = FunctionComponent<P> & { preload: () => Promise<unknown> };

/** The props of an exported page (a component that takes none has `{}`). */
type PagePropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

// Pages whose code failed to load, each with the step that lets its next build load again.
const failedPages = new Set<() => void>();

/** "重试" of a page that failed to load: its next build loads the code again. */
export function retryFailedPages(): void {
  const resets = [...failedPages];
  failedPages.clear();
  for (const reset of resets) reset();
}

export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  importUrl: (url: string) => Promise<unknown> = importChunk,
): PageComponent<PagePropsOf<M[K]>> {
  type PageProps = PagePropsOf<M[K]>;
  let loaded: ComponentType<PageProps> | undefined;
  let pending: Promise<ComponentType<PageProps>> | undefined;
  const attempt = retryingImport(load, importUrl);
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  const preload = () => {
    pending ??= attempt().then(
      (mod) => (loaded = mod[name] as unknown as ComponentType<PageProps>),
      (err: unknown) => {
        // a failed load (offline, stale build) may be tried again: React keeps a lazy
        // component's failure, so a retry (retryFailedPages) gives the next page built a fresh
        // one, whose load asks for the chunk again (under a new address: retryingImport)
        pending = undefined;
        failedPages.add(() => {
          Lazy = makeLazy();
        });
        throw err;
      },
    );
    return pending;
  };
  let Lazy = makeLazy();
  function Page(props: PageProps) {
    // Chosen once per mounted page, so that a page never switches component (and state) later.
    const [Chosen] = useState<ComponentType<PageProps>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  Page.displayName = name;
  Page.preload = preload;
  return Page;
}

export const pageComponents: { readonly [N in RouteName]: PageComponent<RouteParams<N>> } = {
  SplashPage: lazyPage(() => import('../pages/splash/SplashPage'), 'SplashPage'),
  LoginPage: lazyPage(() => import('../pages/login/LoginPage'), 'LoginPage'),
  OtherLoginPage: lazyPage(() => import('../pages/login/OtherLoginPage'), 'OtherLoginPage'),
  MineEditPage: lazyPage(() => import('../pages/mine/MineEditPage'), 'MineEditPage'),
  NickNamePage: lazyPage(() => import('../pages/mine/NickNamePage'), 'NickNamePage'),
  ExercisesPage: lazyPage(() => import('../pages/exercises/ExercisesPage'), 'ExercisesPage'),
  ExercisesDetailPage: lazyPage(
    () => import('../pages/exercises/ExercisesDetailPage'),
    'ExercisesDetailPage',
  ),
  WebViewPage: lazyPage(() => import('../pages/webview/WebViewPage'), 'WebViewPage'),
  FindPwdPage: lazyPage(() => import('../pages/password/FindPwdPage'), 'FindPwdPage'),
  SettingPwdPage: lazyPage(() => import('../pages/password/SettingPwdPage'), 'SettingPwdPage'),
  MineAboutPage: lazyPage(() => import('../pages/mine/MineAboutPage'), 'MineAboutPage'),
  WithdrawPage: lazyPage(() => import('../pages/mine/WithdrawPage'), 'WithdrawPage'),
  SysSettingPage: lazyPage(() => import('../pages/settings/SysSettingPage'), 'SysSettingPage'),
  OfflineLibraryPage: lazyPage(() => import('../pages/offline/OfflineLibraryPage'), 'OfflineLibraryPage'),
  StudyRecordsPage: lazyPage(() => import('../pages/records/StudyRecordsPage'), 'StudyRecordsPage'),
  MockTestPage: lazyPage(() => import('../pages/practice/MockTestPage'), 'MockTestPage'),
  PracticeResultPage: lazyPage(() => import('../pages/practice/PracticeResultPage'), 'PracticeResultPage'),
  ScoreHistoryPage: lazyPage(() => import('../pages/practice/ScoreHistoryPage'), 'ScoreHistoryPage'),
  MistakeBookPage: lazyPage(() => import('../pages/mistakes/MistakeBookPage'), 'MistakeBookPage'),
  WordListPage: lazyPage(() => import('../pages/words/WordListPage'), 'WordListPage'),
  WordReviewPage: lazyPage(() => import('../pages/words/WordReviewPage'), 'WordReviewPage'),
  HomePage: lazyPage(() => import('../pages/home/HomePage'), 'HomePage'),
  LessonPage: lazyPage(() => import('../pages/lesson/LessonPage'), 'LessonPage'),
  MinePage: lazyPage(() => import('../pages/mine/MinePage'), 'MinePage'),
};
