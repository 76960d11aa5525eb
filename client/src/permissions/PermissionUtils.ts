import { showConfirmDialog } from '../controls/showConfirmDialog';
import { logger } from '../log/logger';
import { showToast } from '../controls/showToast';
import { deviceInfo } from '../platform/device';
import { permissions, type PermissionKind } from '../platform/permissions';
import { NO_SETTINGS_SCREEN_TEXT, systemSettings } from '../platform/systemSettings';

const log = logger.tag('PermissionUtils');

let apiLevelPromise: Promise<number | null> | undefined;

/** The operating system's API level (null where there is none, as in a browser); read once. */
export function osApiLevel(): Promise<number | null> {
  apiLevelPromise ??= deviceInfo
    .getFacts()
    .then((facts) => facts.sdkInt)
    .catch(() => null);
  return apiLevelPromise;
}

/** Tests only. */
export function resetPermissionCache(): void {
  apiLevelPromise = undefined;
}

/** Opens this app's system settings screen; where the platform has none, says so. */
export async function openAppSettings(): Promise<void> {
  const opened = await systemSettings.openAppSettings();
  if (!opened) showToast(NO_SETTINGS_SCREEN_TEXT);
}

/** The settings prompt: "去设置" opens the system settings screen. The caller does not wait. */
export function showSettingsPrompt(message: string): void {
  void showConfirmDialog('去设置', message, '权限说明', {
    layout: 'vertical',
    cancelText: '取消',
    onConfirm: () => void openAppSettings(),
  });
}

export const PermissionUtils = {
  /** Explains, asks, and points to the settings when refused; true when granted at the end. */
  async request(
    permission: PermissionKind,
    rationale: string,
    deniedMessage: string,
    permanentlyDeniedMessage: string,
  ): Promise<boolean> {
    try {
      const status = await permissions.status(permission);
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') {
        showSettingsPrompt(permanentlyDeniedMessage);
        return false;
      }
      const agreed = await showConfirmDialog('去授权', rationale, '权限说明', {
        layout: 'vertical',
        cancelText: '取消',
      });
      if (!agreed) return false;
      const result = await permissions.request(permission);
      if (result === 'granted') return true;
      log.debug(result);
      if (result === 'denied') showSettingsPrompt(deniedMessage);
      return false;
    } catch (error) {
      log.error('permission request failed', error);
      return false;
    }
  },
};

/** Storage for saving material: all-files access from API level 30, storage below. */
export async function requestStoragePermission(): Promise<boolean> {
  const level = await osApiLevel();
  const text = '存储权限已被拒绝，请前往设置打开存储权限！';
  return PermissionUtils.request(
    level !== null && level >= 30 ? 'manageExternalStorage' : 'storage',
    '获取存储权限，以便下载文件到您的设备。',
    text,
    text,
  );
}

export async function requestCameraPermission(): Promise<boolean> {
  const text = '相机权限已被拒绝，请前往设置打开相机权限！';
  return PermissionUtils.request('camera', '获取相机权限拍照获取个人头像', text, text);
}

/** Photos from API level 33 (and where the platform has no level), storage below. */
export function mediaPermissionFor(level: number | null): PermissionKind {
  return level !== null && level < 33 ? 'storage' : 'photos';
}

export async function requestPhotosPermission(): Promise<boolean> {
  const level = await osApiLevel();
  const text = '相册权限已被拒绝，请前往设置打开相册权限！';
  return PermissionUtils.request(mediaPermissionFor(level), '获取相册权限选择个人头像', text, text);
}
