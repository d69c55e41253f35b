/*
 * Checks how the running server treats malformed WebSocket frames and request addresses that do
 * not parse, over raw TCP so that every byte is under the test's control. One helper performs the
 * HTTP upgrade and goes on collecting what comes back, another builds a frame with chosen defects,
 * and a third walks the collected bytes to the close code. The tests of a run share one kernel and
 * one server, so each also checks that the server still answers after the bad input.
 */
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

import { createBackend } from '../app';
import type { Kernel } from './contract';
import { startServer, type RunningServer } from './main';

// Frames written by hand, as a hostile client would send them, straight onto a TCP socket.
type Conn = { socket: Socket; data: () => Buffer; closed: Promise<void> };

async function upgrade(url: string): Promise<Conn> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let buffer = Buffer.alloc(0);
  const closed = new Promise<void>((ok) => socket.on('close', () => ok()));
  // An 'error' event without a listener would be thrown; 'close' still follows it, so `closed`
  // resolves after a reset too.
  socket.on('error', () => {});
  socket.on('data', (c: Buffer) => void (buffer = Buffer.concat([buffer, c])));
  await new Promise<void>((ok) => socket.on('connect', () => ok()));
  socket.write(
    'GET /api/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  // Waits at most 250 × 10 ms = 2.5 s for the end of the headers; without them the 101 check below
  // fails.
  for (let i = 0; i < 250 && !buffer.includes('\r\n\r\n'); i++) await new Promise((r) => setTimeout(r, 10));
  const end = buffer.indexOf('\r\n\r\n');
  expect(buffer.subarray(0, end).toString()).toMatch(/^HTTP\/1\.1 101/);
  // The first frames may share a chunk with the headers, so whatever follows the blank line is
  // kept.
  buffer = buffer.subarray(end + 4);
  // `data` is a function because `buffer` is replaced on each chunk; a stored result would go
  // stale.
  return { socket, data: () => buffer, closed };
}

/**
 * `declared` puts a length in the header that the payload need not have; the default first byte
 * 0x81 is a final text frame.
 */
function frame(opts: { first?: number; payload: Buffer; mask?: boolean; declared?: number }): Buffer {
  const mask = opts.mask ?? true;
  const length = opts.declared ?? opts.payload.length;
  let head: Buffer;
  if (length < 126) head = Buffer.from([opts.first ?? 0x81, (mask ? 0x80 : 0) | length]);
  else {
    // 127 announces a 64-bit length: 2 + 8 = 10 header bytes. The 16-bit form is skipped, as only
    // the 2 MiB case gets here.
    head = Buffer.alloc(10);
    head[0] = opts.first ?? 0x81;
    head[1] = (mask ? 0x80 : 0) | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  if (!mask) return Buffer.concat([head, opts.payload]);
  const key = randomBytes(4);
  const body = Buffer.from(opts.payload.map((b, i) => b ^ key[i % 4]));
  return Buffer.concat([head, key, body]);
}

/** the status code of the close frame the server sent */
function closeCode(data: Buffer): number | null {
  // Hops from frame to frame, since others may precede the close. Server frames carry no mask, so
  // the payload starts right after the length: 88 02 03 EA gives 0x03EA = 1002.
  for (let i = 0; i + 1 < data.length; ) {
    const op = data[i] & 0x0f;
    let len = data[i + 1] & 0x7f;
    let at = i + 2;
    if (len === 126) {
      len = data.readUInt16BE(at);
      at += 2;
    } else if (len === 127) {
      len = Number(data.readBigUInt64BE(at));
      at += 8;
    }
    if (op === 0x8) return len >= 2 ? data.readUInt16BE(at) : 1005;
    i = at + len;
  }
  return null;
}

describe.each([
  ['held by the server', '0'],
  ['held by relay processes', '2'],
])('WebSocket frames a client should never send, sockets %s', (_where, relays) => {
  let kernel: Kernel;
  let server: RunningServer;

  beforeAll(async () => {
    kernel = createBackend({ dataDir: null, log: () => {}, testTokens: true });
    kernel.db.set('config/app', { v: 1 });
    // Port 0 lets the system pick a free port, which the tests read from `server.url`.
    server = await startServer({ port: 0, webRoot: '/nonexistent', kernel, settings: { KVILTA_SOCKET_PROCESSES: relays } });
  });
  afterAll(async () => {
    await server.close();
    kernel.close();
  });

  it.each<[string, Buffer, number]>([
    ['an unmasked frame', frame({ payload: Buffer.from('{"t":"unlisten","id":1}'), mask: false }), 1002],
    ['a frame over the size limit', frame({ payload: Buffer.alloc(16), declared: 2 * 1024 * 1024 }), 1009],
    ['text that is not UTF-8', frame({ payload: Buffer.from([0xff, 0xfe, 0xfd]) }), 1007],
    ['reserved bits set', frame({ first: 0xc1, payload: Buffer.from('hi') }), 1002],
    ['an unknown opcode', frame({ first: 0x83, payload: Buffer.from('hi') }), 1002],
  ])('closes only the connection that sent %s', async (_name, bad, code) => {
    const bystander = await upgrade(server.url);
    const attacker = await upgrade(server.url);
    attacker.socket.write(bad);
    // Once the socket has closed no more bytes can come, so the close frame is complete when
    // decoded.
    await attacker.closed;
    expect(closeCode(attacker.data())).toBe(code);

    // everybody else is still served
    bystander.socket.write(frame({ payload: Buffer.from(JSON.stringify({ t: 'listen', id: 7, target: { kind: 'doc', path: 'config/app' }, token: null })) }));
    for (let i = 0; i < 250 && !bystander.data().includes('"snapshot"'); i++) await new Promise((r) => setTimeout(r, 10));
    // latin1 maps each byte to one character, so binary frame headers cannot disturb the text
    // search.
    expect(bystander.data().toString('latin1')).toContain('"id":7');
    const res = await fetch(`${server.url}/api/rpc/db.get`, { method: 'POST', body: JSON.stringify({ path: 'config/app' }) });
    expect(await res.json()).toMatchObject({ result: { data: { v: 1 } } });
    bystander.socket.destroy();
  });

  // The unclosed "[" makes the address unparsable; a plain request gets a 400, an upgrade is
  // closed without a byte.
  it.each([
    ['a request', 'GET //[ HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 400/],
    ['an upgrade', 'GET //[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n', /^$/],
  ])('answers %s whose address does not parse and goes on serving', async (_name, text, reply) => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    socket.on('error', () => {});
    let got = '';
    socket.on('data', (c) => (got += String(c)));
    await new Promise<void>((ok) => socket.on('connect', () => ok()));
    socket.end(text);
    await new Promise<void>((ok) => socket.on('close', () => ok()));
    expect(got).toMatch(reply);
    const res = await fetch(`${server.url}/api/rpc/db.get`, { method: 'POST', body: JSON.stringify({ path: 'config/app' }) });
    expect(res.status).toBe(200);
  });
});
