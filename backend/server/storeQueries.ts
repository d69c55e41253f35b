import type Database from 'better-sqlite3';

import {
  NAME_FIELD,
  docComparator,
  indexServes,
  indexShape,
  matchesQuery,
  missingIndexError,
  normalizedOrder,
  type Filter,
  type QueryModel,
  type StoredDoc,
} from '../core/query';
import { rankOf, Rank, type DocData } from '../core/values';
import { INDEX_STRING, keyPart, product, scalarKey, type Composite } from './storeIndexes';

/** what a query reads: the database, and the tally of document rows read so far */
type QueryTarget = { readonly db: Database.Database; rowsRead: number };

/** the declared index a query walks; refused (when indexes are required) if it needs one none declared */
export function planIndex(list: readonly Composite[], q: QueryModel, requireIndexes: boolean): Composite | null {
  const shape = indexShape(q);
  if (!shape) return null;
  const served = list.find((c) => indexServes(c.spec, q, shape) && shape.order.length === 1);
  if (served) return served;
  if (requireIndexes && !list.some((c) => indexServes(c.spec, q, shape))) throw missingIndexError(q, shape);
  return null;
}

/** the documents a query yields, walking `composite` when it serves the query, else the per-field rows */
export function runQuery(target: QueryTarget, composite: Composite | null, q: QueryModel): StoredDoc[] {
  if (composite) {
    const served = runComposite(target, composite, q);
    if (served) return served;
  }
  return runIndexed(target, q);
}

export function countQuery(target: QueryTarget, composite: Composite | null, q: QueryModel): number {
  const fast = countPlan(q);
  if (fast) return (prepared(target.db, fast.sql).get(...fast.params) as unknown as { n: number }).n;
  const all = { ...q, limit: undefined, limitToLast: undefined };
  return ((composite && runComposite(target, composite, all)) || runIndexed(target, all)).length;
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

/**
 * Builds the SQL that yields candidate documents in the order of the query's first order field.
 * The SQL may over-select (index prefixes, other filters); every candidate is checked exactly after.
 */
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

type PlanRow = { path: string; data: string; version: number; r: number | null; k: unknown };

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
function rarest(db: Database.Database, c: Composite, scope: string, options: string[][]): string[] {
  if (options.length === 1) return options[0];
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 FROM cidx WHERE ix = ? AND scope = ? AND key = ? LIMIT ${FEW_CANDIDATES + 1})`;
  const stmt = countStatement(db, sql);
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
function runComposite(target: QueryTarget, c: Composite, q: QueryModel): StoredDoc[] | null {
  const order = normalizedOrder(q);
  const first = order[0];
  const lists: string[][] = [];
  const scope = c.group ? '' : q.collection;
  for (const field of c.eq) {
    const name = field.join('.');
    const options = q.filters.filter((x) => x.field === name && EXACT.includes(x.op)).map(filterParts);
    if (options.length === 0 || options.some((o) => o === null)) return null;
    lists.push(rarest(target.db, c, scope, options as string[][]));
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
  const stmt = prepared(target.db, sql);
  const seen = new Set<string>();
  const out: StoredDoc[] = [];
  for (const key of keys) {
    let taken = 0;
    let lastKey: [unknown, unknown] | null = null;
    for (const row of stmt.iterate(c.id, scope, key, ...params)) {
      // a full page stops at the first row past the last one's order value; ties are settled by the exact sort
      if (q.limit !== undefined && taken >= q.limit && lastKey && (row.r !== lastKey[0] || row.k !== lastKey[1])) break;
      target.rowsRead++;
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

function runIndexed(target: QueryTarget, q: QueryModel): StoredDoc[] {
  const db = target.db;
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
    target.rowsRead++;
    const doc = { path: row.path, data: JSON.parse(row.data) as DocData, version: row.version };
    if (!matchesQuery(q, doc, order)) continue;
    out.push(doc);
    lastKey = [row.r, row.k];
  }
  out.sort(docComparator(order));
  if (q.limit === undefined) return out;
  return reverse ? out.slice(Math.max(0, out.length - q.limit)) : out.slice(0, q.limit);
}
