// The unsent new-question form of this device.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'kvilta:qaDraft';

export type QaDraft = { title: string; body: string; subject?: string };

/** Quiet: null when there is none, or it is unreadable or not a draft. */
export async function loadQaDraft(): Promise<QaDraft | null> {
  try {
    const raw = await AsyncStorage.getItem(KEY);
    if (raw == null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return null;
    const { title, body, subject } = parsed as Record<string, unknown>;
    return {
      title: typeof title === 'string' ? title : '',
      body: typeof body === 'string' ? body : '',
      ...(typeof subject === 'string' && subject ? { subject } : null),
    };
  } catch {
    return null;
  }
}

/** Quiet: keeps the draft, or removes it when both texts are empty. */
export async function saveQaDraft(draft: QaDraft): Promise<void> {
  try {
    if (draft.title === '' && draft.body === '') await AsyncStorage.removeItem(KEY);
    else await AsyncStorage.setItem(KEY, JSON.stringify({ title: draft.title, body: draft.body, ...(draft.subject ? { subject: draft.subject } : null) }));
  } catch {
    // the form still holds the text
  }
}

/** Quiet. */
export async function clearQaDraft(): Promise<void> {
  await AsyncStorage.removeItem(KEY).catch(() => {});
}
