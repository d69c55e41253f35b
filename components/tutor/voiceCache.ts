// Readings of answers for the life of the app, at most 8, the least recently used dropped first;
// and the one reading that plays now, whichever answer started it.
const VOICE_CACHE_MAX = 8;

const cache = new Map<string, string>();

export function cachedVoice(source: string): string | undefined {
  const uri = cache.get(source);
  if (uri !== undefined) {
    cache.delete(source);
    cache.set(source, uri);
  }
  return uri;
}

export function cacheVoice(source: string, uri: string): void {
  cache.delete(source);
  cache.set(source, uri);
  while (cache.size > VOICE_CACHE_MAX) cache.delete(cache.keys().next().value as string);
}

export function voiceCacheSize(): number {
  return cache.size;
}

let stopper: (() => void) | null = null;

/** stops the reading that plays now, if any */
export function stopCurrentVoice(): void {
  const stop = stopper;
  stopper = null;
  stop?.();
}

export function setCurrentVoice(stop: (() => void) | null): void {
  stopper = stop;
}

export function isCurrentVoice(stop: () => void): boolean {
  return stopper === stop;
}

export function resetVoices(): void {
  cache.clear();
  stopper = null;
}
