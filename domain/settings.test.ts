import { DEFAULT_DOMAIN_SETTINGS, configureDomain, domainSettings } from './settings';
import * as persona from './persona';
import { isShupaAuthor, SHUPA_AUTHOR_IDS, SHUPA_AVATAR_URL } from './persona';

// one module instance per test file: the steps below build on each other
describe('configureDomain', () => {
  it('starts from the defaults', () => {
    expect(domainSettings()).toEqual(DEFAULT_DOMAIN_SETTINGS);
    expect(DEFAULT_DOMAIN_SETTINGS.SHUPA_AVATAR_URL.startsWith(DEFAULT_DOMAIN_SETTINGS.WEB_URL)).toBe(true);
  });

  it('takes the app configuration as it is and ignores keys it does not know', () => {
    configureDomain({ WEB_URL: 'https://example.test/', SHUPA_AUTHOR_IDS: [' bot-1 ', '', 7, 'bot-2'], distribution: 'web' } as never);
    expect(domainSettings()).toEqual({
      WEB_URL: 'https://example.test',
      SHUPA_AUTHOR_IDS: ['bot-1', 'bot-2'],
      SHUPA_AVATAR_URL: 'https://example.test/shupa/avatar.webp',
      TELEGRAM_HOST: 't.me',
    });
    expect(isShupaAuthor('bot-2')).toBe(true);
    expect(isShupaAuthor(DEFAULT_DOMAIN_SETTINGS.SHUPA_AUTHOR_IDS[0])).toBe(false);
  });

  it('exports the persona settings under their own names, read after the configuration', () => {
    // imported before configureDomain ran: the names still give the configured values
    expect(SHUPA_AUTHOR_IDS).toEqual(['bot-1', 'bot-2']);
    expect(SHUPA_AVATAR_URL).toBe('https://example.test/shupa/avatar.webp');
    expect(persona.SHUPA_AUTHOR_IDS).toEqual(['bot-1', 'bot-2']);
    expect(persona.SHUPA_AVATAR_URL).toBe('https://example.test/shupa/avatar.webp');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an address without a scheme', { WEB_URL: 'example.org' }],
    ['a script address', { WEB_URL: 'javascript:alert(1)', SHUPA_AVATAR_URL: 'javascript:alert(1)' }],
    ['ids that are not a list', { SHUPA_AUTHOR_IDS: 'bot-9' }],
    ['a number', { WEB_URL: 42 }],
    ['a host with a path or spaces', { TELEGRAM_HOST: 'https://t.me/joinchat' }],
  ])('keeps the previous values for %s', (_case, partial) => {
    const before = domainSettings();
    configureDomain(partial);
    expect(domainSettings()).toEqual(before);
  });

  it('keeps an avatar configured on its own when the site changes later', () => {
    configureDomain({ SHUPA_AVATAR_URL: 'https://cdn.example.test/shupa.webp' });
    configureDomain({ WEB_URL: 'https://other.test' });
    expect(domainSettings().SHUPA_AVATAR_URL).toBe('https://cdn.example.test/shupa.webp');
    expect(domainSettings().WEB_URL).toBe('https://other.test');
  });

  it('takes Telegram\'s host from the service links\' address, in lower case', () => {
    configureDomain({ TELEGRAM_HOST: 'https://TG.example.test/' });
    expect(domainSettings().TELEGRAM_HOST).toBe('tg.example.test');
    configureDomain({ TELEGRAM_HOST: 't.me' });
    expect(domainSettings().TELEGRAM_HOST).toBe('t.me');
  });
});
