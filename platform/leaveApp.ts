// Closes the app after a sign-out that the user chose (declining the terms).
import { BackHandler } from 'react-native';

export function leaveApp(): void {
  BackHandler.exitApp();
}
