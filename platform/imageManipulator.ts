// The device's image service: open a picture, apply resize/rotate/crop in order, save as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type ImageStep =
  | { resize: { width?: number; height?: number } }
  | { rotate: number }
  | { crop: { originX: number; originY: number; width: number; height: number } };

export type SavedImage = { uri: string; width: number; height: number };

/** Opens `uri`, applies `steps` in order and saves a new JPEG at `quality` (0–1). */
export async function transformImage(uri: string, steps: ImageStep[], quality: number): Promise<SavedImage> {
  const context = ImageManipulator.manipulate(uri);
  for (const step of steps) {
    if ('resize' in step) context.resize(step.resize);
    else if ('rotate' in step) context.rotate(step.rotate);
    else context.crop(step.crop);
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/** Pixel size of the picture at `uri`; writes nothing. */
export async function measureImage(uri: string): Promise<{ width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: image.width, height: image.height };
}

/** Lets go of a result nobody shows any more (files in the cache folder are the system's to clear). */
export function releaseImage(_uri: string): void {}
