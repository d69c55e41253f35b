/*
 * Builds, checks and applies document writes. setWrite and updateWrite pull the placeholders out
 * of the caller's data into a transform list, checkWrite validates such a write and rebuilds it
 * from known keys, and applyWrite computes the next document from the previous one. Plain data
 * goes in first and transforms run after it, in list order. applyWrite works on a copy, so the
 * previous document is left as it was.
 */
import { BackendError } from './errors';
import { checkDocPath } from './paths';
import {
  checkDocData,
  checkValue,
  clone,
  deleteField as removeField,
  getField,
  ownField,
  isPlainObject,
  setField,
  splitFieldPath,
  valuesEqual,
  type DocData,
} from './values';

// Writes travel as plain JSON: the data without sentinels, and the sentinels as a list of
// field transforms, so a document can never be mistaken for an instruction.
type TransformKind = 'increment' | 'arrayUnion' | 'arrayRemove' | 'serverTimestamp' | 'delete';
/**
 * The field is a dotted path such as "stats.count". The value is a number for increment and a list
 * for the two array kinds; the other kinds need none.
 */
type FieldTransform = { field: string; kind: TransformKind; value?: unknown };

/**
 * An update carries pairs of dotted path and value, applied in order, so a later "a.b" writes into
 * what an earlier "a" stored.
 */
export type Write =
  | { op: 'set'; path: string; data: DocData; merge?: boolean; transforms?: FieldTransform[] }
  | { op: 'update'; path: string; fields: [string, unknown][]; transforms?: FieldTransform[] }
  | { op: 'delete'; path: string };

/** Commit only if these documents still have the versions that were read (0: missing). */
export type Precondition = { path: string; version: number };

export const MAX_BATCH = 500;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/**
 * A missing list counts as no transforms. Each entry is rebuilt with only its known keys, so extra
 * keys in the input are dropped.
 */
function checkTransforms(t: unknown): FieldTransform[] {
  if (t === undefined) return [];
  if (!Array.isArray(t)) throw invalid('Неверные преобразования полей');
  return t.map((x: unknown) => {
    if (!isPlainObject(x)) throw invalid('Неверное преобразование поля');
    // The cast checks nothing at run time; the default branch below is what rejects an unknown
    // kind.
    const kind = x.kind as TransformKind;
    // Called only for its throw on a bad path; applyTransform splits the path again when the write
    // is applied.
    splitFieldPath(x.field);
    switch (kind) {
      case 'increment':
        if (typeof x.value !== 'number' || !Number.isFinite(x.value)) throw invalid('increment ждёт число');
        break;
      case 'arrayUnion':
      case 'arrayRemove':
        if (!Array.isArray(x.value)) throw invalid('Ожидался список значений');
        checkValue(x.value);
        break;
      case 'serverTimestamp':
      case 'delete':
        break;
      default:
        throw invalid('Неизвестное преобразование поля');
    }
    return { field: x.field as string, kind, ...(x.value !== undefined ? { value: x.value } : {}) };
  });
}

/** Checks one write that arrived from outside. */
export function checkWrite(w: unknown): Write {
  if (!isPlainObject(w)) throw invalid('Неверная запись');
  const path = checkDocPath(w.path);
  switch (w.op) {
    case 'set': {
      const transforms = checkTransforms(w.transforms);
      // A set without merge starts from an empty document, so there would be no stored field to
      // delete.
      if (!w.merge && transforms.some((t) => t.kind === 'delete')) {
        throw invalid('deleteField() можно использовать только в updateDoc или setDoc с merge');
      }
      return { op: 'set', path, data: checkDocData(w.data), merge: w.merge === true, transforms };
    }
    case 'update': {
      if (!Array.isArray(w.fields)) throw invalid('Неверная запись');
      const fields = w.fields.map((f: unknown): [string, unknown] => {
        // splitFieldPath accepts "__name__" as a valid path, so an update of it has to be refused
        // here.
        if (!Array.isArray(f) || f.length !== 2 || typeof f[0] !== 'string' || f[0] === '__name__') {
          throw invalid('Неверное поле обновления');
        }
        splitFieldPath(f[0]);
        return [f[0], checkValue(f[1])];
      });
      return { op: 'update', path, fields, transforms: checkTransforms(w.transforms) };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid('Неизвестный вид записи');
  }
}

/**
 * Changes target in place. It descends only where both sides hold a map; anything else, lists
 * included, is replaced whole. Merging { a: { y: 2 }, l: [2] } into { a: { x: 1 }, l: [1] } gives
 * { a: { x: 1, y: 2 }, l: [2] }.
 */
function deepMerge(target: DocData, src: DocData): void {
  for (const [k, v] of Object.entries(src)) {
    const cur = ownField(target, k);
    if (isPlainObject(v) && isPlainObject(cur)) deepMerge(cur, v);
    else target[k] = clone(v);
  }
}

/**
 * Changes doc in place and reads the current value first, so transforms on one field add up:
 * increments of 1 and 2 on a stored 5 give 8.
 */
function applyTransform(doc: DocData, t: FieldTransform, now: number): void {
  const path = splitFieldPath(t.field);
  const cur = getField(doc, path);
  switch (t.kind) {
    case 'delete':
      removeField(doc, path);
      return;
    case 'serverTimestamp':
      setField(doc, path, now);
      return;
    case 'increment':
      // A missing field or one that is not a number counts as 0, so increment(3) on a string
      // stores 3.
      setField(doc, path, (typeof cur === 'number' ? cur : 0) + (t.value as number));
      return;
    case 'arrayUnion': {
      const arr = Array.isArray(cur) ? [...cur] : [];
      // Compares with the growing list, so repeated arguments go in once: [1] with 2, 2 becomes
      // [1, 2]. Duplicates already stored stay.
      for (const v of t.value as unknown[]) if (!arr.some((x) => valuesEqual(x, v))) arr.push(clone(v));
      setField(doc, path, arr);
      return;
    }
    case 'arrayRemove': {
      const remove = t.value as unknown[];
      // Drops every equal element, not just the first. A field that is missing or not a list ends
      // up as an empty list.
      const arr = Array.isArray(cur) ? cur.filter((x) => !remove.some((v) => valuesEqual(x, v))) : [];
      setField(doc, path, arr);
    }
  }
}

/** The document after a write; `now` is the backend clock for serverTimestamp(). */
export function applyWrite(before: DocData | null, w: Write, now: number): DocData | null {
  // Deleting a missing document also gives null and is no error, unlike updating one.
  if (w.op === 'delete') return null;
  if (w.op === 'update' && before === null) {
    throw new BackendError('not-found', 'Документ не найден', { path: w.path });
  }
  let doc: DocData;
  if (w.op === 'set') {
    doc = w.merge && before ? clone(before) : {};
    deepMerge(doc, w.data);
  } else {
    doc = clone(before ?? {});
    // Replaces the value at the path and keeps its siblings: "a.b" set to 9 in { a: { b: 1, c: 2 }
    // } gives { a: { b: 9, c: 2 } }. The clone keeps the document from sharing nested objects with
    // the write.
    for (const [field, value] of w.fields) setField(doc, splitFieldPath(field), clone(value));
  }
  // Runs after the plain data, so a transform sees the values this same write has just stored.
  for (const t of w.transforms ?? []) applyTransform(doc, t, now);
  return doc;
}

/** A placeholder in written data that the backend resolves at commit time. */
export class FieldValue {
  constructor(
    readonly kind: TransformKind,
    readonly value?: unknown,
  ) {}

  /**
   * Lists of values compare element by element, so the same arguments in another order are not
   * equal.
   */
  isEqual(other: unknown): boolean {
    return other instanceof FieldValue && other.kind === this.kind && valuesEqual(other.value ?? null, this.value ?? null);
  }
}

export const increment = (n: number): FieldValue => new FieldValue('increment', n);
export const arrayUnion = (...values: unknown[]): FieldValue => new FieldValue('arrayUnion', values);
export const arrayRemove = (...values: unknown[]): FieldValue => new FieldValue('arrayRemove', values);
/** resolves to the backend clock's epoch milliseconds */
export const serverTimestamp = (): FieldValue => new FieldValue('serverTimestamp');
export const deleteField = (): FieldValue => new FieldValue('delete');

/**
 * A transform names its target by field path, and list elements have no such path. Maps nested
 * inside lists are searched too.
 */
function noSentinelInside(v: unknown): void {
  if (v instanceof FieldValue) throw invalid('Преобразования полей нельзя класть внутрь списков');
  if (Array.isArray(v)) v.forEach(noSentinelInside);
  else if (isPlainObject(v)) Object.values(v).forEach(noSentinelInside);
}

/**
 * Returns the data without placeholders and appends those to the shared transforms list under
 * their full path. { a: { n: increment(1), s: 'x' } } returns { a: { s: 'x' } } and adds a
 * transform for "a.n".
 */
function split(obj: Record<string, unknown>, prefix: string, transforms: FieldTransform[]): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(obj)) {
    // Undefined has no JSON form, so such a field is left out, not stored as null.
    if (v === undefined) continue;
    const field = prefix + k;
    if (v instanceof FieldValue) transforms.push({ field, kind: v.kind, ...(v.value !== undefined ? { value: v.value } : {}) });
    else if (isPlainObject(v)) out[k] = split(v, field + '.', transforms);
    else {
      noSentinelInside(v);
      out[k] = v;
    }
  }
  return out;
}

/** Turns data that may hold FieldValue placeholders into a wire write. */
export function setWrite(path: string, data: Record<string, unknown>, merge: boolean): Write {
  const transforms: FieldTransform[] = [];
  const plain = split(data, '', transforms);
  return { op: 'set', path, data: plain, merge, transforms };
}

/**
 * Keys here are already dotted paths. A map value replaces the whole field: { a: { n: increment(1)
 * } } first stores an empty a and then counts from 0, giving 1, while the key "a.n" adds to the
 * stored number.
 */
export function updateWrite(path: string, fields: Record<string, unknown>): Write {
  const transforms: FieldTransform[] = [];
  const plain: [string, unknown][] = [];
  for (const [field, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    if (v instanceof FieldValue) transforms.push({ field, kind: v.kind, ...(v.value !== undefined ? { value: v.value } : {}) });
    else if (isPlainObject(v)) plain.push([field, split(v, field + '.', transforms)]);
    else {
      noSentinelInside(v);
      plain.push([field, v]);
    }
  }
  return { op: 'update', path, fields: plain, transforms };
}
