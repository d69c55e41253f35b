// How models and moods look: vendor marks, speed labels and mood looks. No React Native here, so
// Node runs these too.
import { colors } from '@/components/theme';
import type { AiModelSpeed } from '@/domain/aiModels';
import { shupaMoodInfo, type ShupaMood } from '@/domain/persona';

/**
 * Handed to the Svg as its viewBox, which scales a path to the badge; a path drawn to another
 * scale would come out cropped or too small.
 */
export const VENDOR_LOGO_VIEWBOX = '0 0 24 24';

/**
 * Without `path` the letter is drawn instead, in the same colour.
 */
type VendorLogo = { color: string; letter: string; path?: string };

// simple marks of our own drawing, one filled path each in the 24 × 24 box
const LOGOS: Record<string, VendorLogo> = {
  deepseek: { color: '#7D93FF', letter: 'D', path: 'M3 12c0-5 4-8 9-8 3 0 5 1 7 3l-3 2c-1-1-2-2-4-2-3 0-6 2-6 5s3 5 6 5c2 0 4-1 5-3h3c-1 4-5 6-8 6-5 0-9-3-9-8z' },
  openai: { color: '#FFFFFF', letter: 'O', path: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 4a6 6 0 1 1 0 12 6 6 0 0 1 0-12z' },
  anthropic: { color: '#D97757', letter: 'A', path: 'M10 3h4l7 18h-4l-1.6-4H8.6L7 21H3l7-18zm-.2 11h4.4L12 8.3 9.8 14z' },
  alibaba: { color: '#9B97FF', letter: 'Q', path: 'M12 3a9 9 0 0 1 6.4 15.4L21 21h-4l-1-1a9 9 0 1 1-4-17zm0 4a5 5 0 1 0 0 10 5 5 0 0 0 0-10z' },
  google: { color: '#7BA6F7', letter: 'G', path: 'M12 2l2.6 7.4L22 12l-7.4 2.6L12 22l-2.6-7.4L2 12l7.4-2.6L12 2z' },
  xai: { color: '#FFFFFF', letter: 'X', path: 'M4 3h4l4 6 4-6h4l-6 9 6 9h-4l-4-6-4 6H4l6-9-6-9z' },
  сбер: { color: '#3FCF60', letter: 'G' },
  zhipu: { color: '#7B93FF', letter: 'Z' },
};

const FALLBACK_COLOR = '#9CA3AF';

/**
 * Trims and lowercases the name because the keys of LOGOS are lower case. A known vendor gets the
 * shared entry itself, so callers must not change it.
 */
export function vendorLogo(vendor?: string | null): VendorLogo {
  const key = (vendor ?? '').trim().toLocaleLowerCase('ru-RU');
  // A plain index lookup would find inherited members, so "constructor" would return a function.
  if (Object.hasOwn(LOGOS, key)) return LOGOS[key];
  // Spreading splits by code point, so a leading emoji is not cut in half. "  ёлка" gives "Ё", and
  // blank input gives "?".
  const first = [...(vendor ?? '').trim()][0];
  return { color: FALLBACK_COLOR, letter: first ? first.toLocaleUpperCase('ru-RU') : '?' };
}

/**
 * The Record type makes a speed without a label a compile error.
 */
export const SPEED_LABELS: Record<AiModelSpeed, string> = {
  fast: 'быстрая',
  normal: 'обычная скорость',
  slow: 'думает дольше',
};

type MoodLook = ShupaMood & { iconName: 'chatbubble-ellipses-outline' | 'happy-outline' | 'flame'; tint: string };

/**
 * `as const` keeps the literal names that MoodLook's `iconName` requires.
 */
const ICONS = { neutral: 'chatbubble-ellipses-outline', happy: 'happy-outline', flame: 'flame' } as const;
const TINTS = { gray: colors.textSecondary, green: colors.green, red: colors.red } as const;

/**
 * Unknown moods are settled by shupaMoodInfo; 'savage', for example, ends up with the flame icon
 * and the red tint.
 */
export function moodLook(mood?: string | null): MoodLook {
  const info = shupaMoodInfo(mood);
  return { ...info, iconName: ICONS[info.icon], tint: TINTS[info.accent] };
}
