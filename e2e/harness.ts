// Helpers for browser tests: one browser per file, a fresh context per user, the backend's mail outbox.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ADMIN_PATH } from '../backend/server/admin';
import type { Letter } from '../backend/server/mail/outbox';
import { ADMIN_KEY_FILE } from '../backend/server/secrets';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const DATA_DIR = process.env.E2E_DATA_DIR ?? '';

declare const __openPages: Set<Page>;

export type User = { context: BrowserContext; page: Page };

/** Starts chromium before the file's tests and closes it after; call at the top of a test file. */
export function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  });
  afterAll(async () => {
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
  await user.page.goto(new URL(path, BASE_URL).toString());
  return user.page;
}

export type { Letter };

/** An operator command against the test server (seed documents, create users, enrol TOTP …). */
export async function adminCommand<T = unknown>(command: string, args: Record<string, unknown> = {}): Promise<T> {
  const key = readFileSync(join(DATA_DIR, ADMIN_KEY_FILE), 'utf8').trim();
  const res = await fetch(new URL(ADMIN_PATH, BASE_URL), {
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
