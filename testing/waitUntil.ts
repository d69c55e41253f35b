// Waiting on a condition instead of a fixed sleep: a check is retried on every turn of the event loop
// until it passes, and its last failure is thrown once the time is up.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function waitUntil(check: () => unknown, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      if ((await check()) !== false) return;
    } catch (failure) {
      if (Date.now() - started > timeoutMs) throw failure;
    }
    if (Date.now() - started > timeoutMs) throw new Error('the condition did not come true in time');
    await turn();
  }
}

/** lets every job already queued run: for checks that something did not happen */
export async function settleTurns(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
}
