import { router, type Href } from 'expo-router';

/** Back, or to the start for a screen opened straight from a link with nothing beneath it. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A back handler whose screen, opened straight from a link, falls back to `fallback` instead of the start. */
export function backTo(fallback: Href): () => void {
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };
}
