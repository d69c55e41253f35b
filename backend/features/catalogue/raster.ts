// Draws lines of text with a TrueType font into a PNG: the demo catalogue's picture materials.
import { makePng, type Rgb } from './files';
import type { Font } from './pdf';

/**
 * Coordinates are font units with y pointing up. A point with on false is not on the outline: it
 * is the control point of a quadratic curve.
 */
type Point = { x: number; y: number; on: boolean };
/**
 * Runs from the smaller y to the larger, in enlarged picture pixels. dir remembers which way the
 * outline went before the ends were put in order: 1 for down the picture, -1 for up.
 */
type Edge = { x0: number; y0: number; x1: number; y1: number; dir: number };

/** the contours of a glyph in font units (composite glyphs moved by their offsets) */
function contours(font: Font, gid: number, depth = 0): Point[][] {
  const glyf = font.tables.get('glyf')!;
  const range = font.glyphs[gid];
  // A glyph shorter than its ten-byte header, such as a space, has nothing to draw. The depth
  // limit ends the recursion when composite glyphs refer to each other in a circle.
  if (!range || range.end - range.start < 10 || depth > 4) return [];
  const at = range.start;
  const count = glyf.readInt16BE(at);
  // A negative contour count marks a composite glyph: a chain of records, each naming another
  // glyph and where to put it.
  if (count < 0) {
    const out: Point[][] = [];
    let p = at + 10;
    for (;;) {
      const flags = glyf.readUInt16BE(p);
      const child = glyf.readUInt16BE(p + 2);
      const words = flags & 0x1;
      const dx = words ? glyf.readInt16BE(p + 4) : glyf.readInt8(p + 4);
      const dy = words ? glyf.readInt16BE(p + 6) : glyf.readInt8(p + 5);
      p += 4 + (words ? 4 : 2);
      // The optional scale bytes must be stepped over, or p would not land on the next component's
      // record.
      if (flags & 0x8) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      const moved = flags & 0x2 ? { dx, dy } : { dx: 0, dy: 0 };
      for (const c of contours(font, child, depth + 1)) out.push(c.map((q) => ({ ...q, x: q.x + moved.dx, y: q.y + moved.dy })));
      if (!(flags & 0x20)) return out;
    }
  }
  const ends: number[] = [];
  for (let i = 0; i < count; i++) ends.push(glyf.readUInt16BE(at + 10 + 2 * i));
  // ends holds the index of each contour's last point, so ends of 3 and 7 mean 8 points.
  const points = count ? ends[count - 1] + 1 : 0;
  let p = at + 10 + 2 * count;
  // Steps over the hinting instructions, a length word and that many bytes, to reach the flags.
  p += 2 + glyf.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < points) {
    const f = glyf[p++];
    flags.push(f);
    // A repeated flag is stored once with a count of extra copies: a count of 3 gives four equal
    // flags in all.
    if (f & 0x8) for (let r = glyf[p++]; r > 0; r--) flags.push(f);
  }
  // Coordinates are stored as differences from the previous point. With the short bit the
  // difference is one byte and the same bit is its sign, so byte 5 means +5 or -5. Without it, the
  // same bit means no change, and otherwise a signed word follows.
  const coords = (short: number, same: number) => {
    const out: number[] = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) v += f & same ? glyf[p++] : -glyf[p++];
      else if (!(f & same)) {
        v += glyf.readInt16BE(p);
        p += 2;
      }
      out.push(v);
    }
    return out;
  };
  // Both calls move the shared p, and all x values are stored before the y values, so this order
  // must stay.
  const xs = coords(0x2, 0x10);
  const ys = coords(0x4, 0x20);
  const out: Point[][] = [];
  let start = 0;
  for (const end of ends) {
    const c: Point[] = [];
    for (let i = start; i <= end; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 0x1) === 1 });
    out.push(c);
    start = end + 1;
  }
  return out;
}

/** a contour's outline as straight pieces: quadratic curves cut in eight */
function flatten(contour: Point[], map: (x: number, y: number) => [number, number], edges: Edge[]): void {
  if (contour.length < 2) return;
  // start at an on-curve point (or the midpoint of two off-curve ones)
  const first = contour.findIndex((q) => q.on);
  const ring = first >= 0 ? [...contour.slice(first), ...contour.slice(0, first)] : contour;
  const origin = first >= 0 ? ring[0] : { x: (ring[0].x + ring[1].x) / 2, y: (ring[0].y + ring[1].y) / 2, on: true };
  const seq = first >= 0 ? [...ring.slice(1), ring[0]] : [...ring, ring[0]];
  let [px, py] = map(origin.x, origin.y);
  const line = (x: number, y: number) => {
    // Level pieces are dropped because no scanline can cross them, and the edge walk later divides
    // by y1 - y0.
    if (py !== y) edges.push(py < y ? { x0: px, y0: py, x1: x, y1: y, dir: 1 } : { x0: x, y0: y, x1: px, y1: py, dir: -1 });
    px = x;
    py = y;
  };
  let control: [number, number] | null = null;
  const curveTo = (ex: number, ey: number) => {
    const [cx, cy] = control!;
    // line() moves px and py on each step, so the curve's start is copied first.
    const sx = px;
    const sy = py;
    for (let k = 1; k <= 8; k++) {
      const t = k / 8;
      const u = 1 - t;
      line(u * u * sx + 2 * u * t * cx + t * t * ex, u * u * sy + 2 * u * t * cy + t * t * ey);
    }
    control = null;
  };
  for (const q of seq) {
    const [x, y] = map(q.x, q.y);
    if (q.on) {
      if (control) curveTo(x, y);
      else line(x, y);
    } else if (control) {
      // Two control points in a row imply an on-curve point halfway between them: the first curve
      // ends there and the second point becomes the next control.
      curveTo((control[0] + x) / 2, (control[1] + y) / 2);
      control = [x, y];
    } else control = [x, y];
  }
  const [ox, oy] = map(origin.x, origin.y);
  if (control) curveTo(ox, oy);
  else line(ox, oy);
}

type RasterLine = { text: string; size: number; color: Rgb; gapBefore?: number };

/**
 * Subpixels per pixel in each direction, so one pixel collects nine samples.
 */
const SUPER = 3;

/** A PNG of the lines on a plain background, each line wrapped to the width, nonzero fill, 3×3 antialiasing. */
export function makeTextPng(font: Font, lines: readonly RasterLine[], width: number, height: number, background: Rgb, margin = 32): Buffer {
  const W = width * SUPER;
  const H = height * SUPER;
  const pixels = Buffer.alloc(width * height * 3);
  // Kept as fractions until the end, so that blending overlapping rows does not round twice.
  const rgb = new Float32Array(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set(background, i * 3);
  let baseline = margin;
  const advance = (gid: number, size: number) => (font.advances[gid] * size) / font.unitsPerEm;
  for (const { text, size, color, gapBefore = 0 } of lines) {
    baseline += gapBefore;
    const words = text.split(/\s+/).filter(Boolean);
    const rows: string[] = [];
    let row = '';
    // Counts by code point, not UTF-16 unit; a character the font lacks is measured and drawn as
    // glyph 0.
    const measure = (s: string) => [...s].reduce((w, ch) => w + advance(font.cmap.get(ch.codePointAt(0)!) ?? 0, size), 0);
    for (const w of words) {
      const next = row ? `${row} ${w}` : w;
      // The check on row lets a word wider than the picture stand alone instead of pushing an
      // empty row before it.
      if (row && measure(next) > width - 2 * margin) {
        rows.push(row);
        row = w;
      } else row = next;
    }
    if (row) rows.push(row);
    for (const r of rows) {
      baseline += size * 1.3;
      if (baseline > height - margin / 2) break;
      const edges: Edge[] = [];
      let pen = margin;
      for (const ch of r) {
        const gid = font.cmap.get(ch.codePointAt(0)!) ?? 0;
        const scale = (size * SUPER) / font.unitsPerEm;
        const left = pen * SUPER;
        for (const c of contours(font, gid)) flatten(c, (x, y) => [left + x * scale, baseline * SUPER - y * scale], edges);
        pen += advance(gid, size);
      }
      const top = Math.max(0, Math.floor((baseline - size) * SUPER));
      const bottom = Math.min(H, Math.ceil((baseline + size * 0.35) * SUPER));
      const rowTop = Math.floor(top / SUPER);
      const rowCount = Math.floor((bottom - 1) / SUPER) - rowTop + 1;
      const hits = new Uint16Array(width * Math.max(0, rowCount));
      const xs: { x: number; dir: number }[] = [];
      for (let y = top; y < bottom; y++) {
        // Samples the middle of the scanline. The lower bound is included and the upper is not, so
        // a corner shared by two edges is crossed once.
        const cy = y + 0.5;
        xs.length = 0;
        for (const e of edges) if (cy >= e.y0 && cy < e.y1) xs.push({ x: e.x0 + ((cy - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), dir: e.dir });
        xs.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let i = 0; i < xs.length - 1; i++) {
          winding += xs[i].dir;
          if (winding === 0) continue;
          // A subpixel counts when its centre lies in the span: from 2.2 to 5.8 that is subpixels
          // 2 to 5.
          const from = Math.max(0, Math.ceil(xs[i].x - 0.5));
          const to = Math.min(W - 1, Math.floor(xs[i + 1].x - 0.5));
          const base = (Math.floor(y / SUPER) - rowTop) * width;
          for (let x = from; x <= to; x++) hits[base + Math.floor(x / SUPER)]++;
        }
      }
      for (let ry = 0; ry < rowCount && rowTop + ry < height; ry++) {
        for (let x = 0; x < width; x++) {
          const n = hits[ry * width + x];
          if (!n) continue;
          // Two touching spans may both count a centre on their common edge, so coverage is capped
          // at 1. Five hits give about 0.56.
          const a = Math.min(1, n / (SUPER * SUPER));
          const at = ((rowTop + ry) * width + x) * 3;
          for (let k = 0; k < 3; k++) rgb[at + k] = rgb[at + k] * (1 - a) + color[k] * a;
        }
      }
    }
  }
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.round(rgb[i]);
  return makePng(width, height, pixels);
}
