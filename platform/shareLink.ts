// The system's share sheet for a link (in the browser React Native's Share goes through navigator.share).
import { Share } from 'react-native';

export async function shareLink(message: string, url: string): Promise<void> {
  await Share.share({ message, url });
}
