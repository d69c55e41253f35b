/*
 * Calls registerPushToken through a client against a test backend and reads the stored tokens
 * straight from its database. Each test gets its own backend with one profile, alice, who already
 * holds the token 'old'; bob has no profile. The clock stands at TEST_START until a test advances
 * it, so stamps can be compared exactly.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { startTestBackend, TEST_START, type TestBackend } from '../../testing';

let t: TestBackend;
const call = (uid: string | null, data: unknown) => httpsCallable(getFunctions(t.clientAs(uid)), 'registerPushToken')(data);
const tokensOf = (uid: string) => t.kernel.db.get(`users/${uid}`)?.pushTokens;

beforeEach(async () => {
  t = await startTestBackend();
  t.kernel.db.set('users/alice', { displayName: 'Алиса', pushTokens: ['old'] });
});
afterEach(() => t.close());

describe('registerPushToken', () => {
  it('adds a token once, stamps the change and takes it out again', async () => {
    await call('alice', { token: 'tok-1', platform: 'android' });
    await call('alice', { token: 'tok-1', platform: 'android' });
    expect(tokensOf('alice')).toEqual(['old', 'tok-1']);
    expect(t.kernel.db.get('users/alice')?.pushUpdatedAt).toBe(TEST_START);

    t.clock.advance(1000);
    await call('alice', { token: 'tok-1', unregister: true });
    expect(tokensOf('alice')).toEqual(['old']);
    expect(t.kernel.db.get('users/alice')?.pushUpdatedAt).toBe(TEST_START + 1000);
  });

  it('keeps only the newest tokens', async () => {
    // With 'old' there are 26 tokens in all, so 'old' and t0 to t4 have dropped out and t5 to t24
    // remain.
    for (let i = 0; i < 25; i++) await call('alice', { token: `t${i}`, platform: 'android' });
    const tokens = tokensOf('alice') as string[];
    expect(tokens).toHaveLength(20);
    expect(tokens.at(-1)).toBe('t24');
  });

  it.each([
    ['nobody signed in', null, { token: 'x', platform: 'android' }, 'functions/unauthenticated'],
    ['an empty token', 'alice', { token: '  ', platform: 'android' }, 'functions/invalid-argument'],
    ['a token that is no text', 'alice', { token: 42 }, 'functions/invalid-argument'],
    ['another platform', 'alice', { token: 'x', platform: 'ios' }, 'functions/invalid-argument'],
    ['a caller without a profile', 'bob', { token: 'x', platform: 'android' }, 'functions/not-found'],
  ])('refuses %s', async (_case, uid, data, code) => {
    await expect(call(uid, data)).rejects.toMatchObject({ code });
    // Alice's list is checked in the bob case too: a refusal must not write to somebody else's
    // profile.
    expect(tokensOf('alice')).toEqual(['old']);
  });
});
