/** The first value a `watch…` function delivers that passes `ok`; stops the watch (twice, as callers may). */
export async function nextValue<T>(watch: (cb: (v: T) => void) => () => void, ok: (v: T) => boolean = () => true): Promise<T> {
  let stop: () => void = () => {};
  const value = await new Promise<T>((resolve) => {
    stop = watch((v) => {
      if (ok(v)) resolve(v);
    });
  });
  stop();
  stop();
  return value;
}
