import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import type { ClientSocket, SocketSession } from './sockets';

// A write that reaches many listeners ends in one socket write per listener, and on one core those
// writes queue behind each other. Relay processes hold the WebSockets and write them side by side;
// listens, rules and reads stay here, and a change crosses to each relay as one message.

/** from the server to a relay */
export type RelayIn =
  | { t: 'socket'; c: number; method: string; url: string; headers: IncomingMessage['headers']; head: Uint8Array }
  /** `to` holds pairs: a connection, then the index of its text in `texts` (one typed array crosses faster than numbers) */
  | { t: 'send'; texts: Uint8Array[]; to: Float64Array }
  | { t: 'end'; c: number };

/** from a relay to the server */
export type RelayOut = { t: 'message'; c: number; text: string } | { t: 'closed'; c: number };

/** relay processes the listener bench runs with (`KVILTA_SOCKET_PROCESSES`; unset, the server holds its sockets itself) */
export const BENCH_RELAYS = 2;

/** a relay that ends sooner than this after it started is not started again */
const SHORTEST_LIFE_MS = 5000;

type Adopted = { session: SocketSession | null; closed: () => void };

class RelayClient implements ClientSocket {
  open = true;
  constructor(
    private readonly relay: Relay,
    readonly c: number,
  ) {}

  send(text: Buffer): void {
    if (this.open) this.relay.queue(this.c, text);
  }

  terminate(): void {
    if (this.open) this.relay.end(this.c);
  }
}

class Relay {
  readonly conns = new Map<number, Adopted>();
  private child: ChildProcess;
  private out: { texts: Buffer[]; index: Map<Buffer, number>; to: number[] } | null = null;
  private readonly started = Date.now();

  constructor(maxPayload: number, onExit: (relay: Relay, livedMs: number) => void) {
    this.child = fork(join(__dirname, 'relayProcess.ts'), [String(maxPayload)], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (msg: RelayOut) => this.received(msg));
    // a relay that cannot start reports it through 'exit' as well
    this.child.on('error', () => {});
    this.child.on('exit', () => {
      for (const a of [...this.conns.values()]) a.closed();
      onExit(this, Date.now() - this.started);
    });
  }

  get size(): number {
    return this.conns.size;
  }

  adopt(c: number, req: IncomingMessage, socket: Socket, head: Buffer, a: Adopted): void {
    this.conns.set(c, a);
    const msg: RelayIn = { t: 'socket', c, method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, head };
    if (!this.child.connected) {
      socket.destroy();
      a.closed();
      return;
    }
    this.child.send(msg, socket, (err) => {
      if (!err) return;
      socket.destroy();
      a.closed();
    });
  }

  post(msg: RelayIn): void {
    if (this.child.connected) this.child.send(msg);
  }

  /** drops a connection after what was sent to it before */
  end(c: number): void {
    this.flush();
    this.post({ t: 'end', c });
  }

  /** texts of one turn go together: a flush that reaches many sockets crosses to each relay as one message */
  queue(c: number, text: Buffer): void {
    if (!this.out) {
      this.out = { texts: [], index: new Map(), to: [] };
      queueMicrotask(() => this.flush());
    }
    let i = this.out.index.get(text);
    if (i === undefined) {
      i = this.out.texts.push(text) - 1;
      this.out.index.set(text, i);
    }
    this.out.to.push(c, i);
  }

  private flush(): void {
    const out = this.out;
    this.out = null;
    if (out) this.post({ t: 'send', texts: out.texts, to: Float64Array.from(out.to) });
  }

  private received(msg: RelayOut): void {
    const a = this.conns.get(msg.c);
    if (!a) return;
    if (msg.t === 'message') a.session?.message(msg.text);
    else a.closed();
  }

  /** resolves once the process has ended */
  stop(): Promise<void> {
    this.child.removeAllListeners('exit');
    const ended = this.child.exitCode !== null || this.child.signalCode !== null;
    const gone = ended ? Promise.resolve() : new Promise<void>((ok) => this.child.once('exit', () => ok()));
    this.child.kill();
    return gone;
  }
}

/** WebSockets served by `count` relay processes. */
export class SocketRelays {
  private relays: Relay[];
  private next = 1;

  constructor(
    count: number,
    private readonly maxPayload: number,
    private readonly log: (message: string) => void,
  ) {
    this.relays = Array.from({ length: count }, () => this.spawn());
  }

  private spawn(): Relay {
    return new Relay(this.maxPayload, (gone, livedMs) => {
      const at = this.relays.indexOf(gone);
      if (at < 0) return;
      // one that fails at once would fail again: the server then holds those sockets itself
      if (livedMs < SHORTEST_LIFE_MS) {
        this.log('a socket relay process could not run; the server holds its sockets itself');
        this.relays.splice(at, 1);
      } else {
        this.log('a socket relay process ended; its clients reconnect');
        this.relays[at] = this.spawn();
      }
    });
  }

  /**
   * Hands an upgrade request to the least busy relay; `serve` gets its socket, `onClosed` runs once
   * when the connection ends, however it ends. False when no relay runs.
   */
  adopt(req: IncomingMessage, socket: Socket, head: Buffer, serve: (client: ClientSocket) => SocketSession, onClosed: () => void): boolean {
    if (this.relays.length === 0) return false;
    const relay = this.relays.reduce((a, b) => (b.size < a.size ? b : a));
    const c = this.next++;
    const client = new RelayClient(relay, c);
    const adopted: Adopted = {
      session: null,
      closed: () => {
        if (!client.open) return;
        client.open = false;
        relay.conns.delete(c);
        adopted.session?.closed();
        onClosed();
      },
    };
    adopted.session = serve(client);
    relay.adopt(c, req, socket, head, adopted);
    return true;
  }

  /** ends every relay and the connections they hold; resolves once the processes have ended */
  async close(): Promise<void> {
    const relays = this.relays;
    this.relays = [];
    for (const r of relays) for (const a of [...r.conns.values()]) a.closed();
    await Promise.all(relays.map((r) => r.stop()));
  }
}
