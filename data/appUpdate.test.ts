/*
 * Checks the update decision and the opening of updates for both kinds of build. The distribution
 * is read once, as the module loads, so the site cases use the copy imported here, while the play
 * cases go through boot, which loads a new copy under another setting. The variables m and t name
 * a module and a backend that belong together, which is why boot replaces both. The app version
 * and the link opener are mocks steered by plain objects that tests change in place and beforeEach
 * puts back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import * as site from './appUpdate';

const mockApp = { version: '1.5.0' as string | null, distribution: 'site' as unknown };
jest.mock('@/platform/appInfo', () => ({ appVersion: () => mockApp.version }));
jest.mock('@/platform/config', () => ({
  // the module reads it as this file's imports load, before mockApp is set: a site build then
  appExtra: () => ({ distribution: mockApp ? mockApp.distribution : 'site' }),
  appStoreId: () => 'ru.kvilta.app',
  serviceSettings: () => ({ webUrl: 'https://kvilta.example' }),
}));
const mockOpen = { opened: [] as string[], failing: new Set<string>(), canOpen: true };
jest.mock('@/platform/openUrl', () => ({
  openUrl: async (url: string) => {
    // Noted before the possible throw, so opened lists failed attempts too and shows the order of
    // the fallback.
    mockOpen.opened.push(url);
    if (mockOpen.failing.has(url)) throw new Error('no taker');
  },
  canOpenUrl: async () => mockOpen.canOpen,
}));

type Module = typeof import('./appUpdate');

const PLAY = 'https://play.google.com/store/apps/details?id=ru.kvilta.app';

let t: DataBackend;
let m: Module = site;

/**
 * The update module as a build with this distribution setting loads it, with a backend of its own
 * (a fresh module registry has its own client).
 */
async function boot(distribution: unknown): Promise<void> {
  // beforeEach has already started a backend for the imported module; it is closed first, since t
  // is about to point to another one.
  await t.close();
  mockApp.distribution = distribution;
  let start: typeof startDataBackend | undefined;
  // Both are loaded in one isolated registry so that they share a client. The callback runs
  // synchronously, so start is set before it is called below.
  jest.isolateModules(() => {
    m = jest.requireActual('./appUpdate');
    start = jest.requireActual<typeof import('@/testing/dataBackend')>('@/testing/dataBackend').startDataBackend;
  });
  t = await start!();
}

const seedApp = (fields: Record<string, unknown>) => t.admin.seed({ 'config/app': fields });

beforeEach(async () => {
  t = await startDataBackend();
  // A dismissal stored by one test would otherwise hide the optional update in a later one.
  await AsyncStorage.clear();
  mockApp.version = '1.5.0';
  mockOpen.opened = [];
  mockOpen.failing = new Set();
  mockOpen.canOpen = true;
  m = site;
});
afterEach(() => t.close());

describe('distribution', () => {
  it.each([
    ['site', 'site'],
    [' Site ', 'site'],
    ['web', 'play'],
    ['play', 'play'],
    [undefined, 'play'],
  ])('the setting %p builds a %s app', (setting, expected) => expect(m.distributionOf(setting)).toBe(expected));
});

describe('checkAppUpdate in a site build', () => {
  it('offers an optional update until it is put off for that version, and again for the next one', async () => {
    await seedApp({ latestVersion: '1.6.0', notes: 'Что нового' });
    expect(await m.checkAppUpdate()).toEqual({
      need: 'optional',
      latestVersion: '1.6.0',
      notes: 'Что нового',
      reason: '',
      url: 'https://kvilta.example/download',
      target: 'site',
    });
    // Dismissals are compared by exact version: 1.6.0 is now hidden, but 1.6.1 differs from the
    // stored value and is offered again.
    await m.dismissUpdate('1.6.0');
    expect((await m.checkAppUpdate()).need).toBe('none');
    await seedApp({ latestVersion: '1.6.1' });
    expect(await m.checkAppUpdate()).toMatchObject({ need: 'optional', latestVersion: '1.6.1' });
  });

  it('never lets a dismissal hide a forced update', async () => {
    await m.dismissUpdate('1.6.0');
    await seedApp({ latestVersion: '1.6.0', minVersion: '1.6.0', forceReason: 'Старый протокол' });
    expect(await m.checkAppUpdate()).toMatchObject({ need: 'forced', reason: 'Старый протокол' });
  });

  it('shows an optional update when the dismissal cannot be read', async () => {
    await m.dismissUpdate('1.6.0');
    await seedApp({ latestVersion: '1.6.0' });
    // A failed read counts as no dismissal, so the stored 1.6.0 doesn't hide the update.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    expect((await m.checkAppUpdate()).need).toBe('optional');
  });

  it('a failed dismissal write is ignored', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    await expect(m.dismissUpdate('1.6.0')).resolves.toBeUndefined();
  });

  it.each([
    ['missing', undefined, 'https://kvilta.example/download'],
    ['empty', '', 'https://kvilta.example/download'],
    ['not a web page', 'javascript:alert(1)', 'https://kvilta.example/download'],
    ['a web page', ' https://cdn.kvilta.example/app.apk ', 'https://cdn.kvilta.example/app.apk'],
  ])('an androidUrl that is %s opens %s', async (_, androidUrl, url) => {
    await seedApp({ latestVersion: '2.0.0', androidUrl });
    expect((await m.checkAppUpdate()).url).toBe(url);
  });

  it.each([
    ['no document', null],
    ['the running version', { latestVersion: '1.5.0' }],
  ])('gives the no-update result for %s', async (_, fields) => {
    if (fields) await seedApp(fields);
    expect(await m.checkAppUpdate()).toEqual({ need: 'none', latestVersion: '1.5.0', notes: '', reason: '', url: '', target: 'site' });
  });

  it('gives no update when the read fails, and takes 0.0.0 when the platform names no version', async () => {
    // With no version the app counts as 0.0.0, so 0.0.1 is newer. A latestVersion of 0.0.0 would
    // mean the no-update answer was returned instead.
    mockApp.version = null;
    await seedApp({ latestVersion: '0.0.1' });
    expect((await m.checkAppUpdate()).latestVersion).toBe('0.0.1');
    await t.close();
    expect((await m.checkAppUpdate()).need).toBe('none');
    // Leaves a running backend for afterEach to close.
    t = await startDataBackend();
  });

  it('falls back to the download page, not the document address, when opening fails', async () => {
    // Both addresses fail, which covers the fallback as well: its error is swallowed and
    // openUpdate still resolves.
    mockOpen.failing = new Set(['https://cdn.kvilta.example/app.apk', 'https://kvilta.example/download']);
    await expect(m.openUpdate({ url: 'https://cdn.kvilta.example/app.apk', target: 'site' })).resolves.toBeUndefined();
    expect(mockOpen.opened).toEqual(['https://cdn.kvilta.example/app.apk', 'https://kvilta.example/download']);
  });
});

describe('a play build', () => {
  beforeEach(() => boot('play'));

  it('offers forced updates only, through the store', async () => {
    await seedApp({ latestVersion: '1.6.0' });
    expect((await m.checkAppUpdate()).need).toBe('none');
    // The document's androidUrl is present but ignored: a play build returns the store address
    // before looking at it.
    await seedApp({ latestVersion: '1.6.0', minVersion: '1.6.0', androidUrl: 'https://cdn.kvilta.example/app.apk' });
    expect(await m.checkAppUpdate()).toMatchObject({ need: 'forced', url: 'market://details?id=ru.kvilta.app', target: 'play' });
  });

  // When nothing takes the market link it isn't tried at all, so one address is opened; when
  // something takes it but opening throws, the web page follows as a second attempt.
  it.each([
    ['the store link when something takes it', true, [], ['market://details?id=ru.kvilta.app']],
    ['the store web page when nothing takes the link', false, [], [PLAY]],
    ['the store web page when opening fails', true, ['market://details?id=ru.kvilta.app'], ['market://details?id=ru.kvilta.app', PLAY]],
  ])('opens %s', async (_, canOpen, failing, opened) => {
    mockOpen.canOpen = canOpen;
    mockOpen.failing = new Set(failing);
    await m.openUpdate({ url: 'market://details?id=ru.kvilta.app', target: 'play' });
    expect(mockOpen.opened).toEqual(opened);
    expect(m.PLAY_WEB_URL).toBe(PLAY);
  });
});
