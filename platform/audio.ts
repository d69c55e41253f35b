// Playing a sound by its address (a download URL or a data: address).
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

export type SoundPlayer = { play(): void; pause(): void; release(): void };

/** Sound plays even with the phone set to silent. */
export async function allowSilentPlayback(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true });
}

export function createSoundPlayer(uri: string, onFinish: () => void): SoundPlayer {
  const player = createAudioPlayer(uri);
  const sub = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) onFinish();
  });
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => {
      sub.remove();
      player.remove();
    },
  };
}
