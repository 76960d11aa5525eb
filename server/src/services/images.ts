// Avatars are decoded and encoded again, so that only pixels are stored: whatever else an upload
// carried (trailing bytes, metadata, comments, a second file glued on) is gone.
import sharp from 'sharp';

export type PictureKind = 'jpg' | 'png';

/** Picture type by magic bytes. */
export function imageKind(data: Buffer): PictureKind | undefined {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((b, i) => data[i] === b)) return 'png';
  return undefined;
}

/** Largest picture decoded, in pixels (a small file can declare a huge one). */
export const MAX_INPUT_PIXELS = 4096 * 4096;

export class PictureError extends Error {}

/**
 * Decodes `data` as `kind` (JPEG or PNG only) and encodes its pixels again in the same format,
 * upright, without metadata. Throws PictureError when it does not decode as that kind.
 */
export async function reencodePicture(data: Buffer, kind: PictureKind): Promise<Buffer> {
  try {
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', sequentialRead: true });
    const meta = await image.metadata();
    if (meta.format !== (kind === 'jpg' ? 'jpeg' : 'png'))
      throw new PictureError(`decoded as ${meta.format}`);
    // rotate() applies the EXIF orientation before the metadata is dropped.
    const upright = image.rotate();
    return kind === 'jpg'
      ? await upright.jpeg({ quality: 90, mozjpeg: true }).toBuffer()
      : await upright.png({ compressionLevel: 9 }).toBuffer();
  } catch (error) {
    if (error instanceof PictureError) throw error;
    throw new PictureError(error instanceof Error ? error.message : String(error));
  }
}
