// The guided tour's device state. Stand-in until the tour lands: starting it clears the done marks
// of its sections and switches it on.
import AsyncStorage from '@react-native-async-storage/async-storage';

const ACTIVE_KEY = 'kvilta:guideActive';
const SECTIONS = ['home', 'materials', 'practice', 'clubs', 'games'] as const;

export async function startGuide(): Promise<void> {
  try {
    await AsyncStorage.multiRemove(SECTIONS.map((s) => `kvilta:coach:done:${s}`));
    await AsyncStorage.setItem(ACTIVE_KEY, '1');
  } catch {
    // the tour is a nicety: a failed start stays silent
  }
}
