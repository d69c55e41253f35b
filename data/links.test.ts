/*
 * Compares every link builder with the complete address it should give, under fixed settings, so
 * that a change in a path, a query key or the encoding shows up as a changed string.
 */
import { links } from './links';

// Mocked for the whole module because the table below calls the builders while the tests are still
// being collected, before any `beforeEach` could run.
jest.mock('@/platform/config', () => ({
  serviceSettings: () => ({
    webUrl: 'https://kvilta.example',
    botUsername: 'kvilta_bot',
    channelUsername: 'kvilta_news',
    telegramUrl: 'https://t.example',
  }),
}));

describe('links', () => {
  // The bot's start parameter keeps its space, while ids are encoded: "a/b c" becomes "a%2Fb%20c"
  // and stays one path segment. `encodeURIComponent` leaves !~*'() as they are, and an unknown
  // share kind takes the user address.
  it.each([
    ['bot()', links.bot(), 'https://t.example/kvilta_bot'],
    ['bot("")', links.bot(''), 'https://t.example/kvilta_bot'],
    ['bot with a start parameter, unchanged', links.bot('ref_a b'), 'https://t.example/kvilta_bot?start=ref_a b'],
    ['support', links.support(), 'https://t.example/kvilta_bot?start=support'],
    ['channel', links.channel(), 'https://t.example/kvilta_news'],
    ['referral of a Cyrillic code', links.referral('ЖУК1'), 'https://kvilta.example/?ref=%D0%96%D0%A3%D0%9A1'],
    ['post of an id with a slash and a space', links.post('a/b c'), 'https://kvilta.example/p/a%2Fb%20c'],
    ['club', links.club('c-1'), 'https://kvilta.example/club/c-1'],
    ['user', links.user('u&1'), 'https://kvilta.example/go?type=user&id=u%261'],
    ['share of a post', links.share('post', 'p1'), 'https://kvilta.example/p/p1'],
    ['share of a club', links.share('club', 'c1'), 'https://kvilta.example/club/c1'],
    ['share of any other kind', links.share('answer', "x!~*'()"), "https://kvilta.example/go?type=user&id=x!~*'()"],
    ['offer', links.offer(), 'https://kvilta.example/offer'],
    ['privacy', links.privacy(), 'https://kvilta.example/privacy'],
    ['terms', links.terms(), 'https://kvilta.example/terms'],
    ['rules', links.rules(), 'https://kvilta.example/rules'],
    ['contact', links.contact(), 'https://kvilta.example/contact'],
  ])('%s', (_case, link, expected) => expect(link).toBe(expected));

  it('offers the settings themselves', () => {
    expect([links.webUrl, links.botUsername, links.channelUsername]).toEqual(['https://kvilta.example', 'kvilta_bot', 'kvilta_news']);
  });
});
