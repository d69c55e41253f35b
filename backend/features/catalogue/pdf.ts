// A small PDF writer for the demo materials: one A4 page of wrapped text in the app's own Inter font,
// embedded as a TrueType subset so that Cyrillic reads in every viewer.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

export type Font = {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  capHeight: number;
  bbox: [number, number, number, number];
  numGlyphs: number;
  /** code point → glyph id */
  cmap: Map<number, number>;
  /** advance width of each glyph, in font units */
  advances: number[];
  /**
   * Views into the file's buffer, not copies, so they must not be written to; `subset` copies
   * `head` before changing it.
   */
  tables: Map<string, Buffer>;
  /** byte range of each glyph inside glyf */
  glyphs: { start: number; end: number }[];
};

/**
 * The directory starts after a 12-byte header and has 16 bytes per table: tag, checksum, offset,
 * length. The second record is therefore at byte 28.
 */
function tableDirectory(ttf: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const count = ttf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = ttf.toString('latin1', at, at + 4);
    const offset = ttf.readUInt32BE(at + 8);
    const length = ttf.readUInt32BE(at + 12);
    tables.set(tag, ttf.subarray(offset, offset + length));
  }
  return tables;
}

/** the Windows Unicode BMP subtable (format 4) */
function readCmap(cmap: Buffer): Map<number, number> {
  const out = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    // Other subtables are skipped. If none matches, the map stays empty and every character falls
    // back to glyph 0.
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(offset) !== 4) continue;
    // The field holds twice the segment count.
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    // The extra 2 bytes step over a reserved word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = cmap.readUInt16BE(ends + 2 * s);
      const start = cmap.readUInt16BE(starts + 2 * s);
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const range = cmap.readUInt16BE(ranges + 2 * s);
      // 0xffff belongs to the closing sentinel segment and maps to no real character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let gid: number;
        // With no range offset the glyph id is the code plus delta, modulo 65536: code 65 with
        // delta -29 gives glyph 36.
        if (range === 0) gid = (c + delta) & 0xffff;
        else {
          // The range offset is counted from the position of its own entry in the file, so that
          // position is part of the sum.
          const at = ranges + 2 * s + range + 2 * (c - start);
          const raw = cmap.readUInt16BE(at);
          // A raw 0 means a missing glyph and must not be shifted by delta into a real one.
          gid = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (gid !== 0) out.set(c, gid);
      }
    }
    return out;
  }
  return out;
}

export function readFont(path: string): Font {
  const ttf = readFileSync(path);
  const tables = tableDirectory(ttf);
  const need = (tag: string) => {
    const t = tables.get(tag);
    if (!t) throw new Error(`font without ${tag}`);
    return t;
  };
  const head = need('head');
  const hhea = need('hhea');
  const maxp = need('maxp');
  const hmtx = need('hmtx');
  const loca = need('loca');
  const numGlyphs = maxp.readUInt16BE(4);
  const metrics = hhea.readUInt16BE(34);
  const advances: number[] = [];
  // Only the first `metrics` glyphs have a full 4-byte record; the rest share the last advance.
  // With 3 records, glyph 10 reads record 2.
  for (let g = 0; g < numGlyphs; g++) advances.push(hmtx.readUInt16BE(4 * Math.min(g, metrics - 1)));
  const long = head.readInt16BE(50) === 1;
  // The short form of loca stores offsets halved. The table has one entry more than there are
  // glyphs, which gives the last glyph its end.
  const offsetOf = (g: number) => (long ? loca.readUInt32BE(4 * g) : loca.readUInt16BE(2 * g) * 2);
  const glyphs = Array.from({ length: numGlyphs }, (_, g) => ({ start: offsetOf(g), end: offsetOf(g + 1) }));
  // The cap height exists only in longer versions of this table; otherwise the ascent stands in
  // for it.
  const os2 = tables.get('OS/2');
  return {
    unitsPerEm: head.readUInt16BE(18),
    bbox: [head.readInt16BE(36), head.readInt16BE(38), head.readInt16BE(40), head.readInt16BE(42)],
    ascent: hhea.readInt16BE(4),
    descent: hhea.readInt16BE(6),
    capHeight: os2 && os2.length >= 90 ? os2.readInt16BE(88) : hhea.readInt16BE(4),
    numGlyphs,
    cmap: readCmap(need('cmap')),
    advances,
    tables,
    glyphs,
  };
}

/** the glyphs a composite glyph is built from */
function components(glyf: Buffer, range: { start: number; end: number }): number[] {
  // A negative contour count marks a composite glyph. A range too short for the 10-byte glyph
  // header, such as that of an empty glyph, has no components.
  if (range.end - range.start < 10 || glyf.readInt16BE(range.start) >= 0) return [];
  const out: number[] = [];
  let at = range.start + 10;
  for (;;) {
    const flags = glyf.readUInt16BE(at);
    out.push(glyf.readUInt16BE(at + 2));
    // Bit 0x1 makes the two arguments words instead of bytes. The bits below add one scale, two
    // scales or a 2×2 matrix, and 0x20 says another component follows. Flags 0x21 thus take 8
    // bytes in all.
    at += 4 + (flags & 0x1 ? 4 : 2);
    if (flags & 0x8) at += 2;
    else if (flags & 0x40) at += 4;
    else if (flags & 0x80) at += 8;
    if (!(flags & 0x20)) return out;
  }
}

/**
 * Rounds up to a multiple of 4 with zeros: 5 bytes become 8. An aligned buffer is returned as it
 * is.
 */
const pad4 = (b: Buffer) => (b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]));

function checksum(b: Buffer): number {
  const padded = pad4(b);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** the font with only the given glyphs' outlines (ids unchanged, others left empty) */
function subset(font: Font, used: Set<number>): Buffer {
  const glyf = font.tables.get('glyf')!;
  // Glyph 0 is kept even when unused, since missing characters are drawn with it.
  const keep = new Set([0, ...used]);
  const queue = [...keep];
  while (queue.length) {
    for (const c of components(glyf, font.glyphs[queue.pop()!])) {
      // Checking `keep` first means a component shared by several glyphs is queued once and a
      // cycle can't loop forever.
      if (!keep.has(c) && c < font.numGlyphs) {
        keep.add(c);
        queue.push(c);
      }
    }
  }
  const parts: Buffer[] = [];
  const loca = Buffer.alloc(4 * (font.numGlyphs + 1));
  let size = 0;
  font.glyphs.forEach((range, g) => {
    // A dropped glyph gets the same offset as its successor, which makes it empty. With glyph 0
    // (20 bytes) and glyph 3 (12 bytes) kept out of four, the offsets are 0, 20, 20, 20, 32.
    loca.writeUInt32BE(size, 4 * g);
    if (!keep.has(g)) return;
    const bytes = pad4(glyf.subarray(range.start, range.end));
    parts.push(bytes);
    size += bytes.length;
  });
  loca.writeUInt32BE(size, 4 * font.numGlyphs);
  const head = Buffer.from(font.tables.get('head')!);
  // The checksum adjustment must be zero while the sums are taken; it is filled in last.
  head.writeUInt32BE(0, 8);
  // Declares long loca offsets, because the new table is written with 32-bit entries whatever the
  // source font used.
  head.writeInt16BE(1, 50);
  const tables = new Map<string, Buffer>([
    ['glyf', Buffer.concat(parts)],
    ['head', head],
    ['hhea', font.tables.get('hhea')!],
    ['hmtx', font.tables.get('hmtx')!],
    ['loca', loca],
    ['maxp', font.tables.get('maxp')!],
  ]);
  for (const tag of ['cvt ', 'fpgm', 'prep']) if (font.tables.has(tag)) tables.set(tag, font.tables.get(tag)!);
  const tags = [...tables.keys()].sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  // The three search fields derive from the largest power of two within the table count: 9 tables
  // give 128, 3 and 16.
  const log = Math.floor(Math.log2(tags.length));
  header.writeUInt16BE(16 * 2 ** log, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(16 * tags.length - 16 * 2 ** log, 10);
  let offset = header.length;
  const bodies: Buffer[] = [];
  tags.forEach((tag, i) => {
    const body = tables.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(body), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The record holds the unpadded length, while the next offset advances by the padded one to
    // keep tables aligned to 4 bytes.
    header.writeUInt32BE(body.length, at + 12);
    bodies.push(pad4(body));
    offset += pad4(body).length;
  });
  const out = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // The adjustment makes the whole font sum to the constant the format prescribes, so it needs the
  // finished file.
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

type PdfLine = { text: string; size: number; gapBefore?: number };

/**
 * A4 in points; the margins leave 483 points for text.
 */
const PAGE = { width: 595, height: 842, margin: 56 };

/** cuts a paragraph into lines that fit the page at the given size */
function wrap(font: Font, text: string, size: number): string[] {
  // Characters without a glyph count with the advance of glyph 0. An advance of 1024 in a font of
  // 2048 units is 6 points at size 12.
  const width = (s: string) => [...s].reduce((w, ch) => w + font.advances[font.cmap.get(ch.codePointAt(0)!) ?? 0], 0) * (size / font.unitsPerEm);
  const room = PAGE.width - 2 * PAGE.margin;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // The check on `line` puts a word wider than the page on a line of its own, uncut, and avoids
    // pushing an empty line.
    if (line && width(next) > room) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** One page of text lines (each wrapped to the page), in the given TrueType font. */
export function makeTextPdf(font: Font, lines: readonly PdfLine[], title: string): Buffer {
  const gidOf = (ch: string) => font.cmap.get(ch.codePointAt(0)!) ?? 0;
  const used = new Map<number, string>();
  const ops: string[] = [];
  // PDF coordinates grow upwards, so `y` starts at 786 and falls: a first line of size 20 has its
  // baseline at 759.
  let y = PAGE.height - PAGE.margin;
  for (const { text, size, gapBefore = 0 } of lines) {
    y -= gapBefore;
    for (const piece of wrap(font, text, size)) {
      y -= size * 1.35;
      // Text below the bottom margin is left out. As `y` only decreases, later lines aren't drawn
      // either.
      if (y < PAGE.margin) break;
      const gids = [...piece].map((ch) => {
        const g = gidOf(ch);
        // Remembers a character for each glyph drawn, for the subset and the text map below. Glyph
        // 0 is drawn but not recorded.
        if (g) used.set(g, ch);
        return g;
      });
      ops.push(`BT /F1 ${size} Tf ${PAGE.margin} ${y.toFixed(1)} Td <${gids.map(hex4).join('')}> Tj ET`);
    }
  }
  const scale = 1000 / font.unitsPerEm;
  const gids = [...used.keys()].sort((a, b) => a - b);
  // PDF wants widths in thousandths of the font size: an advance of 1229 in 2048 units becomes
  // 600.
  const widths = gids.map((g) => `${g} [${Math.round(font.advances[g] * scale)}]`).join(' ');
  // The page content holds glyph ids, not characters; this map lets viewers copy and search the
  // text. A block may list at most 100 entries, so 250 glyphs make blocks of 100, 100 and 50.
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    ...chunked(gids, 100).map((part) => `${part.length} beginbfchar\n${part.map((g) => `<${hex4(g)}> <${hex4(used.get(g)!.charCodeAt(0))}>`).join('\n')}\nendbfchar`),
    'endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  const fontFile = deflateSync(subset(font, new Set(gids)));
  const content = deflateSync(Buffer.from(ops.join('\n'), 'latin1'));
  const s = (n: number) => Math.round(n * scale);
  // An object's number is its index plus one, and references such as `5 0 R` are written by hand.
  // Inserting or moving an entry means renumbering them; the catalogue must stay first and the
  // info dictionary last, as the trailer expects.
  const objects: (string | { dict: string; data: Buffer })[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /KVILTA+Inter /Encoding /Identity-H /DescendantFonts [6 0 R] /ToUnicode 7 0 R >>',
    { dict: '/Filter /FlateDecode', data: content },
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /KVILTA+Inter /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 8 0 R /CIDToGIDMap /Identity /DW 500 /W [${widths}] >>`,
    { dict: '', data: Buffer.from(toUnicode, 'latin1') },
    `<< /Type /FontDescriptor /FontName /KVILTA+Inter /Flags 32 /FontBBox [${font.bbox.map(s).join(' ')}] /ItalicAngle 0 /Ascent ${s(font.ascent)} /Descent ${s(font.descent)} /CapHeight ${s(font.capHeight)} /StemV 80 /FontFile2 9 0 R >>`,
    { dict: '/Filter /FlateDecode', data: fontFile },
    `<< /Title <FEFF${[...title].map((c) => hex4(c.charCodeAt(0))).join('')}> /Producer (Kvilta) >>`,
  ];
  // The bytes above 127 in the second line tell tools that the file is binary. Latin-1 writes one
  // byte per character here.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the body is added, since the xref table needs the byte where each object
    // starts.
    offsets.push(length);
    const body =
      typeof o === 'string'
        ? Buffer.from(`${i + 1} 0 obj\n${o}\nendobj\n`, 'latin1')
        : Buffer.concat([Buffer.from(`${i + 1} 0 obj\n<< ${o.dict} /Length ${o.data.length} >>\nstream\n`, 'latin1'), o.data, Buffer.from('\nendstream\nendobj\n', 'latin1')]);
    chunks.push(body);
    length += body.length;
  });
  // Entries must be exactly 20 bytes, hence the space before each newline. The count includes the
  // free entry 0, so 10 objects give 11.
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) xref += `${String(o).padStart(10, '0')} 00000 n \n`;
  xref += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

/**
 * The last part may be shorter, and an empty list gives no parts. `size` must be positive for the
 * loop to advance.
 */
function chunked<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
