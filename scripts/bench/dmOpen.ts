// The browser build opening a conversation of 2,000 messages: time from navigation to the newest bubble.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocket } from 'ws';

import { deleteApp, initializeApp, initializeAuth, type Persistence, signInWithEmailAndPassword, type SocketFactory } from '../../backend/client';
import { createBackend } from '../../backend/app';
import { startServer } from '../../backend/server/main';
import { servicesOf } from '../../backend/server/services';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { buildWebIfStale, DIST } from '../buildWeb';

/**
 * Message numbers run from 0 to 1999, so the bubble the page waits for is number 1999.
 */
const MESSAGES = 2000;
/**
 * Loads that count towards the result. The loop makes one more, and an odd number here keeps a
 * true middle value for the median.
 */
const RUNS = 5;

export async function benchDmOpen(): Promise<string[]> {
  buildWebIfStale();
  const dataDir = mkdtempSync(join(tmpdir(), 'kvilta-bench-dm-'));
  // The same kernel is handed to the server below, so what is seeded here directly is what the
  // browser gets over HTTP.
  const kernel = createBackend({ dataDir, log: () => {} });
  const server = await startServer({ port: 0, webRoot: DIST, kernel });
  const admin = servicesOf(kernel).admin;
  const password = 'bench-секрет-1';
  const a = admin.createUser({ email: 'bench-a@example.com', password, emailVerified: true }).uid;
  const b = admin.createUser({ email: 'bench-b@example.com', password, emailVerified: true }).uid;
  // The smaller uid goes first, so both members arrive at the same conversation id whichever of
  // them computes it.
  const conv = a < b ? `${a}_${b}` : `${b}_${a}`;
  // Message i is dated start plus i minutes, which puts the last one a minute before now and none
  // in the future.
  const start = Date.now() - MESSAGES * 60_000;
  kernel.db.transaction((tx) => {
    tx.set(`users/${a}`, { displayName: 'Аня', grade: 8, onboardingCompleted: true });
    tx.set(`users/${b}`, { displayName: 'Боря', grade: 9, onboardingCompleted: true });
    tx.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
    tx.set(`follows/${b}_${a}`, { followerUid: b, followingUid: a, createdAt: 1 });
    tx.set(`conversations/${conv}`, { id: conv, participants: [a, b].sort(), lastMessage: '', lastMessageAt: start, lastMessageBy: '', [`unread_${a}`]: 0, [`unread_${b}`]: 0, createdAt: start, updatedAt: start });
    for (let i = 0; i < MESSAGES; i++) {
      // The number is padded to five digits so that ids sort as text in sending order: m00002
      // comes before m00010.
      tx.set(`conversations/${conv}/messages/m${String(i).padStart(5, '0')}`, {
        conversationId: conv, authorId: i % 2 ? a : b, text: `сообщение номер ${i}`, mediaUrls: [], attachments: [], replyTo: null, createdAt: start + i * 60_000,
      });
    }
  });

  // the browser starts signed in, as the app keeps its session
  const kept = new Map<string, string>();
  // Keeps in memory what sign-in would store, so the session can be read back as a string and
  // given to the browser.
  const persistence: Persistence = { getItem: async (k) => kept.get(k) ?? null, setItem: async (k, v) => void kept.set(k, v), removeItem: async (k) => void kept.delete(k) };
  const app = initializeApp({ backendUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory }, 'bench-dm');
  await signInWithEmailAndPassword(initializeAuth(app, { persistence }), 'bench-a@example.com', password);
  // Stored under this app's own name, "bench-dm". The page looks under "[DEFAULT]", so the value
  // is planted there under that key.
  const session = kept.get(`kvilta:auth:${app.name}`)!;

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // An init script runs before the page's own scripts, so the session is already in place when
      // the app starts. Each run has a new context with empty storage and needs it again.
      await context.addInitScript((value) => window.localStorage.setItem('kvilta:auth:[DEFAULT]', value), session);
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(`${server.url}/dm/${b}`);
      // Waits until the bubble is visible, not merely until the page has loaded. After 30 seconds
      // it throws, and the cleanup below still runs.
      await page.getByText(`сообщение номер ${MESSAGES - 1}`, { exact: true }).waitFor({ timeout: 30000 });
      // the first run warms the server's and the browser's caches
      if (run > 0) times.push(Date.now() - t0);
      await context.close();
    }
  } finally {
    // Clients go before the server, the server before its kernel, and the data directory last,
    // once nothing uses it.
    await browser.close();
    await deleteApp(app);
    await server.close();
    kernel.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // With five times, index 2 is the median and index 4 the worst.
  const sorted = [...times].sort((x, y) => x - y);
  return [
    `browser build opens a chat of ${MESSAGES} messages and paints the newest bubble (target ≤ 1500 ms): median ${sorted[Math.floor(RUNS / 2)]} ms, worst ${sorted[RUNS - 1]} ms (${RUNS} cold page loads)`,
  ];
}
