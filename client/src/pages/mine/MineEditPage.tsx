/*
 * Lists the user's avatar, nickname and id, and starts the change of the first two. Each row's
 * value decides both its look and its action: 'avatar' runs changeAvatar, a route target is pushed
 * on the navigator, and '' gives a plain line without an arrow. The avatar change itself lives in
 * changeAvatar, which gets each platform, network and interface step from the object built here.
 * Picture and nickname come from the user record, the id from the session.
 */
import { useMemo } from 'react';
import { AppBar } from '../../controls/AppBar';
import { logger } from '../../log/logger';
import { ListItemModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { route, type RouteTarget } from '../../navigation/routeTable';
import { setUserAvatar } from '../../net/accountEndpoints';
import { showBusyOverlay } from '../../controls/showBusyOverlay';
import { showToast } from '../../controls/showToast';
import { requestCameraPermission, requestPhotosPermission } from '../../permissions/PermissionUtils';
import { pickPicture } from '../../platform/camera';
import { deviceInfo } from '../../platform/device';
import { imageTools } from '../../platform/image';
import { authControllerProvider, useAuthInfo } from '../../state/authControllerProvider';
import { updateUserInfo, useUserInfo } from '../../state/userInfoProvider';
import { changeAvatar, type AvatarChangeDeps } from './changeAvatar';
import { MineAvatar } from './MineAvatar';
import { ArrowIcon } from '../../controls/ArrowIcon';
import { openCropScreen } from './openCropScreen';
import { openSourceSheet } from './openSourceSheet';
import styles from './MineEditPage.module.css';

const log = logger.tag('MineEditPage');

/**
 * Gathers the steps for changeAvatar in one object, so that the flow imports none of them from
 * here and can run with substitutes.
 */
function avatarDeps(): AvatarChangeDeps {
  return {
    chooseSource: openSourceSheet,
    requestCameraPermission,
    requestPhotosPermission,
    // Resolves even when the device facts cannot be read: the failure is only logged, so a step
    // that serves the log alone cannot stop the avatar change.
    async logDeviceInfo() {
      try {
        log.debug('device', await deviceInfo.getFacts());
      } catch (error) {
        log.debug('device information unavailable', error);
      }
    },
    pickPicture,
    // Asks for the session when the flow calls it, not when the object is built, so a session that
    // changes while the page is open is not missed.
    session: () => authControllerProvider.future(),
    // The imageTools methods are wrapped in arrows, here and below, so that each is called on its
    // own object; passed bare, a method that uses "this" would lose it.
    preparePicture: (blob) => imageTools.preparePicture(blob),
    chooseCrop: openCropScreen,
    cropToPng: (picture, area, options) => imageTools.cropToPng(picture, area, options),
    compressToJpeg: (source, options) => imageTools.compressToJpeg(source, options),
    temporaryDirectory: () => imageTools.temporaryDirectory(),
    showBusyOverlay,
    setUserAvatar,
    updateUserInfo,
    unreadablePicture: () => showToast('无法读取这张图片，请换一张'),
    now: () => Date.now(),
  };
}

// "编辑资料": avatar, nickname and user id of the signed-in user.
export function MineEditPage() {
  const user = useUserInfo();
  const session = useAuthInfo();
  // Built once per mounted page. The empty list is enough because avatarDeps reads no props or
  // state, only imported functions.
  const deps = useMemo(avatarDeps, []);

  // A row picks the avatar, opens a page, or ('') only shows its value.
  const rows: ListItemModel<'avatar' | RouteTarget | ''>[] = [
    new ListItemModel({ extra: 'avatar-picture', label: '头像', value: 'avatar' }),
    new ListItemModel({ extra: user.nickName, label: '昵称', value: route('NickNamePage') }),
    new ListItemModel({ extra: session?.userId ?? '', label: 'UID', value: '' }),
  ];

  // The two early returns narrow the type: after '' and 'avatar' are ruled out, only a route
  // target can reach the push.
  const tap = (value: 'avatar' | RouteTarget | '') => {
    if (value === '') return;
    if (value === 'avatar') {
      // The tap does not wait for the change; the way it ended is only written to the log.
      void changeAvatar(deps).then((end) => log.debug('avatar change ended', end));
      return;
    }
    void AppNavigator.push(value);
  };

  return (
    <div data-page="MineEditPage" className={styles.page}>
      <AppBar background="transparent" backLabel="返回" />
      <h1 className={styles.heading}>编辑资料</h1>
      <div className={styles.card}>
        {rows.map((row) => {
          // An arrow and a tap go together: the same flag picks a button or a plain div, so the
          // UID row is neither focusable as a button nor clickable.
          const hasArrow = row.value !== '';
          const content =
            row.value === 'avatar' ? (
              <MineAvatar src={user.avatar} size={32} />
            ) : (
              <span className={styles.value}>{String(row.extra)}</span>
            );
          const inner = (
            <>
              <span className={styles.label}>{row.label}</span>
              <span className={styles.content}>{content}</span>
              {hasArrow && <ArrowIcon />}
            </>
          );
          return hasArrow ? (
            <button
              key={row.label}
              type="button"
              data-row={row.label}
              onClick={() => tap(row.value)}
              className={styles.row}
            >
              {inner}
            </button>
          ) : (
            <div key={row.label} data-row={row.label} className={styles.row}>
              {inner}
            </div>
          );
        })}
      </div>
    </div>
  );
}
