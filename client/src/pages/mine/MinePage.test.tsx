/*
 * Runs both profile pages against a known user, session and location, with only the configuration
 * request replaced. Each test sets that request's outcome before rendering where the page needs
 * it, then reads labels and rows from the DOM and checks navigation through the navigator's
 * current location. The user record and the navigator are shared module state, so they are set
 * again before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../log/logger';
import { AuthInfoModel, GlobalConfigModel, UserInfoModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { authControllerProvider } from '../../state/authControllerProvider';
import { createProviderContainer } from '../../state/providerContainer';
import { userInfoProvider } from '../../state/userInfoProvider';
import { MineEditPage } from './MineEditPage';
import { MinePage } from './MinePage';

/**
 * The mock factory is moved above the imports, so the function it uses must be hoisted too; an
 * ordinary constant would not be initialised yet.
 */
const endpoints = vi.hoisted(() => ({ fetchGlobalConfig: vi.fn() }));
// The real module is spread first and the stub after it, so one endpoint is replaced and the
// others stay real.
vi.mock('../../net/endpoints', async (original) => ({ ...(await original<object>()), ...endpoints }));

/**
 * Builds a configuration whose agreements sit in the user centre alone; the other two units have
 * empty lists, so a menu row can only come from the list given.
 */
function config(agreements: { title: string; url: string }[]): GlobalConfigModel {
  const unit = { title: '', contents: '', agreement: [] };
  return GlobalConfigModel.fromJson({
    checkVersionCode: 1,
    userAgreement: {
      agreeUserAgreement: 0,
      unLogin: unit,
      agreementPopup: unit,
      userCenter: { ...unit, agreement: agreements },
    },
  }) as GlobalConfigModel;
}

/**
 * A new container for each render keeps one test's cached configuration from reaching the next.
 */
function renderWith(ui: ReactNode) {
  return render(<QueryClientProvider client={createProviderContainer()}>{ui}</QueryClientProvider>);
}

/**
 * Reads the buttons inside the menu only, in document order, so the avatar and sign-out buttons
 * are left out and the order of rows is checked as well.
 */
function menuLabels(): string[] {
  return within(screen.getByRole('navigation', { name: '我的菜单' }))
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

beforeEach(() => {
  AppNavigator.reset('/mine');
  userInfoProvider.set(
    UserInfoModel.fromJson({
      userId: '42',
      mobile: '13900001111',
      nickName: '小雅',
      avatar: '',
    }) as UserInfoModel,
  );
  // The pages take the UID from the session, not from the user record, so a session must be
  // supplied too.
  vi.spyOn(authControllerProvider, 'peek').mockReturnValue(
    AuthInfoModel.fromJson({ userId: '42', quorToken: 't' }) as AuthInfoModel,
  );
});
afterEach(cleanup);

describe('MinePage', () => {
  it('shows the header and, while the configuration has no value, the fixed rows', () => {
    // A promise that never settles holds the query in its pending state for the whole test.
    endpoints.fetchGlobalConfig.mockReturnValue(new Promise(() => {}));
    renderWith(<MinePage />);
    expect(screen.getByText('13900001111')).toBeTruthy();
    expect(screen.getByText('UID:42')).toBeTruthy();
    expect(menuLabels()).toEqual([
      '系统权限设置',
      '离线练习',
      '学习记录',
      '成绩记录',
      '错题本',
      '生词本',
      '注销账号',
      '关于我们',
    ]);
    // An empty avatar shows the error glyph, with the badge still there.
    expect(document.querySelector('[data-image-state="failed"]')).toBeTruthy();
    // The badge is a sibling of the avatar picture, so it must not depend on the picture loading.
    expect(document.querySelector('img[src="/assets/images/camera.png"]')).toBeTruthy();
  });

  it('adds the user-centre agreements, logs them, and opens a row by pushing its location', async () => {
    const lines: string[] = [];
    // Added before rendering, because the page logs its agreements while it renders; removed again
    // once the row has appeared.
    const remove = addLogSink((entry) => lines.push(entry.message));
    endpoints.fetchGlobalConfig.mockResolvedValue(
      config([{ title: '《隐私政策》', url: 'https://a.test/p?x=1&y=2#z' }]),
    );
    renderWith(<MinePage />);
    await screen.findByText('隐私政策');
    remove();
    // The agreement lands between "生词本" and "注销账号", and its label has lost the title marks 《》.
    expect(menuLabels()).toEqual([
      '系统权限设置',
      '离线练习',
      '学习记录',
      '成绩记录',
      '错题本',
      '生词本',
      '隐私政策',
      '注销账号',
      '关于我们',
    ]);
    // The log keeps the title marks and the unescaped address: the menu cleans its own labels, not
    // the configuration's data.
    expect(lines).toContain('agreements: [{"title":"《隐私政策》","url":"https://a.test/p?x=1&y=2#z"}]');
    fireEvent.click(screen.getByText('隐私政策'));
    // The address has to be encoded whole: its "&y=2#z" becomes "%26y%3D2%23z", otherwise y would
    // be read as a parameter of the webview route and z as its fragment.
    expect(AppNavigator.currentLocation()).toBe(
      `/webview?url=${encodeURIComponent('https://a.test/p?x=1&y=2#z')}`,
    );
  });

  it('signs out at once on "退出登录"', () => {
    endpoints.fetchGlobalConfig.mockResolvedValue(config([]));
    // The stub keeps the real sign-out from running; one call straight after the click shows that
    // no confirmation comes between.
    const signOut = vi.spyOn(authControllerProvider, 'signOut').mockResolvedValue();
    renderWith(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('MineEditPage', () => {
  it('shows the three rows; the UID row has no arrow and ignores taps', () => {
    renderWith(<MineEditPage />);
    const uid = document.querySelector('[data-row="UID"]') as HTMLElement;
    expect(uid.textContent).toBe('UID42');
    // The click below must leave the location at '/mine', where the setup put it; the nickname row
    // then proves that taps on this page do navigate.
    expect(uid.tagName).not.toBe('BUTTON');
    expect(uid.querySelector('svg')).toBeNull();
    fireEvent.click(uid);
    expect(AppNavigator.currentLocation()).toBe('/mine');
    expect(document.querySelector('[data-row="昵称"]')?.textContent).toBe('昵称小雅');
    fireEvent.click(document.querySelector('[data-row="昵称"]') as HTMLElement);
    expect(AppNavigator.currentLocation()).toBe('/nickName');
  });
});
