// Reads a local file (file:, content:, blob: or data: address) with the type the system gives it.
export async function readLocalFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // local files answer status 0 on some systems
  if (!response.ok && response.status !== 0) throw new Error('Не удалось прочитать файл');
  return response.blob();
}
