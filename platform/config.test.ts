/*
 * Checks how the app configuration becomes service settings and how it reaches the rules library.
 * Each case puts an `extra` record into a shared holder that the mocked expo-constants reads, then
 * loads the config module afresh, so the holder must be filled before the settings are asked for.
 * Good values must come out tidied, and bad ones must raise an error naming their key.
 */
import type { ServiceSettings } from './config';

/**
 * The `mock` prefix is required: Jest moves the jest.mock call above the imports and rejects
 * factories that use outside variables named otherwise.
 */
const mockExtra: { value: Record<string, unknown> | undefined } = { value: undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so `extra` is looked up on each access and the holder's current value counts, not
    // the one at mock time.
    get expoConfig() {
      return { extra: mockExtra.value };
    },
  },
}));

function read(extra: Record<string, unknown> | undefined): ServiceSettings {
  mockExtra.value = extra;
  let settings: ServiceSettings | undefined;
  // The config module caches its first result. A separate module registry gives every call an
  // empty cache; without it, later cases would get the settings of the first good one.
  jest.isolateModules(() => {
    settings = (jest.requireActual('./config') as typeof import('./config')).serviceSettings();
  });
  return settings!;
}

const GOOD = { webUrl: 'https://kvilta.example/', botUsername: '@kvilta_bot', channelUsername: 'kvilta_news', telegramUrl: 'https://t.example' };

describe('serviceSettings', () => {
  it('tidies the hosts and handles of the app configuration', () => {
    expect(read(GOOD)).toEqual({
      webUrl: 'https://kvilta.example',
      botUsername: 'kvilta_bot',
      channelUsername: 'kvilta_news',
      telegramUrl: 'https://t.example',
    });
  });

  it.each([
    ['no extra at all', undefined, 'webUrl'],
    ['a plain http site', { ...GOOD, webUrl: 'http://kvilta.example' }, 'webUrl'],
    ['a site with a path', { ...GOOD, webUrl: 'https://kvilta.example/app' }, 'webUrl'],
    ['a bot handle with a slash', { ...GOOD, botUsername: 'kvilta/bot' }, 'botUsername'],
    ['a missing channel', { ...GOOD, channelUsername: undefined }, 'channelUsername'],
    ['a Telegram host that is no text', { ...GOOD, telegramUrl: 42 }, 'telegramUrl'],
  ])('names the setting at fault for %s', (_case, extra, key) => {
    // toThrow with a string matches part of the message. With no `extra` at all the error names
    // webUrl, since that setting is read first.
    expect(() => read(extra)).toThrow(`extra.${key}`);
  });
});

describe('configureDomainFromApp', () => {
  it('gives the rules library the site, the persona accounts and Telegram\'s host of the app configuration', () => {
    mockExtra.value = { webUrl: 'https://kvilta.example', shupaAuthorIds: ['shupa-x'], telegramUrl: 'https://tg.example' };
    jest.isolateModules(() => {
      const config = jest.requireActual('./config') as typeof import('./config');
      // Loaded in the same isolated registry as config, so this is the very instance that
      // configureDomainFromApp fills.
      const settings = jest.requireActual('@/domain/settings') as typeof import('@/domain/settings');
      config.configureDomainFromApp();
      expect(settings.domainSettings()).toMatchObject({
        WEB_URL: 'https://kvilta.example',
        SHUPA_AUTHOR_IDS: ['shupa-x'],
        TELEGRAM_HOST: 'tg.example',
      });
    });
  });
});
