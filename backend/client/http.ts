/*
 * Carries single requests over HTTP POST and live listeners over one WebSocket that they share. A
 * listener is recorded in the active map first and announced to the server once the socket is
 * open, so that map is the source from which a new connection restores everything. Server messages
 * find their listener by id, and an id missing from the map is ignored. The socket opens with the
 * first listener, is retried with growing pauses while listeners remain, and closes when the last
 * one stops.
 */
import { BackendError, type WireError } from '../core/errors';
import { tokenFailure, type ListenEvent, type Transport } from './transport';

/** The part of the WebSocket API this transport uses; browsers and React Native have it built in. */
interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}
export type SocketFactory = new (url: string) => SocketLike;

type HttpTransportOptions = {
  /** "http://127.0.0.1:8080"; the API lives under /api */
  url: string;
  /** for Node, where there is no global WebSocket */
  WebSocket?: SocketFactory;
};

const OPEN = 1;
const unavailable = () => new BackendError('unavailable', 'Нет связи с сервером. Проверь интернет и попробуй ещё раз.');

type Active = { target: unknown; token: () => Promise<string | null>; onEvent: (e: ListenEvent) => void };
type ServerMessage = { t: 'event'; id: number; event: ListenEvent };

/** HTTP for calls and one shared WebSocket for listeners, reopened by itself after a lost connection. */
export class HttpTransport implements Transport {
  private base: string;
  private makeSocket: SocketFactory | undefined;
  private socket: SocketLike | null = null;
  private active = new Map<number, Active>();
  private nextId = 1;
  private retryMs = 250;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: HttpTransportOptions) {
    this.base = opts.url.replace(/\/+$/, '');
    this.makeSocket = opts.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket;
  }

  async call<T>(op: string, payload: unknown, idToken: string | null): Promise<T> {
    let res: Response;
    try {
      res = await fetch(`${this.base}/api/rpc/${encodeURIComponent(op)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify(payload ?? null),
      });
    } catch {
      throw unavailable();
    }
    let body: { result?: unknown; error?: WireError };
    try {
      body = (await res.json()) as typeof body;
    } catch {
      // A body that is not JSON did not come from the API's normal reply path: a 502 with an HTML
      // page counts as unavailable, a 404 with one as internal.
      throw res.status >= 500 || res.status === 0 ? unavailable() : new BackendError('internal', 'Неверный ответ сервера');
    }
    // The error in the body is checked before the status, so a refusal keeps the backend's own
    // code whatever status it came with.
    if (body.error && typeof body.error.code === 'string') throw BackendError.fromWire(body.error);
    if (!res.ok) throw unavailable();
    return body.result as T;
  }

  listen(target: unknown, idToken: () => Promise<string | null>, onEvent: (e: ListenEvent) => void): () => void {
    const id = this.nextId++;
    this.active.set(id, { target, token: idToken, onEvent });
    // While a socket is still connecting, connect() returns at once and onopen sends this listener
    // along with the others.
    if (this.socket?.readyState === OPEN) this.sendListen(id);
    else this.connect();
    return () => {
      // A second stop, or one after an error has removed the listener, does nothing.
      if (!this.active.delete(id)) return;
      if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ t: 'unlisten', id }));
      if (this.active.size === 0) this.disconnect();
    };
  }

  /** Drops the socket and every listener. */
  close(): void {
    this.active.clear();
    this.disconnect();
  }

  private sendListen(id: number): void {
    const a = this.active.get(id);
    const socket = this.socket;
    if (!a || socket?.readyState !== OPEN) return;
    // The token is asked for at each send, so a listener restarted after a reconnect does not
    // reuse the one from its first start.
    a.token().then(
      (token) => {
        // stopped, or the connection changed while the token was fetched (its onopen sends again)
        if (this.active.get(id) === a && this.socket === socket && socket.readyState === OPEN) {
          socket.send(JSON.stringify({ t: 'listen', id, target: a.target, token }));
        }
      },
      (e: unknown) => {
        // If the listener was stopped meanwhile, its owner hears nothing about the token failure.
        if (!this.active.delete(id)) return;
        a.onEvent({ type: 'error', ...tokenFailure(e) });
      },
    );
  }

  private connect(): void {
    // A pending retry also blocks this, so a listener added during the pause waits for the timer
    // instead of opening a second socket.
    if (this.socket || this.retryTimer || this.active.size === 0) return;
    if (!this.makeSocket) {
      // With no WebSocket to use, each listener ends with an error, delivered before listen() has
      // returned its stop function.
      for (const [id, a] of this.active) {
        this.active.delete(id);
        a.onEvent({ type: 'error', code: 'unavailable', message: 'Живые обновления недоступны' });
      }
      return;
    }
    // Replacing just the leading "http" turns http into ws and https into wss.
    const socket = new this.makeSocket(`${this.base.replace(/^http/, 'ws')}/api/ws`);
    this.socket = socket;
    socket.onopen = () => {
      this.retryMs = 250;
      // a fresh connection starts every listener again; each delivers its current state
      for (const id of this.active.keys()) this.sendListen(id);
    };
    socket.onmessage = (ev) => {
      let msg: ServerMessage;
      try {
        msg = JSON.parse(String(ev.data)) as ServerMessage;
      } catch {
        return;
      }
      const a = this.active.get(msg.id);
      if (!a || msg.t !== 'event') return;
      // An error event is final: the entry goes before the callback runs, so a reconnect will not
      // start this listener again.
      if (msg.event.type === 'error') this.active.delete(msg.id);
      a.onEvent(msg.event);
    };
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.active.size === 0) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.connect();
      }, this.retryMs);
      // The pauses run 250, 500, 1000, 2000, 4000 and then 5000 ms, until an open connection
      // resets them.
      this.retryMs = Math.min(this.retryMs * 2, 5000);
    };
  }

  private disconnect(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const s = this.socket;
    this.socket = null;
    if (s) {
      // Detached before closing, so a deliberate close neither schedules a retry nor delivers
      // messages still in flight.
      s.onclose = null;
      s.onmessage = null;
      s.close();
    }
  }
}
