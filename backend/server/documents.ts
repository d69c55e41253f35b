import { BackendError } from '../core/errors';
import { checkDocPath, lastSegment, parentPath, validSegment } from '../core/paths';
import { checkQuery, matchesQuery, queriedFields, type QueryModel, type StoredDoc } from '../core/query';
import { RuleReader, type RuleCaller, type RuleReads, type RuleSet } from '../core/rules';
import { changedFields, isPlainObject, type DocData } from '../core/values';
import { applyWrite, checkWrite, MAX_BATCH, type Precondition, type Write } from '../core/writes';
import type { Caller, Clock, ListenEvent, OpContext } from './contract';
import type { Store } from './store';

export type Change = { path: string; before: DocData | null; after: DocData | null };
/** A document as it travels to a client; data null when it does not exist. */
export type WireDoc = { path: string; data: DocData | null; version: number };

const denied = () => new BackendError('permission-denied', 'Нет доступа');

// The document service: reads, commits and queries with the access rules, and live listeners that
// are re-evaluated only when a commit touches what they watch.
export class Documents {
  private docListeners = new Map<string, Set<DocListener>>();
  private queryListeners = new Map<string, Set<QueryListener>>();
  private pending = new Set<string>();
  private flushScheduled = false;

  constructor(
    readonly store: Store,
    readonly rules: RuleSet,
    private clock: Clock,
    private onCommitted: (changes: Change[]) => void,
  ) {}

  ruleCaller(caller: Caller): RuleCaller {
    if (!caller) return null;
    const role = validSegment(caller.uid) ? this.store.get(`users/${caller.uid}`)?.data.role : undefined;
    return { uid: caller.uid, role: typeof role === 'string' ? role : 'student' };
  }

  private readonly reader = new RuleReader((path) => this.store.get(path)?.data ?? null);

  /** what the rules of one evaluation may read: the database as it is now, and the clock */
  private reads(): RuleReads {
    return this.reader.begin(this.clock.now());
  }

  get(rawPath: unknown, ctx: OpContext): WireDoc {
    const path = checkDocPath(rawPath);
    const doc = this.store.get(path);
    if (ctx.admin) return { path, data: doc?.data ?? null, version: doc?.version ?? 0 };
    const visible = this.rules.readable(this.ruleCaller(ctx.caller), path, doc?.data ?? null, this.reads());
    if (visible === undefined) throw denied();
    return { path, data: visible, version: doc?.version ?? 0 };
  }

  commit(rawWrites: unknown, rawPreconditions: unknown, ctx: OpContext): { time: number } {
    if (!Array.isArray(rawWrites) || rawWrites.length === 0 || rawWrites.length > MAX_BATCH) {
      throw new BackendError('invalid-argument', `В одной записи от 1 до ${MAX_BATCH} операций`);
    }
    const writes = rawWrites.map(checkWrite);
    const preconditions = checkPreconditions(rawPreconditions);
    return { time: this.apply(writes, preconditions, ctx) };
  }

  /** Applies writes as one SQLite transaction; rules see each document before and after the whole commit. */
  apply(writes: Write[], preconditions: Precondition[], ctx: OpContext): number {
    const now = this.clock.now();
    const changes = this.store.atomic(() => {
      for (const p of preconditions) {
        if ((this.store.get(p.path)?.version ?? 0) !== p.version) {
          throw new BackendError('aborted', 'Данные изменились, попробуй ещё раз');
        }
      }
      const work = new Map<string, Change>();
      for (const w of writes) {
        let change = work.get(w.path);
        if (!change) {
          const before = this.store.get(w.path)?.data ?? null;
          change = { path: w.path, before, after: before };
          work.set(w.path, change);
        }
        change.after = applyWrite(change.after, w, now);
      }
      const list = [...work.values()];
      if (!ctx.admin) {
        const caller = this.ruleCaller(ctx.caller);
        // inside the transaction: rules read the state this commit starts from
        const reads = this.reader.begin(now);
        const afterReads = new RuleReader((path) => (work.has(path) ? work.get(path)!.after : (this.store.get(path)?.data ?? null))).begin(now);
        for (const c of list) {
          const ok = this.rules.writable({
            get: reads.get,
            exists: reads.exists,
            now,
            getAfter: afterReads.get,
            caller,
            path: c.path,
            before: c.before,
            after: c.after,
            changed: changedFields(c.before, c.after),
          });
          if (!ok) throw denied();
        }
      }
      for (const c of list) this.store.put(c.path, c.after);
      return list;
    });
    this.changed(changes);
    this.onCommitted(changes);
    return now;
  }

  /** Runs a query for a client: refused when a document it could return is not readable. */
  query(raw: unknown, ctx: OpContext): WireDoc[] {
    const q = checkQuery(raw);
    if (ctx.admin) return this.store.query(q).map(toWire);
    const caller = this.ruleCaller(ctx.caller);
    const reads = this.reads();
    const decided = this.listAllowed(q, caller, reads);
    const docs = this.store.query(q);
    return docs.map((d) => this.visible(q, d, caller, decided, reads));
  }

  count(raw: unknown, ctx: OpContext): number {
    const q = checkQuery(raw);
    if (ctx.admin) return this.store.count(q);
    const caller = this.ruleCaller(ctx.caller);
    const reads = this.reads();
    const decided = this.listAllowed(q, caller, reads);
    if (decided) return this.store.count(q);
    const docs = this.store.query({ ...q, limit: undefined, limitToLast: undefined });
    for (const d of docs) this.visible(q, d, caller, false, reads);
    return docs.length;
  }

  /** true: the rules allow the query as asked; false: every document it returns must pass `read`. */
  private listAllowed(q: QueryModel, caller: RuleCaller, reads: RuleReads): boolean {
    const found = this.rules.findForQuery(q);
    if (found.length === 0) throw denied();
    let decided = true;
    for (const { rule, params } of found) {
      if (!rule.list) decided = false;
      else if (!this.rules.listable(rule, { get: reads.get, exists: reads.exists, now: reads.now, caller, query: q, params })) throw denied();
    }
    return decided;
  }

  private visible(q: QueryModel, d: StoredDoc, caller: RuleCaller, listed: boolean, reads: RuleReads): WireDoc {
    const hidden = this.rules.hiddenFor(caller, d.path, d.data, reads);
    // filtering or ordering by a hidden field would tell what it holds
    if (hidden.length && queriedFields(q).some((f) => hidden.includes(f))) throw denied();
    if (listed) {
      // a collection group can reach documents under parents that have no rule
      if (q.group && !this.rules.find(d.path)) throw denied();
      if (!hidden.length) return toWire(d);
      const data = { ...d.data };
      for (const f of hidden) delete data[f];
      return { path: d.path, data, version: d.version };
    }
    const data = this.rules.readable(caller, d.path, d.data, reads);
    if (!data) throw denied();
    return { path: d.path, data, version: d.version };
  }

  listen(target: unknown, ctx: OpContext, send: (e: ListenEvent) => void): () => void {
    const l = isPlainObject(target) && target.kind === 'query' ? new QueryListener(this, checkQuery(target.query), ctx, send) : null;
    const listener = l ?? new DocListener(this, checkDocPath(isPlainObject(target) ? target.path : undefined), ctx, send);
    const map = listener instanceof DocListener ? this.docListeners : this.queryListeners;
    const key = listener.key;
    const set = (map.get(key) ?? new Set()) as Set<typeof listener>;
    set.add(listener);
    map.set(key, set as never);
    listener.evaluate();
    return () => {
      listener.stopped = true;
      set.delete(listener);
      if (set.size === 0 && map.get(key) === set) map.delete(key);
    };
  }

  private changed(changes: Change[]): void {
    for (const c of changes) this.pending.add(c.path);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // listeners run after the commit has returned, on the state as it is then
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const paths = [...this.pending];
    this.pending.clear();
    const due = new Set<DocListener | QueryListener>();
    for (const path of paths) {
      for (const l of this.docListeners.get(path) ?? []) due.add(l);
      const parent = parentPath(path);
      const candidates = [...(this.queryListeners.get(`p:${parent}`) ?? []), ...(this.queryListeners.get(`g:${lastSegment(parent)}`) ?? [])];
      if (candidates.length === 0) continue;
      const doc = this.store.get(path);
      for (const l of candidates) if (l.affectedBy(path, doc)) due.add(l);
    }
    for (const l of due) if (!l.stopped) l.evaluate();
  }
}

function toWire(d: StoredDoc): WireDoc {
  return { path: d.path, data: d.data, version: d.version };
}

function checkPreconditions(raw: unknown): Precondition[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new BackendError('invalid-argument', 'Неверные условия записи');
  return raw.map((p: unknown) => {
    if (!isPlainObject(p) || typeof p.version !== 'number') throw new BackendError('invalid-argument', 'Неверные условия записи');
    return { path: checkDocPath(p.path), version: p.version };
  });
}

abstract class Listener {
  stopped = false;
  constructor(
    protected docs: Documents,
    protected ctx: OpContext,
    private send: (e: ListenEvent) => void,
  ) {}

  abstract get key(): string;
  protected abstract read(): unknown | undefined;

  evaluate(): void {
    let payload: unknown;
    try {
      payload = this.read();
    } catch (e) {
      this.stopped = true;
      const err = e instanceof BackendError ? e : new BackendError('internal', 'Ошибка сервера');
      this.send({ type: 'error', code: err.code, message: err.message });
      return;
    }
    if (payload !== undefined) this.send({ type: 'snapshot', payload });
  }
}

/** Sends the whole document each time its version changes. */
class DocListener extends Listener {
  private version = -1;
  constructor(
    docs: Documents,
    readonly path: string,
    ctx: OpContext,
    send: (e: ListenEvent) => void,
  ) {
    super(docs, ctx, send);
  }

  get key(): string {
    return this.path;
  }

  protected read(): WireDoc | undefined {
    const doc = this.docs.get(this.path, this.ctx);
    if (doc.version === this.version) return undefined;
    this.version = doc.version;
    return doc;
  }
}

/** Sends the documents that entered or changed, the names of those that left, and the new order. */
export type QueryEvent = { docs: WireDoc[]; removed: string[]; order: string[] };

class QueryListener extends Listener {
  private current = new Map<string, number>();
  private first = true;
  constructor(
    docs: Documents,
    readonly q: QueryModel,
    ctx: OpContext,
    send: (e: ListenEvent) => void,
  ) {
    super(docs, ctx, send);
  }

  get key(): string {
    return this.q.group ? `g:${this.q.collection}` : `p:${this.q.collection}`;
  }

  affectedBy(path: string, doc: StoredDoc | null): boolean {
    return this.current.has(path) || (doc !== null && matchesQuery(this.q, doc));
  }

  protected read(): QueryEvent | undefined {
    const result = this.docs.query(this.q, this.ctx);
    const next = new Map(result.map((d) => [d.path, d.version]));
    const changed = result.filter((d) => this.current.get(d.path) !== d.version);
    const removed = [...this.current.keys()].filter((p) => !next.has(p));
    const order = result.map((d) => d.path);
    const moved = !this.first && order.join('\n') !== [...this.current.keys()].join('\n');
    const wasFirst = this.first;
    this.first = false;
    this.current = next;
    if (!wasFirst && changed.length === 0 && removed.length === 0 && !moved) return undefined;
    return { docs: changed, removed, order };
  }
}
