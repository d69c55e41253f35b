// The gallery pick of a story: one photo or video. Videos report their length in milliseconds.
import * as ImagePicker from 'expo-image-picker';

export type PickedStoryMedia = { uri: string; kind: 'image' | 'video'; durationMs: number | null };

export const STORY_PICK_QUALITY = 0.85;
export const STORY_PICK_MAX_VIDEO_SEC = 60;

export async function requestGalleryAccess(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** One photo or video, or null when the user cancels. */
export async function pickStoryMedia(): Promise<PickedStoryMedia | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    quality: STORY_PICK_QUALITY,
    videoMaxDuration: STORY_PICK_MAX_VIDEO_SEC,
    allowsMultipleSelection: false,
  });
  const a = result.canceled ? null : result.assets?.[0];
  if (!a) return null;
  const video = a.type === 'video';
  return { uri: a.uri, kind: video ? 'video' : 'image', durationMs: video && typeof a.duration === 'number' ? a.duration : null };
}
