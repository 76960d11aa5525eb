import { useMemo } from 'react';
import { AppBar } from '../../controls/AppBar';
import { logger } from '../../log/logger';
import { ListItemModel } from '../../models';
import { AppNavigator } from '../../navigation/AppNavigator';
import { setUserAvatar } from '../../net/endpoints';
import { showBusyOverlay } from '../../net/showBusyOverlay';
import { showToast } from '../../net/showToast';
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
import { editPageBackground } from './ProfileBackground';

const log = logger.tag('MineEditPage');

function avatarDeps(): AvatarChangeDeps {
  return {
    chooseSource: openSourceSheet,
    requestCameraPermission,
    requestPhotosPermission,
    async logDeviceInfo() {
      try {
        log.debug('device', await deviceInfo.getFacts());
      } catch (error) {
        log.debug('device information unavailable', error);
      }
    },
    pickPicture,
    session: () => authControllerProvider.future(),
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
export function MineEditPage(_props: Record<string, string | undefined>) {
  const user = useUserInfo();
  const session = useAuthInfo();
  const deps = useMemo(avatarDeps, []);

  const rows = [
    new ListItemModel({ extra: 'avatar-picture', label: '头像', value: 'avatar' }),
    new ListItemModel({ extra: user.nickName, label: '昵称', value: '/nickName' }),
    new ListItemModel({ extra: session?.userId ?? '', label: 'UID', value: '' }),
  ];

  const tap = (value: string) => {
    if (value === '') return;
    if (value === 'avatar') {
      void changeAvatar(deps).then((end) => log.debug('avatar change ended', end));
      return;
    }
    void AppNavigator.push(value);
  };

  return (
    <div data-page="MineEditPage" style={{ minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto', ...editPageBackground }}>
      <AppBar background="transparent" backLabel="返回" />
      <h1
        style={{
          margin: '24px 0 26px 12px',
          fontFamily: '"AlibabaPuHuiTiB", sans-serif',
          fontSize: 24,
          fontWeight: 500,
          color: 'var(--color-text-heading)',
          textAlign: 'left',
        }}
      >
        编辑资料
      </h1>
      <div style={{ margin: '0 16px', background: 'var(--color-card)', borderRadius: 12, overflow: 'hidden', flex: 'none' }}>
        {rows.map((row) => {
          const hasArrow = row.value !== '';
          const content =
            row.value === 'avatar' ? (
              <MineAvatar src={user.avatar} size={32} />
            ) : (
              <span style={{ fontSize: 12, color: 'var(--color-text)', fontFamily: '"PingFang SC", sans-serif', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {String(row.extra)}
              </span>
            );
          const inner = (
            <>
              <span style={{ width: 48, flex: 'none', fontSize: 12, color: 'var(--color-text-muted)', fontFamily: '"PingFang SC", sans-serif' }}>{row.label}</span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{content}</span>
              {hasArrow && <ArrowIcon />}
            </>
          );
          const rowStyle = {
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            minHeight: 49,
            boxSizing: 'border-box',
            padding: '0 12px 0 16px',
            border: 'none',
            background: 'transparent',
            textAlign: 'left',
          } as const;
          return hasArrow ? (
            <button key={row.label} type="button" data-row={row.label} onClick={() => tap(row.value)} style={{ ...rowStyle, cursor: 'pointer' }}>
              {inner}
            </button>
          ) : (
            <div key={row.label} data-row={row.label} style={rowStyle}>
              {inner}
            </div>
          );
        })}
      </div>
    </div>
  );
}
