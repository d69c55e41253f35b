/*
 * Runs code logins end to end: a signed-out client creates a code, the confirmation page's handler
 * is driven directly, and a claim fetches the token. Callables go through the client library,
 * while the page is taken from the kernel's route list, so no HTTP request is made for it. A new
 * backend is started before each test and closed after it, so codes, accounts and the per-address
 * count do not carry over. Expiry is reached by advancing the backend's clock instead of waiting.
 */
import { startTestBackend, type TestBackend } from '../../testing';
import { signInWithCustomToken } from '../../client/auth';
import { getFunctions, httpsCallable } from '../../client/functions';
import { CONFIRM_PATH, LOGIN_CODE_TTL_MS } from './login';

let t: TestBackend;
/**
 * The client has no user, as a login has to work before there is an account. The result is
 * unwrapped to its plain data so that tests can compare it directly.
 */
const call = (name: string, data: unknown) => httpsCallable(getFunctions(t.clientAs(null), 'europe-west1'), name)(data).then((r) => r.data as Record<string, unknown>);
/**
 * GET and POST share one path, so both the method and the path have to match to pick the right
 * handler.
 */
const route = (method: 'GET' | 'POST') => t.kernel.routes().find((r) => r.method === method && r.path === CONFIRM_PATH)!;

type Reply = { status: number; body: string };
/** drives the confirmation page's route handler as the HTTP server would */
async function pageRequest(method: 'GET' | 'POST', query: string, form?: Record<string, string>): Promise<Reply> {
  const body = form ? new URLSearchParams(form).toString() : '';
  // The handler reads the body as a stream, so an async generator stands in for it: one chunk with
  // the encoded form, or no chunk when there is no form.
  const req = Object.assign((async function* () { if (body) yield Buffer.from(body); })(), { method });
  const reply: Reply = { status: 0, body: '' };
  const res = { writeHead: (s: number) => void (reply.status = s), end: (b: string) => void (reply.body = b), headersSent: false };
  await route(method).handle(req as never, res as never, new URL(`http://local${CONFIRM_PATH}${query}`));
  return reply;
}

beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('code logins', () => {
  it('answers "pending" until the Telegram page confirms a new user, then hands out one token', async () => {
    const { code, url } = await call('createTelegramLoginCode', { platform: 'mobile' });
    expect(url).toBe(`${t.kernel.origin()}${CONFIRM_PATH}?code=${code}`);
    expect(await call('claimTelegramLogin', { code })).toEqual({ status: 'pending' });
    expect((await pageRequest('GET', `?code=${code}`)).body).toContain('Запустить как новый пользователь');
    expect((await pageRequest('POST', '', { code: String(code), as: 'new' })).status).toBe(200);

    const ready = await call('claimTelegramLogin', { code });
    expect(ready.status).toBe('ready');
    const { user } = await signInWithCustomToken(t.auth, String(ready.customToken));
    expect(user.uid).toMatch(/^tg_[0-9]+$/);
    expect(t.kernel.db.get(`users/${user.uid}`)).toMatchObject({ telegramId: user.uid.slice(3) });
    // A successful claim deletes the record, so the same code then looks like one that never
    // existed.
    expect(await call('claimTelegramLogin', { code })).toEqual({ status: 'expired' });
  });

  it('signs an existing Telegram user in again and refuses an unknown id', async () => {
    const first = await call('createTelegramLoginCode', { platform: 'mobile' });
    await pageRequest('POST', '', { code: String(first.code), as: 'new' });
    const uid = String((await signInWithCustomToken(t.auth, String((await call('claimTelegramLogin', { code: first.code })).customToken))).user.uid);

    const second = await call('createTelegramLoginCode', { platform: 'mobile' });
    // The id 1 has a valid form but no account, as made-up ids start at 100000000. The refusal
    // leaves the code unconfirmed, so the next request can use it again.
    const unknown = await pageRequest('POST', '', { code: String(second.code), as: 'existing', telegramId: '1' });
    expect(unknown).toMatchObject({ status: 400, body: expect.stringContaining('ещё нет') });
    await pageRequest('POST', '', { code: String(second.code), as: 'existing', telegramId: uid.slice(3) });
    const again = await call('claimTelegramLogin', { code: second.code });
    expect((await signInWithCustomToken(t.auth, String(again.customToken))).user.uid).toBe(uid);
  });

  it('makes a browser sign-in an account with the google.com provider, and keeps password addresses out', async () => {
    t.admin.createUser({ email: 'taken@example.com', password: 'secret1' });
    const { code } = await call('createAppLoginCode', { provider: 'google' });
    const refused = await pageRequest('POST', '', { code: String(code), email: 'taken@example.com' });
    expect(refused.body).toContain('уже есть вход по паролю');
    // The refused address did not confirm the code, hence "pending" and not "expired"; the same
    // code goes on to work with another address below.
    expect(await call('claimAppLogin', { code })).toEqual({ status: 'pending' });

    await pageRequest('POST', '', { code: String(code), email: 'Pupil@Gmail.com' });
    const { user } = await signInWithCustomToken(t.auth, String((await call('claimAppLogin', { code })).customToken));
    expect(user.email).toBe('pupil@gmail.com');
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
  });

  it.each([
    ['an unknown code', 'claimTelegramLogin', () => 'A'.repeat(32)],
    ['a code of the other kind', 'claimAppLogin', (c: string) => c],
  ])('answers "expired" for %s', async (_case, claimName, codeFor) => {
    const { code } = await call('createTelegramLoginCode', { platform: 'mobile' });
    expect(await call(claimName, { code: codeFor(String(code)) })).toEqual({ status: 'expired' });
  });

  it('lets a code live 10 minutes, page included', async () => {
    const { code } = await call('createAppLoginCode', { provider: 'google' });
    // Advancing by exactly the lifetime puts the clock on expiresAt, which already counts as
    // expired. Waiting for idle then lets the expiry job run.
    t.clock.advance(LOGIN_CODE_TTL_MS);
    await t.kernel.idle();
    expect(await call('claimAppLogin', { code })).toEqual({ status: 'expired' });
    expect((await pageRequest('GET', `?code=${code}`)).body).toContain('устарел');
  });

  it.each([
    ['createTelegramLoginCode', { platform: 'desktop' }],
    ['createAppLoginCode', { provider: 'apple' }],
    ['claimTelegramLogin', {}],
  ])('refuses a bad payload of %s', async (name, data) => {
    await expect(call(name, data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('bounds the codes one address makes', async () => {
    // The clock is not advanced in between, so all 30 codes fall in one window and the next one
    // goes over the limit.
    for (let i = 0; i < 30; i++) await call('createTelegramLoginCode', { platform: 'mobile' });
    await expect(call('createTelegramLoginCode', { platform: 'mobile' })).rejects.toMatchObject({ code: 'functions/resource-exhausted' });
  });
});
