import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from '../../platform/permissions';
import { nth } from '../../testing/nth';

const deps = vi.hoisted(() => ({
  level: { value: 33 as number | null },
  status: vi.fn<(kind: PermissionKind) => Promise<string>>(),
  openAppSettings: vi.fn(async () => {}),
}));
vi.mock('../../permissions/PermissionUtils', async () => {
  const real = await vi.importActual<typeof import('../../permissions/PermissionUtils')>(
    '../../permissions/PermissionUtils',
  );
  return {
    mediaPermissionFor: real.mediaPermissionFor,
    osApiLevel: async () => deps.level.value,
    openAppSettings: deps.openAppSettings,
  };
});
vi.mock('../../platform/permissions', () => ({ permissions: { status: deps.status } }));
const { SysSettingPage } = await import('./SysSettingPage');

beforeEach(() => {
  deps.status.mockReset();
  deps.openAppSettings.mockClear();
});
afterEach(cleanup);

describe('SysSettingPage', () => {
  it.each<[number | null, string, PermissionKind]>([
    [33, '允许访问相册权限', 'photos'],
    [32, '允许访问存储权限', 'storage'],
  ])('API level %s: the media row reads %s', async (level, title, kind) => {
    deps.level.value = level;
    deps.status.mockResolvedValue('granted');
    render(<SysSettingPage />);
    await screen.findByText(title);
    expect(deps.status).toHaveBeenCalledWith(kind);
  });

  it('starts with "权限设置", shows what the statuses say, and reads them once', async () => {
    deps.level.value = 33;
    deps.status.mockImplementation(async (kind) => (kind === 'camera' ? 'denied' : 'granted'));
    render(<SysSettingPage />);
    expect(screen.getAllByText('权限设置')).toHaveLength(2);
    await screen.findByText('已允许');
    const rows = screen.getAllByTestId('permission-row');
    expect(rows[0]?.textContent).toContain('权限设置');
    expect(rows[1]?.textContent).toContain('已允许');
    fireEvent.click(nth(rows, 1));
    fireEvent.click(nth(rows, 0));
    expect(deps.openAppSettings).toHaveBeenCalledTimes(2);
    expect(deps.status).toHaveBeenCalledTimes(2);
  });
});
