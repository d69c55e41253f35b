import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { lastSegment, parentPath } from '../core/paths';
import {
  NAME_FIELD,
  docComparator,
  indexServes,
  indexShape,
  matchesQuery,
  missingIndexError,
  normalizedOrder,
  type Filter,
  type IndexSpec,
  type QueryModel,
  type StoredDoc,
} from '../core/query';
import { changedFields, getField, isPlainObject, rankOf, Rank, splitFieldPath, type DocData } from '../core/values';

// Documents live as JSON rows; every scalar of a document (nested map fields included, array
// elements as their own rows) has a row in `idx`, so filters and orders start from an index.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  path TEXT PRIMARY KEY, parent TEXT NOT NULL, cid TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent, path);
CREATE INDEX IF NOT EXISTS docs_cid ON docs(cid, path);
CREATE TABLE IF NOT EXISTS idx (
  path TEXT NOT NULL, parent TEXT NOT NULL, cid TEXT NOT NULL, field TEXT NOT NULL,
  elem INTEGER NOT NULL, rank INTEGER NOT NULL, v
);
CREATE INDEX IF NOT EXISTS idx_parent ON idx(parent, field, elem, rank, v, path);
CREATE INDEX IF NOT EXISTS idx_cid ON idx(cid, field, elem, rank, v, path);
CREATE INDEX IF NOT EXISTS idx_path ON idx(path);
CREATE TABLE IF NOT EXISTS cidx (
  ix INTEGER NOT NULL, scope TEXT NOT NULL, key TEXT NOT NULL, rank INTEGER NOT NULL, v, path TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cidx_walk ON cidx(ix, scope, key, rank, v, path);
CREATE INDEX IF NOT EXISTS cidx_path ON cidx(path);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, run_at INTEGER NOT NULL,
  payload TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS jobs_due ON jobs(run_at);
CREATE TABLE IF NOT EXISTS trigger_work (
  id INTEGER PRIMARY KEY AUTOINCREMENT, trigger TEXT NOT NULL, path TEXT NOT NULL, before TEXT, after TEXT
);
`;

/** Long strings are indexed by a prefix; the exact comparison happens on the document. */
const INDEX_STRING = 256;
const MAX_INDEX_DEPTH = 8;

type IndexRow = [field: string, elem: 0 | 1, rank: number, v: number | string | null];

function scalarKey(v: unknown): number | string | null {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.length > INDEX_STRING ? v.slice(0, INDEX_STRING) : v;
  return null;
}

/** the index rows of a document, or of only these top-level fields of it */
function indexRows(data: DocData, only?: readonly string[]): IndexRow[] {
  const rows: IndexRow[] = [];
  const walk = (obj: Record<string, unknown>, prefix: string, depth: number, keys: readonly string[] = Object.keys(obj)) => {
    for (const k of keys) {
      if (!Object.hasOwn(obj, k)) continue;
      const v = obj[k];
      const field = prefix + k;
      rows.push([field, 0, rankOf(v), scalarKey(v)]);
      if (Array.isArray(v)) {
        const seen = new Set<string>();
        for (const x of v) {
          const r = rankOf(x);
          if (r >= Rank.Array) continue;
          const key = `${r}:${String(x)}`;
          if (seen.has(key)) continue;
          seen.add(key);
          rows.push([field, 1, r, scalarKey(x)]);
        }
      } else if (isPlainObject(v) && depth < MAX_INDEX_DEPTH) {
        walk(v, field + '.', depth + 1);
      }
    }
  };
  walk(data, '', 0, only);
  return rows;
}

export type Row = { path: string; data: string; version: number };

/**
 * A declared index kept in order: one row per document (per element of an array-contains field) under
 * the key of its equality values, sorted by the order field, so a page reads its own rows and stops.
 */
type Composite = { id: number; spec: IndexSpec; group: boolean; eq: string[][]; order: string[]; fields: Set<string> };

/** documents whose array fields would spread one over more rows than this stay out of the index's key product */
const MAX_KEYS = 64;

/** one equality value as a key part: the whole value, or an element of an array (`e`) */
function keyPart(elem: boolean, v: unknown): string | null {
  const r = rankOf(v);
  if (r >= Rank.Array) return null;
  const k = scalarKey(v);
  return `${elem ? 'e' : 'w'}${r}:${k === null ? '' : typeof k === 'number' ? String(k) : k}`;
}

/** the key parts one document's field offers: its whole scalar value, or each distinct scalar element */
function docParts(v: unknown): string[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) {
    const p = keyPart(false, v);
    return p === null ? [] : [p];
  }
  const out = new Set<string>();
  for (const x of v) {
    const p = keyPart(true, x);
    if (p !== null) out.add(p);
  }
  return [...out];
}

function product(lists: string[][]): string[] | null {
  let keys = [''];
  for (const list of lists) {
    const next: string[] = [];
    for (const k of keys) for (const p of list) next.push(k === '' ? p : `${k}\u0001${p}`);
    if (next.length > MAX_KEYS) return null;
    keys = next;
  }
  return keys;
}

/** a trigger's run owed for one changed document, kept until the handler has finished */
export type TriggerWork = { id: number; trigger: string; path: string; before: DocData | null; after: DocData | null };
type WorkRow = { id: number; trigger: string; path: string; before: string | null; after: string | null };

export class Store {
  readonly db: Database.Database;
  private getStmt: Database.Statement<[string], Row>;
  private putStmt: Database.Statement;
  private delStmt: Database.Statement;
  private delIdxStmt: Database.Statement;
  private delFieldStmt: Database.Statement;
  private idxStmt: Database.Statement;
  private seqGet: Database.Statement<[], { value: number }>;
  private seqSet: Database.Statement;
  private seq: number;
  private composites = new Map<string, Composite[]>();
  private compositeCount = 0;
  private cidxStmt: Database.Statement;
  private delCidxStmt: Database.Statement;
  private delCidxOneStmt: Database.Statement;
  /** refuse queries that need an index none declared (tests and test servers), as the hosted service does */
  readonly requireIndexes: boolean;
  /** document rows read by queries since the store opened: what a plan costs, beside what it returns */
  rowsRead = 0;

  constructor(dataDir: string | null, opts: { requireIndexes?: boolean } = {}) {
    this.requireIndexes = opts.requireIndexes === true;
    let file = ':memory:';
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      file = join(dataDir, 'kvilta.sqlite');
    }
    this.db = new Database(file);
    if (dataDir !== null) {
      // the store holds password hashes: readable by the server's own user only
      chmodSync(file, 0o600);
      this.db.pragma('journal_mode = WAL');
      // an acknowledged commit survives a killed process and a lost machine
      this.db.pragma('synchronous = FULL');
    }
    this.db.exec(SCHEMA);
    this.getStmt = this.db.prepare('SELECT path, data, version FROM docs WHERE path = ?');
    this.putStmt = this.db.prepare(
      'INSERT INTO docs (path, parent, cid, data, version) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    this.delStmt = this.db.prepare('DELETE FROM docs WHERE path = ?');
    this.delIdxStmt = this.db.prepare('DELETE FROM idx WHERE path = ?');
    // a top-level field's rows: its own and those of the fields nested in it ("." < "/")
    this.delFieldStmt = this.db.prepare("DELETE FROM idx WHERE path = ? AND (field = ? OR (field >= ? || '.' AND field < ? || '/'))");
    this.idxStmt = this.db.prepare('INSERT INTO idx (path, parent, cid, field, elem, rank, v) VALUES (?, ?, ?, ?, ?, ?, ?)');
    this.seqGet = this.db.prepare("SELECT value FROM meta WHERE key = 'seq'");
    this.seqSet = this.db.prepare("INSERT INTO meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value");
    this.seq = this.seqGet.get()?.value ?? 0;
    this.cidxStmt = this.db.prepare('INSERT INTO cidx (ix, scope, key, rank, v, path) VALUES (?, ?, ?, ?, ?, ?)');
    this.delCidxStmt = this.db.prepare('DELETE FROM cidx WHERE path = ?');
    this.delCidxOneStmt = this.db.prepare('DELETE FROM cidx WHERE path = ? AND ix = ?');
    // declared indexes are built again by each process from its own features
    this.db.exec('DELETE FROM cidx');
  }

  /** Keeps a declared index in order from now on, built over the documents already stored. */
  addIndex(spec: IndexSpec): void {
    const cid = lastSegment(spec.collection);
    const list = this.composites.get(cid) ?? [];
    if (list.some((c) => c.group === (spec.group === true) && c.spec.fields.join() === spec.fields.join())) return;
    // one field is walked in order by the per-field rows alone
    if (spec.fields.length < 2) return;
    const fields = spec.fields.map((f) => splitFieldPath(f));
    const c: Composite = {
      id: ++this.compositeCount,
      spec,
      group: spec.group === true,
      eq: fields.slice(0, -1),
      order: fields[fields.length - 1],
      fields: new Set(fields.map((f) => f[0])),
    };
    list.push(c);
    this.composites.set(cid, list);
    this.atomic(() => {
      for (const r of this.db.prepare<[string], { path: string; parent: string; data: string }>('SELECT path, parent, data FROM docs WHERE cid = ?').all(cid)) {
        this.putComposite(c, r.path, r.parent, JSON.parse(r.data) as DocData);
      }
    });
  }

  private putComposite(c: Composite, path: string, parent: string, data: DocData): void {
    const o = getField(data, c.order);
    if (o === undefined) return;
    const keys = product(c.eq.map((f) => docParts(getField(data, f))));
    if (!keys) return;
    const scope = c.group ? '' : parent;
    const r = rankOf(o);
    const v = scalarKey(o);
    for (const key of keys) this.cidxStmt.run(c.id, scope, key, r, v, path);
  }

  close(): void {
    this.db.close();
  }

  /** Records owed trigger runs; call inside `atomic`, in the commit that makes them owed. */
  addTriggerWork(trigger: string, path: string, before: DocData | null, after: DocData | null): number {
    const info = this.db
      .prepare('INSERT INTO trigger_work (trigger, path, before, after) VALUES (?, ?, ?, ?)')
      .run(trigger, path, before === null ? null : JSON.stringify(before), after === null ? null : JSON.stringify(after));
    return Number(info.lastInsertRowid);
  }

  doneTriggerWork(id: number): void {
    this.db.prepare('DELETE FROM trigger_work WHERE id = ?').run(id);
  }

  /** runs still owed, oldest first (those a stopped process left behind) */
  triggerWork(trigger?: string): TriggerWork[] {
    const rows =
      trigger === undefined
        ? this.db.prepare<[], WorkRow>('SELECT * FROM trigger_work ORDER BY id').all()
        : this.db.prepare<[string], WorkRow>('SELECT * FROM trigger_work WHERE trigger = ? ORDER BY id').all(trigger);
    const parse = (text: string | null) => (text === null ? null : (JSON.parse(text) as DocData));
    return rows.map((r) => ({ id: r.id, trigger: r.trigger, path: r.path, before: parse(r.before), after: parse(r.after) }));
  }

  /** Runs `fn` as one SQLite transaction. */
  atomic<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  get(path: string): StoredDoc | null {
    const row = this.getStmt.get(path);
    return row ? { path: row.path, data: JSON.parse(row.data) as DocData, version: row.version } : null;
  }

  /**
   * Writes or deletes one document; returns the new version. Call inside `atomic`. Given what the store
   * holds now (`before`), only the index rows of the fields that changed are rewritten.
   */
  put(path: string, data: DocData | null, before?: DocData | null): number {
    const parent = parentPath(path);
    const cid = lastSegment(parent);
    const composites = this.composites.get(cid);
    const changed = data !== null && before ? changedFields(before, data) : null;
    if (changed) {
      for (const f of changed) this.delFieldStmt.run(path, f, f, f);
    } else {
      this.delIdxStmt.run(path);
      if (composites) this.delCidxStmt.run(path);
    }
    if (data === null) {
      this.delStmt.run(path);
      return 0;
    }
    const version = ++this.seq;
    this.seqSet.run(version);
    this.putStmt.run(path, parent, cid, JSON.stringify(data), version);
    for (const [field, elem, rank, v] of indexRows(data, changed ?? undefined)) this.idxStmt.run(path, parent, cid, field, elem, rank, v);
    for (const c of composites ?? []) {
      if (changed) {
        if (!changed.some((f) => c.fields.has(f))) continue;
        this.delCidxOneStmt.run(path, c.id);
      }
      this.putComposite(c, path, parent, data);
    }
    return version;
  }

  list(collectionPath: string): StoredDoc[] {
    return this.db
      .prepare<[string], Row>('SELECT path, data, version FROM docs WHERE parent = ? ORDER BY path')
      .all(collectionPath)
      .map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData, version: r.version }));
  }

  query(q: QueryModel): StoredDoc[] {
    const composite = this.indexFor(q);
    if (composite) {
      const served = runComposite(this, composite, q);
      if (served) return served;
    }
    return runIndexed(this, q);
  }

  count(q: QueryModel): number {
    const composite = this.indexFor(q);
    const fast = countPlan(q);
    if (fast) return (prepared(this.db, fast.sql).get(...fast.params) as unknown as { n: number }).n;
    const all = { ...q, limit: undefined, limitToLast: undefined };
    return ((composite && runComposite(this, composite, all)) || runIndexed(this, all)).length;
  }

  /** the declared index a query walks; refused (when indexes are required) if it needs one none declared */
  private indexFor(q: QueryModel): Composite | null {
    const shape = indexShape(q);
    if (!shape) return null;
    const list = this.composites.get(lastSegment(q.collection)) ?? [];
    const served = list.find((c) => indexServes(c.spec, q, shape) && shape.order.length === 1);
    if (served) return served;
    if (this.requireIndexes && !list.some((c) => indexServes(c.spec, q, shape))) throw missingIndexError(q, shape);
    return null;
  }
}

type Plan = { sql: string; params: unknown[] };

const EXACT: Filter['op'][] = ['==', 'in', 'array-contains', 'array-contains-any'];

function valueCondition(alias: string, values: unknown[], params: unknown[]): string | null {
  const parts: string[] = [];
  for (const v of values) {
    const r = rankOf(v);
    if (r >= Rank.Array) return null;
    if (r === Rank.Null) parts.push(`${alias}.rank = 0`);
    else {
      parts.push(`(${alias}.rank = ? AND ${alias}.v = ?)`);
      params.push(r, scalarKey(v));
    }
  }
  return parts.length ? `(${parts.join(' OR ')})` : null;
}

function scope(q: QueryModel, alias: string, params: unknown[]): string {
  params.push(q.collection);
  return q.group ? `${alias}.cid = ?` : `${alias}.parent = ?`;
}

/**
 * Builds the SQL that yields candidate documents in the order of the query's first order field.
 * The SQL may over-select (index prefixes, other filters); every candidate is checked exactly after.
 */
/** candidate sets up to this size are read by their own index and sorted, not found by walking the order */
const FEW_CANDIDATES = 1000;

type Driver = { filter: Filter; few: boolean };

/**
 * The exact filter with the fewest candidates drives the query: a search token held by 30 of 10,000
 * questions must not wait behind "moderationStatus == approved", which holds nearly all of them.
 */
function pickDriver(db: Database.Database, q: QueryModel): Driver | null {
  const exact = q.filters.filter((f) => f.field !== NAME_FIELD && EXACT.includes(f.op));
  let best: Driver | null = null;
  let bestCount = Infinity;
  for (const filter of exact) {
    const values = filter.op === 'in' || filter.op === 'array-contains-any' ? (filter.value as unknown[]) : [filter.value];
    const params: unknown[] = [];
    const scopeSql = scope(q, 'e', params);
    const cond = valueCondition('e', values, params);
    if (!cond) continue;
    const elem = filter.op.startsWith('array-') ? 1 : 0;
    const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 FROM idx e WHERE ${scopeSql} AND e.field = ? AND e.elem = ${elem} AND ${cond} LIMIT ${FEW_CANDIDATES + 1})`;
    const n = (countStatement(db, sql).get(params[0], filter.field, ...params.slice(1)) as { n: number }).n;
    if (n < bestCount) {
      best = { filter, few: n <= FEW_CANDIDATES };
      bestCount = n;
    }
  }
  return best;
}

const counts = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function countStatement(db: Database.Database, sql: string): Database.Statement {
  let cache = counts.get(db);
  if (!cache) counts.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    if (cache.size > 500) cache.clear();
    cache.set(sql, stmt);
  }
  return stmt;
}

function plan(q: QueryModel, reverse: boolean, chosen: Driver | null = null): Plan {
  const order = normalizedOrder(q);
  const first = order[0];
  const byName = first.field === NAME_FIELD;
  // the text is FROM … WHERE …; each part keeps its own parameters in the order of its placeholders
  const fromParams: unknown[] = [];
  const params: unknown[] = [];
  let from = byName ? 'docs d' : 'docs d JOIN idx o ON o.path = d.path AND o.field = ? AND o.elem = 0';
  if (!byName) fromParams.push(first.field);
  // with an order field, walk that field's index rows (parent, field, elem, rank, v, path) in order
  const where: string[] = [scope(q, byName ? 'd' : 'o', params)];

  const nameEq = q.filters.find((f) => f.field === NAME_FIELD && (f.op === '==' || f.op === 'in'));
  const driver = chosen?.filter ?? q.filters.find((f) => f.field !== NAME_FIELD && EXACT.includes(f.op));
  if (nameEq) {
    const names = Array.isArray(nameEq.value) ? nameEq.value : [nameEq.value];
    where.push(`d.path IN (${names.map(() => '?').join(', ')})`);
    params.push(...names);
  } else if (driver) {
    const candidatesOf = (f: Filter): { sql: string; params: unknown[] } | null => {
      const values = f.op === 'in' || f.op === 'array-contains-any' ? (f.value as unknown[]) : [f.value];
      const sub: unknown[] = [];
      const scopeSql = scope(q, 'e', sub);
      const cond = valueCondition('e', values, sub);
      if (!cond) return null;
      const elem = f.op.startsWith('array-') ? 1 : 0;
      return {
        sql: `SELECT e.path FROM idx e WHERE ${scopeSql} AND e.field = ? AND e.elem = ${elem} AND ${cond}`,
        params: [...sub.slice(0, 1), f.field, ...sub.slice(1)],
      };
    };
    const driven = candidatesOf(driver);
    if (driven && chosen?.few && !byName) {
      // few candidates: read them first and sort them, instead of walking the whole order index
      from = `(SELECT DISTINCT path FROM (${driven.sql})) c CROSS JOIN docs d ON d.path = c.path CROSS JOIN idx o INDEXED BY idx_path ON o.path = d.path AND o.field = ? AND o.elem = 0`;
      fromParams.unshift(...driven.params);
    } else {
      // every exact filter narrows the walk by its own index rows, so several equalities together read
      // only the documents that meet all of them
      for (const f of [driver, ...q.filters.filter((x) => x !== driver && x.field !== NAME_FIELD && EXACT.includes(x.op))]) {
        const c = f === driver ? driven : candidatesOf(f);
        if (!c) continue;
        where.push(`d.path IN (${c.sql})`);
        params.push(...c.params);
      }
    }
  }
  if (!byName) {
    for (const f of q.filters) {
      if (f.field !== first.field || !['<', '<=', '>', '>='].includes(f.op)) continue;
      const r = rankOf(f.value);
      if (r === Rank.Null || r >= Rank.Array) continue;
      // inclusive bounds: an indexed string may be a prefix of the stored one
      where.push(`o.rank = ? AND o.v ${f.op.startsWith('<') ? '<=' : '>='} ?`);
      params.push(r, scalarKey(f.value));
    }
  }
  // cursors bound the first order field, so a later page does not read the earlier ones
  for (const [c, side] of [
    [q.startAt, 'start'],
    [q.endAt, 'end'],
  ] as const) {
    if (!c || c.values.length === 0) continue;
    const after = (side === 'start') === (first.dir === 'asc');
    const v = c.values[0];
    if (byName) {
      if (q.group) continue;
      where.push(`d.path ${after ? '>=' : '<='} ?`);
      params.push(v);
      continue;
    }
    const r = rankOf(v);
    if (r >= Rank.Array) continue;
    if (r === Rank.Null) {
      if (!after) where.push('o.rank = 0');
      continue;
    }
    where.push(`(o.rank ${after ? '>' : '<'} ? OR (o.rank = ? AND o.v ${after ? '>=' : '<='} ?))`);
    params.push(r, r, scalarKey(v));
  }
  const desc = (first.dir === 'desc') !== reverse;
  const dir = desc ? 'DESC' : 'ASC';
  const sortKey = byName ? `d.path ${dir}` : `o.rank ${dir}, o.v ${dir}, d.path ${dir}`;
  const select = byName ? 'd.path, d.data, d.version, NULL AS r, d.path AS k' : 'd.path, d.data, d.version, o.rank AS r, o.v AS k';
  return { sql: `SELECT ${select} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${sortKey}`, params: [...fromParams, ...params] };
}

const RANGE: Filter['op'][] = ['<', '<=', '>', '>='];
const exactKey = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= INDEX_STRING);

/**
 * A count the index answers alone, without reading documents (the own place on a leaderboard): one order
 * field, number ranges on it and at most one equality on another field, no cursors; else null.
 */
function countPlan(q: QueryModel): Plan | null {
  if (q.group || q.startAt || q.endAt || q.orderBy.length !== 1) return null;
  const field = q.orderBy[0].field;
  if (field === NAME_FIELD) return null;
  const ranges = q.filters.filter((f) => f.field === field);
  const others = q.filters.filter((f) => f.field !== field);
  if (!ranges.every((f) => RANGE.includes(f.op) && typeof f.value === 'number' && Number.isFinite(f.value))) return null;
  if (others.length > 1 || !others.every((f) => f.field !== NAME_FIELD && f.op === '==' && exactKey(f.value))) return null;
  const params: unknown[] = [q.collection, field];
  const where = ['o.parent = ?', 'o.field = ?', 'o.elem = 0'];
  if (ranges.length) {
    where.push('o.rank = ?');
    params.push(Rank.Number);
  }
  for (const f of ranges) {
    where.push(`o.v ${f.op} ?`);
    params.push(f.value);
  }
  for (const f of others) {
    where.push('o.path IN (SELECT e.path FROM idx e WHERE e.parent = ? AND e.field = ? AND e.elem = 0 AND e.rank = ? AND e.v = ?)');
    params.push(q.collection, f.field, rankOf(f.value), f.value);
  }
  return { sql: `SELECT COUNT(*) AS n FROM idx o WHERE ${where.join(' AND ')}`, params };
}

type PlanRow = Row & { r: number | null; k: unknown };

const statements = new WeakMap<Database.Database, Map<string, Database.Statement<unknown[], PlanRow>>>();

function prepared(db: Database.Database, sql: string): Database.Statement<unknown[], PlanRow> {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare<unknown[], PlanRow>(sql);
    if (cache.size > 500) cache.clear();
    cache.set(sql, stmt);
  }
  return stmt;
}

/** the values one equality filter allows, as key parts; null when a value cannot be a key */
function filterParts(f: Filter): string[] | null {
  const elem = f.op === 'array-contains' || f.op === 'array-contains-any';
  const values = f.op === 'in' || f.op === 'array-contains-any' ? (f.value as unknown[]) : [f.value];
  const out: string[] = [];
  for (const v of values) {
    const p = keyPart(elem, v);
    if (p === null) return null;
    out.push(p);
  }
  return [...new Set(out)];
}

/**
 * Of several filters on one field (the pieces of a search all in one array), the one with the fewest
 * rows is walked; the others are checked on each document.
 */
function rarest(store: Store, c: Composite, scope: string, options: string[][]): string[] {
  if (options.length === 1) return options[0];
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 FROM cidx WHERE ix = ? AND scope = ? AND key = ? LIMIT ${FEW_CANDIDATES + 1})`;
  const stmt = countStatement(store.db, sql);
  let best = options[0];
  let bestCount = Infinity;
  for (const keys of options) {
    let n = 0;
    for (const key of keys) n += (stmt.get(c.id, scope, key) as { n: number }).n;
    if (n < bestCount) [best, bestCount] = [keys, n];
  }
  return best;
}

/**
 * Walks a declared index: for each key the equalities allow, its rows in the order of the order field,
 * from the cursor on and only until the page is full. Null when the filters cannot name keys.
 */
function runComposite(store: Store, c: Composite, q: QueryModel): StoredDoc[] | null {
  const order = normalizedOrder(q);
  const first = order[0];
  const lists: string[][] = [];
  const scope = c.group ? '' : q.collection;
  for (const field of c.eq) {
    const name = field.join('.');
    const options = q.filters.filter((x) => x.field === name && EXACT.includes(x.op)).map(filterParts);
    if (options.length === 0 || options.some((o) => o === null)) return null;
    lists.push(rarest(store, c, scope, options as string[][]));
  }
  const keys = product(lists);
  if (!keys) return null;
  const reverse = q.limitToLast === true;
  const where = ['c.ix = ?', 'c.scope = ?', 'c.key = ?'];
  const params: unknown[] = [];
  for (const f of q.filters) {
    if (f.field !== first.field || !RANGE.includes(f.op)) continue;
    const r = rankOf(f.value);
    if (r === Rank.Null || r >= Rank.Array) continue;
    // inclusive bounds: an indexed string may be a prefix of the stored one
    where.push(`c.rank = ? AND c.v ${f.op.startsWith('<') ? '<=' : '>='} ?`);
    params.push(r, scalarKey(f.value));
  }
  for (const [cur, side] of [
    [q.startAt, 'start'],
    [q.endAt, 'end'],
  ] as const) {
    if (!cur || cur.values.length === 0) continue;
    const after = (side === 'start') === (first.dir === 'asc');
    const v = cur.values[0];
    const r = rankOf(v);
    if (r >= Rank.Array) continue;
    if (r === Rank.Null) {
      if (!after) where.push('c.rank = 0');
      continue;
    }
    where.push(`(c.rank ${after ? '>' : '<'} ? OR (c.rank = ? AND c.v ${after ? '>=' : '<='} ?))`);
    params.push(r, r, scalarKey(v));
  }
  const dir = (first.dir === 'desc') !== reverse ? 'DESC' : 'ASC';
  const sql =
    `SELECT d.path, d.data, d.version, c.rank AS r, c.v AS k FROM cidx c INDEXED BY cidx_walk CROSS JOIN docs d ON d.path = c.path ` +
    `WHERE ${where.join(' AND ')} ORDER BY c.rank ${dir}, c.v ${dir}, c.path ${dir}`;
  const stmt = prepared(store.db, sql);
  const seen = new Set<string>();
  const out: StoredDoc[] = [];
  for (const key of keys) {
    let taken = 0;
    let lastKey: [unknown, unknown] | null = null;
    for (const row of stmt.iterate(c.id, scope, key, ...params)) {
      // a full page stops at the first row past the last one's order value; ties are settled by the exact sort
      if (q.limit !== undefined && taken >= q.limit && lastKey && (row.r !== lastKey[0] || row.k !== lastKey[1])) break;
      store.rowsRead++;
      if (seen.has(row.path)) continue;
      const doc = { path: row.path, data: JSON.parse(row.data) as DocData, version: row.version };
      if (!matchesQuery(q, doc, order)) continue;
      seen.add(row.path);
      out.push(doc);
      taken++;
      lastKey = [row.r, row.k];
    }
  }
  out.sort(docComparator(order));
  if (q.limit === undefined) return out;
  return reverse ? out.slice(Math.max(0, out.length - q.limit)) : out.slice(0, q.limit);
}

function runIndexed(store: Store, q: QueryModel): StoredDoc[] {
  const db = store.db;
  const order = normalizedOrder(q);
  const reverse = q.limitToLast === true;
  const { sql, params } = plan(q, reverse, pickDriver(db, q));
  const out: StoredDoc[] = [];
  let lastKey: [unknown, unknown] | null = null;
  // Rows come in the order of the first order field; once enough documents match, the rest can only
  // tie with the last one on that field, which the exact sort settles. Names of a collection group
  // order by segment, not as whole strings, so those are read to the end.
  const canStop = q.limit !== undefined && !(q.group && order[0].field === NAME_FIELD);
  for (const row of prepared(db, sql).iterate(...params)) {
    if (canStop && out.length >= q.limit! && lastKey && (row.r !== lastKey[0] || row.k !== lastKey[1])) break;
    store.rowsRead++;
    const doc = { path: row.path, data: JSON.parse(row.data) as DocData, version: row.version };
    if (!matchesQuery(q, doc, order)) continue;
    out.push(doc);
    lastKey = [row.r, row.k];
  }
  out.sort(docComparator(order));
  if (q.limit === undefined) return out;
  return reverse ? out.slice(Math.max(0, out.length - q.limit)) : out.slice(0, q.limit);
}
