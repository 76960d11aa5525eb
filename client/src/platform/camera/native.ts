import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { logger } from '../../log/logger';
import type { PickedPicture, PicturePicker, PictureSource } from './types';

const log = logger.tag('PicturePicker');

// On a device the Capacitor camera plugin opens the system camera or gallery. It rejects when
// the user backs out; that is a cancel, not a failure.
export const nativePicturePicker: PicturePicker = {
  async pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
    let webPath: string | undefined;
    let path: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
      webPath = photo.webPath;
      path = photo.path ?? photo.webPath;
    } catch (error) {
      log.debug('picker closed', error);
      return undefined;
    }
    if (!webPath) return undefined;
    try {
      const response = await fetch(webPath);
      return { blob: await response.blob(), path: path ?? webPath };
    } catch (error) {
      log.error('picked picture unreadable', error);
      return undefined;
    }
  },
};
