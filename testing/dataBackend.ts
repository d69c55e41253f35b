// Data-module tests: the handles of data/backend bound to a fresh in-process backend with its real rules.
// jest.setup.data.js points every data test at these handles; a test only starts its backend:
//   const t = await startDataBackend(); await t.signInAs('alice');
import {
  type App,
  type Auth,
  deleteApp,
  type Documents,
  type Functions,
  getDocuments,
  getFunctions,
  getStorage,
  initializeApp,
  initializeAuth,
  inMemoryPersistence,
  inProcessTransport,
  signInWithCustomToken,
  signOut,
  type Storage,
} from '@/backend/client';
import { BackendError } from '@/backend/core/errors';
import { mintCustomToken } from '@/backend/server/services';
import { startTestBackend, type TestBackend } from '@/backend/testing';

type Handles = { app: App; auth: Auth; db: Documents; functions: Functions; storage: Storage };
// kept on the global so that tests which reset the module registry still see the same handles
const holder = globalThis as { kviltaDataHandles?: Handles };
export const handles: Handles = (holder.kviltaDataHandles ??= {} as Handles);

export type DataBackend = TestBackend & {
  /** signs the handles in as `uid`, with a profile document made by the backend side */
  signInAs(uid: string, profile?: Record<string, unknown>): Promise<void>;
  signOut(): Promise<void>;
  /** the client clock (Date.now) of every call of the server function `name` so far */
  callsOf(name: string): number[];
  /** the next `times` calls of `name` fail as if the backend could not be reached */
  failNext(name: string, times: number): void;
  /** the next call of `name` answers `data` without running: a reply the app must not trust */
  replyNext(name: string, data: unknown): void;
};

let count = 0;

export async function startDataBackend(): Promise<DataBackend> {
  const t = await startTestBackend();
  const app = initializeApp({ transport: inProcessTransport(t.kernel) }, `data-${++count}`);
  handles.app = app;
  handles.auth = initializeAuth(app, { persistence: inMemoryPersistence, serverClock: () => t.clock.now() });
  handles.db = getDocuments(app);
  handles.functions = getFunctions(app, 'europe-west1');
  handles.storage = getStorage(app);
  const close = t.close;
  const calls = new Map<string, number[]>();
  const failures = new Map<string, number>();
  const replies = new Map<string, unknown>();
  const call = t.kernel.call.bind(t.kernel);
  t.kernel.call = async (op, payload, ctx) => {
    const name = op === 'fn.call' ? String((payload as { name?: unknown } | null)?.name) : null;
    if (name !== null) {
      calls.set(name, [...(calls.get(name) ?? []), Date.now()]);
      const left = failures.get(name) ?? 0;
      if (left > 0) {
        failures.set(name, left - 1);
        throw new BackendError('functions/unavailable', 'Нет связи с сервером');
      }
      if (replies.has(name)) {
        const data = replies.get(name);
        replies.delete(name);
        return { data };
      }
    }
    return call(op, payload, ctx);
  };
  return Object.assign(t, {
    async signInAs(uid: string, profile: Record<string, unknown> = {}) {
      t.kernel.db.set(`users/${uid}`, { displayName: uid, ...profile }, { merge: true });
      await signInWithCustomToken(handles.auth, mintCustomToken(t.kernel, uid));
    },
    signOut: () => signOut(handles.auth),
    callsOf: (name: string) => [...(calls.get(name) ?? [])],
    failNext: (name: string, times: number) => void failures.set(name, times),
    replyNext: (name: string, data: unknown) => void replies.set(name, data),
    async close() {
      await signOut(handles.auth).catch(() => {});
      await deleteApp(app);
      await close();
    },
  });
}
