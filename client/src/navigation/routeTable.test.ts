import { describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { locationOf, matchLocation, missingParam, route, routeTable, type RouteTarget } from './routeTable';

describe('route table', () => {
  it.each<[RouteTarget, string]>([
    [route('SplashPage'), '/'],
    [route('SplashPage', { v: '1700000000123' }), '/?v=1700000000123'],
    [route('ExercisesPage'), '/exercises'],
    [route('ExercisesPage', { qTypeId: '3' }), '/exercises?qTypeId=3'],
    [route('ExercisesDetailPage', { qId: 'q 1/2' }), '/exercisesDetail/q%201%2F2'],
    [route('ExercisesDetailPage', { qId: 'q1', offline: '1' }), '/exercisesDetail/q1?offline=1'],
    [
      route('WebViewPage', { url: 'https://x.test/a?b=1&c=2#d' }),
      '/webview?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2%23d',
    ],
    // the query in the table's order, whatever order the caller wrote
    [
      route('SettingPwdPage', { mobile: '13912345678', code: 'a&b#c', userId: 'x y' }),
      '/settingPwd?userId=x%20y&code=a%26b%23c&mobile=13912345678',
    ],
    [route('HomePage'), '/home'],
  ])('%j is written as %s and read back whole', (target, location) => {
    expect(locationOf(target)).toBe(location);
    const matched = matchLocation(location);
    expect(matched.route?.name).toBe(target.name);
    expect(matched.params).toEqual(target.params);
  });

  it.each([
    ['12', '123456', '13912345678'],
    ['u-1', 'a&b#c', '13912345678'],
    ['x y', '100%=?/', '13912345678'],
    ['', '', ''],
  ])('the new-password page gets userId %j and code %j unchanged', (userId, code, mobile) => {
    const matched = matchLocation(locationOf(route('SettingPwdPage', { userId, code, mobile })));
    expect(matched.params).toEqual({ userId, code, mobile });
    expect(missingParam('SettingPwdPage', matched.params)).toBeUndefined();
  });

  it('every path belongs to one route, matched to that route', () => {
    const paths = Object.values(routeTable).map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const [name, { path }] of Object.entries(routeTable))
      expect(matchLocation(path.replace(':qId', 'q1')).route?.name).toBe(name);
  });

  it('names the first required parameter a location lacks', () => {
    expect(missingParam('SettingPwdPage', { userId: '1' })).toBe('code');
    expect(missingParam('ExercisesDetailPage', {})).toBe('qId');
    expect(missingParam('ExercisesPage', {})).toBeUndefined();
    expect(matchLocation('/no/such/place').route).toBeUndefined();
  });

  it('the compiler refuses a wrong name, a missing or an unknown parameter', () => {
    // Each line below is a type error (typecheck fails if one compiles); at run time the route
    // table still catches what it can.
    // @ts-expect-error no route of that name
    expect(() => locationOf(route('NoSuchPage'))).toThrow();
    // @ts-expect-error qId is required
    const noId = route('ExercisesDetailPage');
    expect(missingParam(noId.name, matchLocation(locationOf(noId)).params)).toBe('qId');
    // @ts-expect-error code and mobile are missing
    const partial = route('SettingPwdPage', { userId: '1' });
    expect(missingParam(partial.name, matchLocation(locationOf(partial)).params)).toBe('code');
    // @ts-expect-error the about page takes no parameters
    expect(locationOf(route('MineAboutPage', { qId: '1' }))).toBe('/mineAbout');
    const typedNavigations = () => {
      // @ts-expect-error qId is required
      void AppNavigator.push('ExercisesDetailPage');
      // @ts-expect-error a parameter of another route
      void AppNavigator.push('ExercisesDetailPage', { qTypeId: '1' });
      // @ts-expect-error a path is not a route name
      AppNavigator.go('/home');
      // @ts-expect-error url is required
      AppNavigator.replace('WebViewPage', {});
    };
    expect(typedNavigations).toBeTypeOf('function');
  });
});
