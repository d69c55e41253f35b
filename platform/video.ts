// One video clip without controls: play, pause, seek and its times in seconds, and a status of
// loading, ready or error. expo-video draws it on the device and, with a <video> element, in the browser.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ClipStatus = 'loading' | 'ready' | 'error';

export type Clip = {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  currentTime(): number;
  duration(): number;
  /** the status now and on every change; returns its stop function */
  onStatus(cb: (status: ClipStatus) => void): () => void;
  /** the player handed to ClipView */
  readonly native: unknown;
};

const statusOf = (s: unknown): ClipStatus => (s === 'readyToPlay' ? 'ready' : s === 'error' ? 'error' : 'loading');
const quiet = (f: () => unknown) => {
  try {
    const r = f();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  } catch {
    // a player being torn down refuses calls; nothing to do then
  }
};
const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

export function useClip(uri: string, options: { loop: boolean; muted: boolean }): Clip {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = options.loop;
    p.muted = options.muted;
  });
  return useMemo(() => clipOf(player), [player]);
}

function clipOf(player: VideoPlayer): Clip {
  return {
    play: () => quiet(() => player.play()),
    pause: () => quiet(() => player.pause()),
    seek: (s) => quiet(() => (player.currentTime = s)),
    currentTime: () => seconds(player.currentTime),
    duration: () => seconds(player.duration),
    onStatus(cb) {
      cb(statusOf(player.status));
      const sub = player.addListener('statusChange', ({ status }) => cb(statusOf(status)));
      return () => sub.remove();
    },
    native: player,
  };
}

/** The clip fitted whole, without controls, full screen or picture-in-picture. */
export function ClipView({ clip, style }: { clip: Clip; style?: StyleProp<ViewStyle> }) {
  return createElement(VideoView, {
    player: clip.native as VideoPlayer,
    style,
    contentFit: 'contain',
    nativeControls: false,
    allowsPictureInPicture: false,
    fullscreenOptions: { enable: false },
  });
}
