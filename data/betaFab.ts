// The floating beta badge's device keys: whether it was hidden, and where it was left.
import AsyncStorage from '@react-native-async-storage/async-storage';

const HIDDEN_KEY = 'kvilta:betaFabHidden';
const POS_KEY = 'kvilta:betaFabPos';

export type StoredFabPos = { x?: number; y?: number };

export async function isBetaFabHidden(): Promise<boolean> {
  try {
    // Hidden only on the exact string '1': a missing key, the '0' from showBetaFab and a failed
    // read all leave the badge visible.
    return (await AsyncStorage.getItem(HIDDEN_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function showBetaFab(): Promise<void> {
  await AsyncStorage.setItem(HIDDEN_KEY, '0').catch(() => {});
}

export async function hideBetaFab(): Promise<void> {
  await AsyncStorage.setItem(HIDDEN_KEY, '1').catch(() => {});
}

/**
 * Judges one coordinate by itself: a stored {"x":12,"y":"a"} loads as x 12 and y undefined, so
 * callers must cope with either one missing.
 */
const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** both keys in one read; anything unreadable counts as shown at the default place */
export async function loadBetaFab(): Promise<{ hidden: boolean; pos: StoredFabPos | null }> {
  try {
    const [[, hidden], [, pos]] = await AsyncStorage.multiGet([HIDDEN_KEY, POS_KEY]);
    // Returns before the position is parsed, so a corrupt position cannot reach the catch below
    // and bring a hidden badge back.
    if (hidden === '1') return { hidden: true, pos: null };
    const parsed: unknown = pos ? JSON.parse(pos) : null;
    if (!parsed || typeof parsed !== 'object') return { hidden: false, pos: null };
    const { x, y } = parsed as Record<string, unknown>;
    return { hidden: false, pos: { x: coordinate(x), y: coordinate(y) } };
  } catch {
    return { hidden: false, pos: null };
  }
}

export async function saveBetaFabPos(x: number, y: number): Promise<void> {
  // Whole numbers are stored: 12.6 becomes 13. NaN turns into null in JSON, which loadBetaFab
  // reads back as undefined.
  await AsyncStorage.setItem(POS_KEY, JSON.stringify({ x: Math.round(x), y: Math.round(y) })).catch(() => {});
}
