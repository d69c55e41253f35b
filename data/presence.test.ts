/*
 * Checks the presence rules in two parts: the pure functions run over a table of user records at
 * the fixed time `NOW`, and the heartbeat runs against a test backend with faked client timers.
 * Heartbeat cases share `t`, started before and closed after each of them, and judge a stamp by
 * the stored `users/alice` document. Moves between foreground and background come from the fake
 * app state that replaces the platform module.
 */
import { fakeAppState } from '@/platform/appState.fake';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { HEARTBEAT_MS, isOnline, lastSeenText, startPresenceHeartbeat } from './presence';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.fake'));

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
const MIN = 60_000;

describe('isOnline and lastSeenText', () => {
  // The online window excludes its end: 359 000 ms is still inside 360 000, while exactly 360 000
  // is outside and turns into 6 minutes. The deleted row is offline yet keeps its caption, since
  // only `isOnline` looks at `deleted`.
  it.each([
    ['seen 359 s ago', { lastSeenAt: NOW - 359_000 }, true, 'в сети'],
    ['seen 360 s ago', { lastSeenAt: NOW - 360_000 }, false, 'был(а) в сети 6 мин'],
    ['seen two hours ago', { lastSeenAt: NOW - 120 * MIN }, false, 'был(а) в сети 2 ч'],
    ['hiding presence', { lastSeenAt: NOW - 1000, showOnlineStatus: false }, false, ''],
    ['showing it explicitly', { lastSeenAt: NOW - 1000, showOnlineStatus: true }, true, 'в сети'],
    ['never seen', {}, false, ''],
    ['seen at 0', { lastSeenAt: 0 }, false, ''],
    ['with a broken stamp', { lastSeenAt: 'yesterday' }, false, ''],
    ['deleted, seen a minute ago', { lastSeenAt: NOW - MIN, deleted: true }, false, 'был(а) в сети 1 мин'],
    ['no record', null, false, ''],
  ])('a user %s', (_case, user, online, caption) => {
    expect(isOnline(user, NOW)).toBe(online);
    expect(lastSeenText(user, NOW)).toBe(caption);
  });
});

describe('startPresenceHeartbeat', () => {
  let t: DataBackend;
  const seen = () => t.kernel.db.get('users/alice')?.lastSeenAt;

  beforeEach(async () => {
    fakeAppState.reset();
    t = await startDataBackend();
    // the backend's own promises must run while client timers are faked
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await t.close();
  });

  // `ping` does not hand its promise back, so there is nothing to await; five turns of the real
  // `setImmediate` give the write time to reach the store.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  it('stamps at once, on each tick in the foreground and on each return, never in the background', async () => {
    await t.signInAs('alice');
    const stop = startPresenceHeartbeat();
    await settle();
    expect(seen()).toBe(NOW);

    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
    await settle();
    expect(seen()).toBe(NOW);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(seen()).toBe(NOW + HEARTBEAT_MS);

    // Three ticks pass without a stamp while the clock moves on to NOW + 4 × 150 000 ms, which is
    // the time the return to the foreground then writes.
    fakeAppState.goToBackground();
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
    await settle();
    expect(seen()).toBe(NOW + HEARTBEAT_MS);

    fakeAppState.returnToForeground();
    await settle();
    expect(seen()).toBe(NOW + 4 * HEARTBEAT_MS);

    stop();
    stop();
    expect(fakeAppState.listenerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS);
    await settle();
    expect(seen()).toBe(NOW + 4 * HEARTBEAT_MS);
  });

  it('writes nothing and raises nothing with nobody signed in', async () => {
    // The document exists beforehand, so a stray stamp would have somewhere to land and be seen.
    t.kernel.db.set('users/alice', { displayName: 'alice' });
    const stop = startPresenceHeartbeat();
    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS);
    fakeAppState.returnToForeground();
    await settle();
    expect(seen()).toBeUndefined();
    stop();
  });

  it('drops a stamp that fails', async () => {
    await t.signInAs('alice');
    // With the document gone the update rejects; the null below also shows that a stamp does not
    // create the profile again.
    t.kernel.db.delete('users/alice');
    const stop = startPresenceHeartbeat();
    await settle();
    expect(t.kernel.db.get('users/alice')).toBeNull();
    stop();
  });
});

