/*
 * Drives support tickets from both sides: pupils through callable functions and document reads,
 * operators through the admin command. The first block runs once for each transport and shares one
 * backend among its cases, so it clears tickets and moves the clock before each. The second block
 * starts a new backend per case, which lets it count notifications and run timed jobs without
 * leftovers. State is often set or read directly in the database, so that a check doesn't depend
 * on the function under test.
 */
import { SUPPORT_AUTOCLOSE_MS, SUPPORT_LIMITS, supportSystemText } from '../../../domain/support';
import { collection, doc, getDoc, getDocs, getDocuments, orderBy, query, setDoc, where } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { forEachTransport, outcome, startTestBackend, type TestBackend } from '../../testing';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

forEachTransport('support tickets', (backend) => {
  let t: TestBackend;
  beforeEach(() => {
    t = backend();
    // one backend serves the block: each case starts without tickets and past the new-ticket pause
    for (const d of t.kernel.db.list('supportTickets')) t.kernel.db.delete(d.path);
    // Moving past the pause keeps a ticket from an earlier case from blocking the first one of the
    // next.
    t.clock.advance(SUPPORT_LIMITS.NEW_TICKET_COOLDOWN_MS);
  });
  // Calls a function as the given pupil and unwraps `data` from the reply.
  const call = (uid: string, name: string, data: unknown) =>
    httpsCallable<unknown, Record<string, unknown>>(getFunctions(t.clientAs(uid), 'europe-west1'), name)(data).then((r) => r.data);
  // The text has spaces around it on purpose, so the cases that read it back also prove it is
  // trimmed. `extra` comes last and can replace any default field.
  const create = (uid: string, extra: Record<string, unknown> = {}) =>
    call(uid, 'createSupportTicket', { topic: 'bug', text: '  Не грузится клуб  ', source: 'app', ...extra }).then((r) => r.ticketId as string);
  const messages = (id: string) => t.kernel.db.list(`supportTickets/${id}/messages`).map((m) => m.data);
  const upload = async (uid: string, name: string) => {
    // The stored name is the clock time, an underscore and the shown name. The backend accepts an
    // attachment only if the stored name ends with the shown one.
    const target = ref(getStorage(t.clientAs(uid)), `support/${uid}/${t.clock.now()}_${name}`);
    await uploadBytes(target, JPEG, { contentType: 'image/jpeg' });
    return getDownloadURL(target);
  };

  it('opens a ticket with its first message and the tried entries', async () => {
    const url = await upload('anya', 'shot.jpg');
    const id = await create('anya', { attachments: [{ url, name: 'shot.jpg', kind: 'image' }], triedFaq: [] });
    expect(t.kernel.db.get(`supportTickets/${id}`)).toMatchObject({
      id,
      userId: 'anya',
      subject: 'Не грузится клуб',
      topic: 'bug',
      status: 'open',
      lastMessageAt: t.clock.now(),
      lastMessageFrom: 'user',
      unreadForUser: 0,
      triedFaq: [],
    });
    // Exactly one message, with the trimmed text and the same link the upload returned.
    expect(messages(id)).toEqual([
      expect.objectContaining({ authorRole: 'user', text: 'Не грузится клуб', createdAt: t.clock.now(), attachments: [{ url, name: 'shot.jpg', kind: 'image' }] }),
    ]);
  });

  it.each([
    ['an unknown topic', { topic: 'money' }],
    ['an empty text', { text: '   ' }],
    ['a text over the limit', { text: 'я'.repeat(SUPPORT_LIMITS.MAX_TEXT + 1) }],
    ['another source', { source: 'web' }],
    ['four attachments', { attachments: Array(4).fill({ url: 'x', name: 'a.jpg', kind: 'image' }) }],
    ['an unknown help entry', { triedFaq: ['nope'] }],
  ])('refuses %s', async (_case, patch) => {
    // The code tells which stage refused. These inputs fail the shape check, before the ownership
    // check on attachments, which would answer permission-denied; that is why the four attachments
    // may carry the dummy link `x`.
    expect(await outcome(create('anya', patch))).toBe('functions/invalid-argument');
  });

  // The attachments are made by functions because the table is built before any backend exists;
  // uploading has to wait until the case runs. The guessed link has the right folder and name and
  // so gets as far as the stored file's lookup, while the link to another site has no storage path
  // at all.
  it.each([
    ['another pupil’s file', async () => ({ url: await upload('boris', 'b.jpg'), name: 'b.jpg', kind: 'image' })],
    ['a guessed link', async () => ({ url: `/storage/o/${encodeURIComponent('support/anya/1_a.jpg')}?token=x`, name: 'a.jpg', kind: 'image' })],
    ['a wrong token on an own file', async () => ({ url: (await upload('anya', 'a.jpg')).replace(/token=[^&]+/, 'token=x'), name: 'a.jpg', kind: 'image' })],
    ['a file outside the support area', async () => ({ url: 'https://elsewhere.example/x.jpg', name: 'x.jpg', kind: 'image' })],
  ])('refuses an attachment that is %s', async (_case, make) => {
    expect(await outcome(create('anya', { attachments: [await make()] }))).toBe('functions/permission-denied');
  });

  it('limits new tickets: two minutes apart, three open at most', async () => {
    await create('anya');
    // One millisecond short of the pause is still refused; the next advance by 1 reaches it
    // exactly and is allowed.
    t.clock.advance(SUPPORT_LIMITS.NEW_TICKET_COOLDOWN_MS - 1);
    expect(await outcome(create('anya'))).toBe('functions/resource-exhausted');
    t.clock.advance(1);
    await create('anya');
    t.clock.advance(SUPPORT_LIMITS.NEW_TICKET_COOLDOWN_MS);
    const third = await create('anya');
    // Both limits answer with the same code. Waiting out the pause first makes sure this refusal
    // comes from the three open tickets.
    t.clock.advance(SUPPORT_LIMITS.NEW_TICKET_COOLDOWN_MS);
    expect(await outcome(create('anya'))).toBe('functions/resource-exhausted');
    await call('anya', 'closeSupportTicket', { ticketId: third, reopen: false });
    // Closing one leaves two open, and the pause since the third ticket has already passed.
    expect(await outcome(create('anya'))).toBe('ok');
  });

  it('reopens a closed ticket on a reply, with the system line before the reply', async () => {
    const id = await create('anya');
    await call('anya', 'closeSupportTicket', { ticketId: id, reopen: false });
    // Set by hand, since closing by the pupil doesn't write this mark; the reply must clear it.
    t.kernel.db.update(`supportTickets/${id}`, { autoClosed: true });
    // Moves the reply to a later time than the opening message, so sorting by time can tell them
    // apart.
    t.clock.advance(1000);
    await call('anya', 'replySupportTicket', { ticketId: id, text: 'Всё ещё не грузится' });
    expect(t.kernel.db.get(`supportTickets/${id}`)).toMatchObject({ status: 'open', autoClosed: false, lastMessageAt: t.clock.now(), lastMessageFrom: 'user' });
    // The system line and the reply share one `createdAt`, and message ids are random, so ties are
    // settled by putting the system line first.
    const thread = messages(id).sort((a, b) => Number(a.createdAt) - Number(b.createdAt) || (a.authorRole === 'system' ? -1 : 1));
    expect(thread.map((m) => [m.authorRole, m.text])).toEqual([
      ['user', 'Не грузится клуб'],
      ['system', 'Обращение снова открыто'],
      ['user', 'Всё ещё не грузится'],
    ]);
  });

  it('clears the pupil’s unread count and reopens on request', async () => {
    const id = await create('anya');
    // Four unread answers and a closed state are written directly, to spare the case a run through
    // the operator's side.
    t.kernel.db.update(`supportTickets/${id}`, { unreadForUser: 4, status: 'closed' });
    // Clears the count only; the ticket stays closed until the next call reopens it.
    await call('anya', 'claimSupportTicket', { ticketId: id, seen: 'user' });
    await call('anya', 'closeSupportTicket', { ticketId: id, reopen: true });
    expect(t.kernel.db.get(`supportTickets/${id}`)).toMatchObject({ unreadForUser: 0, status: 'open' });
  });

  // The 65-character id passes the input's own limit of 200 and is stopped by the ticket id check,
  // which allows 64. `nope` is well formed, so it gets as far as the lookup.
  it.each([
    ['a malformed id', 'a/b', 'functions/invalid-argument'],
    ['an id too long', 'a'.repeat(65), 'functions/invalid-argument'],
    ['an unknown ticket', 'nope', 'functions/not-found'],
  ])('refuses %s', async (_case, ticketId, expected) => {
    // All functions that take a ticket id must answer alike, so each id is tried on every one of
    // them.
    for (const [name, extra] of [
      ['replySupportTicket', { text: 'привет' }],
      ['closeSupportTicket', { reopen: false }],
      ['claimSupportTicket', { seen: 'user' }],
    ] as const) {
      expect(await outcome(call('anya', name, { ticketId, ...extra }))).toBe(expected);
    }
  });

  it('keeps tickets to their owner: functions and reads', async () => {
    const id = await create('anya');
    for (const [name, extra] of [
      ['replySupportTicket', { text: 'привет' }],
      ['closeSupportTicket', { reopen: false }],
      ['claimSupportTicket', { seen: 'user' }],
    ] as const) {
      expect(await outcome(call('boris', name, { ticketId: id, ...extra }))).toBe('functions/permission-denied');
    }
    const anya = getDocuments(t.clientAs('anya'));
    const boris = getDocuments(t.clientAs('boris'));
    // The list rule demands an equality filter on the caller's own `userId`; a query without it
    // would be refused even to the owner.
    const own = (db: typeof anya, uid: string) => query(collection(db, 'supportTickets'), where('userId', '==', uid), orderBy('lastMessageAt', 'desc'));
    expect((await getDocs(own(anya, 'anya'))).docs.map((d) => d.id)).toEqual([id]);
    expect(await outcome(getDocs(query(collection(anya, `supportTickets/${id}/messages`), orderBy('createdAt', 'asc'))))).toBe('ok');
    // Boris asks with Anya's id in the filter. The rule compares that value with the caller, so
    // naming the owner doesn't help.
    expect(await outcome(getDocs(own(boris, 'anya')))).toBe('permission-denied');
    expect(await outcome(getDoc(doc(boris, `supportTickets/${id}`)))).toBe('permission-denied');
    // Messages carry no owner of their own; the rule looks up the ticket above them.
    expect(await outcome(getDocs(collection(boris, `supportTickets/${id}/messages`)))).toBe('permission-denied');
    // Even the owner can't write directly, neither a new ticket nor the unread count; those
    // changes go through the functions.
    expect(await outcome(setDoc(doc(anya, 'supportTickets/mine'), { userId: 'anya' }))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(anya, `supportTickets/${id}`), { unreadForUser: 0 }, { merge: true }))).toBe('permission-denied');
  });
});

describe('operator replies', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(() => t.close());
  const create = (uid: string) =>
    httpsCallable<unknown, { ticketId: string }>(getFunctions(t.clientAs(uid), 'europe-west1'), 'createSupportTicket')({ topic: 'bug', text: 'Не грузится клуб', source: 'app' }).then(
      (r) => r.data.ticketId,
    );
  const ticket = (id: string) => t.kernel.db.get(`supportTickets/${id}`);
  // The thread as role, name and text. At equal times the system line comes first, and a missing
  // name becomes an empty string so rows compare plainly.
  const thread = (id: string) =>
    t.kernel.db
      .list(`supportTickets/${id}/messages`)
      .map((m) => m.data)
      .sort((a, b) => Number(a.createdAt) - Number(b.createdAt) || (a.authorRole === 'system' ? -1 : 1))
      .map((m) => [m.authorRole, m.authorName ?? '', m.text]);

  it('takes the ticket on the first answer, counts a change of operator, and notifies the pupil', async () => {
    const id = await create('anya');
    t.clock.advance(1000);
    // The blank name falls back to the default one, and the text is trimmed.
    t.admin.supportReply(id, '  Посмотрим  ', '  ');
    expect(ticket(id)).toMatchObject({ assignedName: 'Оператор', status: 'answered', unreadForUser: 1, lastMessageFrom: 'agent', lastMessageAt: t.clock.now() });
    t.clock.advance(1000);
    // The same name again is no handover: no system line is added and `agentChanges` stays unset,
    // hence the `?? 0` below.
    t.admin.supportReply(id, 'Ещё вопрос', 'Оператор');
    expect(ticket(id)?.agentChanges ?? 0).toBe(0);
    t.clock.advance(1000);
    t.admin.supportReply(id, 'Я помогу', 'Ника');
    // Three answers make three unread marks, but only one change of operator: taking the ticket
    // for the first time doesn't count as one.
    expect(ticket(id)).toMatchObject({ assignedName: 'Ника', agentChanges: 1, unreadForUser: 3 });
    expect(thread(id)).toEqual([
      ['user', '', 'Не грузится клуб'],
      ['system', '', 'Оператор подключился к обращению'],
      ['agent', 'Оператор', 'Посмотрим'],
      ['agent', 'Оператор', 'Ещё вопрос'],
      ['system', '', 'Обращение передано оператору: Ника'],
      ['agent', 'Ника', 'Я помогу'],
    ]);
    const notes = t.kernel.db.list('notifications').map((n) => n.data);
    // One notification per answer; the two system lines in the thread send none.
    expect(notes).toHaveLength(3);
    expect(notes[0]).toMatchObject({ userId: 'anya', deepLink: `/support?ticket=${id}`, read: false });
  });

  it.each([
    ['an unknown ticket', 'nope', 'текст', 'not-found'],
    ['a malformed id', 'a/b', 'текст', 'invalid-argument'],
    ['an empty text', 'ID', '   ', 'invalid-argument'],
  ])('refuses %s', async (_case, rawId, text, code) => {
    const id = rawId === 'ID' ? await create('anya') : rawId;
    // The admin command throws at once instead of returning a promise, so the call is wrapped in a
    // function for `toThrow`.
    expect(() => t.admin.supportReply(id, text, 'Ника')).toThrow(expect.objectContaining({ code: `functions/${code}` }));
  });

  it('closes the ticket an hour after the answer, unless the pupil wrote since', async () => {
    const quiet = await create('anya');
    t.admin.supportReply(quiet, 'Готово', 'Ника');
    // Both tickets belong to the same pupil, so the second must wait out the pause for new
    // tickets.
    t.clock.advance(SUPPORT_LIMITS.NEW_TICKET_COOLDOWN_MS);
    const busy = await create('anya');
    t.admin.supportReply(busy, 'Готово', 'Ника');
    // The pupil writes a minute before the busy ticket's check is due, so that check must find a
    // newer message than the operator's.
    t.clock.advance(SUPPORT_AUTOCLOSE_MS - 60_000);
    await httpsCallable(getFunctions(t.clientAs('anya'), 'europe-west1'), 'replySupportTicket')({ ticketId: busy, text: 'Не помогло' });
    // Carries the clock well past the due time of the busy ticket's check, so it stays open
    // because of the reply and not because the check hasn't come yet.
    t.clock.advance(SUPPORT_AUTOCLOSE_MS);
    await t.kernel.idle();
    expect(ticket(quiet)).toMatchObject({ status: 'closed', autoClosed: true });
    expect(thread(quiet).at(-1)?.[2]).toBe(supportSystemText('auto_closed'));
    // A reply to a ticket that isn't closed leaves its status alone, so it still reads `answered`
    // although the last word is the pupil's.
    expect(ticket(busy)).toMatchObject({ status: 'answered', lastMessageFrom: 'user' });
  });
});
