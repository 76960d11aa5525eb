/*
 * Tests the permission flow against a fully mocked platform: status, dialog, system request,
 * settings screen and toast. The first suite follows one request through each outcome and checks
 * which dialogs appear and what is answered. The second sets the API level and checks which
 * permission kind is asked for. The mocks and the module's cached API level are shared, so both
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';

/**
 * Vitest moves vi.mock calls above the other code, so the mocks their factories use must be
 * hoisted too. The API level sits in an object so that tests can change it after the factories
 * have run.
 */
const platform = vi.hoisted(() => ({
  status: vi.fn<(kind: PermissionKind) => Promise<PermissionStatus>>(),
  request: vi.fn<(kind: PermissionKind) => Promise<PermissionStatus>>(),
  confirm:
    vi.fn<
      (
        confirmText: string,
        content: string,
        title: string,
        options?: { onConfirm?: () => void },
      ) => Promise<boolean>
    >(),
  openSettings: vi.fn<() => Promise<boolean>>(),
  toast: vi.fn<(text: string) => void>(),
  sdkInt: { value: 29 as number | null },
}));

vi.mock('../platform/permissions', () => ({
  permissions: { status: platform.status, request: platform.request },
}));
vi.mock('../controls/showConfirmDialog', () => ({ showConfirmDialog: platform.confirm }));
vi.mock('../platform/systemSettings', () => ({
  systemSettings: { openAppSettings: platform.openSettings },
  NO_SETTINGS_SCREEN_TEXT: 'no settings',
}));
vi.mock('../controls/showToast', () => ({ showToast: platform.toast }));
vi.mock('../platform/device', () => ({
  deviceInfo: {
    // The level is read at the time of the call, so a value set inside a test takes effect.
    getFacts: async () => ({
      brand: '',
      model: '',
      name: '',
      type: '',
      release: '',
      sdkInt: platform.sdkInt.value,
    }),
  },
}));

/**
 * Imported dynamically, after the mocks are in place, so the module under test is wired to them.
 */
const {
  PermissionUtils,
  requestStoragePermission,
  requestPhotosPermission,
  mediaPermissionFor,
  resetPermissionCache,
} = await import('./PermissionUtils');

/**
 * Each text is different, so an assertion can tell which message reached the dialog.
 */
const ask = () => PermissionUtils.request('camera', 'why', 'denied text', 'forever text');

// mockReset drops recorded calls and also implementations and queued one-time answers, so nothing
// carries over to the next test.
beforeEach(() => {
  for (const fn of [
    platform.status,
    platform.request,
    platform.confirm,
    platform.openSettings,
    platform.toast,
  ])
    fn.mockReset();
  // The level is cached as a promise; without this the first level read would stand for all later
  // rows of the tables.
  resetPermissionCache();
  platform.sdkInt.value = 29;
  // By default the settings screen opens, so only the test that overrides this sees the toast.
  platform.openSettings.mockResolvedValue(true);
});

describe('PermissionUtils.request', () => {
  it('answers true at once when already granted, with no dialog', async () => {
    platform.status.mockResolvedValue('granted');
    expect(await ask()).toBe(true);
    expect(platform.confirm).not.toHaveBeenCalled();
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('cancel in the rationale dialog answers false and asks nothing of the system', async () => {
    platform.status.mockResolvedValue('denied');
    platform.confirm.mockResolvedValue(false);
    expect(await ask()).toBe(false);
    // The options are matched in full: this dialog has no onConfirm, because the request waits for
    // its answer instead.
    expect(platform.confirm).toHaveBeenCalledWith('去授权', 'why', '权限说明', {
      layout: 'vertical',
      cancelText: '取消',
    });
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('permanently denied before the call: only the settings prompt with the refused text', async () => {
    platform.status.mockResolvedValue('permanentlyDenied');
    platform.confirm.mockResolvedValue(false);
    expect(await ask()).toBe(false);
    // One dialog means the rationale was skipped and only the settings prompt appeared.
    expect(platform.confirm).toHaveBeenCalledTimes(1);
    // The fourth argument is cut off because it holds a callback created on each call.
    expect(platform.confirm.mock.calls[0]?.slice(0, 3)).toEqual(['去设置', 'forever text', '权限说明']);
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('a denied request shows the settings prompt, whose confirm opens the settings screen', async () => {
    platform.status.mockResolvedValue('denied');
    // The first answer agrees to the rationale. The second stands for the settings prompt and has
    // to call onConfirm itself, as the mocked dialog does nothing on its own.
    platform.confirm.mockResolvedValueOnce(true).mockImplementationOnce(async (_c, _t, _ti, options) => {
      options?.onConfirm?.();
      return true;
    });
    platform.request.mockResolvedValue('denied');
    expect(await ask()).toBe(false);
    expect(platform.confirm.mock.calls[1]?.slice(0, 3)).toEqual(['去设置', 'denied text', '权限说明']);
    // The request answers false without waiting for the prompt, so the settings call may come
    // later.
    await vi.waitFor(() => expect(platform.openSettings).toHaveBeenCalled());
  });

  it('where there is no settings screen, a toast says so', async () => {
    platform.status.mockResolvedValue('permanentlyDenied');
    platform.openSettings.mockResolvedValue(false);
    platform.confirm.mockImplementation(async (_c, _t, _ti, options) => {
      options?.onConfirm?.();
      return true;
    });
    await ask();
    // The toast follows only after openSettings has resolved to false, hence the wait.
    await vi.waitFor(() => expect(platform.toast).toHaveBeenCalledWith('no settings'));
  });

  // Only the result "denied" leads to the settings prompt; for these three the single dialog
  // counted is the rationale.
  it.each<[PermissionStatus]>([['permanentlyDenied'], ['restricted'], ['limited']])(
    'a request answered %s gives false without a prompt',
    async (result) => {
      platform.status.mockResolvedValue('denied');
      platform.confirm.mockResolvedValue(true);
      platform.request.mockResolvedValue(result);
      expect(await ask()).toBe(false);
      expect(platform.confirm).toHaveBeenCalledTimes(1);
    },
  );

  it('a granted request answers true', async () => {
    platform.status.mockResolvedValue('denied');
    platform.confirm.mockResolvedValue(true);
    platform.request.mockResolvedValue('granted');
    expect(await ask()).toBe(true);
  });

  it('a failing platform answers false instead of throwing', async () => {
    // The rejection is caught inside the request, so callers need no error handling of their own.
    platform.status.mockRejectedValue(new Error('bridge gone'));
    expect(await ask()).toBe(false);
  });
});

describe('permission entries by API level', () => {
  // 29 and 30 are the two sides of the limit. An unknown level falls to plain storage.
  it.each<[number | null, PermissionKind]>([
    [29, 'storage'],
    [30, 'manageExternalStorage'],
    [34, 'manageExternalStorage'],
    [null, 'storage'],
  ])('storage on API level %s asks for %s', async (level, kind) => {
    platform.sdkInt.value = level;
    // A granted status ends the flow at once, so the kind passed to status is all that is tested.
    platform.status.mockResolvedValue('granted');
    await requestStoragePermission();
    expect(platform.status).toHaveBeenCalledWith(kind);
  });

  // The limit here lies between 32 and 33, and an unknown level goes the other way than for
  // storage, to photos.
  it.each<[number | null, PermissionKind]>([
    [32, 'storage'],
    [33, 'photos'],
    [null, 'photos'],
  ])('photos on API level %s asks for %s', async (level, kind) => {
    platform.sdkInt.value = level;
    platform.status.mockResolvedValue('granted');
    await requestPhotosPermission();
    expect(platform.status).toHaveBeenCalledWith(kind);
    // The mapping is also called directly, so the row proves both the rule and its use in the
    // request.
    expect(mediaPermissionFor(level)).toBe(kind);
  });
});
