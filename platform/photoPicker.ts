// The device's camera and gallery. Picked pictures come back as local addresses; null means cancelled.
import * as ImagePicker from 'expo-image-picker';

export const GALLERY_QUALITY = 0.7;

/** The local address of one picked picture, or null when the user cancels. */
export async function pickGalleryImage(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: GALLERY_QUALITY,
    allowsMultipleSelection: false,
  });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

/** Several pictures from the gallery, at most `limit`, in the order picked; null when cancelled. */
export async function pickGalleryImages(limit: number, quality = GALLERY_QUALITY): Promise<string[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  if (result.canceled) return null;
  return (result.assets ?? []).map((a) => a.uri).slice(0, limit);
}

export type PickedPicture = { uri: string; name?: string; size?: number };

/** One picture with its file name and size where the system tells them; null when cancelled. */
export async function pickGalleryPicture(quality = GALLERY_QUALITY): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.fileName ?? undefined, size: asset.fileSize ?? undefined };
}

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/** One photo from the camera; null when cancelled. */
export async function takePhoto(quality = GALLERY_QUALITY): Promise<string | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}
