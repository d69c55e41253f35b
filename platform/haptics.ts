// Haptic taps; a device without a vibrator (or a failing one) simply stays still.
import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

const STYLES: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export async function impact(strength: ImpactStrength): Promise<void> {
  try {
    await Haptics.impactAsync(STYLES[strength]);
  } catch {
    // haptics are a courtesy
  }
}
