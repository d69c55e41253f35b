import { BackendError } from '../core/errors';
import { checkCollectionPath, checkDocPath, lastSegment, parentPath, validSegment } from '../core/paths';
import { checkQuery, matchesQuery, queriedFields, type QueryModel, type StoredDoc } from '../core/query';
import { RuleReader, withoutFields, type RuleCaller, type RuleReads, type RuleSet } from '../core/rules';
import { changedFields, isPlainObject, type DocData } from '../core/values';
import { applyWrite, checkWrite, MAX_BATCH, type Precondition, type Write } from '../core/writes';
import type { DocPatch } from '../core/listen';
import type { Caller, Clock, ListenEvent, OpContext } from './contract';
import type { Store } from './store';

type Change = { path: string; before: DocData | null; after: DocData | null };
/** A document as it travels to a client; data null when it does not exist. */
export type WireDoc = { path: string; data: DocData | null; version: number };
type SnapshotEvent = { type: 'snapshot'; payload: WireDoc };
/** a document as some readers see it (the same object for all of them within a flush), and a key naming that view */
type DocView = { key: string; event: SnapshotEvent };
/** memos of one flush: listeners of one document or query seen alike share the reads and the very event */
type Round = {
  now: number;
  docs: Map<string, StoredDoc | null>;
  callers: Map<string, RuleCaller>;
  events: Map<string, unknown>;
  /** by path, then by the fields left out */
  views: Map<string, Map<string, DocView>>;
  /** by the key of the copy held, then by the key of the new view */
  steps: Map<string, Map<string, unknown>>;
};
/** a document of a query's answer as one reader sees it, and the fields left out for that reader */
type SeenDoc = { doc: WireDoc; hidden: readonly string[] };

/** `during` runs inside the commit's SQLite transaction (work recorded there commits with it), `after` once it is durable */
type CommitHooks = { during(changes: Change[]): unknown; after(changes: Change[], recorded: unknown): void };

const denied = () => new BackendError('permission-denied', 'Нет доступа');

// The document service: reads, commits and queries with the access rules, and live listeners that
// are re-evaluated only when a commit touches what they watch.
export class Documents {
  private docListeners = new Map<string, Set<DocListener>>();
  private queryListeners = new Map<string, Set<QueryListener>>();
  private pending = new Set<string>();
  private byUid = new Map<string, Set<Listener>>();
  private flushScheduled = false;
  private round: Round | null = null;
  /** documents as the commits since the last flush left them */
  private written = new Map<string, StoredDoc | null>();

  constructor(
    readonly store: Store,
    readonly rules: RuleSet,
    private clock: Clock,
    private hooks: CommitHooks,
  ) {}

  ruleCaller(caller: Caller): RuleCaller {
    if (!caller) return null;
    const known = this.round?.callers.get(caller.uid);
    if (known) return known;
    const out = new ProfileCaller(caller.uid, this.store);
    this.round?.callers.set(caller.uid, out);
    return out;
  }

  /** a stored document, read once per flush */
  storedDoc(path: string): StoredDoc | null {
    if (!this.round) return this.store.get(path);
    let doc = this.round.docs.get(path);
    if (doc === undefined) this.round.docs.set(path, (doc = this.store.get(path)));
    return doc;
  }

  /** made once per flush for every listener that asks with the same key */
  shared<T>(key: string, make: () => T): T {
    if (!this.round) return make();
    if (this.round.events.has(key)) return this.round.events.get(key) as T;
    const made = make();
    this.round.events.set(key, made);
    return made;
  }

  /**
   * A document as this caller sees it: the snapshot event, the same object for all who see it alike,
   * and a key naming that view.
   */
  docView(path: string, doc: StoredDoc | null, ctx: OpContext): DocView {
    const hidden = ctx.admin ? [] : this.rules.view(this.ruleCaller(ctx.caller), path, doc?.data ?? null, this.reads());
    if (hidden === undefined) throw denied();
    // within a flush a path has one version: its views differ only by what they leave out
    const shape = hidden.length === 0 ? '' : hidden.join('\n');
    let views = this.round?.views.get(path);
    const known = views?.get(shape);
    if (known) return known;
    const version = doc?.version ?? 0;
    const view: DocView = {
      key: `d\n${path}\n${version}\n${shape}`,
      event: { type: 'snapshot', payload: { path, data: doc ? withoutFields(doc.data, hidden) : null, version } },
    };
    if (this.round) {
      if (!views) this.round.views.set(path, (views = new Map()));
      views.set(shape, view);
    }
    return view;
  }

  /** the step from one copy of a document to another, made once per flush for every listener that takes it */
  docStep<T>(from: DocView, to: DocView, make: () => T): T {
    if (!this.round) return make();
    let steps = this.round.steps.get(from.key);
    if (!steps) this.round.steps.set(from.key, (steps = new Map()));
    if (steps.has(to.key)) return steps.get(to.key) as T;
    const made = make();
    steps.set(to.key, made);
    return made;
  }

  private readonly reader = new RuleReader((path) => this.store.get(path)?.data ?? null);

  /** what the rules of one evaluation may read: the database as it is now, and the clock */
  private reads(): RuleReads {
    return this.reader.begin(this.now());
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
            idsWhere: (collection, field, value, max = 2) =>
              this.store
                .query({ collection: checkCollectionPath(collection), filters: [{ field, op: '==', value }], orderBy: [], limit: Math.min(Math.max(1, max), 10) })
                .map((d) => lastSegment(d.path)),
            caller,
            path: c.path,
            before: c.before,
            after: c.after,
            changed: changedFields(c.before, c.after),
          });
          if (!ok) throw denied();
        }
      }
      const versions = list.map((c) => this.store.put(c.path, c.after, c.before));
      return { list, versions, recorded: this.hooks.during(list) };
    });
    // the next flush reads what this commit wrote as it has it, without reading it back
    changes.list.forEach((c, i) => this.written.set(c.path, c.after === null ? null : { path: c.path, data: c.after, version: changes.versions[i] }));
    this.changed(changes.list);
    this.hooks.after(changes.list, changes.recorded);
    return now;
  }

  /** Runs a query for a client: refused when a document it could return is not readable. */
  query(raw: unknown, ctx: OpContext): WireDoc[] {
    return this.queryViews(checkQuery(raw), ctx).map((v) => v.doc);
  }

  /** the documents of a query as this caller sees them, each with the fields hidden from it */
  queryViews(q: QueryModel, ctx: OpContext): SeenDoc[] {
    if (ctx.admin) return this.store.query(q).map((d) => ({ doc: toWire(d), hidden: [] }));
    const caller = this.ruleCaller(ctx.caller);
    const reads = this.reads();
    this.refuseProbes(q, caller, reads);
    const decided = this.listAllowed(q, caller, reads);
    if (!decided && this.leavesOut(q)) return this.readableOnly(q, caller, reads);
    const docs = this.store.query(q);
    return docs.map((d) => this.visible(q, d, caller, decided, reads)!);
  }

  /** whether every rule the query reaches leaves unreadable documents out rather than refusing */
  private leavesOut(q: QueryModel): boolean {
    const found = this.rules.findForQuery(q);
    return found.length > 0 && found.every(({ rule }) => rule.omitUnreadable !== undefined);
  }

  /** The documents this reader may read; a limit is filled from further matches, so a page stays whole. */
  private readableOnly(q: QueryModel, caller: RuleCaller, reads: RuleReads): SeenDoc[] {
    const want = q.limit;
    let fetch = want;
    for (;;) {
      const docs = this.store.query(fetch === undefined ? q : { ...q, limit: fetch });
      const out: SeenDoc[] = [];
      for (const d of docs) {
        const w = this.visible(q, d, caller, false, reads, true);
        if (w) out.push(w);
      }
      if (want === undefined || fetch === undefined) return out;
      if (out.length >= want || docs.length < fetch) return q.limitToLast ? out.slice(-want) : out.slice(0, want);
      fetch *= 4;
    }
  }

  count(raw: unknown, ctx: OpContext): number {
    const q = checkQuery(raw);
    if (ctx.admin) return this.store.count(q);
    const caller = this.ruleCaller(ctx.caller);
    const reads = this.reads();
    this.refuseProbes(q, caller, reads);
    const decided = this.listAllowed(q, caller, reads);
    if (decided) return this.store.count(q);
    const docs = this.store.query({ ...q, limit: undefined, limitToLast: undefined });
    const omit = this.leavesOut(q);
    return docs.filter((d) => this.visible(q, d, caller, false, reads, omit) !== null).length;
  }

  /** a filter, order or cursor on a field hidden from the caller would tell what it holds, even as 0 or [] */
  private refuseProbes(q: QueryModel, caller: RuleCaller, reads: RuleReads): void {
    const hidden = this.rules.unqueryableFields(caller, q, reads);
    if (hidden.size && queriedFields(q).some((f) => hidden.has(f))) throw denied();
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

  /** null only when `omit` is set and the reader may not read the document; otherwise refused */
  private visible(q: QueryModel, d: StoredDoc, caller: RuleCaller, listed: boolean, reads: RuleReads, omit = false): SeenDoc | null {
    let hidden: readonly string[] | undefined;
    if (listed) {
      // a collection group can reach documents under parents that have no rule
      if (q.group && !this.rules.find(d.path)) throw denied();
      hidden = this.rules.hiddenFor(caller, d.path, d.data, reads);
    } else {
      hidden = this.rules.view(caller, d.path, d.data, reads);
      // what is left out tells nothing, not even through a refusal about its fields
      if (hidden === undefined) {
        if (omit && this.rules.omits(caller, d.path, d.data, reads)) return null;
        throw denied();
      }
    }
    // filtering or ordering by a hidden field would tell what it holds
    if (hidden.length && queriedFields(q).some((f) => hidden.includes(f))) throw denied();
    return { doc: { path: d.path, data: withoutFields(d.data, hidden), version: d.version }, hidden };
  }

  listen(target: unknown, ctx: OpContext, send: (e: ListenEvent) => void): () => void {
    const patches = isPlainObject(target) && target.patches === true;
    const l = isPlainObject(target) && target.kind === 'query' ? new QueryListener(this, checkQuery(target.query), ctx, send, patches) : null;
    const listener = l ?? new DocListener(this, checkDocPath(isPlainObject(target) ? target.path : undefined), ctx, send, patches);
    const map = listener instanceof DocListener ? this.docListeners : this.queryListeners;
    const key = listener.key;
    const set = (map.get(key) ?? new Set()) as Set<typeof listener>;
    set.add(listener);
    map.set(key, set as never);
    const uid = ctx.caller?.uid;
    if (uid !== undefined) this.byUid.set(uid, (this.byUid.get(uid) ?? new Set()).add(listener));
    listener.detach = () => {
      listener.stopped = true;
      set.delete(listener);
      if (set.size === 0 && map.get(key) === set) map.delete(key);
      const mine = uid === undefined ? undefined : this.byUid.get(uid);
      mine?.delete(listener);
      if (mine?.size === 0) this.byUid.delete(uid!);
    };
    listener.evaluate();
    return () => listener.detach();
  }

  /** Ends an account's listeners at once: its sign-in no longer holds. */
  endListeners(uid: string, spare?: (caller: NonNullable<Caller>) => boolean): void {
    for (const l of [...(this.byUid.get(uid) ?? [])]) {
      if (spare?.(l.caller!)) continue;
      l.end(new BackendError('unauthenticated', 'Вход устарел, войди заново'));
    }
  }

  /** the clock; one reading for a whole flush */
  now(): number {
    return this.round?.now ?? this.clock.now();
  }

  private changed(changes: Change[]): void {
    for (const c of changes) this.pending.add(c.path);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // listeners run after the commit has returned, on the state as it is then
    queueMicrotask(() => this.flush());
  }

  /** a document that decides what some users may read (a block) makes their listeners look again */
  private accessChanged(path: string, due: Set<Listener>): void {
    for (const uid of this.rules.readersAffectedBy(path)) {
      for (const l of this.byUid.get(uid) ?? []) {
        l.lookAgain();
        due.add(l);
      }
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const paths = [...this.pending];
    this.pending.clear();
    this.round = { now: this.clock.now(), docs: this.written, callers: new Map(), events: new Map(), views: new Map(), steps: new Map() };
    this.written = new Map();
    try {
      const due = new Set<Listener>();
      for (const path of paths) {
        for (const l of this.docListeners.get(path) ?? []) due.add(l);
        this.accessChanged(path, due);
        const parent = parentPath(path);
        const candidates = [...(this.queryListeners.get(`p:${parent}`) ?? []), ...(this.queryListeners.get(`g:${lastSegment(parent)}`) ?? [])];
        if (candidates.length === 0) continue;
        const doc = this.storedDoc(path);
        for (const l of candidates) if (l.affectedBy(path, doc)) due.add(l);
      }
      for (const l of due) if (!l.stopped) l.evaluate();
    } finally {
      this.round = null;
    }
  }
}

/** A caller whose role is read from the profile only when a rule asks for it. */
class ProfileCaller {
  private known: string | undefined;
  constructor(
    readonly uid: string,
    private readonly store: Store,
  ) {}

  get role(): string {
    if (this.known === undefined) {
      const stored = validSegment(this.uid) ? this.store.get(`users/${this.uid}`)?.data.role : undefined;
      this.known = typeof stored === 'string' ? stored : 'student';
    }
    return this.known;
  }
}

const messages = new WeakMap<ListenEvent, { body: string; byId: Map<number, Buffer> }>();

/**
 * The socket message of an event for listener `id`, as UTF-8 JSON: the event is encoded once however
 * many sockets see it, and the message once for all whose listener has that id (an app's listeners
 * are numbered alike on every device).
 */
export function eventMessage(id: number, event: ListenEvent): Buffer {
  let made = messages.get(event);
  if (made === undefined) messages.set(event, (made = { body: JSON.stringify(event), byId: new Map() }));
  let bytes = made.byId.get(id);
  if (bytes === undefined) made.byId.set(id, (bytes = Buffer.from(`{"t":"event","id":${id},"event":${made.body}}`)));
  return bytes;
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
  detach: () => void = () => {};
  constructor(
    protected docs: Documents,
    protected ctx: OpContext,
    private send: (e: ListenEvent) => void,
  ) {}

  abstract get key(): string;
  protected abstract read(): ListenEvent | undefined;
  /** what the listener may see changed though its documents did not */
  lookAgain(): void {}

  get caller(): Caller {
    return this.ctx.caller;
  }

  end(err: BackendError): void {
    if (this.stopped) return;
    this.detach();
    this.send({ type: 'error', code: err.code, message: err.message });
  }

  evaluate(): void {
    // an expired token sees nothing new; the client listens again with a fresh one
    const expiresAt = this.ctx.caller?.expiresAt;
    if (expiresAt !== undefined && expiresAt <= this.docs.now()) return;
    let event: ListenEvent | undefined;
    try {
      event = this.read();
    } catch (e) {
      this.stopped = true;
      const err = e instanceof BackendError ? e : new BackendError('internal', 'Ошибка сервера');
      this.send({ type: 'error', code: err.code, message: err.message });
      return;
    }
    if (event !== undefined) this.send(event);
  }
}

/**
 * The change from the copy a reader holds to its new view: the fields that differ, as a patch; the whole
 * document when it appeared or went, or a patch would not be smaller; null when the reader sees no change.
 */
function patchOf(from: WireDoc, to: WireDoc): { patch: DocPatch | null } | null {
  if (from.data === null || to.data === null) return from.data === to.data ? null : { patch: null };
  const data = to.data;
  const changed = changedFields(from.data, data);
  if (changed.length === 0) return null;
  if (changed.length >= Object.keys(data).length) return { patch: null };
  const set: Record<string, unknown> = {};
  const unset: string[] = [];
  for (const f of changed) {
    if (Object.hasOwn(data, f)) set[f] = data[f];
    else unset.push(f);
  }
  return { patch: { path: to.path, version: to.version, base: from.version, set, unset } };
}

/**
 * Sends the document each time this reader's view of it changes: whole, or as a patch of the copy last
 * sent. A change of fields hidden from the reader sends it nothing, not even a new version.
 */
class DocListener extends Listener {
  private version = -1;
  /** the copy the client holds */
  private sent: DocView | null = null;
  constructor(
    docs: Documents,
    readonly path: string,
    ctx: OpContext,
    send: (e: ListenEvent) => void,
    private readonly patches: boolean,
  ) {
    super(docs, ctx, send);
  }

  get key(): string {
    return this.path;
  }

  lookAgain(): void {
    this.version = -1;
  }

  protected read(): ListenEvent | undefined {
    const doc = this.docs.storedDoc(this.path);
    const version = doc?.version ?? 0;
    if (version === this.version) return undefined;
    const view = this.docs.docView(this.path, doc, this.ctx);
    this.version = version;
    const sent = this.sent;
    if (sent === null) {
      this.sent = view;
      return view.event;
    }
    if (sent.key === view.key) return undefined;
    // listeners that hold the same copy share the comparison and the patch
    const step = this.docs.docStep(sent, view, (): ListenEvent | null => {
      const change = patchOf(sent.event.payload, view.event.payload);
      if (change === null) return null;
      return change.patch ? { type: 'patch', payload: change.patch } : view.event;
    });
    if (step === null) return undefined;
    this.sent = view;
    return this.patches ? step : view.event;
  }
}

/**
 * What a query listener sends: documents that entered or changed whole, the changes of those a listener
 * taking patches holds (`patches`), the names of those that left, and the new order.
 */
export type QueryEvent = { docs: WireDoc[]; patches?: DocPatch[]; removed: string[]; order: string[] };

/** a document as a query listener's client holds it; `key` names that copy (version and what was left out) */
type Held = { doc: WireDoc; key: string };
type QueryStep = { event: ListenEvent | undefined; next: Map<string, Held>; state: string };
const FIRST = '\u0000first';

class QueryListener extends Listener {
  private held = new Map<string, Held>();
  /** what this listener's client holds, as a key: listeners in the same state take the same next step */
  private state = FIRST;
  private readonly queryKey: string;
  constructor(
    docs: Documents,
    readonly q: QueryModel,
    ctx: OpContext,
    send: (e: ListenEvent) => void,
    private readonly patches: boolean,
  ) {
    super(docs, ctx, send);
    this.queryKey = JSON.stringify(q);
  }

  get key(): string {
    return this.q.group ? `g:${this.q.collection}` : `p:${this.q.collection}`;
  }

  affectedBy(path: string, doc: StoredDoc | null): boolean {
    return this.held.has(path) || (doc !== null && matchesQuery(this.q, doc));
  }

  protected read(): ListenEvent | undefined {
    const viewer = this.ctx.admin ? 'admin' : (this.ctx.caller?.uid ?? '');
    const step = this.docs.shared(`q\n${this.queryKey}\n${viewer}\n${this.patches}\n${this.state}`, () => this.step(viewer));
    this.held = step.next;
    this.state = step.state;
    return step.event;
  }

  private step(viewer: string): QueryStep {
    const result = this.docs.shared(`r\n${this.queryKey}\n${viewer}`, () => this.docs.queryViews(this.q, this.ctx));
    const first = this.state === FIRST;
    const next = new Map<string, Held>();
    const whole: WireDoc[] = [];
    const patches: DocPatch[] = [];
    for (const { doc, hidden } of result) {
      const key = `${doc.version}\n${hidden.join('\n')}`;
      const held = this.held.get(doc.path);
      if (held?.key === key) {
        next.set(doc.path, held);
        continue;
      }
      const change = held ? patchOf(held.doc, doc) : { patch: null };
      // nothing this reader sees changed: it keeps its copy, and hears nothing of the new version
      if (change === null) {
        next.set(doc.path, held!);
        continue;
      }
      next.set(doc.path, { doc, key });
      if (this.patches && change.patch) patches.push(change.patch);
      else whole.push(doc);
    }
    const removed = [...this.held.keys()].filter((p) => !next.has(p));
    const order = [...next.keys()];
    const moved = !first && order.join('\n') !== [...this.held.keys()].join('\n');
    const state = [...next.values()].map((h) => `${h.doc.path}\n${h.key}`).join('\n\n');
    if (!first && whole.length === 0 && patches.length === 0 && removed.length === 0 && !moved) return { event: undefined, next, state };
    const payload: QueryEvent = patches.length ? { docs: whole, patches, removed, order } : { docs: whole, removed, order };
    return { event: { type: 'snapshot', payload }, next, state };
  }
}
