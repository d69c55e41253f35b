// Pickers of a chat attachment: the gallery (pictures and videos) and documents, copied to the cache.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

export type PickedFile = { uri: string; kind: 'image' | 'video' | 'file'; name?: string; mime?: string; size?: number };

const MAX_VIDEO_SECONDS = 120;

/** One picture or video, or null when the user cancels. */
export async function pickChatMedia(maxVideoSeconds: number = MAX_VIDEO_SECONDS): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    quality: 0.7,
    videoMaxDuration: maxVideoSeconds,
    allowsMultipleSelection: false,
  });
  const a = result.canceled ? null : result.assets?.[0];
  if (!a) return null;
  const video = a.type === 'video';
  return { uri: a.uri, kind: video ? 'video' : 'image', name: a.fileName ?? undefined, mime: a.mimeType ?? undefined, size: a.fileSize ?? undefined };
}

/** One document, or null when the user cancels or nothing comes back. */
export async function pickChatDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
  const a = result.canceled ? null : result.assets?.[0];
  if (!a) return null;
  return { uri: a.uri, kind: 'file', name: a.name, mime: a.mimeType ?? undefined, size: a.size ?? undefined };
}
