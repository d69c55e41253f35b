/*
 * Implements the transport by calling a kernel directly, with no network between them. Payloads,
 * results, events and error details are copied through JSON in both directions, so data behaves as
 * it would after a real request. Each call or listener first turns its token into a caller
 * context, and a failure there is reported the same way as one from the kernel itself.
 */
import { BackendError } from '../core/errors';
import type { Kernel } from '../server/contract';
import { tokenFailure, type ListenEvent, type Transport } from './transport';

// Everything crosses as JSON, as on the wire, so no caller shares objects with the store.
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

function asError(e: unknown): BackendError {
  // Errors of other kinds lose their own message and become a general internal error.
  return e instanceof BackendError ? new BackendError(e.code, e.message, copy(e.details)) : new BackendError('internal', 'Ошибка сервера');
}

/** Calls straight into a backend in the same process (tests). */
export function inProcessTransport(kernel: Kernel): Transport {
  const ctxFor = async (token: string | null) => ({ caller: await kernel.callerFor(token), ip: 'in-process' });
  return {
    async call<T>(op: string, payload: unknown, idToken: string | null): Promise<T> {
      try {
        return copy((await kernel.call(op, copy(payload), await ctxFor(idToken))) as T);
      } catch (e) {
        throw asError(e);
      }
    },
    listen(target, idToken, onEvent) {
      let stopped = false;
      let stop: (() => void) | null = null;
      const deliver = (e: ListenEvent) => {
        // Checked at delivery, so events the kernel emits after the stop do not reach the
        // listener.
        if (!stopped) onEvent(copy(e));
      };
      idToken().then(
        (token) =>
          ctxFor(token)
            .then((ctx) => {
              // The token and the caller are fetched asynchronously; a listener stopped in that
              // time must not be started at all.
              if (stopped) return;
              stop = kernel.listen(copy(target) as never, ctx, deliver);
            })
            .catch((e: unknown) => {
              const err = asError(e);
              deliver({ type: 'error', code: err.code, message: err.message });
            }),
        (e: unknown) => deliver({ type: 'error', ...tokenFailure(e) }),
      );
      return () => {
        stopped = true;
        // Still null when stopped before the kernel listener began; the flag set above then keeps
        // it from starting.
        stop?.();
      };
    },
  };
}
