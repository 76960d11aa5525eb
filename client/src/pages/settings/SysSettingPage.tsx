/*
 * Shows a camera row and a media row, whose states are filled in by one effect after mounting. The
 * effect asks for the API level first, because that decides which media permission to query, then
 * reads both statuses and stores them as booleans. Both rows open the system settings through
 * openAppSettings.
 */
import { useEffect, useState } from 'react';
import { mediaPermissionFor, openAppSettings, osApiLevel } from '../../permissions/PermissionUtils';
import { permissions, type PermissionKind } from '../../platform/permissions';
import { AppBar } from '../../controls/AppBar';
import { PermissionRow } from './PermissionRow';
import styles from './SysSettingPage.module.css';

/** The two permissions with their state; a row leads to the system settings screen. */
export function SysSettingPage() {
  const [cameraGranted, setCameraGranted] = useState(false);
  const [mediaGranted, setMediaGranted] = useState(false);
  // Names the media row until the API level is known: at level 33 it stays 相册, at 32 it changes to
  // 存储.
  const [mediaPermission, setMediaPermission] = useState<PermissionKind>('photos');

  // Read once after the page is first shown; returning from the settings screen does not refresh.
  useEffect(() => {
    // Cleared on unmount and checked after each await, so a late answer sets no state.
    let alive = true;
    void (async () => {
      const media = mediaPermissionFor(await osApiLevel());
      if (!alive) return;
      setMediaPermission(media);
      // Each read has its own catch, so a failure counts as denied for that row alone; otherwise
      // one rejection would leave both flags unset.
      const [camera, mediaStatus] = await Promise.all([
        permissions.status('camera').catch(() => 'denied' as const),
        permissions.status(media).catch(() => 'denied' as const),
      ]);
      if (!alive) return;
      setCameraGranted(camera === 'granted');
      setMediaGranted(mediaStatus === 'granted');
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div data-page="SysSettingPage" className={styles.page}>
      <AppBar title="系统权限设置" />
      <p className={styles.note}>为向您提供完整的学习体验，Quorla再特定场景可能需要向您申请手机系统权限。</p>
      <div className={styles.group}>
        <PermissionRow
          title="允许访问摄像头权限"
          description="实现拍照更换头像的功能"
          granted={cameraGranted}
          onTap={() => void openAppSettings()}
        />
      </div>
      <p className={styles.note}>开通以下权限后，我们可以为您提供更多服务</p>
      <div className={styles.group}>
        <PermissionRow
          title={'允许访问' + (mediaPermission === 'photos' ? '相册' : '存储') + '权限'}
          description="实现您图片或视频的取用与上传"
          granted={mediaGranted}
          onTap={() => void openAppSettings()}
        />
      </div>
    </div>
  );
}
