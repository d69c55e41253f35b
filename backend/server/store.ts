import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { lastSegment, parentPath } from '../core/paths';
import type { IndexSpec, QueryModel, StoredDoc } from '../core/query';
import { changedFields, type DocData } from '../core/values';
import { StoreIndexes, type Composite } from './storeIndexes';
import { countQuery, planIndex, runQuery } from './storeQueries';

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

type Row = { path: string; data: string; version: number };

/** a trigger's run owed for one changed document, kept until the handler has finished */
export type TriggerWork = { id: number; trigger: string; path: string; before: DocData | null; after: DocData | null };
type WorkRow = { id: number; trigger: string; path: string; before: string | null; after: string | null };

export class Store {
  readonly db: Database.Database;
  private getStmt: Database.Statement<[string], Row>;
  private putStmt: Database.Statement;
  private delStmt: Database.Statement;
  private seqGet: Database.Statement<[], { value: number }>;
  private seqSet: Database.Statement;
  private seq: number;
  private indexes: StoreIndexes;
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
    this.seqGet = this.db.prepare("SELECT value FROM meta WHERE key = 'seq'");
    this.seqSet = this.db.prepare("INSERT INTO meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value");
    this.seq = this.seqGet.get()?.value ?? 0;
    this.indexes = new StoreIndexes(this.db);
  }

  /** Keeps a declared index in order from now on, built over the documents already stored. */
  addIndex(spec: IndexSpec): void {
    this.indexes.add(spec);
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
    const changed = data !== null && before ? changedFields(before, data) : null;
    this.indexes.drop(path, cid, changed);
    if (data === null) {
      this.delStmt.run(path);
      return 0;
    }
    const version = ++this.seq;
    this.seqSet.run(version);
    this.putStmt.run(path, parent, cid, JSON.stringify(data), version);
    this.indexes.write(path, parent, cid, data, changed);
    return version;
  }

  list(collectionPath: string): StoredDoc[] {
    return this.db
      .prepare<[string], Row>('SELECT path, data, version FROM docs WHERE parent = ? ORDER BY path')
      .all(collectionPath)
      .map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData, version: r.version }));
  }

  query(q: QueryModel): StoredDoc[] {
    return runQuery(this, this.indexFor(q), q);
  }

  count(q: QueryModel): number {
    return countQuery(this, this.indexFor(q), q);
  }

  /** the declared index a query walks, refused when indexes are required and none serves it */
  private indexFor(q: QueryModel): Composite | null {
    return planIndex(this.indexes.declared(lastSegment(q.collection)), q, this.requireIndexes);
  }
}
