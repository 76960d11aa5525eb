/*
 * Decodes, scales, crops and re-encodes pictures with image bitmaps and a 2D canvas. A picture is
 * prepared first, which yields an object URL to show and keeps the decoded bitmap in a map shared
 * with the crop step. Cropping draws from that bitmap, so it has to happen before the picture is
 * released. Compression stands apart: it decodes its own source and answers undefined when that
 * cannot be decoded or encoded, where a failed crop throws.
 */
import type { CompressOptions, CropOptions, ImageTools, PixelArea, PreparedPicture } from './types';
import { baseName, compressOutputSize, cropOutputSize, previewSize } from './sizing';

// Photos beyond this long side are scaled down before the crop screen shows them.
const MAX_PREVIEW_SIDE = 2048;
const ENCODE_ATTEMPTS = 5;

/**
 * Keyed by the very object preparePicture returned, so a copy of a picture finds no bitmap. The
 * weak key lets an entry go with its picture, while release() frees the pixels at once.
 */
const bitmaps = new WeakMap<PreparedPicture, ImageBitmap>();

function decode(blob: Blob): Promise<ImageBitmap> {
  // Applies the photo's own orientation tag, so the sizes read from the bitmap are those of the
  // upright picture.
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d context unavailable');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * A canvas gives null when it cannot encode. Null and empty blobs are tried again, five times in
 * all with no wait between, before the answer is undefined.
 */
async function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | undefined> {
  for (let attempt = 0; attempt < ENCODE_ATTEMPTS; attempt += 1) {
    const blob = await toBlob(canvas, type, quality);
    if (blob && blob.size > 0) return blob;
  }
  return undefined;
}

export const webImageTools: ImageTools = {
  async preparePicture(blob: Blob): Promise<PreparedPicture> {
    let bitmap = await decode(blob);
    let shown: Blob = blob;
    const size = previewSize(bitmap.width, bitmap.height, MAX_PREVIEW_SIDE);
    if (size.width !== bitmap.width || size.height !== bitmap.height) {
      const canvas = canvasOf(size.width, size.height);
      context(canvas).drawImage(bitmap, 0, 0, size.width, size.height);
      // The full-size pixels are freed as soon as the canvas holds the scaled copy, which then
      // takes the bitmap's place.
      bitmap.close();
      bitmap = await createImageBitmap(canvas);
      shown = (await encode(canvas, 'image/jpeg', 0.95)) ?? blob;
    } else if (!/^image\/(png|jpeg|gif|webp|bmp)$/.test(blob.type)) {
      // Let the <img> show exactly what was decoded (upright), whatever the source format.
      const canvas = canvasOf(bitmap.width, bitmap.height);
      context(canvas).drawImage(bitmap, 0, 0);
      shown = (await encode(canvas, 'image/png')) ?? blob;
    }
    const url = URL.createObjectURL(shown);
    const picture: PreparedPicture = {
      url,
      width: bitmap.width,
      height: bitmap.height,
      release() {
        URL.revokeObjectURL(url);
        // On a second release the entry is gone, so nothing is closed twice.
        bitmaps.get(picture)?.close();
        bitmaps.delete(picture);
      },
    };
    bitmaps.set(picture, bitmap);
    return picture;
  },

  async cropToPng(picture: PreparedPicture, area: PixelArea, options: CropOptions): Promise<Blob> {
    const bitmap = bitmaps.get(picture);
    if (!bitmap) throw new Error('picture already released');
    const out = cropOutputSize(area.width, area.height, options.maxWidth, options.maxHeight);
    const canvas = canvasOf(out.width, out.height);
    // The area is measured in pixels of the prepared bitmap, which may be smaller than the
    // original photo.
    context(canvas).drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
    const png = await encode(canvas, 'image/png');
    if (!png) throw new Error('crop could not be encoded');
    return png;
  },

  async compressToJpeg(source: Blob, options: CompressOptions): Promise<File | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(source);
    } catch {
      return undefined;
    }
    const out = compressOutputSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = canvasOf(out.width, out.height);
    const ctx = context(canvas);
    // JPEG has no transparency: flatten onto white rather than the encoder's black.
    ctx.fillStyle = 'white'; // flattened on white, as a JPEG has no transparency
    // Has to come before the picture is drawn, or the white would cover it.
    ctx.fillRect(0, 0, out.width, out.height);
    ctx.drawImage(bitmap, 0, 0, out.width, out.height);
    bitmap.close();
    // Quality comes as 0 to 100 and the canvas takes 0 to 1: 85 becomes 0.85, while 120 is held to
    // 100 and becomes 1.
    const jpeg = await encode(canvas, 'image/jpeg', Math.min(100, Math.max(0, options.quality)) / 100);
    if (!jpeg) return undefined;
    return new File([jpeg], baseName(options.targetPath), { type: 'image/jpeg', lastModified: Date.now() });
  },

  // Browsers have no temporary directory; compressed files stay in memory under this name.
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  },
};
