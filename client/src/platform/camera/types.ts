// Picking a picture for the avatar: the rear camera or the gallery.
export type PictureSource = 'camera' | 'gallery';

export interface PickedPicture {
  /** The picture's bytes as picked (any format the browser can decode). */
  blob: Blob;
  /** Where the picture came from (a device path, or the picked file's name on the web). */
  path: string;
}

export interface PicturePicker {
  /** Opens the camera or the gallery; resolves undefined when the user cancels. */
  pickPicture(source: PictureSource): Promise<PickedPicture | undefined>;
}
