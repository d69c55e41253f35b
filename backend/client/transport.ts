// What the client SDK needs of a backend: request/reply operations and live subscriptions.
// Two forms: HTTP + WebSocket to a running server, or direct calls into an in-process backend.
export type ListenEvent =
  | { type: 'snapshot'; payload: unknown }
  | { type: 'error'; code: string; message: string };

export interface Transport {
  /** throws BackendError; "unavailable" when the backend cannot be reached */
  call<T = unknown>(op: string, payload: unknown, idToken: string | null): Promise<T>;
  /** starts a live subscription; the stop function is safe to call twice */
  listen(target: unknown, idToken: string | null, onEvent: (e: ListenEvent) => void): () => void;
}
