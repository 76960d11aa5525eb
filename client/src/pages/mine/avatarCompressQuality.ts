// JPEG quality for the avatar upload, chosen by the size of the cropped PNG.
export const AVATAR_SIZE_LIMIT = 512001;

export function avatarCompressQuality(croppedBytes: number): number {
  return croppedBytes < AVATAR_SIZE_LIMIT ? 100 : 80;
}
