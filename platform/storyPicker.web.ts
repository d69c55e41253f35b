// In the browser the gallery is a file input; a video's length comes from its metadata, in
// milliseconds like the device's picker. The browser grants access itself.
import { chooseFiles } from './webFileInput';

export type PickedStoryMedia = { uri: string; kind: 'image' | 'video'; durationMs: number | null };

export const STORY_PICK_QUALITY = 0.85;
export const STORY_PICK_MAX_VIDEO_SEC = 60;

export async function requestGalleryAccess(): Promise<boolean> {
  return true;
}

function videoLengthMs(uri: string): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    const done = (ms: number | null) => {
      video.removeAttribute('src');
      resolve(ms);
    };
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null);
    video.onerror = () => done(null);
    video.src = uri;
  });
}

export async function pickStoryMedia(): Promise<PickedStoryMedia | null> {
  const files = await chooseFiles({ accept: 'image/*,video/*' });
  const file = files?.[0];
  if (!file) return null;
  const uri = URL.createObjectURL(file);
  if (!file.type.startsWith('video/')) return { uri, kind: 'image', durationMs: null };
  return { uri, kind: 'video', durationMs: await videoLengthMs(uri) };
}
