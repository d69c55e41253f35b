/*
 * Runs the photo operations against a fake image service and checks both what they ask of it and
 * what they return. A test registers an input with its size, calls the operation, then compares
 * the recorded transform steps and quality with the resulting record. The rounding and limits of
 * the crop rectangle are also tested alone, since that function is pure.
 */
import { fakeImages } from '@/platform/imageManipulator.fake';

import { compressPhoto, cropPhoto, cropRectFor, photoSize, rotatePhoto } from './photoOps';

// Jest lifts this call above the imports, so photoOps loads the fake as its image service and its
// calls end up in the same fakeImages that the tests read.
jest.mock('@/platform/imageManipulator', () => jest.requireActual('@/platform/imageManipulator.fake'));

// The tests reuse one input name and read transforms()[0] as their own first call, which holds
// only if nothing is left from the test before.
beforeEach(() => fakeImages.reset());

/**
 * Looks at the transforms alone, so the size reading that compressPhoto does first does not count
 * as a step.
 */
function transforms() {
  return fakeImages.calls().filter((c) => c.op === 'transform');
}

describe('compressPhoto', () => {
  // Only the longer side is sent and the service keeps the proportions: 4000 × 3000 with width
  // 1600 gives 3000 × 1600 / 4000 = 1200. An undefined maximum takes the default parameter, and an
  // empty step list still means a new JPEG is saved.
  it.each([
    ['landscape', 4000, 3000, undefined, [{ resize: { width: 1600 } }], 1600, 1200],
    ['portrait', 3000, 4000, undefined, [{ resize: { height: 1600 } }], 1200, 1600],
    ['square sets the width', 2000, 2000, undefined, [{ resize: { width: 1600 } }], 1600, 1600],
    ['long side at the limit is only re-saved', 1600, 900, undefined, [], 1600, 900],
    ['small photo is only re-saved', 640, 480, undefined, [], 640, 480],
    ['custom maximum', 4000, 3000, 800, [{ resize: { width: 800 } }], 800, 600],
  ])('%s', async (_name, w, h, max, steps, outW, outH) => {
    fakeImages.add('file:///in.jpg', w, h);
    const out = await compressPhoto('file:///in.jpg', max);
    expect(out).toEqual({ uri: expect.stringMatching(/saved/), width: outW, height: outH });
    expect(transforms()).toEqual([{ op: 'transform', uri: 'file:///in.jpg', steps, quality: 0.72 }]);
  });

  // The second call gets a uri of its own even for the same input, so results do not overwrite
  // each other. compressPhoto catches nothing, so the caller sees the service's error unchanged.
  it('writes a new file every time and rejects with the service error', async () => {
    fakeImages.add('file:///in.jpg', 100, 100);
    const a = await compressPhoto('file:///in.jpg');
    const b = await compressPhoto('file:///in.jpg');
    expect(a.uri).not.toBe(b.uri);
    expect(a.uri).not.toBe('file:///in.jpg');
    fakeImages.fail('transform');
    await expect(compressPhoto('file:///in.jpg')).rejects.toThrow('image service failed');
  });
});

it('rotatePhoto turns by the degrees given and swaps the sides for a quarter turn', async () => {
  fakeImages.add('file:///in.jpg', 400, 300);
  await expect(rotatePhoto('file:///in.jpg', 90)).resolves.toMatchObject({ width: 300, height: 400 });
  expect(transforms()[0]).toMatchObject({ steps: [{ rotate: 90 }], quality: 0.72 });
});

describe('cropRectFor on a 100 × 80 photo', () => {
  const size = { width: 100, height: 80 };
  // The origin is limited first and the sides then get the room that is left. An origin of 80 on a
  // height of 80 becomes 79, which leaves 1 pixel, and that room beats the 16-pixel minimum.
  // Math.round(−0.5) gives −0, which Math.max with 0 turns into plain 0; toEqual tells the two
  // apart.
  it.each([
    ['halves round upwards', { originX: 10.5, originY: 9.4, width: 20.5, height: 30.49 }, { originX: 11, originY: 9, width: 21, height: 30 }],
    ['negative origin uses 0', { originX: -12, originY: -0.5, width: 30, height: 30 }, { originX: 0, originY: 0, width: 30, height: 30 }],
    ['origin beyond the right edge', { originX: 140, originY: 0, width: 50, height: 50 }, { originX: 99, originY: 0, width: 1, height: 50 }],
    ['origin at the bottom edge', { originX: 0, originY: 80, width: 50, height: 50 }, { originX: 0, originY: 79, width: 50, height: 1 }],
    ['small sides raised to 16', { originX: 0, originY: 0, width: 5, height: 2 }, { originX: 0, originY: 0, width: 16, height: 16 }],
    ['sides cut to what remains', { originX: 90, originY: 70, width: 50, height: 50 }, { originX: 90, originY: 70, width: 10, height: 10 }],
  ])('%s', (_name, rect, expected) => {
    expect(cropRectFor(rect, size)).toEqual(expected);
  });

  // Width 5 is raised to 16, and height 200 is cut to the 80 pixels below origin 0.
  it('cropPhoto saves that rectangle as JPEG at 0.72', async () => {
    fakeImages.add('file:///in.jpg', 100, 80);
    const out = await cropPhoto('file:///in.jpg', { originX: 10.5, originY: 0, width: 5, height: 200 }, size);
    expect(transforms()[0]).toMatchObject({ steps: [{ crop: { originX: 11, originY: 0, width: 16, height: 80 } }], quality: 0.72 });
    expect(out).toMatchObject({ width: 16, height: 80 });
  });
});

it('photoSize reads the size and saves nothing', async () => {
  fakeImages.add('file:///in.jpg', 123, 45);
  await expect(photoSize('file:///in.jpg')).resolves.toEqual({ width: 123, height: 45 });
  expect(transforms()).toEqual([]);
});
