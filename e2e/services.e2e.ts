// Background services of a signed-in user, seen from the backend: presence stamps and explored areas.
import { WebSocket } from 'ws';

import { type App, deleteApp, doc, getDoc, getFirestore, initializeApp, updateDoc, type SocketFactory } from '../backend/client';
import { createUserWithEmailAndPassword, initializeAuth, type Persistence } from '../backend/client/auth';
import { BASE_URL, newUser, open, withBrowser, type User } from './harness';

const browser = withBrowser();
let count = 0;
const apps: App[] = [];
afterAll(() => Promise.all(apps.map(deleteApp)));
const heading = (user: User, name: string) => user.page.getByRole('heading', { name, exact: true });

/** An account signed in from here; its kept sign-in is handed to the browser as the app stores it. */
async function signedInUser(): Promise<{ uid: string; user: User; profile: () => Promise<Record<string, unknown>> }> {
  const email = `services${++count}-${Date.now()}@example.com`;
  const kept = new Map<string, string>();
  const persistence: Persistence = {
    getItem: async (k) => kept.get(k) ?? null,
    setItem: async (k, v) => void kept.set(k, v),
    removeItem: async (k) => void kept.delete(k),
  };
  const app = initializeApp({ backendUrl: BASE_URL, WebSocket: WebSocket as unknown as SocketFactory }, `e2e-services-${count}`);
  const auth = initializeAuth(app, { persistence });
  const { user: account } = await createUserWithEmailAndPassword(auth, email, 'секрет123');
  const uid = account.uid;
  // onboarding done, so the start route opens the tabs
  const ref = doc(getFirestore(app), 'users', uid);
  await updateDoc(ref, { displayName: 'Тестер', grade: 7 });
  await updateDoc(ref, { onboardingCompleted: true });
  const session = kept.get(`kvilta:auth:${app.name}`);
  if (!session) throw new Error('the sign-in was not kept');

  const user = await newUser(browser());
  await user.context.addInitScript((value) => window.localStorage.setItem('kvilta:auth:[DEFAULT]', value), session);
  apps.push(app);
  const profile = async () => (await getDoc(ref)).data() ?? {};
  return { uid, user, profile };
}

async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 20000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** the page goes to the background and comes back, as when the pupil switches apps */
async function leaveAndReturn(user: User) {
  await user.page.evaluate(() => {
    const flip = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    flip('visible');
  });
}

it('stamps the presence of a signed-in user on a return to the app', async () => {
  const { user, profile } = await signedInUser();
  await open(user, '/');
  await heading(user, 'Хаб').waitFor({ timeout: 30000 });
  const before = Date.now();
  await leaveAndReturn(user);
  const data = await waitFor(profile, (p) => typeof p.lastSeenAt === 'number' && p.lastSeenAt >= before);
  expect(data.lastSeenAt).toBeGreaterThanOrEqual(before);
  expect(Date.now() - (data.lastSeenAt as number)).toBeLessThan(60_000);
});

it('adds a visited area to explored once, with its achievement', async () => {
  const { user, profile } = await signedInUser();
  const page = await open(user, '/');
  await heading(user, 'Хаб').waitFor({ timeout: 30000 });
  await page.getByTestId('tab-games').click();
  await page.waitForURL((url) => url.pathname === '/games');
  const data = await waitFor(profile, (p) => Array.isArray(p.explored) && p.explored.includes('games'));
  expect(data.explored).toEqual(['games']);

  await page.getByTestId('tab-index').click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('tab-games').click();
  await page.waitForURL((url) => url.pathname === '/games');
  await new Promise((r) => setTimeout(r, 1000));
  const after = await profile();
  expect(after.explored).toEqual(['games']);
  expect(after.achievements).toEqual(['explore_games']);
});
