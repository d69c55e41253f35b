/*
 * Checks what the kernel delivers when several listeners watch the same document or query and one
 * write reaches them together. Each test gets its own backend with two users, hands recorders to
 * `listen`, writes straight to the database and awaits `idle` before it reads the records. Events
 * are kept in arrival order, so tests can check both the newest payload and the number of
 * deliveries.
 */
import { startTestBackend, type TestBackend } from '../testing';
import type { ListenEvent, OpContext } from './contract';
import type { QueryEvent, WireDoc } from './documents';

// Listeners that see a change alike share one event; those that see it differently must not.
describe('listeners of one document or query in one flush', () => {
  let t: TestBackend;
  const as = (uid: string): OpContext => ({ caller: { uid, email: null, emailVerified: true, provider: 'test' }, ip: 'test' });
  const record = () => {
    const events: ListenEvent[] = [];
    return { events, push: (e: ListenEvent) => void events.push(e) };
  };
  // Needs at least one recorded event: on an empty list, reading `payload` throws.
  const last = <T>(r: { events: ListenEvent[] }) => (r.events[r.events.length - 1] as { payload: T }).payload;

  beforeEach(async () => {
    t = await startTestBackend();
    t.kernel.db.set('users/anya', { displayName: 'Аня', grade: 9, email: 'anya@example.com' });
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 9, email: 'b@example.com' });
  });
  afterEach(() => t.close());

  it('give each reader the fields that reader may see', async () => {
    const owners = [record(), record()];
    const others = [record(), record()];
    for (const r of owners) t.kernel.listen({ kind: 'doc', path: 'users/anya' }, as('anya'), r.push);
    for (const r of others) t.kernel.listen({ kind: 'doc', path: 'users/anya' }, as('boris'), r.push);
    t.kernel.db.update('users/anya', { grade: 10 });
    await t.kernel.idle();
    for (const r of owners) expect(last<WireDoc>(r).data).toEqual({ displayName: 'Аня', grade: 10, email: 'anya@example.com' });
    for (const r of others) expect(last<WireDoc>(r).data).toEqual({ displayName: 'Аня', grade: 10 });
  });

  it('give query listeners that started at different moments each their own changes', async () => {
    const q = { kind: 'query' as const, query: { collection: 'users', filters: [{ field: 'grade', op: '>=', value: 9 }], orderBy: [{ field: 'grade', dir: 'asc' }] } };
    const early = record();
    t.kernel.listen(q, as('boris'), early.push);
    t.kernel.db.update('users/boris', { grade: 11 });
    // Delivers the grade 11 write before the late listeners join; otherwise the event counts below
    // would not be fixed.
    await t.kernel.idle();
    const late = record();
    const lateTwin = record();
    t.kernel.listen(q, as('boris'), late.push);
    t.kernel.listen(q, as('boris'), lateTwin.push);

    t.kernel.db.update('users/anya', { grade: 10 });
    await t.kernel.idle();
    const ids = (r: { events: ListenEvent[] }) => last<QueryEvent>(r).docs.map((d) => d.path);
    // `users/boris` matches the query too, with grade 11, but a later event carries just the
    // documents that changed.
    expect(ids(early)).toEqual(['users/anya']);
    expect(ids(late)).toEqual(['users/anya']);
    expect(last<QueryEvent>(late)).toEqual(last<QueryEvent>(lateTwin));
    // The first result, then grade 11, then grade 10 make 3; the late listeners start after the 11
    // and get 2.
    expect(early.events).toHaveLength(3);
    expect(late.events).toHaveLength(2);
    expect(last<QueryEvent>(early).docs[0].data).not.toHaveProperty('email');
  });
});
