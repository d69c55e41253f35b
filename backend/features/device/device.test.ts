/*
 * Exercises the deviceGuard callable through a real client: checking whether a device may register
 * a new account, linking an account to it, and the refusals. Each test starts its own backend and
 * closes it, so device records never carry over.
 */
import { doc, getDoc, getDocuments } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { startTestBackend, type TestBackend } from '../../testing';

let t: TestBackend;
/**
 * A null uid makes a signed-out client; data is left unknown so that malformed payloads can be
 * sent.
 */
const guard = (uid: string | null, data: unknown) => httpsCallable(getFunctions(t.clientAs(uid)), 'deviceGuard')(data);
const DEVICE = 'and_0123456789abcdef';

beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('deviceGuard', () => {
  // Linking twice must leave a single 'alice' in accounts. The last check uses an id of the other
  // accepted form that was never linked, showing that one device's record does not block another.
  it('allows a new account until one is linked, also for a signed-out caller', async () => {
    expect((await guard(null, { action: 'check', deviceId: DEVICE })).data).toEqual({ canRegister: true });
    await guard('alice', { action: 'link', deviceId: DEVICE, platform: 'app' });
    await guard('alice', { action: 'link', deviceId: DEVICE, platform: 'app' });
    expect((await guard(null, { action: 'check', deviceId: DEVICE })).data).toEqual({ canRegister: false });
    expect(t.kernel.db.get(`devices/${DEVICE}`)?.accounts).toEqual(['alice']);
    expect((await guard(null, { action: 'check', deviceId: 'u_m7ab12cd_0a1b2c3d4e' })).data).toEqual({ canRegister: true });
  });

  // The id with slashes matters because the id becomes part of a document path; the pattern has to
  // stop it before any lookup.
  it.each([
    ['a link without a caller', null, { action: 'link', deviceId: DEVICE, platform: 'app' }, 'functions/unauthenticated'],
    ['an unknown action', 'alice', { action: 'wipe', deviceId: DEVICE }, 'functions/invalid-argument'],
    ['an id that is a path', 'alice', { action: 'check', deviceId: 'and_abcdefgh/../../users/x' }, 'functions/invalid-argument'],
    ['an id of another form', null, { action: 'check', deviceId: 'something' }, 'functions/invalid-argument'],
  ])('refuses %s', async (_case, uid, data, code) => {
    await expect(guard(uid, data)).rejects.toMatchObject({ code });
  });

  it('keeps device records from every client', async () => {
    await guard('alice', { action: 'link', deviceId: DEVICE, platform: 'app' });
    await expect(getDoc(doc(getDocuments(t.clientAs('alice')), `devices/${DEVICE}`))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
