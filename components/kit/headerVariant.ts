// Header titles at phone width: the display face fits about twelve letters of one word between the
// header's buttons at 360 px, so a title with a longer word takes the next size of the type scale.
export const DISPLAY_WORD_MAX = 12;

export function headerVariant(title: string): 'h2' | 'h3' {
  const longest = Math.max(0, ...title.split(/\s+/).map((w) => [...w].length));
  return longest > DISPLAY_WORD_MAX ? 'h3' : 'h2';
}
