// Test double: jest.mock('@/platform/video', () => jest.requireActual('@/platform/video.fake')).
// Every clip made is kept; a test moves its time and status by hand.
import { createElement, useState } from 'react';
import { View } from 'react-native';

import type { Clip, ClipStatus } from './video';

export type { Clip, ClipStatus } from './video';

export type FakeClip = Clip & {
  uri: string;
  options: { loop: boolean; muted: boolean };
  playing: boolean;
  calls: string[];
  setTime(seconds: number): void;
  setDuration(seconds: number): void;
  setStatus(status: ClipStatus): void;
};

/**
 * Clips in the order they were made; since the hook returns its clip to the component, this list
 * is how a test gets hold of it.
 */
const clips: FakeClip[] = [];

function makeClip(uri: string, options: { loop: boolean; muted: boolean }): FakeClip {
  let time = 0;
  let length = 0;
  let status: ClipStatus = 'loading';
  const listeners = new Set<(s: ClipStatus) => void>();
  const clip: FakeClip = {
    uri,
    options,
    playing: false,
    calls: [],
    native: null,
    play() {
      clip.playing = true;
      clip.calls.push('play');
    },
    pause() {
      clip.playing = false;
      clip.calls.push('pause');
    },
    seek(s) {
      time = s;
      clip.calls.push(`seek ${s}`);
    },
    currentTime: () => time,
    duration: () => length,
    onStatus(cb) {
      listeners.add(cb);
      // The real clip also reports its status on subscribing, so a new listener hears 'loading' at
      // once unless setStatus ran before.
      cb(status);
      return () => listeners.delete(cb);
    },
    // Moves the clock without an entry in calls, so calls holds just the play, pause and seek
    // requests made through the clip.
    setTime: (s) => void (time = s),
    setDuration: (s) => void (length = s),
    setStatus(s) {
      status = s;
      // Goes over a copy, so a listener that stops or adds another during the round does not
      // change who is told.
      for (const cb of [...listeners]) cb(s);
    },
  };
  clips.push(clip);
  return clip;
}

export function useClip(uri: string, options: { loop: boolean; muted: boolean }): Clip {
  // The initializer gives one clip per mounted component; a rerender keeps it, even with another
  // uri or other options.
  const [clip] = useState(() => makeClip(uri, options));
  return clip;
}

export function ClipView(_props: { clip: Clip }) {
  return createElement(View, { testID: 'clip-view' });
}

export const fakeVideo = {
  clips: () => [...clips],
  last: (): FakeClip | undefined => clips[clips.length - 1],
  reset() {
    clips.length = 0;
  },
};
