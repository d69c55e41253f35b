// In the browser a sound is an HTMLAudioElement.
export type SoundPlayer = { play(): void; pause(): void; release(): void };

export async function allowSilentPlayback(): Promise<void> {}

export function createSoundPlayer(uri: string, onFinish: () => void): SoundPlayer {
  const audio = new Audio(uri);
  audio.addEventListener('ended', onFinish);
  return {
    // The browser rejects this promise when it blocks autoplay or a pause interrupts loading; the
    // empty catch keeps that from surfacing as an unhandled rejection.
    play: () => void audio.play().catch(() => {}),
    pause: () => audio.pause(),
    release: () => {
      // Removal works because it names the same function that was added.
      audio.removeEventListener('ended', onFinish);
      audio.pause();
      audio.src = '';
    },
  };
}
