/*
 * Checks the crop editor's geometry with plain numbers, without rendering anything. The cases
 * follow the order in which the editor needs them: place the photo on the stage, lay a first frame
 * on it, move or resize that frame within limits, and turn it into photo pixels. Most frame cases
 * share one 400 × 300 fit, so the expected edges can be worked out by hand.
 */
import { clampFrame, dragCorner, fitPhoto, frameToCrop, initialFrame, moveFrame, type Corner, type Fit } from './photoEditGeometry';

describe('fitPhoto draws the photo whole, centred', () => {
  // The smaller of the two side ratios wins. For 1600 × 1200 in 360 × 500 they are 0.225 and about
  // 0.417, so the photo is 360 × 270 and the spare 230 points of height split into 115 above and
  // below.
  it.each([
    ['wide photo in a tall stage', { width: 360, height: 500 }, { width: 1600, height: 1200 }, { scale: 0.225, width: 360, height: 270, left: 0, top: 115 }],
    ['tall photo in a wide stage', { width: 400, height: 300 }, { width: 1200, height: 1600 }, { scale: 0.1875, width: 225, height: 300, left: 87.5, top: 0 }],
    ['small photo is scaled up', { width: 200, height: 200 }, { width: 50, height: 100 }, { scale: 2, width: 100, height: 200, left: 50, top: 0 }],
  ])('%s', (_name, stage, photo, expected) => {
    expect(fitPhoto(stage, photo)).toEqual(expected);
  });

  it('needs both sizes', () => {
    expect(fitPhoto(null, { width: 1, height: 1 })).toBeNull();
    expect(fitPhoto({ width: 1, height: 1 }, null)).toBeNull();
  });
});

const fit: Fit = { scale: 0.25, width: 400, height: 300, left: 0, top: 0 };

// 8 % of the shorter side, 300, is 24, which comes off twice in each direction: 400 − 48 = 352 and
// 300 − 48 = 252.
it('the first frame leaves 8 % of the shorter side free on every side', () => {
  expect(initialFrame(fit)).toEqual({ x: 24, y: 24, w: 352, h: 252 });
});

describe('clampFrame', () => {
  it.each([
    ['inside stays', { x: 10, y: 10, w: 100, h: 100 }, { x: 10, y: 10, w: 100, h: 100 }],
    ['too small grows to 60', { x: 10, y: 10, w: 20, h: 5 }, { x: 10, y: 10, w: 60, h: 60 }],
    ['too large shrinks to the photo', { x: 0, y: 0, w: 900, h: 900 }, { x: 0, y: 0, w: 400, h: 300 }],
    ['past the right and bottom stops flush', { x: 390, y: 290, w: 100, h: 100 }, { x: 300, y: 200, w: 100, h: 100 }],
    ['past the left and top stops flush', { x: -50, y: -1, w: 100, h: 100 }, { x: 0, y: 0, w: 100, h: 100 }],
  ])('%s', (_name, frame, expected) => {
    expect(clampFrame(frame, fit)).toEqual(expected);
  });

  it('leaves the frame alone without a fit', () => {
    expect(clampFrame({ x: -5, y: 0, w: 1, h: 1 }, null)).toEqual({ x: -5, y: 0, w: 1, h: 1 });
  });

  // The 60-point minimum beats the 40-point photo height, and the room left for y is then negative
  // (40 − 60), which the lower limit turns into 0. The crop comes out 600 pixels tall on a photo
  // of 400, and cropRectFor later cuts it to what remains.
  it('a photo shown smaller than 60 points gets a 60-point frame at offset 0 once dragged', () => {
    const thin: Fit = { scale: 0.1, width: 300, height: 40, left: 0, top: 0 };
    expect(moveFrame({ x: 20, y: 3, w: 200, h: 34 }, 5, 5, thin)).toEqual({ x: 25, y: 0, w: 200, h: 60 });
    expect(frameToCrop({ x: 25, y: 0, w: 200, h: 60 }, 0.1)).toEqual({ originX: 250, originY: 0, width: 2000, height: 600 });
  });
});

it('moving keeps the size and stops flush at the edges', () => {
  const start = { x: 100, y: 100, w: 100, h: 100 };
  expect(moveFrame(start, 30, -20, fit)).toEqual({ x: 130, y: 80, w: 100, h: 100 });
  expect(moveFrame(start, 500, 500, fit)).toEqual({ x: 300, y: 200, w: 100, h: 100 });
});

// The right edge starts at 250 and the bottom at 220. When a drag would make the frame too small,
// the left handles therefore give x = 250 − 60 = 190 and the top handles y = 220 − 60 = 160.
describe('dragCorner from the frame 100,100 · 150 × 120', () => {
  const start = { x: 100, y: 100, w: 150, h: 120 };
  it.each<[Corner, number, number, { x: number; y: number; w: number; h: number }]>([
    ['topLeft', 10, 20, { x: 110, y: 120, w: 140, h: 100 }],
    ['topRight', 10, 20, { x: 100, y: 120, w: 160, h: 100 }],
    ['bottomLeft', 10, 20, { x: 110, y: 100, w: 140, h: 140 }],
    ['bottomRight', 10, 20, { x: 100, y: 100, w: 160, h: 140 }],
    // narrower than 60: the opposite edge stays
    ['topLeft', 140, 100, { x: 190, y: 160, w: 60, h: 60 }],
    ['topRight', -140, 100, { x: 100, y: 160, w: 60, h: 60 }],
    ['bottomLeft', 140, -100, { x: 190, y: 100, w: 60, h: 60 }],
    ['bottomRight', -140, -100, { x: 100, y: 100, w: 60, h: 60 }],
    // past the left edge x stays 0 while the width follows the finger
    ['topLeft', -130, 0, { x: 0, y: 100, w: 280, h: 120 }],
  ])('%s by %d, %d', (corner, dx, dy, expected) => {
    expect(dragCorner(corner, start, dx, dy, fit)).toEqual(expected);
  });
});

// Each value is divided by 0.25. The margins and the crop add up to the full photo width: 96 +
// 1408 + 96 = 1600.
it('maps the frame to photo pixels through the scale', () => {
  expect(frameToCrop({ x: 24, y: 24, w: 352, h: 252 }, 0.25)).toEqual({ originX: 96, originY: 96, width: 1408, height: 1008 });
});
