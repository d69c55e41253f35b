// The platform's per-device identifier: the Android id on a device.
import * as Application from 'expo-application';

/** null when the platform gives none */
export function androidId(): string | null {
  return Application.getAndroidId() || null;
}
