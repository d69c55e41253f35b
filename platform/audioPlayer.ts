// One player per audio attachment, with status updates (position, length, end).
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/**
 * Each field is optional, so a receiver must cope with a status that lacks the position or the
 * length.
 */
export type AudioStatus = { currentTime?: number; duration?: number; didJustFinish?: boolean };

export type ChatAudioPlayer = {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  release(): void;
};

/** plays even with the ring switch on silent */
export async function allowPlaybackInSilentMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true });
}

export function createChatAudioPlayer(url: string, onStatus: (s: AudioStatus) => void): ChatAudioPlayer {
  // The interval is in milliseconds: 250 asks for about four status updates a second during
  // playback.
  const player = createAudioPlayer(url, { updateInterval: 250 });
  // Just these three fields are passed on, so callers do not come to depend on the rest of the
  // library's status object.
  const sub = player.addListener('playbackStatusUpdate', (s) => onStatus({ currentTime: s.currentTime, duration: s.duration, didJustFinish: s.didJustFinish }));
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    release: () => {
      // The listener goes before the player, so removing the player cannot send one more status to
      // a caller that has finished with it.
      sub.remove();
      player.remove();
    },
  };
}
