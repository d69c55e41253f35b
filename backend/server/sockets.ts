import { BackendError, isBackendError } from '../core/errors';
import { isPlainObject } from '../core/values';
import { eventMessage } from './documents';
import type { Kernel, ListenTarget } from './contract';

/** One client's WebSocket, whether this process or a relay process holds it. */
export interface ClientSocket {
  readonly open: boolean;
  /** a text message, as UTF-8 */
  send(text: Buffer): void;
  /** drops the connection at once */
  terminate(): void;
}

/** What a served socket is told: its client's messages, and the end of the connection. */
export type SocketSession = { message(text: string): void; closed(): void };

type ClientMessage = { t: 'listen'; id: number; target: ListenTarget; token?: string | null } | { t: 'unlisten'; id: number };

/**
 * Live listeners of one account over all its sockets (a signed-out caller counts by its address), so that
 * one account opening sockets and listeners without end cannot stall everybody else's reads.
 */
export class ListenerBudget {
  private held = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** takes one place for the key; false when its budget is spent */
  admit(key: string): boolean {
    const n = this.held.get(key) ?? 0;
    if (n >= this.max) return false;
    this.held.set(key, n + 1);
    return true;
  }

  release(key: string): void {
    const n = (this.held.get(key) ?? 0) - 1;
    if (n > 0) this.held.set(key, n);
    else this.held.delete(key);
  }
}

/** listens refused for the account's budget after which a socket is closed */
const REFUSALS_BEFORE_CLOSE = 20;

/** Serves the listeners one client asks for over its socket. */
export function serveSocket(kernel: Kernel, socket: ClientSocket, ip: string, maxListeners: number, budget: ListenerBudget): SocketSession {
  const listeners = new Map<number, () => void>();
  let refusals = 0;
  const send = (msg: unknown) => {
    if (socket.open) socket.send(Buffer.from(JSON.stringify(msg)));
  };
  const message = (raw: string) => {
    if (!socket.open) return;
    let msg: ClientMessage;
    try {
      msg = JSON.parse(raw) as ClientMessage;
    } catch {
      return;
    }
    if (!isPlainObject(msg) || typeof msg.id !== 'number') return;
    const id = msg.id;
    listeners.get(id)?.();
    listeners.delete(id);
    if (msg.t !== 'listen') return;
    if (listeners.size >= maxListeners) {
      send({ t: 'event', id, event: { type: 'error', code: 'resource-exhausted', message: 'Слишком много подписок в одном соединении' } });
      return;
    }
    const target = msg.target;
    let stop: (() => void) | null = null;
    let stopped = false;
    listeners.set(id, () => {
      stopped = true;
      stop?.();
    });
    kernel
      .callerFor(typeof msg.token === 'string' ? msg.token : null)
      .then((caller) => {
        if (stopped) return;
        const account = caller ? `uid:${caller.uid}` : `ip:${ip}`;
        if (!budget.admit(account)) {
          listeners.delete(id);
          send({ t: 'event', id, event: { type: 'error', code: 'resource-exhausted', message: 'Слишком много подписок у одного аккаунта' } });
          // the app never comes near the budget: a socket that keeps asking past it is a flood, and goes
          if (++refusals >= REFUSALS_BEFORE_CLOSE) socket.terminate();
          return;
        }
        let held = true;
        const release = () => {
          if (held) budget.release(account);
          held = false;
        };
        listeners.set(id, () => {
          stopped = true;
          stop?.();
          release();
        });
        stop = kernel.listen(target, { caller, ip }, (event) => {
          if (event.type === 'error') {
            listeners.delete(id);
            release();
          }
          if (socket.open) socket.send(eventMessage(id, event));
        });
      })
      .catch((e: unknown) => {
        // gives back the account's place when the listen itself failed
        listeners.get(id)?.();
        listeners.delete(id);
        const err = isBackendError(e) ? e : new BackendError('internal', 'Ошибка сервера');
        send({ t: 'event', id, event: { type: 'error', code: err.code, message: err.message } });
      });
  };
  const closed = () => {
    for (const stop of listeners.values()) stop();
    listeners.clear();
  };
  return { message, closed };
}
