import { BackendError } from '../core/errors';
import type { ListenEvent } from '../core/listen';

export type { ListenEvent };

// What the client SDK needs of a backend: request/reply operations and live subscriptions.
// Two forms: HTTP + WebSocket to a running server, or direct calls into an in-process backend.

export interface Transport {
  /** throws BackendError; "unavailable" when the backend cannot be reached */
  call<T = unknown>(op: string, payload: unknown, idToken: string | null): Promise<T>;
  /**
   * starts a live subscription; `idToken` is asked each time it is (re)subscribed, and a failure to
   * get it ends the subscription with an error event. The stop function is safe to call twice.
   */
  listen(target: unknown, idToken: () => Promise<string | null>, onEvent: (e: ListenEvent) => void): () => void;
}

/** the error event of a subscription whose sign-in token could not be had */
export function tokenFailure(e: unknown): { code: string; message: string } {
  return e instanceof BackendError ? { code: e.code, message: e.message } : { code: 'unauthenticated', message: 'Войди в аккаунт ещё раз' };
}
