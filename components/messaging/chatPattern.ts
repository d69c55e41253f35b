// The chat backdrop's doodles on school themes: one 240-unit tile, as SVG text with the colour "__C__".
export const CHAT_PATTERN_TILE = 240;
/**
 * STROKE carries this text into both templates and fill puts the real colour in its place, so it
 * must not turn up in the icon markup.
 */
const COLOR = '__C__';

// Line icons on a 24 × 24 grid, outlines only.
const ICONS = {
  book: '<path d="M2 5c3-1.5 6-1.5 10 1v13c-4-2.5-7-2.5-10-1z"/><path d="M22 5c-3-1.5-6-1.5-10 1v13c4-2.5 7-2.5 10-1z"/>',
  pencil: '<path d="M4 20l1-5L16 4l4 4L9 19z"/><path d="M14 6l4 4"/><path d="M4 20l5-1"/>',
  calculator: '<rect x="5" y="2" width="14" height="20" rx="2"/><path d="M8 6h8"/><circle cx="8.5" cy="11" r=".6"/><circle cx="12" cy="11" r=".6"/><circle cx="15.5" cy="11" r=".6"/><circle cx="8.5" cy="15" r=".6"/><circle cx="12" cy="15" r=".6"/><circle cx="15.5" cy="15" r=".6"/><circle cx="8.5" cy="19" r=".6"/><circle cx="12" cy="19" r=".6"/><circle cx="15.5" cy="19" r=".6"/>',
  flask: '<path d="M9 2h6"/><path d="M10 2v6L4 20a1.5 1.5 0 0 0 1.3 2h13.4A1.5 1.5 0 0 0 20 20L14 8V2"/><path d="M7 15h10"/>',
  globe: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c3 3 3 15 0 18c-3-3-3-15 0-18z"/>',
  bulb: '<path d="M9 18h6"/><path d="M10 21h4"/><path d="M8 14a6 6 0 1 1 8 0c-1 1-1 2-1 4H9c0-2 0-3-1-4z"/>',
  cap: '<path d="M2 9l10-5 10 5-10 5z"/><path d="M6 11v5c3 2 9 2 12 0v-5"/><path d="M22 9v6"/><circle cx="22" cy="16" r=".8"/>',
  ruler: '<rect x="2" y="8" width="20" height="8" rx="1"/><path d="M6 8v3M10 8v4M14 8v3M18 8v4"/>',
  atom: '<ellipse cx="12" cy="12" rx="10" ry="4" transform="rotate(45 12 12)"/><ellipse cx="12" cy="12" rx="10" ry="4" transform="rotate(-45 12 12)"/><circle cx="12" cy="12" r="1.2"/>',
  trophy: '<path d="M7 3h10v5a5 5 0 0 1-10 0z"/><path d="M7 5H4a3 3 0 0 0 3 4"/><path d="M17 5h3a3 3 0 0 1-3 4"/><path d="M12 13v4"/><path d="M8 21h8l-1-4H9z"/>',
  leaf: '<path d="M5 19C5 9 11 4 20 4c0 9-5 15-15 15z"/><path d="M5 19l8-8"/><path d="M3 21l2-2"/>',
  notes: '<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/><path d="M9 9l11-2"/>',
} as const;

type Doodle = [keyof typeof ICONS, number, number, number, number];

// centre x, centre y, angle (degrees, clockwise), scale; the leaf and the notes continue across the seams
const DOODLES: Doodle[] = [
  ['book', 26, 30, -12, 1.5],
  ['pencil', 104, 20, 18, 1.25],
  ['calculator', 176, 34, -8, 1.35],
  ['flask', 62, 96, 10, 1.3],
  ['globe', 140, 92, 0, 1.5],
  ['bulb', 210, 108, 14, 1.2],
  ['cap', 22, 160, 8, 1.45],
  ['ruler', 96, 168, -16, 1.3],
  ['atom', 168, 176, 0, 1.4],
  ['trophy', 224, 208, -10, 1.2],
  ['leaf', 10, 232, 20, 1.25],
  ['notes', 128, 236, -6, 1.15],
  ['leaf', 250, 232, 20, 1.25],
  ['notes', 128, -4, -6, 1.15],
];

/**
 * The transforms act from right to left: the icon's centre (12, 12) goes to the origin first, so
 * scaling and turning happen around it before the move to x, y. The book's 24-unit box becomes 24
 * × 1.5 = 36 units wide around (26, 30).
 */
const doodles = DOODLES.map(([icon, x, y, angle, scale]) => `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale}) translate(-12 -12)">${ICONS[icon]}</g>`).join('');

/**
 * The width is scaled along with the icon: 1.6 × 1.5 = 2.4 units on the book, 1.6 × 1.15 = 1.84 on
 * the notes.
 */
const STROKE = `fill="none" stroke="${COLOR}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * A doodle over the edge is cut there, and its twin 240 units away, as the leaf at x 10 and 250,
 * fills the gap. A new tile size has to change here, in the pattern, in CHAT_PATTERN_TILE and in
 * the twins' distance.
 */
const TILE_TEMPLATE = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><g ${STROKE}>${doodles}</g></svg>`;
/**
 * With userSpaceOnUse the tile keeps its 240 units, so a wider area shows more repeats, not larger
 * doodles.
 */
const TILED_TEMPLATE =
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs>` +
  `<pattern id="kviltaChat" width="240" height="240" patternUnits="userSpaceOnUse"><g ${STROKE}>${doodles}</g></pattern>` +
  `</defs><rect width="100%" height="100%" fill="url(#kviltaChat)"/></svg>`;

/**
 * Splitting and joining replaces each occurrence and takes the colour literally, with no special
 * meaning for "$".
 */
const fill = (template: string, color: string) => template.split(COLOR).join(color);

/** the whole backdrop: one pattern tile repeated by the drawing itself */
export function chatPatternTiledSvg(color: string): string {
  return fill(TILED_TEMPLATE, color);
}

export const chatPatternSvg = fill(TILE_TEMPLATE, 'rgba(0,214,126,0.10)');

/**
 * btoa accepts only characters up to 255, so the text becomes UTF-8 bytes first, one character per
 * byte: "é" gives C3 A9, then "w6k=".
 */
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const chatPatternUri = `data:image/svg+xml;base64,${base64(chatPatternSvg)}`;
