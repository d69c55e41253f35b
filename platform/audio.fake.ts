// Test double: jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake')).
import type { SoundPlayer } from './audio';

export type FakePlayer = SoundPlayer & { uri: string; playing: boolean; released: boolean; finish(): void };

/**
 * Kept in creation order, so the player made last is at the end.
 */
export const players: FakePlayer[] = [];

export async function allowSilentPlayback(): Promise<void> {}

export function createSoundPlayer(uri: string, onFinish: () => void): SoundPlayer {
  const p: FakePlayer = {
    uri,
    playing: false,
    released: false,
    play: () => void (p.playing = true),
    pause: () => void (p.playing = false),
    release: () => void ((p.released = true), (p.playing = false)),
    // Stands for the sound reaching its end. `playing` is cleared first, so the callback already
    // sees a stopped player when it looks.
    finish: () => {
      p.playing = false;
      onFinish();
    },
  };
  // The list holds the very object the caller gets, so a test sees each play, pause and release.
  players.push(p);
  return p;
}

export const fakeAudio = {
  reset() {
    players.length = 0;
  },
};
