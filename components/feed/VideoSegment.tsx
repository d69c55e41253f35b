/*
 * Drives one clip through separate effects: seeking and starting, following the paused prop,
 * listening for status, and polling the position for progress and the end.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ClipView, useClip } from '@/platform/video';

const VIDEO_POLL_MS = 120;
const VIDEO_END_MARGIN_SEC = 0.12;

type VideoSegmentProps = {
  uri: string;
  trimStart: number;
  trimEnd: number;
  paused: boolean;
  onReady: () => void;
  onError: () => void;
  onProgress: (fraction: number) => void;
  onEnd: () => void;
};

/** Plays one video story from its start to its end (the trimmed segment when there is one). */
export function VideoSegment({ uri, trimStart, trimEnd, paused, onReady, onError, onProgress, onEnd }: VideoSegmentProps) {
  const clip = useClip(uri, { loop: false, muted: false });
  const start = trimStart > 0 ? trimStart : 0;
  // Callbacks are read through this ref, so new functions from the parent do not restart the
  // listener or the timer.
  const handlers = useRef({ onReady, onError, onProgress, onEnd });
  useEffect(() => {
    handlers.current = { onReady, onError, onProgress, onEnd };
  });

  useEffect(() => {
    if (start > 0) clip.seek(start);
    clip.play();
  }, [clip, start]);

  useEffect(() => {
    if (paused) clip.pause();
    else clip.play();
  }, [clip, paused]);

  useEffect(() => {
    let readied = false;
    return clip.onStatus((status) => {
      if (status === 'ready' && !readied) {
        readied = true;
        handlers.current.onReady();
        if (start > 0) clip.seek(start);
        clip.play();
      } else if (status === 'error') {
        handlers.current.onError();
      }
    });
  }, [clip, start]);

  useEffect(() => {
    let ended = false;
    const timer = setInterval(() => {
      if (ended) return;
      const t = clip.currentTime();
      // Without a trimmed end the clip's duration counts. With start 10 and trimEnd 30, position
      // 15 reports 5 / 20 = 0.25.
      const end = trimEnd > start ? trimEnd : clip.duration();
      if (end - start > 0) handlers.current.onProgress(Math.max(0, Math.min(1, (t - start) / (end - start))));
      // With end 30 this holds from 29.88 s, so a poll need not hit the exact end. A duration
      // still at 0 never counts as ended.
      if (end > 0 && t >= end - VIDEO_END_MARGIN_SEC) {
        ended = true;
        clearInterval(timer);
        handlers.current.onEnd();
      }
    }, VIDEO_POLL_MS);
    return () => {
      clearInterval(timer);
      clip.pause();
    };
  }, [clip, start, trimEnd]);

  return <ClipView clip={clip} style={StyleSheet.absoluteFill} />;
}
