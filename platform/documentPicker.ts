// The device's document picker: PDF files copied to the app's cache. null means cancelled.
import * as DocumentPicker from 'expo-document-picker';

export type PickedFile = { uri: string; name?: string; size?: number; mimeType?: string };

export async function pickPdfFiles(): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return null;
  return (result.assets ?? []).map((a) => ({ uri: a.uri, name: a.name, size: a.size, mimeType: a.mimeType }));
}
