// A shared answer opened while signed out: remembered until a sign-in completes on the login screen.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'kvilta:pendingShare';
const SHARE_ID = /^[A-Za-z0-9_-]{6,64}$/;

export async function setPendingShare(id: string | null | undefined): Promise<void> {
  await AsyncStorage.setItem(KEY, String(id ?? '').trim()).catch(() => {});
}

export async function takePendingShare(): Promise<string | null> {
  try {
    const stored = await AsyncStorage.getItem(KEY);
    if (!stored) return null;
    await AsyncStorage.removeItem(KEY);
    return SHARE_ID.test(stored) ? stored : null;
  } catch {
    return null;
  }
}
