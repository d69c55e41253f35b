/*
 * Tests the services around the kernel: secret files, accounts that outlive a backend, the demo
 * seed and the choice of AI provider. Each test gets a temporary folder that is removed
 * afterwards; it serves as dataDir where something must reach the disk, while the seed tests pass
 * null to stay in memory. createBackend returns a kernel, and servicesOf finds the accounts
 * installed on it.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_EMAIL, seedDemo } from '../seed';
import { completeChat, createAiProvider } from './ai';
import { offlineAnswer } from './ai/offline';
import { createBackend } from '../app';
import { loadOrCreateSecret } from './secrets';
import { servicesOf } from './services';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kvilta-services-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('secrets of the data folder', () => {
  it('creates the secret readable by its owner only and reads it back', () => {
    const first = loadOrCreateSecret(dir, 'k');
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(join(dir, 'k')).mode & 0o777).toBe(0o600);
    // The second call draws a new random value too, but its exclusive create fails because the
    // file exists, so the stored one is returned.
    expect(loadOrCreateSecret(dir, 'k')).toBe(first);
  });

  it('tightens a secret file made with looser rights', () => {
    writeFileSync(join(dir, 'k'), 'x'.repeat(40));
    // Set explicitly, because the mode of a newly written file depends on the umask. The 40
    // characters pass the minimum length of 32.
    chmodSync(join(dir, 'k'), 0o644);
    expect(loadOrCreateSecret(dir, 'k')).toBe('x'.repeat(40));
    expect(statSync(join(dir, 'k')).mode & 0o777).toBe(0o600);
  });

  it('takes the setting instead of the file, and refuses a short one', () => {
    // Exactly 32 characters is the shortest accepted setting; 'short' throws before the folder is
    // touched.
    expect(loadOrCreateSecret(dir, 'k', 'y'.repeat(32))).toBe('y'.repeat(32));
    expect(() => loadOrCreateSecret(dir, 'k', 'short')).toThrow('короче 32');
  });
});

describe('accounts on disk', () => {
  it('keep accounts, sessions and the signing secret across a restart', () => {
    const first = createBackend({ dataDir: dir, log: () => {} });
    const session = servicesOf(first).accounts.signUp('keep@example.ru', 'secret1', { ip: 'test' });
    // Closed before the second backend opens the same folder, so whatever that one knows must come
    // from disk.
    first.close();

    const second = createBackend({ dataDir: dir, log: () => {} });
    const { accounts } = servicesOf(second);
    // The first backend issued this token, so it resolves only if the second ends up with the same
    // signing secret.
    expect(accounts.resolveCaller(session.idToken)).toMatchObject({ uid: session.user.uid });
    expect(accounts.refresh(session.refreshToken).user.uid).toBe(session.user.uid);
    expect(accounts.signIn('keep@example.ru', 'secret1', { ip: 'test' }).user.uid).toBe(session.user.uid);
    second.close();
  });
});

describe('demo seed', () => {
  it('creates the configuration and a demo pupil once', () => {
    const kernel = createBackend({ dataDir: null, log: () => {} });
    const login = seedDemo(kernel, { KVILTA_DEMO_PASSWORD: 'demo-pass-1' });
    expect(login).toEqual({ email: DEMO_EMAIL, password: 'demo-pass-1', created: true });
    expect(kernel.db.get('config/app')).toEqual({ latestVersion: '0.1.0', minVersion: '0.0.0', googleAuth: false });
    const legal = kernel.db.get('config/legal');
    expect(legal).toMatchObject({ version: expect.any(String), publishedAt: expect.any(Number) });
    // Needs the same kernel as the first call: with a memory store, the existing account is known
    // only there.
    expect(seedDemo(kernel, { KVILTA_DEMO_PASSWORD: 'demo-pass-1' }).created).toBe(false);
    const session = servicesOf(kernel).accounts.signIn(DEMO_EMAIL, 'demo-pass-1', { ip: 'test' });
    const demo = kernel.db.get(`users/${session.user.uid}`);
    expect(demo).toMatchObject({ displayName: 'Демо', createdAt: expect.any(Number) });
    // made with the seeded edition in force: the demo pupil is not asked to accept it
    expect(demo?.createdAt).toBeGreaterThanOrEqual(legal?.publishedAt as number);
    kernel.close();
  });

  it('keeps configuration that is already there', () => {
    const kernel = createBackend({ dataDir: null, log: () => {} });
    kernel.db.set('config/app', { latestVersion: '9.0.0' });
    kernel.db.set('config/legal', { version: 'своя' });
    seedDemo(kernel, {});
    // Exact comparison: seeding must not even fill in absent fields such as minVersion.
    expect([kernel.db.get('config/app'), kernel.db.get('config/legal')]).toEqual([{ latestVersion: '9.0.0' }, { version: 'своя' }]);
    kernel.close();
  });
});

describe('AI provider', () => {
  it('is the offline tutor unless both settings are given', () => {
    expect(createAiProvider({}).name).toBe('offline');
    expect(createAiProvider({ KVILTA_AI_URL: 'http://127.0.0.1:9' }).name).toBe('offline');
    expect(createAiProvider({ KVILTA_AI_URL: 'http://127.0.0.1:9', KVILTA_AI_KEY: 'k' }).name).toBe('openai-compatible');
  });

  it('streams the same answer for the same question', async () => {
    const tutor = createAiProvider({});
    const request = { messages: [{ role: 'user' as const, content: 'Как найти площадь круга?' }] };
    const chunks = [];
    for await (const c of tutor.chat(request)) chunks.push(c);
    expect(chunks.length).toBeGreaterThan(3);
    expect(chunks[chunks.length - 1]).toEqual({ done: true });
    // completeChat asks a second time and joins the answer, so equality with offlineAnswer shows
    // that streaming loses nothing and repeats the same text.
    expect((await completeChat(tutor, request)).text).toBe(offlineAnswer('Как найти площадь круга?'));
  });

  it('reports an unreachable endpoint as functions/unavailable', async () => {
    // Counts on nothing answering at this local port. Both settings are given, so the real
    // provider is chosen and has to turn the failed connection into the code below.
    const real = createAiProvider({ KVILTA_AI_URL: 'http://127.0.0.1:9', KVILTA_AI_KEY: 'k' });
    await expect(completeChat(real, { messages: [{ role: 'user', content: 'x' }] })).rejects.toMatchObject({ code: 'functions/unavailable' });
  });
});
