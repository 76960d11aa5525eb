import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Route names -> page components. Each page is its own chunk, loaded when first shown.
export type PageProps = Record<string, string | undefined>;
type PageComponent = LazyExoticComponent<ComponentType<PageProps>>;

function page<M>(load: () => Promise<M>, name: keyof M & string): PageComponent {
  return lazy(async () => {
    const mod = await load();
    return { default: mod[name] as unknown as ComponentType<PageProps> };
  });
}

export const pageComponents: Readonly<Record<string, PageComponent>> = {
  SplashPage: page(() => import('../pages/splash/SplashPage'), 'SplashPage'),
  LoginPage: page(() => import('../pages/login/LoginPage'), 'LoginPage'),
  OtherLoginPage: page(() => import('../pages/login/OtherLoginPage'), 'OtherLoginPage'),
  MineEditPage: page(() => import('../pages/mine/MineEditPage'), 'MineEditPage'),
  NickNamePage: page(() => import('../pages/mine/NickNamePage'), 'NickNamePage'),
  ExercisesPage: page(() => import('../pages/exercises/ExercisesPage'), 'ExercisesPage'),
  ExercisesDetailPage: page(() => import('../pages/exercises/ExercisesDetailPage'), 'ExercisesDetailPage'),
  WebViewPage: page(() => import('../pages/webview/WebViewPage'), 'WebViewPage'),
  FindPwdPage: page(() => import('../pages/password/FindPwdPage'), 'FindPwdPage'),
  SettingPwdPage: page(() => import('../pages/password/SettingPwdPage'), 'SettingPwdPage'),
  MineAboutPage: page(() => import('../pages/mine/MineAboutPage'), 'MineAboutPage'),
  WithdrawPage: page(() => import('../pages/mine/WithdrawPage'), 'WithdrawPage'),
  SysSettingPage: page(() => import('../pages/settings/SysSettingPage'), 'SysSettingPage'),
  HomePage: page(() => import('../pages/home/HomePage'), 'HomePage'),
  LessonPage: page(() => import('../pages/lesson/LessonPage'), 'LessonPage'),
  MinePage: page(() => import('../pages/mine/MinePage'), 'MinePage'),
};

/** Parameters a location must carry for its page to be built. */
export const requiredParams: Readonly<Record<string, readonly string[]>> = {
  ExercisesDetailPage: ['qId'],
  WebViewPage: ['url'],
  SettingPwdPage: ['userId', 'code', 'mobile'],
};

export function missingParam(name: string, params: Record<string, string>): string | undefined {
  return (requiredParams[name] ?? []).find((key) => params[key] === undefined);
}
