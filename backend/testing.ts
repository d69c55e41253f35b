// Backends for tests: a fresh in-memory kernel with a manual clock, reached through the in-process
// transport or a real HTTP + WebSocket server on a free port.
//
//   const t = await startTestBackend();            // in-process
//   const alice = t.clientAs('alice');             // an App whose requests carry alice's test token
//   await setDoc(doc(getDocuments(alice), 'users/alice'), {...});
//   t.kernel.db.set('config/app', {...});           // the admin handle bypasses rules
//   t.clock.advance(60_000); await t.kernel.idle(); // move time, let triggers and jobs run
//   await t.close();
//
//   forEachTransport('documents', (t) => { it('…', async () => { t().app … }) });
import { WebSocket } from 'ws';

import { BackendError } from './core/errors';
import { deleteApp, initializeApp, type App } from './client/app';
import { type Auth, initializeAuth, inMemoryPersistence } from './client/auth';
import {
  CollectionReference,
  doc,
  DocumentReference,
  getDoc,
  getDocuments,
  increment,
  serverTimestamp,
  writeBatch,
  type DocumentData,
  type Documents,
  type SetOptions,
  type WriteBatch,
} from './client/documents';
import { type Functions, getFunctions } from './client/functions';
import { getStorage, type Storage } from './client/storage';
import type { SocketFactory } from './client/http';
import { inProcessTransport } from './client/inProcess';
import { createBackend } from './app';
import { createManualClock } from './server/clock';
import type { Kernel, ManualClock } from './server/contract';
import { startServer, type RunningServer } from './server/main';
import type { NotificationInit } from './features/notifications/notifications';
import type { AdminHandle } from './server/admin';
import { servicesOf } from './server/services';

/** `relayed`: HTTP, with the server's WebSockets held by relay processes */
type TransportKind = 'in-process' | 'http' | 'relayed';

export type TestBackend = {
  kernel: Kernel;
  clock: ManualClock;
  transport: TransportKind;
  /** origin of the HTTP server; null in-process */
  url: string | null;
  /** a signed-out client */
  app: App;
  /** another client; with a uid, its requests are made as that user ("test:<uid>" tokens) */
  clientAs(uid: string | null): App;
  /** full-rights handle: accounts, outbox, roles, TOTP secrets, the clock, and the features' commands */
  admin: TestAdmin;
  /** the real accounts client of `app` (signed out at start), with callables and storage */
  auth: Auth;
  functions: Functions;
  storage: Storage;
  /** one more signed-out client with its own real accounts client (a second user) */
  accountsClient(): { app: App; auth: Auth; functions: Functions; storage: Storage };
  close(): Promise<void>;
};

/** the admin handle with the features' commands tests use most, typed */
export type TestAdmin = AdminHandle & {
  /** a notification for a uid or an account's e-mail */
  notify(who: string, init: NotificationInit): { id: string };
  /** an operator's answer in a support ticket; the pupil is notified */
  supportReply(ticketId: string, text: string, name?: string): { messageId: string };
};

function testAdmin(admin: AdminHandle): TestAdmin {
  return {
    ...admin,
    notify: (who, init) => admin.command('notify', { who, ...init }) as { id: string },
    supportReply: (ticketId, text, name) => admin.command('support-reply', { ticketId, text, name }) as { messageId: string },
  };
}

/** 2025-03-03 09:00 UTC, a Monday */
export const TEST_START = Date.UTC(2025, 2, 3, 9, 0, 0);

let appCount = 0;

type TestBackendOptions = {
  transport?: TransportKind;
  /** epoch ms the manual clock starts at */
  start?: number;
  /** backend log lines; quiet unless KVILTA_TEST_LOG is set */
  log?: (message: string) => void;
};

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const transport = opts.transport ?? 'in-process';
  const clock = createManualClock(opts.start ?? TEST_START);
  const log = opts.log ?? (process.env.KVILTA_TEST_LOG ? undefined : () => {});
  const kernel = createBackend({ dataDir: null, clock, log, testTokens: true, requireIndexes: true });
  let server: RunningServer | null = null;
  if (transport !== 'in-process') {
    const settings = transport === 'relayed' ? { KVILTA_SOCKET_PROCESSES: '2' } : undefined;
    server = await startServer({ port: 0, webRoot: '/nonexistent', kernel, settings });
  }
  const apps: App[] = [];

  const clientAs = (uid: string | null): App => {
    const app = server
      ? initializeApp({ backendUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory }, `test-${++appCount}`)
      : initializeApp({ transport: inProcessTransport(kernel) }, `test-${++appCount}`);
    if (uid !== null) {
      const token = `test:${uid}`;
      app._auth = { getIdTokenForRequest: async () => token, onTokenChange: () => () => {} };
    }
    apps.push(app);
    return app;
  };

  const accountsClient = () => {
    const app = clientAs(null);
    // the client judges token expiry by the backend's clock, which tests move
    const auth = initializeAuth(app, { persistence: inMemoryPersistence, serverClock: () => clock.now() });
    auth.languageCode = 'ru';
    return { app, auth, functions: getFunctions(app, 'europe-west1'), storage: getStorage(app) };
  };
  const main = accountsClient();

  return {
    kernel,
    clock,
    transport,
    url: server?.url ?? null,
    app: main.app,
    clientAs,
    admin: testAdmin(servicesOf(kernel).admin),
    auth: main.auth,
    functions: main.functions,
    storage: main.storage,
    accountsClient,
    async close() {
      await Promise.all(apps.map(deleteApp));
      await kernel.idle();
      await server?.close();
      kernel.close();
    },
  };
}

/** Document clients of a `forEachTransport` block by user (`nobody` is signed out), made once its backend is up. */
export function documentClients<U extends string>(backend: () => TestBackend, ...uids: U[]): Record<U | 'nobody', Documents> {
  const clients = {} as Record<U | 'nobody', Documents>;
  beforeAll(() => {
    const t = backend();
    for (const uid of uids) clients[uid] = getDocuments(t.clientAs(uid));
    clients.nobody = getDocuments(t.app);
  });
  return clients;
}

/** Runs the same describe block against the in-process transport and a real HTTP server (and `also` these). */
export function forEachTransport(title: string, fn: (backend: () => TestBackend) => void, also: TransportKind[] = []): void {
  describe.each<TransportKind>(['in-process', 'http', ...also])(`${title} (%s)`, (transport) => {
    let backend: TestBackend | null = null;
    beforeAll(async () => {
      backend = await startTestBackend({ transport });
    });
    afterAll(async () => {
      await backend?.close();
    });
    fn(() => {
      if (!backend) throw new Error('test backend is not started');
      return backend;
    });
  });
}

/** "ok", or the code a request failed with: the cells of rules' allow/deny tables */
export async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof BackendError ? e.code : `not a BackendError: ${String(e)}`;
  }
  return 'ok';
}

/**
 * A client write counted in the writer's rate document `users/{uid}/rates/{key}` within the same commit,
 * as the app's data modules make it (one more in the window, or a new window when there is none or the
 * backend says it is over). A collection reference adds under a new id. Resolves to the written reference.
 */
export async function countedSet(
  db: Documents,
  uid: string,
  key: string,
  target: DocumentReference | CollectionReference,
  data: DocumentData,
  options?: SetOptions,
  more?: (batch: WriteBatch, ref: DocumentReference) => void,
): Promise<DocumentReference> {
  const ref = target instanceof CollectionReference ? doc(target) : target;
  const rate = doc(db, `users/${uid}/rates/${key}`);
  let fresh = !(await getDoc(rate)).exists();
  for (let attempt = 0; ; attempt++) {
    const batch = writeBatch(db);
    batch.set(ref, data, options);
    more?.(batch, ref);
    if (fresh) batch.set(rate, { windowStart: serverTimestamp(), count: 1, last: ref.path });
    else batch.update(rate, { count: increment(1), last: ref.path });
    try {
      await batch.commit();
      return ref;
    } catch (e) {
      if (fresh || attempt > 0 || !(e instanceof BackendError && e.message === 'rate-window-over')) throw e;
      fresh = true;
    }
  }
}
