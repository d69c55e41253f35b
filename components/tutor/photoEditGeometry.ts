// Where the photo sits on the editor's stage and how the crop frame moves over it (points).
import type { CropRect, PhotoSize } from './photoOps';

/**
 * In stage points, so its size in photo pixels depends on the scale: at 0.25 it covers 240 pixels.
 */
const MIN_FRAME = 60;
const FRAME_INSET = 0.08;
export const HANDLE_SIZE = 34;

/**
 * scale is points per photo pixel; left and top are the photo's offset on the stage.
 */
export type Fit = { scale: number; width: number; height: number; left: number; top: number };
/**
 * Measured from the photo's own top left corner, not the stage's, so left and top of the fit play
 * no part in it.
 */
export type Frame = { x: number; y: number; w: number; h: number };
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The photo drawn whole and centred in the stage ("contain"). */
export function fitPhoto(stage: PhotoSize | null, photo: PhotoSize | null): Fit | null {
  // Without both sizes there is nothing to place, and a zero side would make the scale infinite.
  if (!stage || !photo || photo.width <= 0 || photo.height <= 0) return null;
  const scale = Math.min(stage.width / photo.width, stage.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { scale, width, height, left: (stage.width - width) / 2, top: (stage.height - height) / 2 };
}

export function initialFrame(fit: Fit): Frame {
  const inset = FRAME_INSET * Math.min(fit.width, fit.height);
  return { x: inset, y: inset, w: fit.width - 2 * inset, h: fit.height - 2 * inset };
}

/**
 * The size is settled first because the room for x and y depends on it. The outer Math.max wins in
 * each line, so the minimum size and offset 0 hold even where the photo is smaller than the frame.
 */
export function clampFrame(frame: Frame, fit: Fit | null): Frame {
  if (!fit) return frame;
  const w = Math.max(MIN_FRAME, Math.min(frame.w, fit.width));
  const h = Math.max(MIN_FRAME, Math.min(frame.h, fit.height));
  return {
    x: Math.max(0, Math.min(frame.x, fit.width - w)),
    y: Math.max(0, Math.min(frame.y, fit.height - h)),
    w,
    h,
  };
}

/**
 * The offsets are added to start, so during one drag they must be totals from that frame, not
 * steps since the last call.
 */
export function moveFrame(start: Frame, dx: number, dy: number, fit: Fit | null): Frame {
  return clampFrame({ ...start, x: start.x + dx, y: start.y + dy }, fit);
}

export function dragCorner(corner: Corner, start: Frame, dx: number, dy: number, fit: Fit | null): Frame {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  let x = left ? start.x + dx : start.x;
  let w = left ? start.w - dx : start.w + dx;
  let y = top ? start.y + dy : start.y;
  let h = top ? start.h - dy : start.h + dy;
  // the edge opposite the handle stays where it was
  if (w < MIN_FRAME) {
    w = MIN_FRAME;
    x = left ? start.x + start.w - MIN_FRAME : start.x;
  }
  if (h < MIN_FRAME) {
    h = MIN_FRAME;
    y = top ? start.y + start.h - MIN_FRAME : start.y;
  }
  return clampFrame({ x, y, w, h }, fit);
}

/**
 * The result can have fractions; cropRectFor rounds it and keeps it inside the photo.
 */
export function frameToCrop(frame: Frame, scale: number): CropRect {
  return { originX: frame.x / scale, originY: frame.y / scale, width: frame.w / scale, height: frame.h / scale };
}
