// Test double: jest.mock('@/platform/imageManipulator', () => jest.requireActual('@/platform/imageManipulator.fake')).
// Pictures are sizes in a table; every save records its steps and quality and gets a fresh address.
import type { ImageStep, SavedImage } from './imageManipulator';

export type { ImageStep, SavedImage } from './imageManipulator';

type Call = { op: 'transform'; uri: string; steps: ImageStep[]; quality: number } | { op: 'measure'; uri: string };

/**
 * Holds both the pictures a test adds and the results of transformImage, so a saved address can be
 * measured or transformed again like any other.
 */
const sizes = new Map<string, { width: number; height: number }>();
let calls: Call[] = [];
let counter = 0;
/**
 * Failures still to come for each kind of operation; a missing entry counts as zero.
 */
let failNext: Partial<Record<'transform' | 'measure', number>> = {};
let gate: Promise<void> | null = null;

function sizeFor(uri: string) {
  const size = sizes.get(uri);
  if (!size) throw new Error(`cannot open ${uri}`);
  return size;
}

/**
 * Uses up one planned failure per call: after fail('measure', 2) the next two measurements reject
 * and the third goes on to the size lookup.
 */
function shouldFail(op: 'transform' | 'measure'): boolean {
  const n = failNext[op] ?? 0;
  if (n <= 0) return false;
  failNext[op] = n - 1;
  return true;
}

export async function transformImage(uri: string, steps: ImageStep[], quality: number): Promise<SavedImage> {
  // Recorded before the gate and the planned failure, so a test also sees operations that are
  // still held or that reject.
  calls.push({ op: 'transform', uri, steps, quality });
  if (gate) await gate;
  if (shouldFail('transform')) throw new Error('image service failed');
  let { width, height } = sizeFor(uri);
  for (const step of steps) {
    if ('resize' in step) {
      const r = step.resize;
      // A missing side follows the proportions: 4000×3000 resized to width 1000 gives height
      // round(3000 × 1000 / 4000) = 750. With neither side given the size stays as it was. Both
      // results are worked out before width and height change, since each formula needs the old
      // pair.
      const w = r.width ?? Math.round((width * (r.height ?? height)) / height);
      const h = r.height ?? Math.round((height * (r.width ?? width)) / width);
      width = w;
      height = h;
    } else if ('rotate' in step) {
      // An odd number of quarter turns swaps the sides: 90 and -270 do, 180 does not.
      if (Math.abs(step.rotate / 90) % 2 === 1) [width, height] = [height, width];
    } else {
      width = step.crop.width;
      height = step.crop.height;
    }
  }
  // Reached only on success, so a failed save uses up no number and the addresses stay
  // predictable.
  counter += 1;
  const out = `file:///cache/saved-${counter}.jpg`;
  sizes.set(out, { width, height });
  return { uri: out, width, height };
}

export async function measureImage(uri: string): Promise<{ width: number; height: number }> {
  calls.push({ op: 'measure', uri });
  if (gate) await gate;
  if (shouldFail('measure')) throw new Error('image service failed');
  // A copy, so a caller that changes the answer leaves the table alone.
  return { ...sizeFor(uri) };
}

export const released: string[] = [];
export function releaseImage(uri: string): void {
  released.push(uri);
}

export const fakeImages = {
  /** makes `uri` a picture of this size */
  add(uri: string, width: number, height: number) {
    sizes.set(uri, { width, height });
  },
  calls: () => calls,
  /** the next n calls of that kind reject */
  fail(op: 'transform' | 'measure', n = 1) {
    failNext[op] = n;
  },
  /** holds every operation until the returned function is called */
  hold(): () => void {
    let open = () => {};
    gate = new Promise<void>((resolve) => {
      open = () => {
        // The gate is cleared before the waiting operations resume, so operations started
        // afterwards pass straight through.
        gate = null;
        resolve();
      };
    });
    return open;
  },
  reset() {
    sizes.clear();
    calls = [];
    counter = 0;
    failNext = {};
    gate = null;
    // Emptied in place because the exported array is a constant that tests may already hold;
    // calls, by contrast, gets a new array.
    released.length = 0;
  },
};
