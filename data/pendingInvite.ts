// A club invite code left on the device by the join screen before it sent a signed-out user to log in.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'kvilta:pendingInvite';
const INVITE_CODE = /^[A-Z0-9]{4,16}$/;

export async function takePendingInvite(): Promise<string | null> {
  try {
    const stored = await AsyncStorage.getItem(KEY);
    if (!stored) return null;
    await AsyncStorage.removeItem(KEY);
    return INVITE_CODE.test(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** Keeps a code for the login screen, trimmed and in capitals; a storage failure is ignored. */
export async function setPendingInvite(code: string | null | undefined): Promise<void> {
  await AsyncStorage.setItem(KEY, String(code ?? '').trim().toUpperCase()).catch(() => {});
}
