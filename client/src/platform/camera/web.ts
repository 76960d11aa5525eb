import type { PickedPicture, PicturePicker, PictureSource } from './types';

// In a browser the camera and the gallery are the file chooser: an image input, with
// capture=environment asking mobile browsers for the rear camera. Chromium fires "cancel"
// on the input when the chooser is dismissed.
export const webPicturePicker: PicturePicker = {
  pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.picturePicker = source;
      input.style.display = 'none';
      let settled = false;
      const finish = (value: PickedPicture | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, path: file.name } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};
