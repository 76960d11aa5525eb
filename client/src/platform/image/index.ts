/*
 * Chooses the picture tools once, at module load: the native set on a device, otherwise the
 * browser's; also re-exports the size rules.
 */
import { Capacitor } from '@capacitor/core';
import { nativeImageTools } from './native';
import type { ImageTools } from './types';
import { webImageTools } from './web';

export type { CompressOptions, CropOptions, ImageTools, PixelArea, PreparedPicture } from './types';
export { compressOutputSize, cropOutputSize } from './sizing';

export const imageTools: ImageTools = Capacitor.isNativePlatform() ? nativeImageTools : webImageTools;
