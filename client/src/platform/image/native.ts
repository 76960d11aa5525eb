import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '../../log/logger';
import type { CompressOptions, ImageTools } from './types';
import { baseName } from './sizing';
import { webImageTools } from './web';

const log = logger.tag('ImageTools');

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

// The device's WebView decodes and encodes like the browser; the compressed file is also
// written to the application's cache directory, where it stays.
export const nativeImageTools: ImageTools = {
  preparePicture: (blob) => webImageTools.preparePicture(blob),
  cropToPng: (picture, area, options) => webImageTools.cropToPng(picture, area, options),

  async compressToJpeg(source: Blob, options: CompressOptions): Promise<File | undefined> {
    const file = await webImageTools.compressToJpeg(source, options);
    if (!file) return undefined;
    try {
      await Filesystem.writeFile({ path: baseName(options.targetPath), directory: Directory.Cache, data: await base64Of(file) });
    } catch (error) {
      log.error('could not keep the compressed file', error);
    }
    return file;
  },

  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
};
