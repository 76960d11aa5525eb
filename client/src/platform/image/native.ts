/*
 * Lends the browser's picture tools to the device, adding a copy of each compressed JPEG in the
 * cache directory and that directory's address.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '../../log/logger';
import { blobToBase64 } from '../blobToBase64';
import type { CompressOptions, ImageTools } from './types';
import { baseName } from './sizing';
import { webImageTools } from './web';

const log = logger.tag('ImageTools');

// The device's WebView decodes and encodes like the browser; the compressed file is also
// written to the application's cache directory, where it stays.
export const nativeImageTools: ImageTools = {
  preparePicture: (blob) => webImageTools.preparePicture(blob),
  cropToPng: (picture, area, options) => webImageTools.cropToPng(picture, area, options),

  async compressToJpeg(source: Blob, options: CompressOptions): Promise<File | undefined> {
    const file = await webImageTools.compressToJpeg(source, options);
    if (!file) return undefined;
    try {
      // Only the last part of targetPath is used: '/tmp/compressed_1.jpg' is written as
      // 'compressed_1.jpg' in the cache directory.
      await Filesystem.writeFile({
        path: baseName(options.targetPath),
        directory: Directory.Cache,
        data: await blobToBase64(file),
      });
    } catch (error) {
      // The caller still gets the file from memory, so a failed write costs only the copy on disk.
      log.error('could not keep the compressed file', error);
    }
    return file;
  },

  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    // Callers can append '/' and a name without doubling the slash.
    return uri.replace(/\/+$/, '');
  },
};
