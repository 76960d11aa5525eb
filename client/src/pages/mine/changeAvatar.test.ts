/*
 * Runs the whole avatar change against fakes and checks both its answer and which steps ran. A
 * default set of dependencies takes the gallery path to a successful upload; each test replaces
 * only the step it wants to end or alter. Because the steps run strictly one after another, a
 * replaced step also shows what must not happen after it. The overlay's hide function and the
 * picture's release function are handed back so that clean-up can be checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthInfoModel } from '../../models';
import type { PreparedPicture } from '../../platform/image';
import { changeAvatar, type AvatarChangeDeps } from './changeAvatar';
import { nth } from '../../testing/nth';

/**
 * Only the size matters: the flow picks the JPEG quality from it, and the fakes never decode the
 * content.
 */
function bytes(n: number): Blob {
  return new Blob([new Uint8Array(n)], { type: 'image/png' });
}

/**
 * Builds fresh mocks per call, so call counts start at zero. Overrides are spread last and win
 * over the defaults; a test that replaces showBusyOverlay or preparePicture would leave the
 * returned hide or released unconnected.
 */
function fakes(over: Partial<AvatarChangeDeps> = {}) {
  const released = vi.fn();
  const hide = vi.fn();
  const picture: PreparedPicture = { url: 'blob:x', width: 640, height: 480, release: released };
  const deps: AvatarChangeDeps = {
    chooseSource: vi.fn(async () => 'gallery' as const),
    requestCameraPermission: vi.fn(async () => true),
    requestPhotosPermission: vi.fn(async () => true),
    logDeviceInfo: vi.fn(async () => {}),
    pickPicture: vi.fn(async () => ({ blob: bytes(10), path: 'a.png' })),
    session: vi.fn(async () => AuthInfoModel.fromJson({ userId: 'u1', quorToken: 't1' }) as AuthInfoModel),
    preparePicture: vi.fn(async () => picture),
    chooseCrop: vi.fn(async () => ({ x: 80, y: 0, width: 480, height: 480 })),
    cropToPng: vi.fn(async () => bytes(1000)),
    compressToJpeg: vi.fn(
      async (_b: Blob, o: { targetPath: string }) =>
        new File([new Uint8Array(5)], o.targetPath.split('/').pop()!, { type: 'image/jpeg' }),
    ),
    temporaryDirectory: vi.fn(async () => '/tmp'),
    showBusyOverlay: vi.fn(() => hide),
    setUserAvatar: vi.fn(async () => ({ pic_url: 'http://x/media/a.jpg' })),
    updateUserInfo: vi.fn(),
    unreadablePicture: vi.fn(),
    // A fixed time makes the target file name predictable: compressed_1700000000123.jpg.
    now: () => 1700000000123,
    ...over,
  };
  return { deps, hide, released };
}

describe('changeAvatar', () => {
  it('crops, compresses, uploads with the session and stores the new address', async () => {
    const { deps, hide, released } = fakes();
    await expect(changeAvatar(deps)).resolves.toBe('updated');
    expect(deps.logDeviceInfo).toHaveBeenCalled();
    // The default source is the gallery, which logs the device info and asks for the photos
    // permission instead.
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
    // The area is passed on as chosen: the centred square of the 640 x 480 picture, with x = (640
    // - 480) / 2 = 80. The 300 limit applies to the output, not to the area.
    expect(deps.cropToPng).toHaveBeenCalledWith(
      expect.anything(),
      { x: 80, y: 0, width: 480, height: 480 },
      { maxWidth: 300, maxHeight: 300 },
    );
    // The fake crop has 1000 bytes, well below 512001, hence quality 100.
    expect(deps.compressToJpeg).toHaveBeenCalledWith(expect.any(Blob), {
      targetPath: '/tmp/compressed_1700000000123.jpg',
      minWidth: 300,
      minHeight: 300,
      quality: 100,
    });
    const [upload] = nth(vi.mocked(deps.setUserAvatar).mock.calls, 0);
    expect(upload).toMatchObject({ userId: 'u1', quorToken: 't1' });
    expect(upload.file.type).toBe('image/jpeg');
    expect(deps.updateUserInfo).toHaveBeenCalledWith({ avatar: 'http://x/media/a.jpg' });
    expect(hide).toHaveBeenCalledTimes(1);
    // The release happens in a finally block right after cropping, so it is due on a cancelled or
    // failed crop too.
    expect(released).toHaveBeenCalled();
  });

  it.each([
    [512000, 100],
    [512001, 80],
  ])('a cropped picture of %i bytes is compressed at quality %i', async (size, quality) => {
    // The size is that of the cropped PNG, not of the picked file, which stays at 10 bytes here.
    const { deps } = fakes({ cropToPng: vi.fn(async () => bytes(size)) });
    await changeAvatar(deps);
    expect(vi.mocked(deps.compressToJpeg).mock.calls[0]?.[1].quality).toBe(quality);
  });

  it('asks for the camera permission and the rear camera for "拍照"', async () => {
    const { deps } = fakes({ chooseSource: vi.fn(async () => 'camera' as const) });
    await changeAvatar(deps);
    expect(deps.requestCameraPermission).toHaveBeenCalled();
    expect(deps.requestPhotosPermission).not.toHaveBeenCalled();
    expect(deps.pickPicture).toHaveBeenCalledWith('camera');
  });

  // The rows follow the order of the flow, from the source sheet to the compression, and each one
  // stops it at a later step.
  it.each<[string, Partial<AvatarChangeDeps>, string]>([
    ['sheet dismissed', { chooseSource: vi.fn(async () => undefined) }, 'dismissed'],
    ['permission refused', { requestPhotosPermission: vi.fn(async () => false) }, 'permissionRefused'],
    ['picker cancelled', { pickPicture: vi.fn(async () => undefined) }, 'pickerCancelled'],
    ['crop cancelled', { chooseCrop: vi.fn(async () => undefined) }, 'cropCancelled'],
    ['no compression result', { compressToJpeg: vi.fn(async () => undefined) }, 'notCompressed'],
  ])('%s ends the change without upload or overlay', async (_name, over, end) => {
    const { deps } = fakes(over);
    await expect(changeAvatar(deps)).resolves.toBe(end);
    expect(deps.setUserAvatar).not.toHaveBeenCalled();
    // The overlay goes up only once a compressed file exists, so none of these ends may show it.
    expect(deps.showBusyOverlay).not.toHaveBeenCalled();
    expect(deps.updateUserInfo).not.toHaveBeenCalled();
    // Cancelling or refusing is the user's own choice and must not be reported as an unreadable
    // picture.
    expect(deps.unreadablePicture).not.toHaveBeenCalled();
  });

  it('removes the overlay and keeps the avatar when the upload fails', async () => {
    // The rejection is caught inside the flow, so the caller gets an answer instead of an
    // exception, and the finally block still removes the overlay.
    const { deps, hide } = fakes({ setUserAvatar: vi.fn(async () => Promise.reject(new Error('未知错误'))) });
    await expect(changeAvatar(deps)).resolves.toBe('uploadFailed');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(deps.updateUserInfo).not.toHaveBeenCalled();
  });

  it('keeps the avatar when the upload answers without a picture address', async () => {
    // An answer without pic_url counts as a failure even though the request succeeded; otherwise
    // the record would take an undefined avatar.
    const { deps, hide } = fakes({ setUserAvatar: vi.fn(async () => ({})) });
    await expect(changeAvatar(deps)).resolves.toBe('uploadFailed');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(deps.updateUserInfo).not.toHaveBeenCalled();
  });

  it('tells the user when the picked file is not a readable picture', async () => {
    const { deps } = fakes({
      preparePicture: vi.fn(async () => Promise.reject(new Error('InvalidStateError'))),
    });
    await expect(changeAvatar(deps)).resolves.toBe('unreadable');
    expect(deps.unreadablePicture).toHaveBeenCalledTimes(1);
    // Decoding fails before the crop screen opens, so nothing later in the flow may run.
    expect(deps.setUserAvatar).not.toHaveBeenCalled();
  });
});
