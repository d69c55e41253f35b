// Live reads of one document or one query. The stop may be called twice, and nothing is handed on
// after it (not even an event already on its way); a document whose fields do
// not read is treated as missing (a query leaves it out); a failed listener hands on the safe default
// (null, an empty list) unless the caller takes the failure itself with `onFail`.
import { onSnapshot, type DocumentData, type DocumentReference, type DocumentSnapshot, type Query, type QuerySnapshot } from '@/backend/client';

/** the value of a stored document, or null for one that does not read */
type ReadDoc<T> = (data: DocumentData, id: string) => T | null;

const readSafely = <T>(read: ReadDoc<T>, data: DocumentData | undefined, id: string): T | null => {
  try {
    return read(data ?? {}, id);
  } catch {
    return null;
  }
};

type Listen<S> = (next: (snapshot: S) => void, error: (e: unknown) => void) => () => void;

/** starts `listen` unless there is nothing to listen to; the stop is idempotent and silences both callbacks */
function guarded<S, V>(listen: Listen<S> | null, deliver: (v: V) => void, valueOf: (snapshot: S) => V, safe: V, onFail?: (error: unknown) => void): () => void {
  if (!listen) {
    deliver(safe);
    return () => {};
  }
  let stopped = false;
  const stop = listen(
    (snapshot) => {
      if (!stopped) deliver(valueOf(snapshot));
    },
    (e) => {
      if (stopped) return;
      if (onFail) onFail(e);
      else deliver(safe);
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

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
  const listen: Listen<DocumentSnapshot> | null = ref && ((next, error) => onSnapshot(ref, next, error));
  return guarded(listen, cb, (snap) => (snap.exists() ? readSafely(read, snap.data(), snap.id) : null), null, onFail);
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
  const listen: Listen<QuerySnapshot> | null = q && ((next, error) => onSnapshot(q, next, error));
  const listOf = (snap: QuerySnapshot): T[] => {
    const list: T[] = [];
    for (const d of snap.docs) {
      const value = readSafely(read, d.data(), d.id);
      if (value !== null) list.push(value);
    }
    return list;
  };
  return guarded(listen, cb, listOf, [], onFail);
}
