// The device's gallery: one picture at a time, compressed as the composers send it.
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
