/*
 * Checks the ads configuration and the start of the ads network, both of which the module under
 * test holds in module variables for the length of a run. A test that depends on that state loads
 * its own copy through freshRun, so a cached answer from one case can't serve another. The backend
 * is shared by the whole set; its wrapped call records document reads and can make them fail,
 * which lets the tests count how many reads a run really made.
 */
import * as client from '@/backend/client';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import type * as AdsModule from './ads';

const mockInit = jest.fn(async (_options: unknown) => {});
// The arrow puts off the look-up of mockInit until initAds is called, since jest lifts this
// factory above the constant's declaration.
jest.mock('@/platform/ads', () => ({ initAds: (options: unknown) => mockInit(options) }));

let backend: DataBackend;
let reads: string[];
let failReads = false;

beforeAll(async () => {
  backend = await startDataBackend();
  const call = backend.kernel.call.bind(backend.kernel);
  backend.kernel.call = async (op, payload, ctx) => {
    if (op === 'db.get') {
      // Recorded before the failure is thrown, so a failed read counts as well.
      reads.push(String((payload as { path?: unknown }).path));
      if (failReads) throw new Error('offline');
    }
    return call(op, payload, ctx);
  };
});
afterAll(() => backend.close());
beforeEach(() => {
  reads = [];
  failReads = false;
  mockInit.mockClear();
});

/** a fresh run of the app: the configuration and the network start are held per run */
function freshRun(): typeof AdsModule {
  let mod!: typeof AdsModule;
  jest.isolateModules(() => {
    // the handles were made by this file's client module: the fresh copy must speak to the same one
    jest.doMock('@/backend/client', () => client);
    mod = jest.requireActual('./ads');
  });
  return mod;
}

describe('loadAdsConfig', () => {
  it('serves concurrent banners from one read and keeps the answer for the run', async () => {
    backend.kernel.db.set('config/ads', { appContent: ' unit-c ' });
    const { loadAdsConfig } = freshRun();
    const [a, b] = await Promise.all([loadAdsConfig(), loadAdsConfig()]);
    // Changed after the first answer: later still shows the old values, which proves the third
    // call did not go back to the document.
    backend.kernel.db.set('config/ads', { enabled: false });
    const later = await loadAdsConfig();
    expect(reads).toEqual(['config/ads']);
    expect(a).toBe(b);
    expect(later).toEqual({ enabled: true, blocks: { content: 'unit-c', feed: '', video: '', materials: 'unit-c' } });
  });

  it('counts a missing document as ads on without ids', async () => {
    backend.kernel.db.delete('config/ads');
    expect(await freshRun().loadAdsConfig()).toEqual({ enabled: true, blocks: { content: '', feed: '', video: '', materials: '' } });
  });

  it('shows no ads for the whole run after a failed read', async () => {
    backend.kernel.db.set('config/ads', { appContent: 'unit-c' });
    failReads = true;
    const { loadAdsConfig } = freshRun();
    expect((await loadAdsConfig()).enabled).toBe(false);
    // Reads work again, yet the answer stays off: the caught failure is kept as the run's resolved
    // result, so no second read is made.
    failReads = false;
    expect((await loadAdsConfig()).enabled).toBe(false);
    expect(reads).toHaveLength(1);
  });
});

describe('blockFor', () => {
  // Runs while the tests are being collected, before beforeAll has started the backend; that works
  // because these two functions make no backend call.
  const { adsConfigOf, blockFor } = freshRun();
  it.each<[string, Record<string, unknown> | null, Record<string, string>]>([
    ['ads off whatever the ids', { enabled: false, appContent: 'c', appFeed: 'f', appVideo: 'v', appMaterials: 'm' }, { content: '', feed: '', video: '', materials: '' }],
    ['only the content id fills content and materials', { appContent: 'c' }, { content: 'c', feed: '', video: '', materials: 'c' }],
    ['blank materials take the content id', { appContent: 'c', appMaterials: '   ' }, { content: 'c', feed: '', video: '', materials: 'c' }],
    ['every slot its own id', { enabled: true, appContent: 'c', appFeed: 'f', appVideo: 'v', appMaterials: 'm' }, { content: 'c', feed: 'f', video: 'v', materials: 'm' }],
    ['ids that are not text count as none', { appContent: 42, appFeed: { id: 'f' }, appVideo: null }, { content: '', feed: '', video: '', materials: '' }],
    ['enabled that is not exactly false counts as on', { enabled: 0, appFeed: 'f' }, { content: '', feed: 'f', video: '', materials: '' }],
  ])('%s', (_, data, expected) => {
    const config = adsConfigOf(data);
    const got = Object.fromEntries((['content', 'feed', 'video', 'materials'] as const).map((slot) => [slot, blockFor(config, slot)]));
    expect(got).toEqual(expected);
  });

  it('gives no id without a configuration', () => {
    expect(blockFor(null, 'content')).toBe('');
  });
});

describe('ensureAdsReady', () => {
  it('starts the network once, child-directed and non-personalised, and swallows a failure', async () => {
    // The single start uses up this rejection. All three calls share its promise, with the failure
    // already caught, so a failed start isn't tried again within the run.
    mockInit.mockRejectedValueOnce(new Error('no network'));
    const { ensureAdsReady } = freshRun();
    await expect(Promise.all([ensureAdsReady(), ensureAdsReady()])).resolves.toBeDefined();
    await ensureAdsReady();
    expect(mockInit.mock.calls).toEqual([[{ childDirected: true, nonPersonalized: true }]]);
  });
});
