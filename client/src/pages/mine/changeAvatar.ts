import { logger } from '../../log/logger';
import type { AuthInfoModel, JsonObject } from '../../models';
import type { PickedPicture, PictureSource } from '../../platform/camera';
import type { CompressOptions, CropOptions, PixelArea, PreparedPicture } from '../../platform/image';
import { avatarCompressQuality } from './avatarCompressQuality';

const log = logger.tag('MineEditPage');

export const AVATAR_MAX_SIDE = 300;

/** What one avatar change needs; the page passes the real ones, tests pass fakes. */
export interface AvatarChangeDeps {
  chooseSource(): Promise<PictureSource | undefined>;
  requestCameraPermission(): Promise<boolean>;
  requestPhotosPermission(): Promise<boolean>;
  logDeviceInfo(): Promise<void>;
  pickPicture(source: PictureSource): Promise<PickedPicture | undefined>;
  session(): Promise<AuthInfoModel>;
  preparePicture(blob: Blob): Promise<PreparedPicture>;
  chooseCrop(picture: PreparedPicture): Promise<PixelArea | undefined>;
  cropToPng(picture: PreparedPicture, area: PixelArea, options: CropOptions): Promise<Blob>;
  compressToJpeg(source: Blob, options: CompressOptions): Promise<File | undefined>;
  temporaryDirectory(): Promise<string>;
  showBusyOverlay(): () => void;
  setUserAvatar(args: { file: Blob; userId: string; quorToken: string }): Promise<JsonObject>;
  updateUserInfo(map: Record<string, unknown>): void;
  /** Tells the user the picked file is not a picture this device can read. */
  unreadablePicture(): void;
  now(): number;
}

export type AvatarChangeEnd =
  | 'dismissed'
  | 'permissionRefused'
  | 'pickerCancelled'
  | 'unreadable'
  | 'cropCancelled'
  | 'notCompressed'
  | 'uploadFailed'
  | 'updated';

/**
 * One avatar change: source sheet, permission, picker, square crop (PNG, at most 300 x 300),
 * JPEG compression by the crop's size, upload under the busy overlay, then the new address in
 * the user record. Every early end is silent; an upload failure was already shown by the
 * request pipeline.
 */
export async function changeAvatar(deps: AvatarChangeDeps): Promise<AvatarChangeEnd> {
  const source = await deps.chooseSource();
  if (!source) return 'dismissed';
  if (source === 'camera') {
    if (!(await deps.requestCameraPermission())) return 'permissionRefused';
  } else {
    await deps.logDeviceInfo();
    if (!(await deps.requestPhotosPermission())) return 'permissionRefused';
  }
  const picked = await deps.pickPicture(source);
  if (!picked) return 'pickerCancelled';
  const session = await deps.session();

  let picture: PreparedPicture;
  try {
    picture = await deps.preparePicture(picked.blob);
  } catch (error) {
    log.error('picked picture could not be decoded', picked.path, error);
    deps.unreadablePicture();
    return 'unreadable';
  }
  let cropped: Blob;
  try {
    const area = await deps.chooseCrop(picture);
    if (!area) return 'cropCancelled';
    cropped = await deps.cropToPng(picture, area, { maxWidth: AVATAR_MAX_SIDE, maxHeight: AVATAR_MAX_SIDE });
  } catch (error) {
    log.error('crop failed', error);
    deps.unreadablePicture();
    return 'unreadable';
  } finally {
    picture.release();
  }

  const quality = avatarCompressQuality(cropped.size);
  const targetPath = `${await deps.temporaryDirectory()}/compressed_${deps.now()}.jpg`;
  const compressed = await deps.compressToJpeg(cropped, {
    targetPath,
    minWidth: AVATAR_MAX_SIDE,
    minHeight: AVATAR_MAX_SIDE,
    quality,
  });
  if (!compressed) return 'notCompressed';
  log.debug('avatar', `cropped ${cropped.size} bytes`, `quality ${quality}`, `jpeg ${compressed.size} bytes`);

  const hide = deps.showBusyOverlay();
  try {
    const result = await deps.setUserAvatar({
      file: compressed,
      userId: session.userId,
      quorToken: session.quorToken,
    });
    const url = result.pic_url;
    if (typeof url !== 'string' || url === '') {
      log.error('upload answered without pic_url');
      return 'uploadFailed';
    }
    deps.updateUserInfo({ avatar: url });
    return 'updated';
  } catch (error) {
    log.debug('upload failed', error);
    return 'uploadFailed';
  } finally {
    hide();
  }
}
