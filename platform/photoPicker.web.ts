// In the browser the gallery and the camera are a hidden file input; each picked file is kept as a
// blob: address for this page. Dismissing the file dialog counts as cancelled.
import { chooseFiles } from './webFileInput';

export const GALLERY_QUALITY = 0.7;

export async function pickGalleryImage(): Promise<string | null> {
  const files = await chooseFiles({ accept: 'image/*' });
  return files ? URL.createObjectURL(files[0]) : null;
}

export async function pickGalleryImages(limit: number, _quality = GALLERY_QUALITY): Promise<string[] | null> {
  const files = await chooseFiles({ accept: 'image/*', multiple: true });
  return files ? files.slice(0, Math.max(0, limit)).map((f) => URL.createObjectURL(f)) : null;
}

export type PickedPicture = { uri: string; name?: string; size?: number };

export async function pickGalleryPicture(_quality = GALLERY_QUALITY): Promise<PickedPicture | null> {
  const files = await chooseFiles({ accept: 'image/*' });
  const file = files?.[0];
  return file ? { uri: URL.createObjectURL(file), name: file.name || undefined, size: file.size } : null;
}

/** The browser asks for the camera itself when the file input opens it. */
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

export async function takePhoto(_quality = GALLERY_QUALITY): Promise<string | null> {
  const files = await chooseFiles({ accept: 'image/*', capture: true });
  return files ? URL.createObjectURL(files[0]) : null;
}
