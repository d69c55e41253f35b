// In the browser the document picker is a hidden file input; each file is kept as a blob: address.
import { chooseFiles } from './webFileInput';

export type PickedFile = { uri: string; name?: string; size?: number; mimeType?: string };

export async function pickPdfFiles(): Promise<PickedFile[] | null> {
  const files = await chooseFiles({ accept: 'application/pdf,.pdf', multiple: true });
  return files ? files.map((f) => ({ uri: URL.createObjectURL(f), name: f.name, size: f.size, mimeType: f.type })) : null;
}
