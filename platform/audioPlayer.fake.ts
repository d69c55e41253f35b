// Test double: jest.mock('@/platform/audioPlayer', () => jest.requireActual('@/platform/audioPlayer.fake')).
import type { AudioStatus, ChatAudioPlayer } from './audioPlayer';

type FakePlayer = ChatAudioPlayer & { url: string; playing: boolean; released: boolean; emit(s: AudioStatus): void; seeks: number[] };

export const fakeAudio = { players: [] as FakePlayer[], silentModeCalls: 0, failCreate: false };

export async function allowPlaybackInSilentMode(): Promise<void> {
  fakeAudio.silentModeCalls += 1;
}

export function createChatAudioPlayer(url: string, onStatus: (s: AudioStatus) => void): ChatAudioPlayer {
  // Throws before anything is recorded, so a failed creation leaves `players` unchanged. The throw
  // is synchronous: the caller needs a try block, not a promise catch.
  if (fakeAudio.failCreate) throw new Error('no audio');
  const p: FakePlayer = {
    url,
    playing: false,
    released: false,
    seeks: [],
    play: () => void (p.playing = true),
    pause: () => void (p.playing = false),
    // Seeks are noted in call order and no status follows by itself; a test reports the new
    // position through `emit`, which is the caller's own `onStatus`.
    seekTo: async (s) => void p.seeks.push(s),
    release: () => void (p.released = true),
    emit: onStatus,
  };
  fakeAudio.players.push(p);
  return p;
}
