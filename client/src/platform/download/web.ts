import type { Downloads } from './types';

// The browser has no external storage directory: the file goes to the browser's own
// downloads under the same name, through an <a download> of a blob URL.
export const BROWSER_DOWNLOADS = 'browser-downloads';

export const webDownloads: Downloads = {
  async targetDirectory() {
    return BROWSER_DOWNLOADS;
  },
  async save(file, _directory, fileName) {
    const blob = await file.blob();
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Give the browser time to start reading the blob before it goes.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
    return { location: fileName, kind: 'browser' };
  },
};
