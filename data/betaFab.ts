// Whether the floating beta badge was hidden on this device.
import AsyncStorage from '@react-native-async-storage/async-storage';

const HIDDEN_KEY = 'kvilta:betaFabHidden';

export async function isBetaFabHidden(): Promise<boolean> {
  try {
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
