// In the browser the gallery and the camera are a hidden file input; each picked file is kept as a
// blob: address for this page. Dismissing the file dialog counts as cancelled.
export const GALLERY_QUALITY = 0.7;

function chooseFiles(options: { multiple?: boolean; capture?: boolean }): Promise<File[] | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function pickGalleryImage(): Promise<string | null> {
  const files = await chooseFiles({});
  return files ? URL.createObjectURL(files[0]) : null;
}

export async function pickGalleryImages(limit: number, _quality = GALLERY_QUALITY): Promise<string[] | null> {
  const files = await chooseFiles({ multiple: true });
  return files ? files.slice(0, Math.max(0, limit)).map((f) => URL.createObjectURL(f)) : null;
}

/** The browser asks for the camera itself when the file input opens it. */
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

export async function takePhoto(_quality = GALLERY_QUALITY): Promise<string | null> {
  const files = await chooseFiles({ capture: true });
  return files ? URL.createObjectURL(files[0]) : null;
}
