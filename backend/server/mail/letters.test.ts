/*
 * Runs one backend without a data folder behind a real HTTP server, drives it through the client
 * library, and reads sent letters straight from the kernel's services to get the links a pupil
 * would open. The tests share the kernel, its accounts, the log array and one clock, so their
 * order matters. The mail page test needs letters sent by earlier tests, the admin test disables
 * the account whose address was changed before it, and the log test signs in to the first account
 * and scans what the whole run logged.
 */
import { WebSocket } from 'ws';
import { initializeApp, deleteApp, type App } from '../../client/app';
import {
  type Auth,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  initializeAuth,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  verifyBeforeUpdateEmail,
} from '../../client/auth';
import type { SocketFactory } from '../../client/http';
import { ADMIN_PATH } from '../admin';
import { createBackend } from '../../app';
import { createManualClock } from '../clock';
import type { Kernel } from '../contract';
import { startServer, type RunningServer } from '../main';
import { servicesOf } from '../services';

// Letters are followed the way a pupil does: over HTTP against the running server.
const logs: string[] = [];
let kernel: Kernel;
let server: RunningServer;
let app: App;
let auth: Auth;
/**
 * The month counts from zero, so 2 is March. No test here advances this clock, so codes and tokens
 * do not age between steps.
 */
const clock = createManualClock(Date.UTC(2025, 2, 3, 9));

beforeAll(async () => {
  kernel = createBackend({ dataDir: null, clock, log: (m) => logs.push(m) });
  // Port 0 lets the system pick a free port, so the client can be set up only after this await,
  // from server.url. The web root may be a folder that does not exist because no test here asks
  // for a static file.
  server = await startServer({ port: 0, webRoot: '/nonexistent', kernel });
  app = initializeApp({ backendUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory }, 'letters');
  // The client reads the same manual clock as the backend; with the machine's time the two would
  // disagree about when a token expires.
  auth = initializeAuth(app, { serverClock: () => clock.now() });
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
  // Closing the server leaves the kernel open, so whoever created the kernel closes it, last.
  kernel.close();
});

// Only the session is dropped between tests; accounts and letters stay in the kernel for later
// ones.
afterEach(() => signOut(auth));

const lastLink = (to: string) => servicesOf(kernel).admin.lastLetter(to)?.link ?? '';
const postForm = (fields: Record<string, string>) =>
  fetch(`${server.url}/auth/action`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });

describe('letters and their links', () => {
  it('verifies the address once through the letter link', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'verify@example.ru', 'secret1');
    await sendEmailVerification(user);
    const link = lastLink('verify@example.ru');
    // startServer gives the kernel its origin after it has begun to listen, so the link carries
    // the real port and not the 0 asked for.
    expect(link.startsWith(server.url)).toBe(true);
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toContain('Почта подтверждена');
    // The link was opened outside the client, so the user object holds the old state until it is
    // reloaded.
    await user.reload();
    expect(user.emailVerified).toBe(true);
    // The first visit used up the code, so the same link is now refused.
    expect((await fetch(link)).status).toBe(400);
  });

  it('resets the password through the form of the letter link', async () => {
    await createUserWithEmailAndPassword(auth, 'reset@example.ru', 'secret1');
    await signOut(auth);
    await sendPasswordResetEmail(auth, 'reset@example.ru');
    // an unknown address answers the same, and gets no letter
    await sendPasswordResetEmail(auth, 'ghost@example.ru');
    expect(servicesOf(kernel).admin.lastLetter('ghost@example.ru')).toBeNull();

    const link = lastLink('reset@example.ru');
    const form = await (await fetch(link)).text();
    expect(form).toContain('Новый пароль');
    // no browser-side rule that would refuse a short password in the browser's own language
    expect(form).toContain('novalidate');
    expect(form).not.toMatch(/minlength|required/);
    const code = new URL(link).searchParams.get('oobCode') ?? '';
    // Three characters are below the minimum of six. The refusal must not use up the code, because
    // the next post succeeds with the same one.
    const short = await postForm({ oobCode: code, password: '123' });
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('минимум 6 символов');
    const done = await postForm({ oobCode: code, password: 'brand-new' });
    expect(await done.text()).toContain('Пароль изменён');
    expect((await postForm({ oobCode: code, password: 'again-new' })).status).toBe(400);

    await expect(signInWithEmailAndPassword(auth, 'reset@example.ru', 'secret1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    const { user } = await signInWithEmailAndPassword(auth, 'reset@example.ru', 'brand-new');
    // No verification letter was sent to this account: opening the reset link already proved that
    // the mailbox belongs to the pupil.
    expect(user.emailVerified).toBe(true);
  });

  it('changes the sign-in address only when the new address follows its link', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'old@example.ru', 'secret1');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential('old@example.ru', 'secret1'));
    await verifyBeforeUpdateEmail(user, 'new@example.ru');
    await user.reload();
    // Asking for the change only sends a letter; the account keeps its old address until the link
    // is opened.
    expect(user.email).toBe('old@example.ru');
    const res = await fetch(lastLink('new@example.ru'));
    expect(await res.text()).toContain('Почта изменена');
    await user.reload();
    expect(user).toMatchObject({ email: 'new@example.ru', emailVerified: true });
    await signOut(auth);
    // The password is untouched by the change of address.
    await expect(signInWithEmailAndPassword(auth, 'new@example.ru', 'secret1')).resolves.toBeTruthy();
  });

  it.each([
    ['a made-up code', '/auth/action?mode=verifyEmail&oobCode=AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['no code', '/auth/action?mode=resetPassword'],
    ['a hostile code', '/auth/action?mode=verifyEmail&oobCode=%3Cscript%3E'],
  ])('shows a Russian refusal for %s', async (_, path) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain('Ссылка недействительна или устарела');
    // The third path decodes to a script tag, which must not come back as live markup in the page.
    expect(html).not.toContain('<script>');
  });

  it('lists the letters on /dev/mail with their links, escaped', async () => {
    // The /dev/ pages answer here because the server listens on the loopback host by default;
    // KVILTA_DEV_PAGES set to 0 would turn them into 404.
    const html = await (await fetch(`${server.url}/dev/mail`)).text();
    expect(html).toContain('Почтовый ящик разработчика');
    expect(html).toContain('reset@example.ru');
    // In HTML the ampersand between the link's parameters is written as an entity, so the raw link
    // has to be converted before it is compared.
    expect(html).toContain(lastLink('new@example.ru').replace(/&/g, '&amp;'));
  });

  it('runs admin commands only with the key of the data folder', async () => {
    const command = (key: string) =>
      fetch(`${server.url}${ADMIN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ command: 'disable', args: { who: 'new@example.ru' } }),
      });
    expect((await command('wrong')).status).toBe(401);
    const ok = await command(servicesOf(kernel).adminKey);
    expect(await ok.json()).toEqual({ result: { disabled: true } });
    // The same address and password worked at the end of the address test, so this refusal comes
    // from the disabling.
    await expect(signInWithEmailAndPassword(auth, 'new@example.ru', 'secret1')).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('never logs passwords, tokens, codes or links', async () => {
    const secrets = ['secret1', 'brand-new', ...servicesOf(kernel).outbox.list().map((l) => l.link), servicesOf(kernel).adminKey];
    // This account still has its first password and is not disabled, so it can sign in and add
    // live tokens to the list.
    const { user } = await signInWithEmailAndPassword(auth, 'verify@example.ru', 'secret1');
    secrets.push(await user.getIdToken(), user._tokens.refreshToken);
    // With an empty log the loops below would pass without checking a single line.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) for (const s of secrets) expect(line).not.toContain(s);
    for (const line of logs) expect(line).not.toMatch(/oobCode/);
  });
});
