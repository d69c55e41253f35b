// The system share sheet for a text with its link.
import { Share } from 'react-native';

export async function shareText(message: string, url: string): Promise<void> {
  await Share.share({ message, url });
}
