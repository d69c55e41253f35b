// The browser plays through its own audio element.
import type { AudioStatus, ChatAudioPlayer } from './audioPlayer';

export type { AudioStatus, ChatAudioPlayer };

export async function allowPlaybackInSilentMode(): Promise<void> {}

export function createChatAudioPlayer(url: string, onStatus: (s: AudioStatus) => void): ChatAudioPlayer {
  const audio = new Audio(url);
  // Asks the browser to fetch enough to learn the length before playback, without requesting the
  // whole sound.
  audio.preload = 'metadata';
  // `duration` is NaN until the metadata has loaded, so the receiver must not take it for a usable
  // number.
  const report = (didJustFinish = false) => onStatus({ currentTime: audio.currentTime, duration: audio.duration, didJustFinish });
  // The wrapper matters: with `report` itself as the listener, the event object would arrive as
  // `didJustFinish` and each tick would look like the end.
  const onTime = () => report();
  const onEnd = () => report(true);
  audio.addEventListener('timeupdate', onTime);
  audio.addEventListener('durationchange', onTime);
  audio.addEventListener('ended', onEnd);
  return {
    play: () => void audio.play().catch(() => {}),
    pause: () => audio.pause(),
    seekTo: async (seconds) => {
      audio.currentTime = seconds;
    },
    release: () => {
      // pause() queues its events for later, and by then the listeners below are gone, so no
      // status follows a release.
      audio.pause();
      audio.removeEventListener('timeupdate', onTime);
      audio.removeEventListener('durationchange', onTime);
      audio.removeEventListener('ended', onEnd);
      audio.src = '';
    },
  };
}
