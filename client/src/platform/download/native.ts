/*
 * Saves cached files into the app's external directory. One already on the filesystem is copied
 * there natively; any other is read into memory and written as base64.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from '../blobToBase64';
import type { Downloads } from './types';

// The app's external storage directory (Android: /storage/emulated/0/Android/data/<id>/files).
export const nativeDownloads: Downloads = {
  async targetDirectory() {
    try {
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.External });
      return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    } catch {
      return undefined;
    }
  },
  async save(file, directory, fileName) {
    const target = `${directory}/${fileName}`;
    if (file.source.kind === 'filesystem') {
      await Filesystem.copy({
        from: file.source.path,
        directory: Directory.Cache,
        to: fileName,
        toDirectory: Directory.External,
      });
    } else {
      const blob = await file.blob();
      const data = await blobToBase64(blob);
      await Filesystem.writeFile({ path: fileName, data, directory: Directory.External });
    }
    return { location: target, kind: 'device' };
  },
};
