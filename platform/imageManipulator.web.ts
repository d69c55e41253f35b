// In the browser pictures are decoded with their orientation applied, drawn on a canvas and encoded
// to a JPEG blob: address of this page.
export type ImageStep =
  | { resize: { width?: number; height?: number } }
  | { rotate: number }
  | { crop: { originX: number; originY: number; width: number; height: number } };

export type SavedImage = { uri: string; width: number; height: number };

type Surface = HTMLCanvasElement | ImageBitmap | HTMLImageElement;

/**
 * An image element's plain width and height can follow its layout, so the natural size is read for
 * the picture's own pixels.
 */
function sizeOf(s: Surface): { width: number; height: number } {
  if (s instanceof HTMLImageElement) return { width: s.naturalWidth, height: s.naturalHeight };
  return { width: s.width, height: s.height };
}

/**
 * Prefers an ImageBitmap, and falls back to an image element where createImageBitmap does not
 * exist. A fetch or decode that fails rejects through to the caller.
 */
async function decode(uri: string): Promise<Surface> {
  if (typeof createImageBitmap === 'function') {
    const blob = await (await fetch(uri)).blob();
    return createImageBitmap(blob, { imageOrientation: 'from-image' });
  }
  const img = new Image();
  img.decoding = 'async';
  img.src = uri;
  // Until this resolves the natural size may still be 0 and there may be nothing to draw.
  await img.decode();
  return img;
}

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  // Canvas sides are whole numbers and at least 1, so a very thin result such as 0.4 pixels
  // becomes 1 instead of an empty canvas that cannot be encoded.
  c.width = Math.max(1, Math.round(width));
  c.height = Math.max(1, Math.round(height));
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('Canvas is not available');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return [c, ctx];
}

function apply(source: Surface, step: ImageStep): HTMLCanvasElement {
  const { width: w, height: h } = sizeOf(source);
  if ('resize' in step) {
    const { width, height } = step.resize;
    // The side left out follows the proportions: 4000×3000 with only height 600 gives width 4000 ×
    // 600 / 3000 = 800. With neither side given the picture keeps its size.
    const tw = width ?? (height ? (w * height) / h : w);
    const th = height ?? (width ? (h * width) / w : h);
    const [c, ctx] = canvas(tw, th);
    ctx.drawImage(source, 0, 0, c.width, c.height);
    return c;
  }
  if ('rotate' in step) {
    // Rounds to whole quarter turns and brings them into 0–3. The added 4 is needed because %
    // keeps the sign: -90 gives -1, then 3, while 450 gives 5, then 1.
    const quarter = ((Math.round(step.rotate / 90) % 4) + 4) % 4;
    const [c, ctx] = quarter % 2 === 1 ? canvas(h, w) : canvas(w, h);
    // The origin moves to the middle of the new canvas, so the turn keeps the picture centred. For
    // 800×600 turned once the canvas is 600×800, the origin sits at (300, 400) and the picture is
    // drawn from (-400, -300). Translating after rotating would shift it along the turned axes.
    ctx.translate(c.width / 2, c.height / 2);
    ctx.rotate((quarter * Math.PI) / 2);
    ctx.drawImage(source, -w / 2, -h / 2);
    return c;
  }
  const { originX, originY, width, height } = step.crop;
  const [c, ctx] = canvas(width, height);
  // The cut-out is drawn to the rounded canvas size, so a fractional crop still fills the canvas
  // to its edges.
  ctx.drawImage(source, originX, originY, width, height, 0, 0, c.width, c.height);
  return c;
}

/**
 * toBlob reports failure by passing null, which becomes a rejection here so that callers never
 * receive an empty result.
 */
function encode(c: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    c.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

/**
 * Each step draws the previous surface onto a new canvas, so the order of steps matters and the
 * decoded source stays unchanged until it is closed.
 */
export async function transformImage(uri: string, steps: ImageStep[], quality: number): Promise<SavedImage> {
  const decoded = await decode(uri);
  try {
    let surface: Surface = decoded;
    for (const step of steps) surface = apply(surface, step);
    // a plain re-save still goes through a canvas to become a JPEG
    const out = surface instanceof HTMLCanvasElement ? surface : apply(surface, { rotate: 0 });
    const blob = await encode(out, quality);
    // The address keeps the blob in memory until releaseImage revokes it or the page goes away, so
    // whoever receives it has to let it go.
    return { uri: URL.createObjectURL(blob), width: out.width, height: out.height };
  } finally {
    // Only an ImageBitmap has close. It runs in finally so that the bitmap's memory is freed even
    // when a step or the encoding throws.
    if ('close' in decoded && typeof decoded.close === 'function') decoded.close();
  }
}

export async function measureImage(uri: string): Promise<{ width: number; height: number }> {
  const decoded = await decode(uri);
  const size = sizeOf(decoded);
  if ('close' in decoded && typeof decoded.close === 'function') decoded.close();
  return size;
}

/** Frees a blob: address that a newer result replaced. */
export function releaseImage(uri: string): void {
  // Other kinds of address pass through untouched, so callers need not check where a picture came
  // from.
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
