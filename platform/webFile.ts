// Browser helpers for files made on the page (data or blob addresses).

export async function fileFromUri(uri: string, name: string, type: string): Promise<File> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], name, { type });
}

/** Starts a download of the address under the given file name. */
export function downloadFile(uri: string, name: string): void {
  const a = document.createElement('a');
  a.href = uri;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
