import { BackendError } from './errors';

// Document values are JSON: null, booleans, finite numbers, strings, arrays and maps. Times are epoch ms.
type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type DocData = Record<string, unknown>;

/** Cross-type order of the hosted service: null < booleans < numbers < strings < arrays < maps. */
export const Rank = { Null: 0, Bool: 1, Number: 2, String: 3, Array: 4, Map: 5 } as const;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  // compared by shape, not identity: JSON parsed in another realm (fetch under a test VM) has its own Object
  const proto = Object.getPrototypeOf(v);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function rankOf(v: unknown): number {
  if (v === null || v === undefined) return Rank.Null;
  if (typeof v === 'boolean') return Rank.Bool;
  if (typeof v === 'number') return Rank.Number;
  if (typeof v === 'string') return Rank.String;
  if (Array.isArray(v)) return Rank.Array;
  return Rank.Map;
}

/** Strings order by code point (as UTF-8 bytes do), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs === ys) return x < y ? -1 : 1;
    return xs ? 1 : -1;
  }
  return a.length < b.length ? -1 : 1;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rankOf(a);
  const rb = rankOf(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Bool:
    case Rank.Number:
      return a === b ? 0 : (a as number) < (b as number) ? -1 : 1;
    case Rank.String:
      return compareStrings(a as string, b as string);
    case Rank.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

const MAX_DEPTH = 20;
const MAX_DOC_BYTES = 1_048_576;

/** Checks a value that arrived from outside before it is stored. */
export function checkValue(v: unknown, depth = 0): Value {
  if (depth > MAX_DEPTH) throw invalid('Слишком глубокая вложенность данных');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalid('Число должно быть конечным');
    return v;
  }
  if (Array.isArray(v)) return v.map((x) => checkValue(x, depth + 1));
  if (isPlainObject(v)) {
    const out: Record<string, Value> = {};
    for (const [k, x] of Object.entries(v)) {
      checkFieldName(k);
      out[k] = checkValue(x, depth + 1);
    }
    return out;
  }
  throw invalid('Недопустимое значение поля');
}

// Dots separate field paths, so a field name itself may not hold one.
function checkFieldName(name: string): void {
  if (name.length === 0 || name.length > 1500 || name.includes('.') || name.startsWith('__')) {
    throw invalid(`Недопустимое имя поля «${name.slice(0, 40)}»`);
  }
}

export function checkDocData(v: unknown): DocData {
  if (!isPlainObject(v)) throw invalid('Документ должен быть объектом');
  const data = checkValue(v) as DocData;
  if (JSON.stringify(data).length > MAX_DOC_BYTES) throw invalid('Документ слишком большой');
  return data;
}

/** "members.u1" → ["members", "u1"]; `documentId()` is the field "__name__". */
export function splitFieldPath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalid('Неверный путь поля');
  if (path === '__name__') return [path];
  const parts = path.split('.');
  parts.forEach(checkFieldName);
  return parts;
}

/** a field of a stored object; names like "constructor" are never read from the prototype */
export function ownField(obj: Record<string, unknown> | null | undefined, name: string): unknown {
  return obj && Object.hasOwn(obj, name) ? obj[name] : undefined;
}

export function getField(data: DocData | null | undefined, path: string[]): unknown {
  let cur: unknown = data;
  for (const p of path) {
    if (!isPlainObject(cur)) return undefined;
    cur = ownField(cur, p);
  }
  return cur;
}

export function setField(data: DocData, path: string[], value: unknown): void {
  let cur: Record<string, unknown> = data;
  for (let i = 0; i < path.length - 1; i++) {
    const next = ownField(cur, path[i]);
    if (!isPlainObject(next)) cur[path[i]] = {};
    cur = cur[path[i]] as Record<string, unknown>;
  }
  cur[path[path.length - 1]] = value;
}

export function deleteField(data: DocData, path: string[]): void {
  let cur: unknown = data;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isPlainObject(cur)) return;
    cur = ownField(cur, path[i]);
  }
  if (isPlainObject(cur)) delete cur[path[path.length - 1]];
}

export function clone<T>(v: T): T {
  return typeof v !== 'object' || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Top-level fields whose values differ between two versions of a document. */
export function changedFields(before: DocData | null, after: DocData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => {
    const a = ownField(before, k);
    const b = ownField(after, k);
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}
