import { useCallback, useRef, useState } from 'react';

export type SheetFlags<K extends string> = {
  isOpen: (sheet: K) => boolean;
  open: (sheet: K) => void;
  /** A stable close for one sheet: it clears that sheet's flag and nothing else. */
  closer: (sheet: K) => () => void;
  /** Set once any sheet was opened, so that owners can mount their sheets only when first asked for. */
  used: boolean;
};

/**
 * One open flag per sheet of a screen. A sheet reports its close again when its slide ends, which is
 * after an action of it may have opened the next sheet; a close that clears only its own flag can
 * never shut that next one.
 */
export function useSheetFlags<K extends string>(): SheetFlags<K> {
  const [shown, setShown] = useState<ReadonlySet<K>>(() => new Set());
  const [used, setUsed] = useState(false);
  const closers = useRef(new Map<K, () => void>());

  const open = useCallback((sheet: K) => {
    setUsed(true);
    setShown((s) => (s.has(sheet) ? s : new Set(s).add(sheet)));
  }, []);

  const closer = useCallback((sheet: K) => {
    let close = closers.current.get(sheet);
    if (!close) {
      close = () =>
        setShown((s) => {
          if (!s.has(sheet)) return s;
          const next = new Set(s);
          next.delete(sheet);
          return next;
        });
      closers.current.set(sheet, close);
    }
    return close;
  }, []);

  const isOpen = useCallback((sheet: K) => shown.has(sheet), [shown]);

  return { isOpen, open, closer, used };
}
