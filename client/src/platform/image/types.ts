// Picture work for the avatar: decode (upright by the picture's own orientation), crop to a
// square, re-encode as JPEG.

/** A picked picture decoded and ready to be shown by the crop screen. */
export interface PreparedPicture {
  /** An address the crop screen's <img> can show; pixel areas refer to this picture. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Frees the decoded picture and its address. */
  release(): void;
}

/** A rectangle in the prepared picture's pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface CompressOptions {
  /** Full path of the file to write (temporary directory + file name). */
  targetPath: string;
  /** The output is scaled down, keeping its proportions, no further than these. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0..100. */
  quality: number;
}

export interface ImageTools {
  /** Decodes a picture upright; very large photos are scaled down first. Fails when the bytes are not a picture. */
  preparePicture(blob: Blob): Promise<PreparedPicture>;
  /** Cuts the area out of the picture as a PNG no larger than the maxima. */
  cropToPng(picture: PreparedPicture, area: PixelArea, options: CropOptions): Promise<Blob>;
  /** Re-encodes a picture as a JPEG without metadata; undefined when no encoding succeeded. */
  compressToJpeg(source: Blob, options: CompressOptions): Promise<File | undefined>;
  /** The application's temporary directory (no trailing slash). */
  temporaryDirectory(): Promise<string>;
}
