// In the browser the document picker is a hidden file input; each file is kept as a blob: address.
export type PickedFile = { uri: string; name?: string; size?: number; mimeType?: string };

export function pickPdfFiles(): Promise<PickedFile[] | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/pdf,.pdf';
    input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const done = (files: PickedFile[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length > 0 ? files.map((f) => ({ uri: URL.createObjectURL(f), name: f.name, size: f.size, mimeType: f.type })) : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
