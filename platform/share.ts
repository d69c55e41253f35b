// Sharing text to other apps and copying to the clipboard.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

/** Opens the system share sheet for a text and, optionally, its link; a dismissal or a failure is no error. */
export async function shareText(message: string, url?: string): Promise<void> {
  await Share.share(url ? { message, url } : { message }).catch(() => {});
}

/** Puts text on the clipboard; false when the device refused. */
export async function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text).then(
    (ok) => ok !== false,
    () => false,
  );
}
