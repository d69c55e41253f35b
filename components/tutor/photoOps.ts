// Photos for the tutor are made small and uniform before upload; every result is a new JPEG.
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_DIM } from '@/domain/aiModels';
import { measureImage, transformImage } from '@/platform/imageManipulator';

export type PhotoRecord = { uri: string; width: number; height: number };
export type PhotoSize = { width: number; height: number };
export type CropRect = { originX: number; originY: number; width: number; height: number };

export const MIN_CROP_SIDE = 16;

export async function compressPhoto(uri: string, maxSide: number = PHOTO_MAX_DIM): Promise<PhotoRecord> {
  const { width, height } = await measureImage(uri);
  if (Math.max(width, height) <= maxSide) return transformImage(uri, [], PHOTO_JPEG_QUALITY);
  const resize = width >= height ? { width: maxSide } : { height: maxSide };
  return transformImage(uri, [{ resize }], PHOTO_JPEG_QUALITY);
}

export function rotatePhoto(uri: string, degrees: number): Promise<PhotoRecord> {
  return transformImage(uri, [{ rotate: degrees }], PHOTO_JPEG_QUALITY);
}

// Math.round rounds halves upwards, also for negative values (−0.5 → −0)
function side(requested: number, room: number): number {
  return Math.min(Math.max(Math.round(requested), MIN_CROP_SIDE), room);
}

/** The whole-pixel rectangle inside a W × H photo that `cropPhoto` cuts out. */
export function cropRectFor(rect: CropRect, size: PhotoSize): CropRect {
  const originX = Math.min(Math.max(Math.round(rect.originX), 0), size.width - 1);
  const originY = Math.min(Math.max(Math.round(rect.originY), 0), size.height - 1);
  return {
    originX,
    originY,
    width: side(rect.width, size.width - originX),
    height: side(rect.height, size.height - originY),
  };
}

export function cropPhoto(uri: string, rect: CropRect, size: PhotoSize): Promise<PhotoRecord> {
  return transformImage(uri, [{ crop: cropRectFor(rect, size) }], PHOTO_JPEG_QUALITY);
}

export function photoSize(uri: string): Promise<PhotoSize> {
  return measureImage(uri);
}
