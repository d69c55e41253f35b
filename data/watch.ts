// Live reads of one document or one query. The stop may be called twice, and nothing is handed on
// after it (not even an event already on its way); a document whose fields do
// not read is treated as missing (a query leaves it out); a failed listener hands on the safe default
// (null, an empty list) unless the caller takes the failure itself with `onFail`.
import { onSnapshot, type DocumentData, type DocumentReference, type Query } from '@/backend/client';

/** the value of a stored document, or null for one that does not read */
export type ReadDoc<T> = (data: DocumentData, id: string) => T | null;

const readSafely = <T>(read: ReadDoc<T>, data: DocumentData | undefined, id: string): T | null => {
  try {
    return read(data ?? {}, id);
  } catch {
    return null;
  }
};

/**
 * One document, live: `read`'s value, or null for no document, a bad one or no reference (a bad id:
 * handed on at once). A failure goes to `onFail` when given (the last value stays), else hands on null.
 */
export function watchDoc<T>(
  ref: DocumentReference | null,
  read: ReadDoc<T>,
  cb: (value: T | null) => void,
  onFail?: (error: unknown) => void,
): () => void {
  if (!ref) {
    cb(null);
    return () => {};
  }
  let stopped = false;
  const stop = onSnapshot(
    ref,
    (snap) => {
      if (!stopped) cb(snap.exists() ? readSafely(read, snap.data(), snap.id) : null);
    },
    (e) => {
      if (stopped) return;
      if (onFail) onFail(e);
      else cb(null);
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

/**
 * One query, live: `read`'s value of each document in the query's order, bad documents left out; an
 * empty list for no query (a bad id: handed on at once). A failure goes to `onFail` when given (the
 * last list stays), else hands on an empty list.
 */
export function watchQuery<T>(
  q: Query | null,
  read: ReadDoc<T>,
  cb: (list: T[]) => void,
  onFail?: (error: unknown) => void,
): () => void {
  if (!q) {
    cb([]);
    return () => {};
  }
  let stopped = false;
  const stop = onSnapshot(
    q,
    (snap) => {
      if (stopped) return;
      const list: T[] = [];
      for (const d of snap.docs) {
        const value = readSafely(read, d.data(), d.id);
        if (value !== null) list.push(value);
      }
      cb(list);
    },
    (e) => {
      if (stopped) return;
      if (onFail) onFail(e);
      else cb([]);
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}
