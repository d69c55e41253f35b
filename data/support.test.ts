/*
 * Checks the pupil's side of support tickets against an in-process test backend: live reads,
 * changes sent through callables, and attachment uploads. Setup wraps the backend's single entry
 * point, so each callable request lands in `sent` before it is forwarded; tests use that to
 * compare exact payloads or to prove that nothing was sent. Data is seeded through the admin side,
 * which lets other pupils' tickets exist beside masha's. Reading a local file is mocked, as the
 * upload needs bytes but no device.
 */
import { readLocalFile } from '@/platform/localFile';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { nextValue as next } from '@/testing/nextValue';

import {
  closeTicket,
  createTicket,
  markTicketSeen,
  replyTicket,
  storedFileName,
  uploadSupportFile,
  watchMyTickets,
  watchSupportUnread,
  watchTicket,
  watchTicketMessages,
  type SupportMessage,
  type SupportTicket,
} from './support';

// The bare mock returns undefined until a test gives it a file. The signed-out upload must
// therefore fail on the account check, before any file is read.
jest.mock('@/platform/localFile', () => ({ readLocalFile: jest.fn() }));

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

let t: DataBackend;
let sent: { name: string; data: unknown }[];
beforeEach(async () => {
  t = await startDataBackend();
  sent = [];
  const call = t.kernel.call;
  t.kernel.call = (op, payload, ctx) => {
    // Recorded before forwarding, so a call the backend refuses is listed too. Document reads use
    // other operations and do not appear.
    if (op === 'fn.call') sent.push(payload as { name: string; data: unknown });
    return call(op, payload, ctx);
  };
});
afterEach(() => t.close());

/**
 * Without `unread` the field is left out entirely, because spreading null adds no key; this gives
 * a ticket that never had a counter.
 */
const ticket = (id: string, userId: string, at: number, unread?: unknown) => ({
  id,
  userId,
  subject: id,
  topic: 'bug',
  status: 'open',
  lastMessageAt: at,
  lastMessageFrom: 'agent',
  ...(unread === undefined ? null : { unreadForUser: unread }),
});

describe('reading tickets', () => {
  it('gives nothing without an account, at once', () => {
    const tickets = jest.fn();
    const unread = jest.fn();
    // Subscribes and unsubscribes at once, so the callbacks must already have run synchronously
    // with the empty values.
    watchMyTickets(tickets)();
    watchSupportUnread(unread)();
    expect(tickets).toHaveBeenCalledWith([]);
    expect(unread).toHaveBeenCalledWith(0);
  });

  it('lists the own tickets newest first and sums their unread replies', async () => {
    await t.signInAs('masha');
    // Sorted by time the own tickets are d (4), b (3), c (2), a (1). Unread is 20 + 1 = 21: the
    // missing counter and the text `many` count as 0, and boris's 7 is filtered out by the query.
    t.admin.seed({
      'supportTickets/a': ticket('a', 'masha', 1, 20),
      'supportTickets/b': ticket('b', 'masha', 3, 1),
      'supportTickets/c': ticket('c', 'masha', 2),
      'supportTickets/d': ticket('d', 'masha', 4, 'many'),
      'supportTickets/z': ticket('z', 'boris', 5, 7),
    });
    // The predicate waits past an empty first list; the unread check below waits past 0 in the
    // same way.
    const list = await next<SupportTicket[]>(watchMyTickets, (l) => l.length > 0);
    expect(list.map((x) => x.id)).toEqual(['d', 'b', 'c', 'a']);
    await expect(next<number>(watchSupportUnread, (n) => n > 0)).resolves.toBe(21);
  });

  // Covers a path climb, a slash that would add a path segment, an empty id, and 65 characters,
  // one over the limit of 64.
  it.each(['../users/masha', 'a/b', '', 'x'.repeat(65)])('never reads with the id %j', async (id) => {
    await t.signInAs('masha');
    const one = jest.fn();
    const thread = jest.fn();
    watchTicket(id, one)();
    watchTicketMessages(id, thread)();
    expect(one).toHaveBeenCalledWith(null);
    expect(thread).toHaveBeenCalledWith([]);
    await expect(replyTicket(id, 'привет')).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    await expect(closeTicket(id)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    await markTicketSeen(id);
    // An empty log shows that the two `invalid-argument` refusals above were raised locally, and
    // that the seen mark returned without calling the backend.
    expect(sent).toEqual([]);
  });

  it('puts a system line before the message that shares its time', async () => {
    await t.signInAs('masha');
    const message = (id: string, authorRole: string, createdAt: number) => ({ [`supportTickets/a/messages/${id}`]: { id, authorRole, text: id, createdAt } });
    // The ids are chosen against the expected order: by id `a-reply` would precede `z-joined`, so
    // at the shared time 5 only the rule for system lines can put `z-joined` first.
    t.admin.seed({
      'supportTickets/a': ticket('a', 'masha', 5),
      ...message('q', 'user', 1),
      ...message('a-reply', 'agent', 5),
      ...message('z-joined', 'system', 5),
      ...message('later', 'user', 6),
    });
    const thread = await next<SupportMessage[]>((cb) => watchTicketMessages('a', cb), (l) => l.length > 0);
    expect(thread.map((m) => m.id)).toEqual(['q', 'z-joined', 'a-reply', 'later']);
  });

  it('reads another pupil’s ticket as missing', async () => {
    await t.signInAs('masha');
    t.admin.seed({ 'supportTickets/z': ticket('z', 'boris', 5, 7) });
    // The id is well formed, so the null comes from the refused read, not from the id check.
    await expect(next<SupportTicket | null>((cb) => watchTicket('z', cb))).resolves.toBeNull();
  });
});

describe('changing tickets', () => {
  it('sends exactly what the backend expects', async () => {
    await t.signInAs('masha');
    const id = await createTicket('bug', 'Не грузится');
    // An empty attachment list must not reach the payload: the expected reply holds just the id
    // and the text.
    await replyTicket(id, 'ещё', []);
    await closeTicket(id);
    await markTicketSeen(id);
    expect(sent.map((s) => [s.name, s.data])).toEqual([
      ['createSupportTicket', { topic: 'bug', text: 'Не грузится', source: 'app' }],
      ['replySupportTicket', { ticketId: id, text: 'ещё' }],
      ['closeSupportTicket', { ticketId: id, reopen: false }],
      ['claimSupportTicket', { ticketId: id, seen: 'user' }],
    ]);
  });

  it('passes a refusal on, and swallows a failed seen mark', async () => {
    await t.signInAs('masha');
    // The topic is a plain string on the client, so an unknown one is sent and refused by the
    // backend.
    await expect(createTicket('money', 'текст')).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    // `nope` passes the id pattern, so the callable really runs; its failure is what gets
    // swallowed.
    await expect(markTicketSeen('nope')).resolves.toBeUndefined();
  });
});

describe('attachments', () => {
  // A run of disallowed characters becomes one underscore, so two Cyrillic words and their space
  // shrink to `_`. The cut keeps the end of the name, and with it the extension: 70 letters plus
  // `.pdf` make 74 characters, of which the last 60 are 56 letters and `.pdf`.
  it.each([
    ['Снимок экрана.png', '_.png'],
    ['a'.repeat(70) + '.pdf', 'a'.repeat(56) + '.pdf'],
    ['', 'file'],
    ['my photo (1).jpg', 'my_photo_1_.jpg'],
  ])('stores %j as %j', (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
  });

  it('uploads under the pupil’s own folder and attaches to a new ticket', async () => {
    await expect(uploadSupportFile('file:///a.jpg', 'a.jpg', 'image')).rejects.toMatchObject({ message: 'Нужна авторизация' });
    await t.signInAs('masha');
    // The cast allows a partial file object. `slice()` hands out a copy, so the shared constant's
    // buffer is never passed on.
    jest.mocked(readLocalFile).mockResolvedValue({ size: JPEG.length, type: 'image/jpeg', arrayBuffer: async () => JPEG.slice().buffer } as never);
    const file = await uploadSupportFile('file:///a.jpg', 'Фото 1.jpg', 'image');
    expect(file).toMatchObject({ name: '_1.jpg', kind: 'image' });
    // The download URL encodes slashes, so it is decoded before matching. The double underscore is
    // the separator after the timestamp followed by the stored name's own leading one.
    expect(decodeURIComponent(file.url)).toMatch(/support\/masha\/\d+__1\.jpg/);
    const id = await createTicket('bug', 'см. фото', { attachments: [file] });
    const thread = t.kernel.db.list(`supportTickets/${id}/messages`);
    // Read from the store, to show that the attachment returned by the upload reaches the first
    // message unchanged.
    expect(thread[0].data.attachments).toEqual([file]);
  });
});
