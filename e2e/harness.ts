// Helpers for browser tests: one browser per file, a fresh context per user, the backend's mail outbox.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
