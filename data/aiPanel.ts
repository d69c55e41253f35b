// Whether the tutor chat's answer settings panel is open, kept on the device. Quiet: a failed read
// means open, a failed write is dropped.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'kvilta:aiPanelOpen';

/** Only a stored "0" folds the panel. */
export async function readAiPanelOpen(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(KEY)) !== '0';
  } catch {
    return true;
  }
}

export async function writeAiPanelOpen(open: boolean): Promise<void> {
  await AsyncStorage.setItem(KEY, open ? '1' : '0').catch(() => {});
}
