/*
 * Builds the kernel, the object that ties the document store, rules, triggers, scheduled jobs and
 * named operations together. Client requests come in through call(), which finds the registered
 * operation; server code uses `db`, which commits under the admin context. Both kinds of commit go
 * through Documents, whose hooks record the trigger runs owed and then queue them. Features
 * register their handlers first, then start() picks up work left by an earlier process and starts
 * the scheduler. After close() queued trigger runs no longer touch the store.
 */
import { BackendError, isBackendError } from '../core/errors';
import { autoId, checkCollectionPath, checkDocPath, lastSegment, matchPattern } from '../core/paths';
import { checkQuery, type QueryModel } from '../core/query';
import type { RuleSet } from '../core/rules';
import { isPlainObject, type DocData } from '../core/values';
import { checkWrite, setWrite, updateWrite, type Write } from '../core/writes';
import type {
  AdminDb,
  AdminDoc,
  AdminTx,
  Caller,
  Clock,
  HttpRoute,
  JobHandler,
  Kernel,
  ListenEvent,
  ListenTarget,
  OpContext,
  OpHandler,
  TriggerHandler,
} from './contract';
import { Documents } from './documents';
import { Scheduler } from './scheduler';
import { Store, type TriggerWork } from './store';

/**
 * `queue` is the tail of this trigger's promise chain; each new run is appended to it.
 */
type Trigger = { key: string; pattern: string; handle: TriggerHandler; queue: Promise<void> };

/**
 * 1 MiB, used for operations registered without a limit of their own and for unknown operation
 * names.
 */
const DEFAULT_BODY_LIMIT = 1024 * 1024;
const ADMIN: OpContext = { caller: null, ip: 'admin', admin: true };

type KernelOptions = {
  dataDir: string | null;
  clock: Clock;
  rules: RuleSet;
  log?: (message: string) => void;
  /** test backends accept "test:<uid>" as an ID token */
  testTokens?: boolean;
  /** refuse queries that need an index no feature declared (tests and test servers) */
  requireIndexes?: boolean;
};

export function createKernel(opts: KernelOptions): Kernel & { start(): void } {
  const store = new Store(opts.dataDir, { requireIndexes: opts.requireIndexes });
  const log = opts.log ?? ((m: string) => console.log(`[backend] ${m}`));
  const ops = new Map<string, { handle: OpHandler; limit: number }>();
  const routes: HttpRoute[] = [];
  const triggers = new Map<string, Trigger>();
  let resolver: ((t: string) => Caller | Promise<Caller>) | null = null;
  let origin = 'http://127.0.0.1';
  let started = false;
  let closed = false;
  // Runs queued but not yet finished, across all triggers; idle() returns only when this is zero.
  let triggersPending = 0;
  // Ids of the runs counted above, kept so that one recorded run is not queued twice.
  const queued = new Set<number>();

  // Trigger runs are owed durably: recorded in the commit itself, deleted once the handler is done,
  // and run after a restart when a stopped process left them (at least once; handlers are idempotent).
  const docs = new Documents(store, opts.rules, opts.clock, {
    during: (changes) => {
      const work: TriggerWork[] = [];
      for (const c of changes) {
        for (const t of triggers.values()) {
          if (!matchPattern(t.pattern, c.path)) continue;
          // One record for each pair of change and matching trigger: two changes that both match
          // two triggers give four runs.
          work.push({ id: store.addTriggerWork(t.key, c.path, c.before, c.after), trigger: t.key, path: c.path, before: c.before, after: c.after });
        }
      }
      return work;
    },
    after: (_changes, work) => {
      // The lookup cannot miss: `work` was built from this same map, and triggers are not removed
      // from it.
      for (const w of work as TriggerWork[]) enqueue(triggers.get(w.trigger)!, w);
    },
  });

  // each trigger has its own queue: commit order within it (counters see writes as they happened),
  // while a slow handler holds back only its own
  function enqueue(t: Trigger, w: TriggerWork): void {
    // A commit made before start() queues its run at once, and start() may then find the same
    // record still in the store. The id check keeps the handler from running twice.
    if (queued.has(w.id)) return;
    queued.add(w.id);
    triggersPending++;
    t.queue = t.queue
      .then(async () => {
        // a closed store: the run stays owed and the next start makes it
        if (closed) return;
        try {
          await t.handle({ path: w.path, before: w.before, after: w.after, params: matchPattern(t.pattern, w.path) ?? {} }, kernel);
        } catch (e) {
          log(`trigger ${t.pattern} failed on ${w.path}: ${e instanceof Error ? e.message : String(e)}`);
        }
        // Reached after a caught failure too, so a failing handler is logged and its run is not
        // repeated. If the backend closed while the handler ran, the record stays and the next
        // process runs it again.
        if (!closed) store.doneTriggerWork(w.id);
      })
      .finally(() => {
        queued.delete(w.id);
        triggersPending--;
      });
  }

  /** runs what an earlier process owed, for one trigger or for all registered so far */
  function runLeftovers(key?: string): void {
    for (const w of store.triggerWork(key)) {
      const t = triggers.get(w.trigger);
      if (t) enqueue(t, w);
      else if (key === undefined) log(`trigger ${w.trigger} is not installed: its run on ${w.path} waits`);
    }
  }
  // Admin writes take the same path as client commits, so they set off triggers as well.
  const write = (w: Write) => docs.apply([checkWrite(w)], [], ADMIN);

  const toAdmin = (d: { path: string; data: DocData }): AdminDoc => ({ id: lastSegment(d.path), path: d.path, data: d.data });

  const db: AdminDb = {
    get: (path) => store.get(checkDocPath(path))?.data ?? null,
    set: (path, data, o) => void write(setWrite(checkDocPath(path), data, o?.merge === true)),
    update: (path, data) => void write(updateWrite(checkDocPath(path), data)),
    delete: (path) => void write({ op: 'delete', path: checkDocPath(path) }),
    add: (collectionPath, data) => {
      const path = `${checkCollectionPath(collectionPath)}/${autoId()}`;
      // Callers get the full path of the new document, not just its generated id.
      write(setWrite(path, data, false));
      return path;
    },
    list: (collectionPath) => store.list(checkCollectionPath(collectionPath)).map(toAdmin),
    query: (q: QueryModel) => store.query(checkQuery(q)).map(toAdmin),
    count: (q: QueryModel) => store.count(checkQuery(q)),
    transaction<T>(fn: (tx: AdminTx) => T): T {
      const writes: Write[] = [];
      const tx: AdminTx = {
        // Reads go to the store and not to the buffered writes: a get after a set in the same
        // function still returns the old data.
        get: (path) => store.get(checkDocPath(path))?.data ?? null,
        set: (path, data, o) => void writes.push(setWrite(checkDocPath(path), data, o?.merge === true)),
        update: (path, data) => void writes.push(updateWrite(checkDocPath(path), data)),
        delete: (path) => void writes.push({ op: 'delete', path: checkDocPath(path) }),
      };
      // the whole function runs synchronously, so nothing can change between its reads and the commit
      const result = fn(tx);
      // Thrown before anything is applied, so a function that returns a promise commits nothing.
      if (result instanceof Promise) throw new Error('AdminDb.transaction takes a synchronous function');
      // All buffered writes go in one apply call, so they succeed or fail together. A function
      // that only reads makes no commit.
      if (writes.length) docs.apply(writes.map(checkWrite), [], ADMIN);
      return result;
    },
  };

  // The kernel is passed as a function because the constant is declared further down; reading it
  // here directly would throw.
  const scheduler = new Scheduler(store, opts.clock, () => kernel, log);

  const kernel: Kernel & { start(): void } = {
    clock: opts.clock,
    dataDir: opts.dataDir,
    db,
    rules: opts.rules,
    registerOps(more, o) {
      for (const [name, handle] of Object.entries(more)) {
        if (ops.has(name)) throw new Error(`op ${name} is registered twice`);
        ops.set(name, { handle, limit: o?.maxBodyBytes ?? DEFAULT_BODY_LIMIT });
      }
    },
    registerRoute: (route) => void routes.push(route),
    addIndex: (index) => store.addIndex(index),
    rowsRead: () => store.rowsRead,
    routes: () => routes,
    onWrite(pattern, handle) {
      // Several handlers may share a pattern: the first on `things/{id}` gets the key
      // `things/{id}#0`, the second `things/{id}#1`. Changing the order of registration would hand
      // stored runs to the wrong handler.
      let n = 0;
      while (triggers.has(`${pattern}#${n}`)) n++;
      // the key names the same trigger in the next process, which installs features in the same order
      const key = `${pattern}#${n}`;
      triggers.set(key, { key, pattern, handle, queue: Promise.resolve() });
      // A trigger added after start() missed the general pass over leftovers, so it collects its
      // own here.
      if (started) runLeftovers(key);
    },
    setCallerResolver: (r) => void (resolver = r),
    origin: () => origin,
    setOrigin: (o) => void (origin = o),
    log,
    schedule: (name, runAt, payload) => scheduler.schedule(name, runAt, payload),
    onJob: (name, handler: JobHandler) => scheduler.on(name, handler),
    cancelJob: (id) => scheduler.cancel(id),
    async idle() {
      // Handlers may write documents or schedule jobs, which makes new work, so one pass is not
      // enough. Each round takes the current queue tails again and ends only when no trigger run
      // is pending.
      for (;;) {
        await Promise.all([...triggers.values()].map((t) => t.queue));
        await scheduler.idle();
        // let listener flushes and the writes of triggers settle
        await new Promise((r) => setImmediate(r));
        if (triggersPending === 0) return;
      }
    },
    async callerFor(token) {
      if (!token) return null;
      if (opts.testTokens && token.startsWith('test:')) {
        // `test:ann` gives `ann`: slice(5) drops the prefix, the path check vets `users/ann`, and
        // slice(6) takes `users/` off again.
        return { uid: checkDocPath(`users/${token.slice(5)}`).slice(6), email: null, emailVerified: true, provider: 'test' };
      }
      // Until setCallerResolver has been called, a token that is not a test token cannot be
      // resolved and is refused. A missing token is different: it means an anonymous caller, null.
      if (!resolver) throw new BackendError('unauthenticated', 'Войди в аккаунт ещё раз');
      return resolver(token);
    },
    async call(op, payload, ctx) {
      const entry = ops.get(op);
      if (!entry) throw new BackendError('invalid-argument', 'Неизвестная операция');
      try {
        return await entry.handle(payload, ctx);
      } catch (e) {
        // Errors made for the client pass through unchanged. Anything else is logged in full and
        // replaced by a general message, so internal details stay on the server.
        if (isBackendError(e)) throw e;
        log(`op ${op} failed: ${e instanceof Error ? e.message : String(e)}`);
        throw new BackendError('internal', 'Ошибка сервера. Попробуй ещё раз.');
      }
    },
    bodyLimit: (op) => ops.get(op)?.limit ?? DEFAULT_BODY_LIMIT,
    listen(target: ListenTarget, ctx, onEvent: (e: ListenEvent) => void) {
      return docs.listen(target, ctx, onEvent);
    },
    endListeners: (uid, spare) => docs.endListeners(uid, spare),
    start() {
      // Set before the leftovers run, so that a trigger registered from now on takes the late path
      // in onWrite.
      started = true;
      runLeftovers();
      scheduler.start();
    },
    close() {
      // The flag goes up before the store closes: queued runs check it and stop instead of using a
      // closed store.
      closed = true;
      scheduler.stop();
      store.close();
    },
  };

  kernel.registerOps({
    'db.get': (p, ctx) => docs.get(field(p, 'path'), ctx),
    'db.commit': (p, ctx) => docs.commit(field(p, 'writes'), field(p, 'preconditions'), ctx),
    'db.query': (p, ctx) => ({ docs: docs.query(field(p, 'query'), ctx) }),
    'db.count': (p, ctx) => ({ count: docs.count(field(p, 'query'), ctx) }),
  });
  return kernel;
}

/**
 * A payload that is not a plain object reads as undefined here instead of throwing.
 */
function field(payload: unknown, name: string): unknown {
  return isPlainObject(payload) ? payload[name] : undefined;
}
