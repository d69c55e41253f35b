// The seams between the parts of the local backend. The document service, the HTTP/WS server and the
// in-process transport live on one side; accounts, storage, callables and the mail outbox plug in here.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ListenEvent } from '../core/listen';
import type { IndexSpec, QueryModel } from '../core/query';
import type { RuleSet } from '../core/rules';

export interface Clock {
  now(): number;
}

/** A clock tests can move. */
export interface ManualClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
  /** the scheduler runs due jobs when a test moves the clock */
  onChange?(listener: () => void): () => void;
}

/** Who makes a request: a verified account, or nobody. */
export type Caller = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  /** sign-in provider of the token ("password", "custom", "google.com" …) */
  provider: string;
  /** when the ID token stops holding (epoch ms); listeners opened with it stop delivering then */
  expiresAt?: number;
  /** the sign-in session the token belongs to */
  session?: string;
} | null;

export interface OpContext {
  caller: Caller;
  /** remote address, for rate limits; "in-process" for the in-process transport */
  ip: string;
  /** true for the admin handle: rules are bypassed */
  admin?: boolean;
}

/** One operation of the wire protocol ("db.commit", "auth.signIn", "fn.call", "storage.upload" …). */
export type OpHandler = (payload: unknown, ctx: OpContext) => unknown | Promise<unknown>;

export interface HttpRoute {
  method: 'GET' | 'POST';
  /** exact path, or a prefix when it ends with "/" */
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}

export type DocData = Record<string, unknown>;

export interface DocChangeEvent {
  path: string;
  before: DocData | null;
  after: DocData | null;
  /** parameters of the trigger's pattern ("posts/{id}" → {id}) */
  params: Record<string, string>;
}

/** Full-rights document access for server functions, triggers, seeds and the admin handle. */
// Written data may hold the FieldValue placeholders of backend/core/writes (increment, arrayUnion,
// arrayRemove, serverTimestamp, deleteField); `update` takes dotted field paths.
export interface AdminDb {
  get(path: string): DocData | null;
  set(path: string, data: DocData, opts?: { merge?: boolean }): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
  /** creates a document with an automatic id; returns its path */
  add(collectionPath: string, data: DocData): string;
  /** ids and data of the direct children of a collection path */
  list(collectionPath: string): AdminDoc[];
  /** a query of backend/core/query: filters, orders, limit and cursors as the client sends them */
  query(q: QueryModel): AdminDoc[];
  count(q: QueryModel): number;
  /** run several reads and writes as one commit; writes in `fn` are applied atomically at the end */
  transaction<T>(fn: (tx: AdminTx) => T): T;
}

export type AdminDoc = { id: string; path: string; data: DocData };

export interface AdminTx {
  get(path: string): DocData | null;
  set(path: string, data: DocData, opts?: { merge?: boolean }): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

export type TriggerHandler = (change: DocChangeEvent, kernel: Kernel) => void | Promise<void>;

export type Job = { id: string; name: string; runAt: number; payload: unknown };
/** A failing job is tried again later, a few times. */
export type JobHandler = (payload: unknown, job: Job, kernel: Kernel) => void | Promise<void>;

/** `patches`: the listener takes a document's later versions as patches of the copy it holds */
export type ListenTarget = { kind: 'doc'; path: string; patches?: boolean } | { kind: 'query'; query: unknown; patches?: boolean };
export type { ListenEvent };

export interface Kernel {
  clock: Clock;
  /** null when running in memory */
  dataDir: string | null;
  db: AdminDb;
  /** `maxBodyBytes` raises the HTTP body limit (1 MiB) for these ops */
  registerOps(ops: Record<string, OpHandler>, opts?: { maxBodyBytes?: number }): void;
  registerRoute(route: HttpRoute): void;
  /** keeps a query shape's index in order (equality fields, then the order field) */
  addIndex(index: IndexSpec): void;
  /** document rows queries have read so far (benches set them beside the rows returned) */
  rowsRead(): number;
  /** called after each commit for every changed document whose path matches the pattern ("posts/{id}") */
  onWrite(pattern: string, handler: TriggerHandler): void;
  /** the accounts side tells the kernel how to turn an ID token into a caller */
  setCallerResolver(resolve: (idToken: string) => Caller | Promise<Caller>): void;
  /** public origin of the running server ("http://127.0.0.1:8080"), used in letters and download URLs */
  origin(): string;
  log(message: string): void;

  /** access rules of client reads and writes; features add their rules at install time */
  rules: RuleSet;
  /** a timed job kept in the database: it runs at `runAt` of the kernel clock, also after a restart */
  schedule(name: string, runAt: number, payload: unknown): string;
  onJob(name: string, handler: JobHandler): void;
  cancelJob(id: string): boolean;
  /** resolves when triggers and due jobs started so far have finished (tests) */
  idle(): Promise<void>;

  // what transports use
  callerFor(idToken: string | null): Promise<Caller>;
  call(op: string, payload: unknown, ctx: OpContext): Promise<unknown>;
  /** ops may declare a larger body limit */
  bodyLimit(op: string): number;
  listen(target: ListenTarget, ctx: OpContext, onEvent: (e: ListenEvent) => void): () => void;
  /** ends the open listeners of an account with `unauthenticated` (disabled, deleted, signed out everywhere); `spare` keeps some */
  endListeners(uid: string, spare?: (caller: NonNullable<Caller>) => boolean): void;
  routes(): readonly HttpRoute[];
  setOrigin(origin: string): void;
  close(): void;
}
