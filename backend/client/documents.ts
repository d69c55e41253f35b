import { BackendError } from '../core/errors';
import type { DocPatch } from '../core/listen';
import { autoId, checkCollectionId, checkCollectionPath, checkDocPath, lastSegment, parentPath } from '../core/paths';
import { NAME_FIELD, fieldValue, normalizedOrder, type Filter, type FilterOp, type QueryModel } from '../core/query';
import { clone, getField, splitFieldPath } from '../core/values';
import { checkWrite, MAX_BATCH, setWrite, updateWrite, type Precondition, type Write } from '../core/writes';
import { callWithToken, getApp, type App } from './app';
import type { ListenEvent } from './transport';

export { arrayRemove, arrayUnion, deleteField, FieldValue, increment, serverTimestamp } from '../core/writes';

// Document data as the app reads it: fields of any JSON type, checked by each data module.
export type DocumentData = { [field: string]: any };
export type WhereFilterOp = FilterOp;
type OrderByDirection = 'asc' | 'desc';
export type SetOptions = { merge?: boolean };

type WireDoc = { path: string; data: DocumentData | null; version: number };
type QueryEvent = { docs: WireDoc[]; patches?: DocPatch[]; removed: string[]; order: string[] };

export class Documents {
  readonly type = 'documents';
  /** @internal listeners restart with the new token when the signed-in user changes */
  readonly _listeners = new Set<LiveListener>();
  private watchedAuth: App['_auth'] | null = null;
  private stopAuthWatch: (() => void) | null = null;

  constructor(readonly app: App) {}

  /** @internal */
  _token(): Promise<string | null> {
    return this.app._auth?.getIdTokenForRequest() ?? Promise.resolve(null);
  }

  /** @internal */
  _call<T>(op: string, payload: unknown): Promise<T> {
    return callWithToken<T>(this.app, op, payload);
  }

  /** @internal a refused token makes the accounts client check the session; true when a fresh one holds */
  _refused(code: string, token: string | null): Promise<boolean> {
    return this.app._auth?.requestRefused?.(code, token) ?? Promise.resolve(false);
  }

  /** @internal */
  _watchAuth(): void {
    const auth = this.app._auth;
    if (!auth || auth === this.watchedAuth) return;
    this.stopAuthWatch?.();
    this.watchedAuth = auth;
    this.stopAuthWatch = auth.onTokenChange(() => this._listeners.forEach((l) => l.restart()));
  }
}

export function getDocuments(app: App = getApp()): Documents {
  return app._component('documents', () => new Documents(app));
}

class FieldPath {
  /** @internal */
  readonly _path: string;
  constructor(...segments: string[]) {
    this._path = segments.join('.');
  }
}

/** The document's id as a query field. */
export function documentId(): FieldPath {
  return new FieldPath(NAME_FIELD);
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  constructor(
    readonly documents: Documents,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.documents, parentPath(this.path));
  }
}

export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  /** @internal carries the document type to the query's snapshots; never set */
  readonly _doc?: () => T;
  constructor(
    readonly documents: Documents,
    /** @internal */
    readonly _model: QueryModel,
  ) {}
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';
  constructor(
    documents: Documents,
    readonly path: string,
  ) {
    super(documents, { collection: path, filters: [], orderBy: [] });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): DocumentReference | null {
    const p = parentPath(this.path);
    return p ? new DocumentReference(this.documents, p) : null;
  }
}

type Parent = Documents | DocumentReference<unknown> | CollectionReference<unknown>;

function base(parent: Parent): { db: Documents; prefix: string } {
  if (parent instanceof Documents) return { db: parent, prefix: '' };
  return { db: parent.documents, prefix: parent.path + '/' };
}

export function doc<T = DocumentData>(parent: Parent, path?: string, ...segments: string[]): DocumentReference<T> {
  const { db, prefix } = base(parent);
  if (path === undefined) {
    if (!(parent instanceof CollectionReference)) throw new BackendError('invalid-argument', 'Нужен путь документа');
    return new DocumentReference<T>(db, `${parent.path}/${autoId()}`);
  }
  return new DocumentReference<T>(db, checkDocPath(prefix + [path, ...segments].join('/')));
}

export function collection<T = DocumentData>(parent: Parent, path: string, ...segments: string[]): CollectionReference<T> {
  const { db, prefix } = base(parent);
  return new CollectionReference<T>(db, checkCollectionPath(prefix + [path, ...segments].join('/')));
}

/** Every collection with this id, wherever it lives. */
export function collectionGroup<T = DocumentData>(db: Documents, collectionId: string): Query<T> {
  return new Query<T>(db, { collection: checkCollectionId(collectionId), group: true, filters: [], orderBy: [] });
}

// ---- snapshots

type SnapshotMetadata = { hasPendingWrites: boolean; fromCache: boolean };
const METADATA: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

export class DocumentSnapshot<T = DocumentData> {
  readonly metadata = METADATA;
  constructor(
    readonly ref: DocumentReference<T>,
    /** @internal */
    readonly _data: DocumentData | null,
    /** @internal */
    readonly _version: number,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this._data !== null;
  }

  data(): T | undefined {
    return this._data === null ? undefined : (clone(this._data) as T);
  }

  get(field: string | FieldPath): unknown {
    const f = typeof field === 'string' ? field : field._path;
    return clone(getField(this._data, splitFieldPath(f)));
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return clone(this._data) as T;
  }
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';
type DocumentChange<T = DocumentData> = {
  type: DocumentChangeType;
  doc: QueryDocumentSnapshot<T>;
  oldIndex: number;
  newIndex: number;
};

export class QuerySnapshot<T = DocumentData> {
  readonly metadata = METADATA;
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    private changes: DocumentChange<T>[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(cb);
  }

  docChanges(): DocumentChange<T>[] {
    return this.changes;
  }
}

function docSnap<T>(db: Documents, w: WireDoc): QueryDocumentSnapshot<T> {
  return new QueryDocumentSnapshot<T>(new DocumentReference<T>(db, w.path), w.data ?? {}, w.version);
}

// ---- queries

type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'limitToLast' | 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

export class QueryConstraint {
  constructor(
    readonly type: QueryConstraintType,
    /** @internal */
    readonly _apply: (q: QueryModel) => QueryModel,
  ) {}
}

const fieldName = (f: string | FieldPath) => (typeof f === 'string' ? f : f._path);

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  const filter: Filter = { field: fieldName(field), op, value };
  return new QueryConstraint('where', (q) => ({ ...q, filters: [...q.filters, filter] }));
}

export function orderBy(field: string | FieldPath, dir: OrderByDirection = 'asc'): QueryConstraint {
  return new QueryConstraint('orderBy', (q) => ({ ...q, orderBy: [...q.orderBy, { field: fieldName(field), dir }] }));
}

export function limit(n: number): QueryConstraint {
  return new QueryConstraint('limit', (q) => ({ ...q, limit: n, limitToLast: false }));
}

export function limitToLast(n: number): QueryConstraint {
  return new QueryConstraint('limitToLast', (q) => ({ ...q, limit: n, limitToLast: true }));
}

function cursor(type: QueryConstraintType, side: 'startAt' | 'endAt', inclusive: boolean, args: unknown[]): QueryConstraint {
  return new QueryConstraint(type, (q) => {
    const [first] = args;
    let values = args;
    if (args.length === 1 && first instanceof DocumentSnapshot) {
      if (!first.exists()) throw new BackendError('invalid-argument', 'Граница запроса: документа нет');
      const d = { path: first.ref.path, data: first._data ?? {} };
      values = normalizedOrder(q).map((o) => {
        const v = fieldValue(d, o.field);
        if (v === undefined) throw new BackendError('invalid-argument', `Граница запроса: нет поля ${o.field}`);
        return v;
      });
    }
    return { ...q, [side]: { values, inclusive } };
  });
}

export const startAt = (...values: unknown[]) => cursor('startAt', 'startAt', true, values);
export const startAfter = (...values: unknown[]) => cursor('startAfter', 'startAt', false, values);
export const endAt = (...values: unknown[]) => cursor('endAt', 'endAt', true, values);
export const endBefore = (...values: unknown[]) => cursor('endBefore', 'endAt', false, values);

const CURSORS: QueryConstraintType[] = ['startAt', 'startAfter', 'endAt', 'endBefore'];

export function query<T>(q: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  // cursors from a snapshot take their values in the final order
  const sorted = [...constraints.filter((c) => !CURSORS.includes(c.type)), ...constraints.filter((c) => CURSORS.includes(c.type))];
  let model: QueryModel = { ...q._model };
  for (const c of sorted) model = c._apply(model);
  return new Query<T>(q.documents, model);
}

function wireQuery(q: QueryModel): QueryModel {
  const { limitToLast: last, ...rest } = q;
  return last ? q : rest;
}

// ---- reads

export async function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const w = await ref.documents._call<WireDoc>('db.get', { path: ref.path });
  return new DocumentSnapshot<T>(ref, w.data, w.version);
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const { docs } = await q.documents._call<{ docs: WireDoc[] }>('db.query', { query: wireQuery(q._model) });
  const snaps = docs.map((d) => docSnap<T>(q.documents, d));
  return new QuerySnapshot<T>(q, snaps, snaps.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })));
}

type AggregateQuerySnapshot = { data(): { count: number } };

export async function getCountFromServer(q: Query<unknown>): Promise<AggregateQuerySnapshot> {
  const { count } = await q.documents._call<{ count: number }>('db.count', { query: wireQuery(q._model) });
  return { data: () => ({ count }) };
}

// ---- writes

async function commit(db: Documents, writes: Write[], preconditions: Precondition[] = []): Promise<void> {
  // bad data fails here, before JSON would quietly turn it into something else
  writes.forEach(checkWrite);
  await db._call('db.commit', { writes, preconditions });
}

export function setDoc<T>(ref: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): Promise<void> {
  return commit(ref.documents, [setWrite(ref.path, data as DocumentData, options?.merge === true)]);
}

function updateFields(args: unknown[]): DocumentData {
  const [first, ...rest] = args;
  if (typeof first !== 'string' && !(first instanceof FieldPath)) return first as DocumentData;
  const fields: DocumentData = {};
  const pairs = [first, ...rest];
  for (let i = 0; i < pairs.length; i += 2) fields[fieldName(pairs[i] as string | FieldPath)] = pairs[i + 1];
  return fields;
}

/** Fails with not-found when the document does not exist; keys may be dotted field paths. */
export function updateDoc<T>(ref: DocumentReference<T>, data: DocumentData): Promise<void>;
export function updateDoc<T>(ref: DocumentReference<T>, field: string | FieldPath, value: unknown, ...more: unknown[]): Promise<void>;
export function updateDoc<T>(ref: DocumentReference<T>, ...args: unknown[]): Promise<void> {
  return commit(ref.documents, [updateWrite(ref.path, updateFields(args))]);
}

export function deleteDoc(ref: DocumentReference<unknown>): Promise<void> {
  return commit(ref.documents, [{ op: 'delete', path: ref.path }]);
}

export async function addDoc<T>(ref: CollectionReference<T>, data: T | DocumentData): Promise<DocumentReference<T>> {
  const created = doc<T>(ref);
  await setDoc(created, data);
  return created;
}

/** Up to 500 writes that land together or not at all. */
export class WriteBatch {
  private writes: Write[] = [];
  private done = false;
  constructor(private db: Documents) {}

  set<T>(ref: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite(ref.path, data as DocumentData, options?.merge === true));
    return this;
  }

  update<T>(ref: DocumentReference<T>, data: DocumentData): this;
  update<T>(ref: DocumentReference<T>, field: string | FieldPath, value: unknown, ...more: unknown[]): this;
  update<T>(ref: DocumentReference<T>, ...args: unknown[]): this {
    this.writes.push(updateWrite(ref.path, updateFields(args)));
    return this;
  }

  delete(ref: DocumentReference<unknown>): this {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  async commit(): Promise<void> {
    if (this.done) throw new BackendError('failed-precondition', 'Пакет записей уже отправлен');
    this.done = true;
    if (this.writes.length > MAX_BATCH) throw new BackendError('invalid-argument', `В одном пакете не больше ${MAX_BATCH} записей`);
    if (this.writes.length === 0) return;
    await commit(this.db, this.writes);
  }
}

export function writeBatch(db: Documents): WriteBatch {
  return new WriteBatch(db);
}

class Transaction {
  /** @internal */
  readonly _writes: Write[] = [];
  /** @internal */
  readonly _reads = new Map<string, number>();
  constructor(private db: Documents) {}

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const w = await this.db._call<WireDoc>('db.get', { path: ref.path });
    const seen = this._reads.get(ref.path);
    // a document read twice must not change in between
    if (seen !== undefined && seen !== w.version) throw new BackendError('aborted', 'Данные изменились, попробуй ещё раз');
    this._reads.set(ref.path, w.version);
    return new DocumentSnapshot<T>(ref, w.data, w.version);
  }

  set<T>(ref: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): this {
    this._writes.push(setWrite(ref.path, data as DocumentData, options?.merge === true));
    return this;
  }

  update<T>(ref: DocumentReference<T>, data: DocumentData): this;
  update<T>(ref: DocumentReference<T>, field: string | FieldPath, value: unknown, ...more: unknown[]): this;
  update<T>(ref: DocumentReference<T>, ...args: unknown[]): this {
    this._writes.push(updateWrite(ref.path, updateFields(args)));
    return this;
  }

  delete(ref: DocumentReference<unknown>): this {
    this._writes.push({ op: 'delete', path: ref.path });
    return this;
  }
}

const BACKOFF_FIRST_MS = 4;
const BACKOFF_MAX_MS = 1000;
const TRANSACTION_DEADLINE_MS = 30_000;

type TransactionOptions = {
  /** gives up after this many conflicts; without it only the deadline ends the retries */
  maxAttempts?: number;
  /** ms from the first attempt after which a conflict is no longer retried */
  deadlineMs?: number;
};

/**
 * Reads at a version and commits only if nothing read has changed; a conflict runs `fn` again after a
 * jittered, growing pause, so many writers of one document all get through.
 */
export async function runTransaction<R>(db: Documents, fn: (tx: Transaction) => Promise<R>, options: TransactionOptions = {}): Promise<R> {
  const end = Date.now() + (options.deadlineMs ?? TRANSACTION_DEADLINE_MS);
  for (let i = 1; ; i++) {
    const tx = new Transaction(db);
    try {
      const result = await fn(tx);
      const preconditions = [...tx._reads].map(([path, version]) => ({ path, version }));
      if (tx._writes.length) await commit(db, tx._writes, preconditions);
      return result;
    } catch (e) {
      if (!(e instanceof BackendError && e.code === 'aborted')) throw e;
      if (options.maxAttempts !== undefined && i >= options.maxAttempts) throw e;
      // full jitter: writers that collided spread out instead of colliding again
      const pause = Math.random() * Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** i);
      if (Date.now() + pause >= end) throw e;
      await new Promise((r) => setTimeout(r, pause));
    }
  }
}

// ---- listeners

type Unsubscribe = () => void;
type Observer<S> = { next?: (s: S) => void; error?: (e: BackendError) => void };

class LiveListener {
  private stopTransport: (() => void) | null = null;
  private stopped = false;
  private generation = 0;
  private fresh = true;
  private docs = new Map<string, WireDoc>();
  private order: string[] = [];
  private delivered = false;
  private quiet = false;
  private lastDoc: unknown = undefined;
  private token: string | null = null;
  // one more try after a refused token, until the listener delivers again
  private retried = false;
  private checking = false;

  constructor(
    private db: Documents,
    private target: { kind: 'doc'; path: string; patches: true } | { kind: 'query'; query: QueryModel; patches: true },
    private onSnapshot: (e: unknown, fresh: boolean, quiet: boolean) => void,
    private onError: (e: BackendError) => void,
  ) {}

  start(): void {
    const gen = ++this.generation;
    this.fresh = true;
    this.db._watchAuth();
    // the transport asks for the token at each (re)connection: one kept from the start may have expired
    const token = () =>
      this.db._token().then((t) => {
        if (gen === this.generation) this.token = t;
        return t;
      });
    this.stopTransport = this.db.app.transport.listen(this.target, token, (e) => this.event(e, gen));
  }

  /** With a new token: the same state is not delivered twice, a different one is. */
  restart(): void {
    // a refusal being checked decides by itself (the sign-out it may end in changes the token too)
    if (this.stopped || this.checking) return;
    this.quiet = true;
    this.stopTransport?.();
    this.stopTransport = null;
    this.start();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.db._listeners.delete(this);
    this.stopTransport?.();
    this.stopTransport = null;
  }

  /**
   * The session is checked before the error is told, so a listener refused for an ended session never
   * reaches its screen as a plain failure; with a fresh token it listens once more instead.
   */
  private fail(e: BackendError): void {
    if (this.stopped) return;
    const gen = ++this.generation;
    this.stopTransport?.();
    this.stopTransport = null;
    const retry = !this.retried;
    this.retried = true;
    this.checking = true;
    void this.db._refused(e.code, this.token).then((renewed) => {
      this.checking = false;
      if (this.stopped || gen !== this.generation) return;
      if (renewed && retry) {
        this.restart();
        return;
      }
      this.stop();
      this.onError(e);
    });
  }

  private event(e: ListenEvent, gen: number): void {
    if (this.stopped || gen !== this.generation) return;
    if (e.type === 'error') {
      this.fail(new BackendError(e.code, e.message));
      return;
    }
    let payload = e.payload;
    if (e.type === 'patch') {
      const held = this.lastDoc as WireDoc | undefined;
      // a patch of a copy this listener does not hold cannot be applied: start over for the whole document
      if (this.target.kind !== 'doc' || held?.data == null || held.version !== e.payload.base || held.path !== e.payload.path) {
        this.restart();
        return;
      }
      payload = patched(held, e.payload);
    } else if (this.target.kind === 'query') {
      const ev = payload as QueryEvent;
      if (ev.patches?.length) {
        // the changes of documents this listener holds, each of the copy it holds
        const docs = [...ev.docs];
        for (const p of ev.patches) {
          const held = this.docs.get(p.path);
          if (held?.data == null || held.version !== p.base) {
            this.restart();
            return;
          }
          docs.push(patched(held, p));
        }
        payload = { docs, removed: ev.removed, order: ev.order } satisfies QueryEvent;
      }
    }
    this.retried = false;
    const fresh = this.fresh;
    const quiet = fresh && this.quiet && this.delivered;
    this.fresh = false;
    this.quiet = false;
    this.delivered = true;
    if (this.target.kind === 'doc') {
      // another user may see other fields of the same version; compared only when it matters
      if (quiet && JSON.stringify(payload) === JSON.stringify(this.lastDoc)) return;
      this.lastDoc = payload;
    }
    this.onSnapshot(payload, fresh, quiet);
  }

  /** Applies a query event to the kept result and says what changed. */
  applyQuery(ev: QueryEvent): { docs: WireDoc[]; changes: { type: DocumentChangeType; doc: WireDoc; oldIndex: number; newIndex: number }[] } {
    const changes: { type: DocumentChangeType; doc: WireDoc; oldIndex: number; newIndex: number }[] = [];
    const next = new Set(ev.order);
    // the order is always the whole result; after a reconnect the server starts afresh and its own
    // list of what left is empty, so what left is whatever the kept order has and the new one lacks
    const removed = new Set(this.order.filter((p) => !next.has(p)));
    const cur = [...this.order];
    for (const p of this.order) {
      if (!removed.has(p)) continue;
      const i = cur.indexOf(p);
      cur.splice(i, 1);
      changes.push({ type: 'removed', doc: this.docs.get(p)!, oldIndex: i, newIndex: -1 });
      this.docs.delete(p);
    }
    const incoming = new Map(ev.docs.map((d) => [d.path, d]));
    ev.order.forEach((p, newIndex) => {
      const d = incoming.get(p);
      if (!d) return;
      const old = this.docs.get(p);
      // the same version comes again after a reconnect, or with another view of it (a block)
      if (old && old.version === d.version && JSON.stringify(old.data) === JSON.stringify(d.data)) return;
      const i = cur.indexOf(p);
      if (i >= 0) cur.splice(i, 1);
      cur.splice(newIndex, 0, p);
      changes.push({ type: old ? 'modified' : 'added', doc: d, oldIndex: old ? i : -1, newIndex });
      this.docs.set(p, d);
    });
    this.order = ev.order;
    return { docs: ev.order.map((p) => this.docs.get(p)!), changes };
  }
}

/** the held document with a patch applied; the held copy is left as it is (snapshots share it) */
function patched(held: WireDoc, p: DocPatch): WireDoc {
  const data: DocumentData = { ...held.data, ...p.set };
  for (const f of p.unset) delete data[f];
  return { path: held.path, data, version: p.version };
}

function observer<S>(args: unknown[]): Observer<S> {
  const [a, b] = args;
  if (typeof a === 'function') return { next: a as (s: S) => void, error: b as Observer<S>['error'] };
  return (a ?? {}) as Observer<S>;
}

/**
 * Delivers the current state at once, then every change, until the returned function is called.
 * An error (permission-denied, a bad query) goes to the error callback and ends the listener.
 */
export function onSnapshot<T>(ref: DocumentReference<T>, next: (s: DocumentSnapshot<T>) => void, error?: (e: BackendError) => void): Unsubscribe;
export function onSnapshot<T>(ref: DocumentReference<T>, observer: Observer<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, next: (s: QuerySnapshot<T>) => void, error?: (e: BackendError) => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, observer: Observer<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(target: DocumentReference<T> | Query<T>, ...args: unknown[]): Unsubscribe {
  const db = target.documents;
  const report = (e: BackendError) => {
    if (obs.error) obs.error(e);
    else console.warn(`onSnapshot: ${e.code} ${e.message}`);
  };
  let obs: Observer<unknown>;
  let listener: LiveListener;
  if (target instanceof DocumentReference) {
    obs = observer<DocumentSnapshot<T>>(args) as Observer<unknown>;
    listener = new LiveListener(
      db,
      { kind: 'doc', path: target.path, patches: true },
      (payload) => {
        const w = payload as WireDoc;
        obs.next?.(new DocumentSnapshot<T>(target, w.data, w.version));
      },
      report,
    );
  } else {
    obs = observer<QuerySnapshot<T>>(args) as Observer<unknown>;
    listener = new LiveListener(
      db,
      { kind: 'query', query: wireQuery(target._model), patches: true },
      (payload, _fresh, quiet) => {
        const { docs, changes } = listener.applyQuery(payload as QueryEvent);
        if (quiet && changes.length === 0) return;
        const snaps = new Map(docs.map((d) => [d.path, docSnap<T>(db, d)]));
        const list = changes.map((c) => ({ type: c.type, doc: snaps.get(c.doc.path) ?? docSnap<T>(db, c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex }));
        obs.next?.(new QuerySnapshot<T>(target, [...snaps.values()], list));
      },
      report,
    );
  }
  db._listeners.add(listener);
  listener.start();
  return () => listener.stop();
}
