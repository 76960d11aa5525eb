import { Capacitor } from '@capacitor/core';
import { nativePicturePicker } from './native';
import type { PickedPicture, PictureSource } from './types';
import { webPicturePicker } from './web';

export type { PickedPicture, PicturePicker, PictureSource } from './types';

/** Opens the rear camera or the gallery; undefined when the user cancels. */
export function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  return (Capacitor.isNativePlatform() ? nativePicturePicker : webPicturePicker).pickPicture(source);
}
