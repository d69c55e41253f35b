/*
 * Checks the way from a tapped notification to an opened route: the key that tells taps apart, the
 * reading of its link, and the listener with its quiet time after start. The set of handled keys
 * belongs to the module under test and lasts for the whole file, so each test that handles taps
 * uses ids of its own.
 */
import { notificationLinks } from '@/domain/notificationLinks';
import { fakeNotifications } from '@/platform/notifications.fake';

import { hrefs } from './hrefs';
import { deepLinkRoute, handleTap, startNotificationTaps, tapKey } from './notificationTaps';

jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

/**
 * The default link carries the id, so the opened route shows which tap got through.
 */
const tap = (id: string | null, date: number | null, data: unknown = { deepLink: `/post/${id}` }) => ({ id, date, data });

afterEach(() => fakeNotifications.reset());

it('keys a tap by request id and date, empty where absent', () => {
  expect(tapKey(tap('r1', 1700))).toBe('r1|1700');
  expect(tapKey(tap(null, null))).toBe('|');
});

it.each([
  [{ deepLink: '/post/p1' }, '/post/p1'],
  [{ deepLink: 'kvilta://q/abc' }, '/question/abc'],
  [{ deepLink: 'https://kvilta.ru/p/x' }, '/post/x'],
  [{ deepLink: '' }, null],
  [{ deepLink: 42 }, null],
  [{}, null],
  [null, null],
  ['/post/p1', null],
])('reads %j as route %j', (data, route) => {
  expect(deepLinkRoute(data)).toBe(route);
});

// the backend's links of comments, likes, followers and answers open the screens the app links to itself
it.each([
  ['post', notificationLinks.post('p 1/x'), hrefs.post('p 1/x')],
  ['user', notificationLinks.user('u1'), hrefs.user('u1')],
  ['question', notificationLinks.question('q1'), hrefs.question('q1')],
])('opens a notice of a %s on its screen', (_kind, deepLink, href) => {
  expect(deepLinkRoute({ deepLink })).toBe(href);
});

// Two leading slashes, or a slash and a backslash, are read by browsers as the start of a host
// name, so these look like paths but point to another site. The last two rows turn into such a
// path once their scheme or host is taken off.
it.each(['//evil.example/path', '/\\evil.example/path', 'kvilta:////evil.example', 'https://kvilta.ru//evil.example/x'])(
  'drops the link %j that would leave the app, with a warning',
  (deepLink) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(deepLinkRoute({ deepLink })).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Dropped a notification link'), deepLink);
    warn.mockRestore();
  },
);

// The first two taps share the key 'once|1' and open once; the date 2 makes a new key. The tap
// without a link uses up 'nolink|1', so the same key with a link opens nothing afterwards.
it('opens each tap once, and a tap without a link only counts as seen', () => {
  const open = jest.fn();
  handleTap(tap('once', 1), open);
  handleTap(tap('once', 1), open);
  handleTap(tap('once', 2), open);
  handleTap(tap('nolink', 1, {}), open);
  handleTap(tap('nolink', 1), open);
  expect(open.mock.calls).toEqual([['/post/once'], ['/post/once']]);
});

describe('startNotificationTaps', () => {
  it('opens the launching tap once even when the listener reports it again later', async () => {
    let now = 10_000;
    const open = jest.fn();
    fakeNotifications.setLaunchTap(tap('launch', 5));
    const stop = startNotificationTaps(open, () => now);
    // Lets the launching tap's answer be handled before the clock moves on.
    await Promise.resolve();
    // 2000 ms is past the quiet time of 1500, so what stops the repeated tap here is its key.
    now += 2000;
    fakeNotifications.tap(tap('launch', 5));
    expect(open.mock.calls).toEqual([['/post/launch']]);
    stop();
  });

  it('ignores responses within 1500 ms of the start and handles later ones', () => {
    let now = 50_000;
    const open = jest.fn();
    const stop = startNotificationTaps(open, () => now);
    now += 1499;
    fakeNotifications.tap(tap('early', 1));
    // The limit itself counts as late enough: 1499 ms is under 1500 and ignored, 1500 is not.
    now += 1;
    fakeNotifications.tap(tap('late', 1));
    expect(open.mock.calls).toEqual([['/post/late']]);
    stop();
    expect(fakeNotifications.listenerCount()).toBe(0);
  });

  it('keeps listening when asking for the launching tap fails', async () => {
    let now = 0;
    const open = jest.fn();
    fakeNotifications.setLaunchTap(null, true);
    const stop = startNotificationTaps(open, () => now);
    await Promise.resolve();
    now = 5000;
    fakeNotifications.tap(tap('after-failure', 1));
    expect(open).toHaveBeenCalledWith('/post/after-failure');
    stop();
  });
});
