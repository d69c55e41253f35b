// Helpers for browser tests: one browser per file, a fresh context per user, the backend's mail outbox.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { WebSocket } from 'ws';

import {
  type App,
  deleteApp,
  doc,
  getDoc,
  getDocuments,
  initializeApp,
  initializeAuth,
  type Persistence,
  signInWithEmailAndPassword,
  type SocketFactory,
} from '../backend/client';

import { ADMIN_PATH } from '../backend/server/admin';
import type { Letter } from '../backend/server/mail/outbox';
import { ADMIN_KEY_FILE } from '../backend/server/secrets';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startServer, stop } from './server';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const DATA_DIR = process.env.E2E_DATA_DIR ?? '';

// the server this file's helpers talk to: the run's shared one, or the file's own (withOwnServer)
const target = { url: BASE_URL, dataDir: DATA_DIR };

/**
 * Gives this file a server of its own, for tests that change what every user sees (the remote
 * configuration) while other files run. Call at the top of the file, beside withBrowser.
 * `demo: false` leaves out the demo data, for tests that count every pupil of the server.
 */
export function withOwnServer(opts: { demo?: boolean } = {}): void {
  let own: Awaited<ReturnType<typeof startServer>> | undefined;
  beforeAll(async () => {
    target.dataDir = mkdtempSync(join(tmpdir(), 'kvilta-e2e-own-'));
    own = await startServer(target.dataDir, false, opts);
    target.url = own.url;
  }, 90000);
  afterAll(() => {
    if (own) stop(own.child);
    rmSync(target.dataDir, { recursive: true, force: true });
  });
}

declare const __openPages: Set<Page>;

export type User = { context: BrowserContext; page: Page };

const clients: App[] = [];
let pupils = 0;

/** Starts chromium before the file's tests and closes it after; call at the top of a test file. */
export function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  });
  afterAll(async () => {
    await Promise.all(clients.splice(0).map(deleteApp));
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

/** A fresh user: its own context (storage, sign-in) and one phone-sized page. */
export async function newUser(browser: Browser): Promise<User> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  const page = await context.newPage();
  __openPages.add(page);
  page.on('close', () => __openPages.delete(page));
  return { context, page };
}

export async function twoUsers(browser: Browser): Promise<[User, User]> {
  return Promise.all([newUser(browser), newUser(browser)]);
}

export async function open(user: User, path = '/'): Promise<Page> {
  await user.page.goto(new URL(path, target.url).toString());
  return user.page;
}

export type { Letter };

/** An operator command against the test server (seed documents, create users, enrol TOTP …). */
export async function adminCommand<T = unknown>(command: string, args: Record<string, unknown> = {}): Promise<T> {
  const key = readFileSync(join(target.dataDir, ADMIN_KEY_FILE), 'utf8').trim();
  const res = await fetch(new URL(ADMIN_PATH, target.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: JSON.stringify({ command, args }),
  });
  const body = (await res.json()) as { result?: T; error?: { code: string; message: string } };
  if (body.error) throw new Error(`${command}: ${body.error.code} ${body.error.message}`);
  return body.result as T;
}

/** Letters of the backend's mail outbox, oldest first; optionally only those to one address. */
export async function outbox(to?: string): Promise<Letter[]> {
  const letters = await adminCommand<Letter[]>('outbox');
  return to ? letters.filter((l) => l.to === to.trim().toLowerCase()) : letters;
}

export const PUPIL_PASSWORD = 'секрет123';

export type Pupil = {
  uid: string;
  email: string;
  user: User;
  /** the pupil's own users/{uid}, read as the pupil */
  profile(): Promise<Record<string, unknown>>;
  /** a backend client signed in as the pupil, for seeding through the callables */
  app: App;
};

/**
 * A pupil with the given profile fields whose sign-in is already kept in a fresh browser context,
 * as the app keeps it, so the app starts signed in.
 */
export async function signedInPupil(
  browser: Browser,
  profile: Record<string, unknown> = {},
  opts: { verified?: boolean } = {},
): Promise<Pupil> {
  const email = `pupil${++pupils}-${process.pid}-${Date.now()}@example.com`;
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: PUPIL_PASSWORD, emailVerified: opts.verified ?? true });
  await adminCommand('seed', { docs: { [`users/${uid}`]: { displayName: 'Тестер', createdAt: Date.now(), ...profile } } });
  const kept = new Map<string, string>();
  const persistence: Persistence = {
    getItem: async (k) => kept.get(k) ?? null,
    setItem: async (k, v) => void kept.set(k, v),
    removeItem: async (k) => void kept.delete(k),
  };
  const app = initializeApp({ backendUrl: target.url, WebSocket: WebSocket as unknown as SocketFactory }, `e2e-pupil-${pupils}`);
  clients.push(app);
  await signInWithEmailAndPassword(initializeAuth(app, { persistence }), email, PUPIL_PASSWORD);
  const session = kept.get(`kvilta:auth:${app.name}`);
  if (!session) throw new Error('the sign-in was not kept');
  const user = await newUser(browser);
  await user.context.addInitScript((value) => window.localStorage.setItem('kvilta:auth:[DEFAULT]', value), session);
  const ref = doc(getDocuments(app), 'users', uid);
  return { uid, email, user, app, profile: async () => (await getDoc(ref)).data() ?? {} };
}

/** Polls `read` until `ok` holds or the time is up; returns the last value read. */
export async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 20000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Signs in through the login screen's e-mail form; `here` uses the login screen already open, in the same run. */
export async function signInWithForm(user: User, email: string, password: string, here = false): Promise<void> {
  const page = here ? user.page : await open(user, '/');
  await page.getByPlaceholder('Почта').fill(email, { timeout: 30000 });
  await page.getByPlaceholder('Пароль').fill(password);
  await page.getByText('Продолжить', { exact: true }).click();
}

/** Walks the onboarding screen with a 7th-grade pupil preparing for the ОГЭ. */
export async function onboard(user: User): Promise<void> {
  const { page } = user;
  await page.getByText('Как тебя звать?').waitFor({ timeout: 20000 });
  await page.getByText('Дальше').click();
  await page.getByLabel('7 класс').click();
  await page.getByText('Дальше').click();
  await page.getByLabel('ОГЭ').click();
  await page.getByText('Дальше').click();
  await page.getByText('Начать', { exact: true }).click();
}

/** With E2E_SHOTS set to a folder: the page at 360 and 412 px wide, as `{name}-{width}.png` there. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS ?? '';
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${width}.png`) });
  }
}
