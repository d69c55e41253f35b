import { BackendError } from './errors';
import { checkCollectionId, checkCollectionPath, checkDocPath, lastSegment, parentPath } from './paths';
import {
  checkValue,
  compareStrings,
  compareValues,
  getField,
  isPlainObject,
  rankOf,
  splitFieldPath,
  valuesEqual,
  type DocData,
} from './values';

export type FilterOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'array-contains'
  | 'array-contains-any'
  | 'in'
  | 'not-in';
export type Filter = { field: string; op: FilterOp; value: unknown };
type Order = { field: string; dir: 'asc' | 'desc' };
type Cursor = { values: unknown[]; inclusive: boolean };

/** `collection` is a collection path, or a collection id when `group` is set. */
export type QueryModel = {
  collection: string;
  group?: boolean;
  filters: Filter[];
  orderBy: Order[];
  limit?: number;
  limitToLast?: boolean;
  startAt?: Cursor;
  endAt?: Cursor;
};

export type StoredDoc = { path: string; data: DocData; version: number };

export const NAME_FIELD = '__name__';
const LIST_LIMIT = 30;
const NAME_LIST_LIMIT = 10;
const OPS: FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'array-contains-any', 'in', 'not-in'];
const RANGE: FilterOp[] = ['<', '<=', '>', '>='];
const INEQUALITY: FilterOp[] = [...RANGE, '!=', 'not-in'];

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function checkCursor(c: unknown): Cursor | undefined {
  if (c === undefined) return undefined;
  if (!isPlainObject(c) || !Array.isArray(c.values)) throw invalid('Неверная граница запроса');
  return { values: c.values.map((v) => checkValue(v)), inclusive: c.inclusive === true };
}

/** A document id value of `documentId()` filters becomes a full path under the queried collection. */
function namePath(q: QueryModel, v: unknown): string {
  if (typeof v !== 'string') throw invalid('documentId() сравнивается со строкой');
  if (!q.group && !v.includes('/')) return checkDocPath(`${q.collection}/${v}`);
  return checkDocPath(v);
}

/** Checks a query that arrived from outside and puts `documentId()` values in path form. */
export function checkQuery(raw: unknown): QueryModel {
  if (!isPlainObject(raw)) throw invalid('Неверный запрос');
  const group = raw.group === true;
  const collection = group ? checkCollectionId(raw.collection) : checkCollectionPath(raw.collection);
  const q: QueryModel = { collection, group, filters: [], orderBy: [] };
  if (!Array.isArray(raw.filters) || !Array.isArray(raw.orderBy)) throw invalid('Неверный запрос');
  for (const f of raw.filters as unknown[]) {
    if (!isPlainObject(f) || !OPS.includes(f.op as FilterOp)) throw invalid('Неверный фильтр запроса');
    const field = f.field as string;
    splitFieldPath(field);
    const op = f.op as FilterOp;
    let value = checkValue(f.value);
    if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
      if (!Array.isArray(value) || value.length === 0 || value.length > LIST_LIMIT) {
        throw invalid(`Фильтр ${op} принимает от 1 до ${LIST_LIMIT} значений`);
      }
    }
    if (field === NAME_FIELD) {
      if (op.startsWith('array-')) throw invalid('documentId() не бывает списком');
      // reads by id stay small: a longer list is cut into slices by the caller
      if (Array.isArray(value) && value.length > NAME_LIST_LIMIT) {
        throw invalid(`Фильтр ${op} по documentId() принимает не больше ${NAME_LIST_LIMIT} значений`);
      }
      value = Array.isArray(value) ? value.map((v) => namePath(q, v)) : namePath(q, value);
    }
    q.filters.push({ field, op, value });
  }
  if (q.filters.filter((f) => f.op === 'not-in').length > 1) throw invalid('Можно использовать только один фильтр not-in');
  for (const o of raw.orderBy as unknown[]) {
    if (!isPlainObject(o) || (o.dir !== 'asc' && o.dir !== 'desc')) throw invalid('Неверный порядок запроса');
    splitFieldPath(o.field);
    q.orderBy.push({ field: o.field as string, dir: o.dir });
  }
  if (raw.limit !== undefined) {
    if (typeof raw.limit !== 'number' || !Number.isInteger(raw.limit) || raw.limit <= 0) throw invalid('Неверный предел запроса');
    q.limit = raw.limit;
  }
  if (raw.limitToLast === true) {
    if (q.limit === undefined || q.orderBy.length === 0) throw invalid('limitToLast требует orderBy и limit');
    q.limitToLast = true;
  }
  q.startAt = checkCursor(raw.startAt);
  q.endAt = checkCursor(raw.endAt);
  const order = normalizedOrder(q);
  for (const c of [q.startAt, q.endAt]) {
    if (!c) continue;
    if (c.values.length > order.length) throw invalid('Границ запроса больше, чем полей порядка');
    c.values = c.values.map((v, i) => (order[i].field === NAME_FIELD ? namePath(q, v) : v));
  }
  if (q.startAt === undefined) delete q.startAt;
  if (q.endAt === undefined) delete q.endAt;
  return q;
}

/**
 * The full order the results follow: the explicit orders, then inequality fields that were not ordered,
 * then the document name in the direction of the last order.
 */
export function normalizedOrder(q: QueryModel): Order[] {
  const order = [...q.orderBy];
  for (const f of q.filters) {
    if (INEQUALITY.includes(f.op) && !order.some((o) => o.field === f.field)) order.push({ field: f.field, dir: 'asc' });
  }
  if (!order.some((o) => o.field === NAME_FIELD)) {
    order.push({ field: NAME_FIELD, dir: order.length ? order[order.length - 1].dir : 'asc' });
  }
  return order;
}

export function fieldValue(doc: { path: string; data: DocData }, field: string): unknown {
  return field === NAME_FIELD ? doc.path : getField(doc.data, splitFieldPath(field));
}

/** Document names order segment by segment. */
function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

function compareField(field: string, a: unknown, b: unknown): number {
  return field === NAME_FIELD ? comparePaths(a as string, b as string) : compareValues(a, b);
}

function matchFilter(doc: { path: string; data: DocData }, f: Filter): boolean {
  const v = fieldValue(doc, f.field);
  if (v === undefined) return false;
  const cmp = (x: unknown) => compareField(f.field, v, x);
  switch (f.op) {
    case '==':
      return cmp(f.value) === 0;
    case '!=':
      return (v !== null || f.value === null) && cmp(f.value) !== 0;
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // ranges never cross types, as in the hosted service
      if (rankOf(v) !== rankOf(f.value)) return false;
      const c = cmp(f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => (f.value as unknown[]).some((y) => valuesEqual(x, y)));
    case 'in':
      return (f.value as unknown[]).some((x) => cmp(x) === 0);
    case 'not-in':
      return v !== null && !(f.value as unknown[]).some((x) => cmp(x) === 0);
  }
}

function inScope(q: QueryModel, path: string): boolean {
  const parent = parentPath(path);
  return q.group ? lastSegment(parent) === q.collection : parent === q.collection;
}

/** Whether a document belongs to the result set, leaving limits aside. */
export function matchesQuery(q: QueryModel, doc: { path: string; data: DocData }, order = normalizedOrder(q)): boolean {
  if (!inScope(q, doc.path)) return false;
  if (!q.filters.every((f) => matchFilter(doc, f))) return false;
  // a document lacking an ordered field is left out
  if (!order.every((o) => fieldValue(doc, o.field) !== undefined)) return false;
  if (q.startAt && !cursorAllows(doc, order, q.startAt, 'start')) return false;
  if (q.endAt && !cursorAllows(doc, order, q.endAt, 'end')) return false;
  return true;
}

function cursorAllows(doc: { path: string; data: DocData }, order: Order[], c: Cursor, side: 'start' | 'end'): boolean {
  for (let i = 0; i < c.values.length; i++) {
    const o = order[i];
    let cmp = compareField(o.field, fieldValue(doc, o.field), c.values[i]);
    if (o.dir === 'desc') cmp = -cmp;
    if (cmp !== 0) return side === 'start' ? cmp > 0 : cmp < 0;
  }
  return c.inclusive;
}

export function docComparator(order: Order[]): (a: { path: string; data: DocData }, b: { path: string; data: DocData }) => number {
  return (a, b) => {
    for (const o of order) {
      const c = compareField(o.field, fieldValue(a, o.field), fieldValue(b, o.field));
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    return 0;
  };
}

/** Sorts matching documents and applies the limit; `docs` may hold non-matching ones. */
export function evaluateQuery<T extends StoredDoc>(q: QueryModel, docs: Iterable<T>): T[] {
  const order = normalizedOrder(q);
  const out: T[] = [];
  for (const d of docs) if (matchesQuery(q, d, order)) out.push(d);
  out.sort(docComparator(order));
  if (q.limit === undefined) return out;
  return q.limitToLast ? out.slice(Math.max(0, out.length - q.limit)) : out.slice(0, q.limit);
}

/** Fields a query reads, for the private-field check. */
export function queriedFields(q: QueryModel): string[] {
  return [...q.filters.map((f) => f.field), ...q.orderBy.map((o) => o.field)]
    .filter((f) => f !== NAME_FIELD)
    .map((f) => splitFieldPath(f)[0]);
}

/** A declared index: equality fields (an array-contains field counts as one), then the order field(s). */
export type IndexSpec = { collection: string; fields: string[]; group?: boolean };

const EQUALITY_OPS: FilterOp[] = ['==', 'in', 'array-contains', 'array-contains-any'];

/**
 * The fields a query needs one index over, as the hosted service asks for a composite index:
 * ordered (or inequality) fields with an equality on another field, or more than one ordered field.
 * Null when the single-field indexes serve it.
 */
export function indexShape(q: QueryModel): { equalities: string[]; order: Order[] } | null {
  const order = normalizedOrder(q).filter((o) => o.field !== NAME_FIELD);
  const equalities = [
    ...new Set(q.filters.filter((f) => f.field !== NAME_FIELD && EQUALITY_OPS.includes(f.op) && !order.some((o) => o.field === f.field)).map((f) => f.field)),
  ];
  if (order.length === 0 || (order.length === 1 && equalities.length === 0)) return null;
  return { equalities, order };
}

/** Whether a declared index serves a query of this shape: the same equalities in any order, then its order fields. */
export function indexServes(index: IndexSpec, q: QueryModel, shape: { equalities: string[]; order: Order[] }): boolean {
  if ((index.group === true) !== (q.group === true) || lastSegment(index.collection) !== lastSegment(q.collection)) return false;
  const n = shape.equalities.length;
  if (index.fields.length !== n + shape.order.length) return false;
  const eq = index.fields.slice(0, n);
  return shape.equalities.every((f) => eq.includes(f)) && shape.order.every((o, i) => index.fields[n + i] === o.field);
}

/** The refusal of a query no declared index serves, naming what to declare. */
export function missingIndexError(q: QueryModel, shape: { equalities: string[]; order: Order[] }): BackendError {
  const fields = [...shape.equalities, ...shape.order.map((o) => o.field)];
  const collection = lastSegment(q.collection);
  const order = shape.order.map((o) => `${o.field} ${o.dir}`).join(', ');
  const declare = `{ collection: '${collection}', fields: [${fields.map((f) => `'${f}'`).join(', ')}]${q.group ? ', group: true' : ''} }`;
  return new BackendError(
    'failed-precondition',
    `Запросу к ${q.group ? 'группе ' : ''}${collection} нужен индекс: равенства [${shape.equalities.join(', ')}], порядок ${order}. Добавь в indexes функции ${declare}`,
  );
}
