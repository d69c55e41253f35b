// Saves a picture to the phone's gallery, asking for write access only.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** "refused" when the pupil did not allow adding pictures; rejects when saving fails. */
export async function savePictureToGallery(uri: string): Promise<'saved' | 'refused'> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return 'refused';
  await Asset.create(uri);
  return 'saved';
}
