// compressPhoto and cropPhoto of a 12-megapixel JPEG through the browser's canvas layer, in headless
// chromium. The photo operations are bundled with their web image service exactly as the app uses them.
import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';

const RUNS = 5;
const root = join(__dirname, '..', '..');

async function bundle(): Promise<string> {
  // The entry is a line of source held in memory that hangs the photo operations on window, where
  // the page code finds them. Extensions are tried in order, so a .web.ts module wins over a .ts
  // one of the same name; swapping them would bundle the other implementation wherever both exist.
  const out = await build({
    stdin: {
      contents: `import * as ops from '@/components/tutor/photoOps'; window.photoOps = ops;`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
    alias: { '@': root },
    logLevel: 'silent',
  });
  // With write set to false esbuild leaves nothing on disk and hands the bundle back here; one
  // entry without source maps gives one output file.
  return out.outputFiles[0].text;
}

type Timings = { compress: number[]; crop: number[]; size: string };

export async function benchPhotos(): Promise<void> {
  const script = await bundle();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  // Everything after the launch sits in this try, so chromium is closed even when the bundle or an
  // operation throws, and the error still reaches the caller.
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>photos</title>');
    await page.addScriptTag({ content: script });
    // Playwright sends this function to the page as source, so it cannot see the module's
    // variables: the run count has to come in as an argument, and the result must be plain
    // serialisable data.
    const t = await page.evaluate(async (runs): Promise<Timings> => {
      type Ops = typeof import('../../components/tutor/photoOps');
      const ops = (window as unknown as { photoOps: Ops }).photoOps;
      // a 4000 × 3000 JPEG with detail everywhere, so the decoder and encoder do real work
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      const g = ctx.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, '#204060');
      g.addColorStop(1, '#e0c080');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 4000, 3000);
      // The multipliers scatter 4,000 squares over the canvas without randomness, so each bench
      // run draws the same picture. For i = 10 the hue is 370 % 360 = 10 and the corner is at 7330
      // % 4000 = 3330, 5410 % 3000 = 2410.
      for (let i = 0; i < 4000; i += 1) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
        ctx.fillRect((i * 733) % 4000, (i * 541) % 3000, 40, 40);
      }
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/jpeg', 0.92));
      // One source URL serves all the runs and must not be revoked inside the loop.
      const uri = URL.createObjectURL(blob);
      const compress: number[] = [];
      const crop: number[] = [];
      let size = '';
      for (let i = 0; i < runs; i += 1) {
        let t0 = performance.now();
        const small = await ops.compressPhoto(uri);
        compress.push(performance.now() - t0);
        size = `${small.width} × ${small.height}`;
        // An object URL keeps its blob in memory until it is revoked. This happens after the time
        // is taken, so it does not count towards the sample.
        URL.revokeObjectURL(small.uri);
        t0 = performance.now();
        // The cut stays inside the source: 400 + 3200 = 3600 of 4000 across and 300 + 2400 = 2700
        // of 3000 down.
        const cut = await ops.cropPhoto(uri, { originX: 400, originY: 300, width: 3200, height: 2400 }, { width: 4000, height: 3000 });
        crop.push(performance.now() - t0);
        URL.revokeObjectURL(cut.uri);
      }
      return { compress, crop, size: `${size}, source ${(blob.size / 1e6).toFixed(1)} MB` };
    }, RUNS);
    // Sorts a copy. With 5 runs it takes index 2, the true middle. The target is only printed
    // beside the result, not enforced.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`photos (4000 × 3000 JPEG → ${t.size}, headless chromium, ${RUNS} runs)`);
    console.log(`  compressPhoto: median ${median(t.compress).toFixed(0)} ms (target ≤ 1200 ms)`);
    console.log(`  cropPhoto 3200 × 2400: median ${median(t.crop).toFixed(0)} ms`);
  } finally {
    await browser.close();
  }
}
