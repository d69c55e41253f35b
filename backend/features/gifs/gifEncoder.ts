// A small GIF89a encoder for the GIF fixtures: one global palette, full frames, looping forever.

export type GifFrame = { pixels: Uint8Array; delayCs: number };
/**
 * Pixels are palette indexes, row by row from the top left, width × height of them in each frame.
 */
type GifImage = { width: number; height: number; palette: readonly [number, number, number][]; frames: GifFrame[] };

class Bytes {
  private readonly out: number[] = [];
  byte(b: number): this {
    this.out.push(b & 0xff);
    return this;
  }
  /**
   * GIF numbers are little-endian: 300 is written as 0x2c, 0x01.
   */
  word(w: number): this {
    return this.byte(w).byte(w >> 8);
  }
  text(s: string): this {
    for (const c of s) this.byte(c.charCodeAt(0));
    return this;
  }
  all(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.byte(bytes[i]);
    return this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

/** LZW with the GIF variant's variable code size, codes packed least significant bit first. */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  const emit = (code: number, size: number) => {
    // New codes go above the bits still waiting. At most 7 wait, so a 12-bit code fits easily in
    // the 32-bit integer.
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  // With a minimum code size of 2, colours take codes 0 to 3, clear is 4, end is 5, and new
  // strings start at 6 with 3-bit codes.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let size = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  emit(clear, size);
  let current = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    // A string is its prefix's code plus one more pixel; the pixel fills the low 8 bits, so
    // different pairs never share a key.
    const key = (current << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current, size);
    // Codes have at most 12 bits, so after 4095 the table starts over, and the clear code tells
    // the decoder to do the same.
    if (next === 4096) {
      emit(clear, size);
      next = eoi + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      // The width grows only after the current code is out: when 8 is the next entry, codes go
      // from 3 to 4 bits.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current, size);
  emit(eoi, size);
  if (bitCount > 0) out.push(bits & 0xff);
  return out;
}

export function encodeGif({ width, height, palette, frames }: GifImage): Uint8Array {
  // the palette is padded to a power of two, at least 4 entries
  let depth = 2;
  while (1 << depth < palette.length) depth++;
  // The low three bits hold the palette size as depth − 1, so 4 colours give 0xf1.
  const b = new Bytes().text('GIF89a').word(width).word(height).byte(0xf0 | (depth - 1)).byte(0).byte(0);
  for (let i = 0; i < 1 << depth; i++) {
    const [r, g, bl] = palette[i] ?? [0, 0, 0];
    b.byte(r).byte(g).byte(bl);
  }
  // loop forever
  b.byte(0x21).byte(0xff).byte(11).text('NETSCAPE2.0').byte(3).byte(1).word(0).byte(0);
  for (const frame of frames) {
    b.byte(0x21).byte(0xf9).byte(4).byte(0x04).word(frame.delayCs).byte(0).byte(0);
    b.byte(0x2c).word(0).word(0).word(width).word(height).byte(0);
    b.byte(depth);
    const data = lzw(frame.pixels, depth);
    // A block's length is one byte, so 600 bytes are split into 255, 255 and 90; the zero after
    // the loop ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      b.byte(block.length).all(block);
    }
    b.byte(0);
  }
  return b.byte(0x3b).done();
}
