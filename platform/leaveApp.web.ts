// A browser tab cannot close itself: leaving the app means going back to the sign-in page.
import { router } from 'expo-router';

export function leaveApp(): void {
  router.replace('/login');
}
