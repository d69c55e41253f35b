import type Database from 'better-sqlite3';

import { lastSegment } from '../core/paths';
import type { IndexSpec } from '../core/query';
import { getField, isPlainObject, rankOf, Rank, splitFieldPath, type DocData } from '../core/values';

/** Long strings are indexed by a prefix; the exact comparison happens on the document. */
export const INDEX_STRING = 256;
const MAX_INDEX_DEPTH = 8;

type IndexRow = [field: string, elem: 0 | 1, rank: number, v: number | string | null];

export function scalarKey(v: unknown): number | string | null {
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

/**
 * A declared index kept in order: one row per document (per element of an array-contains field) under
 * the key of its equality values, sorted by the order field, so a page reads its own rows and stops.
 */
export type Composite = { id: number; spec: IndexSpec; group: boolean; eq: string[][]; order: string[]; fields: Set<string> };

/** documents whose array fields would spread one over more rows than this stay out of the index's key product */
const MAX_KEYS = 64;

/** one equality value as a key part: the whole value, or an element of an array (`e`) */
export function keyPart(elem: boolean, v: unknown): string | null {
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

export function product(lists: string[][]): string[] | null {
  let keys = [''];
  for (const list of lists) {
    const next: string[] = [];
    for (const k of keys) for (const p of list) next.push(k === '' ? p : `${k}\u0001${p}`);
    if (next.length > MAX_KEYS) return null;
    keys = next;
  }
  return keys;
}

/**
 * The index rows of the stored documents: every scalar's row in `idx`, and the declared indexes kept
 * in order in `cidx`. A write rewrites only the rows of what it changed.
 */
export class StoreIndexes {
  private delIdxStmt: Database.Statement;
  private delFieldStmt: Database.Statement;
  private idxStmt: Database.Statement;
  private composites = new Map<string, Composite[]>();
  private compositeCount = 0;
  private cidxStmt: Database.Statement;
  private delCidxStmt: Database.Statement;
  private delCidxOneStmt: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.delIdxStmt = this.db.prepare('DELETE FROM idx WHERE path = ?');
    // a top-level field's rows: its own and those of the fields nested in it ("." < "/")
    this.delFieldStmt = this.db.prepare("DELETE FROM idx WHERE path = ? AND (field = ? OR (field >= ? || '.' AND field < ? || '/'))");
    this.idxStmt = this.db.prepare('INSERT INTO idx (path, parent, cid, field, elem, rank, v) VALUES (?, ?, ?, ?, ?, ?, ?)');
    this.cidxStmt = this.db.prepare('INSERT INTO cidx (ix, scope, key, rank, v, path) VALUES (?, ?, ?, ?, ?, ?)');
    this.delCidxStmt = this.db.prepare('DELETE FROM cidx WHERE path = ?');
    this.delCidxOneStmt = this.db.prepare('DELETE FROM cidx WHERE path = ? AND ix = ?');
    // declared indexes are built again by each process from its own features
    this.db.exec('DELETE FROM cidx');
  }

  /** the declared indexes of a collection (by its last segment) */
  declared(cid: string): readonly Composite[] {
    return this.composites.get(cid) ?? [];
  }

  /** Keeps a declared index in order from now on, built over the documents already stored. */
  add(spec: IndexSpec): void {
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
    this.db.transaction(() => {
      for (const r of this.db.prepare<[string], { path: string; parent: string; data: string }>('SELECT path, parent, data FROM docs WHERE cid = ?').all(cid)) {
        this.putComposite(c, r.path, r.parent, JSON.parse(r.data) as DocData);
      }
    })();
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

  /**
   * Drops the index rows a write replaces: those of the changed top-level fields, or all of the
   * document's when `changed` is null. Call inside a transaction, before `write`.
   */
  drop(path: string, cid: string, changed: readonly string[] | null): void {
    if (changed) {
      for (const f of changed) this.delFieldStmt.run(path, f, f, f);
    } else {
      this.delIdxStmt.run(path);
      if (this.composites.has(cid)) this.delCidxStmt.run(path);
    }
  }

  /** Writes the index rows of a stored document, of only the changed fields when `changed` is given. */
  write(path: string, parent: string, cid: string, data: DocData, changed: readonly string[] | null): void {
    for (const [field, elem, rank, v] of indexRows(data, changed ?? undefined)) this.idxStmt.run(path, parent, cid, field, elem, rank, v);
    for (const c of this.composites.get(cid) ?? []) {
      if (changed) {
        if (!changed.some((f) => c.fields.has(f))) continue;
        this.delCidxOneStmt.run(path, c.id);
      }
      this.putComposite(c, path, parent, data);
    }
  }
}
