// Cold start in chromium at 360 px, signed in: how long after navigation the app's own not-found
// screen (no data) is drawn, and how long the hub's content (level card, streak, figures) takes, in
// fresh contexts (nothing cached) of one run against a server of its own; plus the request log of one hub start.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { WebSocket } from 'ws';

import { deleteApp, initializeApp, initializeAuth, type Persistence, signInWithEmailAndPassword, type SocketFactory } from '../../backend/client';
import { ADMIN_PATH } from '../../backend/server/admin';
import { ADMIN_KEY_FILE } from '../../backend/server/secrets';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startServer, stop } from '../../e2e/server';
import { buildWebIfStale } from '../buildWeb';

const RUNS = 7;
const PASSWORD = 'секрет123';

async function admin(url: string, dataDir: string, command: string, args: Record<string, unknown>): Promise<unknown> {
  const key = readFileSync(join(dataDir, ADMIN_KEY_FILE), 'utf8').trim();
  const res = await fetch(new URL(ADMIN_PATH, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: JSON.stringify({ command, args }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(`${command}: ${body.error.message}`);
  return body.result;
}

/** a kept sign-in of a pupil who finished onboarding, as the app stores it */
async function keptSession(url: string, dataDir: string): Promise<string> {
  const email = `cold-${Date.now()}@example.com`;
  const { uid } = (await admin(url, dataDir, 'create-user', { email, password: PASSWORD, emailVerified: true })) as { uid: string };
  const now = Date.now();
  await admin(url, dataDir, 'seed', {
    docs: { [`users/${uid}`]: { displayName: 'Тестер', createdAt: now, onboardingCompleted: true, grade: 9, legalVersion: 'none', xp: 340, level: 3, streak: 4, acorns: 777 } },
  });
  const kept = new Map<string, string>();
  const persistence: Persistence = {
    getItem: async (k) => kept.get(k) ?? null,
    setItem: async (k, v) => void kept.set(k, v),
    removeItem: async (k) => void kept.delete(k),
  };
  const app = initializeApp({ backendUrl: url, WebSocket: WebSocket as unknown as SocketFactory }, 'cold-start');
  await signInWithEmailAndPassword(initializeAuth(app, { persistence }), email, PASSWORD);
  await deleteApp(app);
  const session = kept.get('kvilta:auth:cold-start');
  if (!session) throw new Error('the sign-in was not kept');
  return session;
}

/**
 * A page expression: performance.now() on the first frame where an element matching `selector` (or,
 * with `text`, an element after it holding that text) is laid out visibly; false before. Checked on
 * every frame in the page: a locator's own polling backs off to half a second and would round the
 * times to its steps.
 */
function drawnAt(selector: string, text?: string): string {
  return `(() => {
    const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };
    const found = document.querySelector(${JSON.stringify(selector)});
    if (!found) return false;
    const text = ${JSON.stringify(text ?? null)};
    if (text === null) return shown(found) && performance.now();
    for (let el = found.nextElementSibling; el; el = el.nextElementSibling) {
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent.includes(text) && shown(n.parentElement)) return performance.now();
    }
    return false;
  })()`;
}

const NOT_FOUND = drawnAt('[data-testid="not-found-screen"]');
// the hub's figures hold the seeded profile's acorns once its data is in, not the zeros it draws before
const HUB_CONTENT = drawnAt('[data-testid="level-card"]', '777');

/** ms from navigation until `drawn` holds, in a fresh context; the request log when asked */
async function timeTo(browser: Browser, url: string, session: string, drawn: string, log?: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'ru-RU' });
  await context.addInitScript((value) => window.localStorage.setItem('kvilta:auth:[DEFAULT]', value), session);
  const page = await context.newPage();
  const t0 = Date.now();
  if (log) {
    page.on('request', (r) => {
      const at = Date.now() - t0;
      const u = new URL(r.url());
      const body = r.postData();
      const op = u.pathname.startsWith('/api/rpc/') ? u.pathname.slice(9) : u.pathname;
      const name = op.replace('/_expo/static/js/web/', '').replace(/^\/assets\/.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js').replace(/\.[0-9a-f]{32}\.(ttf|webp|png)$/, '.$1');
      log.push(`${at} ${name}${body && op === 'db.get' ? ` ${String((JSON.parse(body) as { path?: string }).path).split('/')[0]}` : ''}`);
    });
    page.on('websocket', () => log.push(`${Date.now() - t0} (listener socket)`));
  }
  await page.goto(url, { waitUntil: 'commit' });
  const ms = (await (await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 30000 })).jsonValue()) as number;
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchColdStart(): Promise<string[]> {
  buildWebIfStale(() => {});
  const dataDir = mkdtempSync(join(tmpdir(), 'kvilta-cold-'));
  const server = await startServer(dataDir, false);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const session = await keptSession(server.url, dataDir);
    const notFound: number[] = [];
    const hub: number[] = [];
    // a first pass of each warms the server and the browser's own caches of the machine
    await timeTo(browser, `${server.url}/no-such-page`, session, NOT_FOUND);
    await timeTo(browser, `${server.url}/`, session, HUB_CONTENT);
    for (let i = 0; i < RUNS; i++) {
      notFound.push(await timeTo(browser, `${server.url}/no-such-page`, session, NOT_FOUND));
      hub.push(await timeTo(browser, `${server.url}/`, session, HUB_CONTENT));
    }
    const log: string[] = [];
    await timeTo(browser, `${server.url}/`, session, HUB_CONTENT, log);
    const [a, b] = [median(notFound), median(hub)];
    return [
      `not-found screen drawn: median ${a.toFixed(0)} ms after navigation (${RUNS} fresh starts)`,
      `hub content (level card, streak and figures with the profile's data): median ${b.toFixed(0)} ms after navigation`,
      `hub / not-found: ${(b / a).toFixed(2)}× (target ≤ 1.3×)`,
      `requests of one hub start (ms after navigation): ${log.filter((r) => !r.endsWith('.png') && !r.endsWith('.ico')).join(', ')}`,
    ];
  } finally {
    await browser.close();
    stop(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
