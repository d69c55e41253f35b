// Posts hidden from the feed on this device (shared by every account on it; nothing reaches the backend).
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'hiddenPosts';

let hidden: Set<string> | null = null;

/** The hidden ids: the live set, changed in place by `hidePost`/`unhidePost`. Quiet: empty when unreadable. */
export async function getHiddenPosts(): Promise<Set<string>> {
  if (hidden) return hidden;
  let ids = new Set<string>();
  try {
    const stored = await AsyncStorage.getItem(KEY);
    const parsed: unknown = stored == null ? [] : JSON.parse(stored);
    if (Array.isArray(parsed)) ids = new Set(parsed.filter((v): v is string => typeof v === 'string'));
  } catch {
    // unreadable or malformed: nothing hidden, and the next change writes a clean array
  }
  // a read that overlapped another keeps the set already handed out
  hidden ??= ids;
  return hidden;
}

async function store(ids: Set<string>): Promise<void> {
  // quiet: a failed write keeps the post hidden for this run only
  await AsyncStorage.setItem(KEY, JSON.stringify([...ids])).catch(() => {});
}

export async function hidePost(postId: string): Promise<void> {
  const ids = await getHiddenPosts();
  ids.add(postId);
  await store(ids);
}

export async function unhidePost(postId: string): Promise<void> {
  const ids = await getHiddenPosts();
  ids.delete(postId);
  await store(ids);
}
