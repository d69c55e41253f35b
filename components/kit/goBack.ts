import { router } from 'expo-router';

/** Back, or to the start for a screen opened straight from a link with nothing beneath it. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
