// Test double: jest.mock('@/platform/fileShare', () => jest.requireActual('@/platform/fileShare.fake')).
import type { ShareFileOptions } from './fileShare';

export const fakeFileShare = { available: true, shared: [] as { uri: string; options: ShareFileOptions }[] };

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  // Rejects with the device version's message and records nothing, so `shared` holds just the
  // files that went through.
  if (!fakeFileShare.available) throw new Error('sharing is not available');
  fakeFileShare.shared.push({ uri, options });
}
