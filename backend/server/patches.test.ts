/*
 * Plays the client's side of patch delivery: listener callbacks rebuild documents from what they
 * are sent, and the result is compared with the whole copy the same reader would get. Writes go
 * straight into the kernel's store, and `idle` is awaited before events are checked, so they can
 * be matched to writes. Single-document listeners are tested for when a patch is chosen and how it
 * is shared, query listeners also for documents that enter, leave or change place.
 */
import type { DocPatch } from '../core/listen';
import type { DocData } from '../core/values';
import { startTestBackend, type TestBackend } from '../testing';
import type { ListenEvent, OpContext } from './contract';
import type { QueryEvent, WireDoc } from './documents';

// A listener that takes patches is sent only what changed since the copy it holds.
describe('document listeners that take patches', () => {
  let t: TestBackend;
  const as = (uid: string): OpContext => ({ caller: { uid, email: null, emailVerified: true, provider: 'test' }, ip: 'test' });

  /** what a client holds after each event, and what crossed */
  const holder = () => {
    const seen: { kind: string; sent: unknown; held: DocData | null }[] = [];
    let held: WireDoc | null = null;
    const push = (e: ListenEvent) => {
      if (e.type === 'error') throw new Error(e.message);
      if (e.type === 'patch') {
        const p: DocPatch = e.payload;
        // Applied to any other version, a patch would give a copy the server never had, so each
        // must name the version now held.
        expect(p.base).toBe(held?.version);
        // `set` carries whole top-level values: a write to 'stats.xp' arrives as stats { xp: 5,
        // acorns: 2 } and replaces the old map. Building a new object keeps the copies already
        // recorded in `seen` as they were.
        const data: DocData = { ...held!.data, ...p.set };
        for (const f of p.unset) delete data[f];
        held = { path: p.path, data, version: p.version };
        seen.push({ kind: 'patch', sent: { set: p.set, unset: p.unset }, held: data });
      } else {
        held = e.payload as WireDoc;
        seen.push({ kind: 'whole', sent: held.data, held: held.data });
      }
    };
    return { seen, push };
  };

  beforeEach(async () => {
    t = await startTestBackend();
    t.kernel.db.set('users/anya', { displayName: 'Аня', grade: 9, email: 'anya@example.com', stats: { xp: 1, acorns: 2 } });
  });
  afterEach(() => t.close());

  it('sends the changed fields, and the whole document where a patch would not be smaller', async () => {
    const owner = holder();
    const other = holder();
    const old = holder();
    // The owner sees the email and boris does not; he listens twice, with and without patches, so
    // that his rebuilt copy can be checked against whole documents.
    t.kernel.listen({ kind: 'doc', path: 'users/anya', patches: true }, as('anya'), owner.push);
    t.kernel.listen({ kind: 'doc', path: 'users/anya', patches: true }, as('boris'), other.push);
    // a client that does not ask for patches keeps getting whole documents
    t.kernel.listen({ kind: 'doc', path: 'users/anya' }, as('boris'), old.push);
    const steps: [string, () => void][] = [
      ['one field', () => t.kernel.db.update('users/anya', { grade: 10 })],
      ['a field hidden from others', () => t.kernel.db.update('users/anya', { email: 'a@example.com' })],
      ['a nested field', () => t.kernel.db.update('users/anya', { 'stats.xp': 5 })],
      ['a removed field', () => t.kernel.db.set('users/anya', { displayName: 'Аня', email: 'a@example.com', stats: { xp: 5, acorns: 2 } })],
      ['most fields', () => t.kernel.db.set('users/anya', { displayName: 'Анна' })],
      ['the deletion', () => t.kernel.db.delete('users/anya')],
      ['a new document', () => t.kernel.db.set('users/anya', { displayName: 'Аня', grade: 11 })],
    ];
    for (const [, write] of steps) {
      write();
      await t.kernel.idle();
    }
    // Dropping grade leaves three fields in place, so naming it in `unset` is shorter than the
    // document. Cutting down to displayName would need a new value and two removals, so the
    // one-field document goes whole. After the deletion there are no held fields to patch.
    expect(owner.seen.map((s) => [s.kind, s.sent])).toEqual([
      ['whole', { displayName: 'Аня', grade: 9, email: 'anya@example.com', stats: { xp: 1, acorns: 2 } }],
      ['patch', { set: { grade: 10 }, unset: [] }],
      ['patch', { set: { email: 'a@example.com' }, unset: [] }],
      ['patch', { set: { stats: { xp: 5, acorns: 2 } }, unset: [] }],
      ['patch', { set: {}, unset: ['grade'] }],
      ['whole', { displayName: 'Анна' }],
      ['whole', null],
      ['whole', { displayName: 'Аня', grade: 11 }],
    ]);
    // each reader's patches are of its own view: nothing hidden crosses, not even its change
    expect(other.seen).toHaveLength(owner.seen.length - 1);
    // The owner gets eight events, the first copy and seven writes. Boris gets seven on either
    // listener, since the email write changes nothing he can see.
    expect(old.seen).toHaveLength(owner.seen.length - 1);
    expect(other.seen.map((s) => s.sent)).not.toContainEqual({ set: {}, unset: [] });
    expect(JSON.stringify(other.seen)).not.toContain('example.com');
    expect(old.seen.every((s) => s.kind === 'whole')).toBe(true);
    // what a reader holds after its patches is what a whole document would have been
    expect(other.seen.map((s) => s.held)).toEqual(old.seen.map((s) => s.held));
    expect(owner.seen.map((s) => s.held).at(-1)).toEqual({ displayName: 'Аня', grade: 11 });
  });

  it('makes one patch for all the listeners that hold the same copy', async () => {
    const events: ListenEvent[] = [];
    for (const uid of ['boris', 'vera', 'gleb']) t.kernel.listen({ kind: 'doc', path: 'users/anya', patches: true }, as(uid), (e) => events.push(e));
    t.kernel.db.update('users/anya', { grade: 10 });
    await t.kernel.idle();
    const patches = events.filter((e) => e.type === 'patch');
    expect(patches).toHaveLength(3);
    // A Set compares objects by identity, so one entry means the three readers were handed the
    // very same event; equal patches made separately would count as three.
    expect(new Set(patches).size).toBe(1);
  });

  it('gives query listeners the changes of the documents they hold, of each reader’s own view', async () => {
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 10, email: 'b@example.com', stats: { xp: 0 } });
    const q = { collection: 'users', filters: [{ field: 'grade', op: '>=', value: 9 }], orderBy: [{ field: 'grade', dir: 'asc' }] };
    const held = new Map<string, WireDoc>();
    let order: string[] = [];
    const crossed: QueryEvent[] = [];
    t.kernel.listen({ kind: 'query', query: q, patches: true }, as('vera'), (e) => {
      if (e.type !== 'snapshot') throw new Error(e.type);
      const ev = e.payload as QueryEvent;
      crossed.push(ev);
      for (const d of ev.docs) held.set(d.path, d);
      for (const p of ev.patches ?? []) {
        const h = held.get(p.path)!;
        expect(p.base).toBe(h.version);
        const data: DocData = { ...h.data, ...p.set };
        for (const f of p.unset) delete data[f];
        held.set(p.path, { path: p.path, data, version: p.version });
      }
      for (const r of ev.removed) held.delete(r);
      // Each event brings the full order of paths, so a move needs no document resent: grade 11
      // puts anya behind boris, whose grade is 10, and only the grade crosses as a patch.
      order = ev.order;
    });
    // The last item is what document content must cross. 'nothing' can still mean an event: a
    // document that leaves or is deleted is named in `removed`, while the hidden email brings no
    // event. So nine steps give eight events, nine with the first snapshot.
    const steps: [string, () => void, 'patch' | 'whole' | 'nothing'][] = [
      ['one field', () => t.kernel.db.update('users/anya', { displayName: 'Анна' }), 'patch'],
      ['a hidden field', () => t.kernel.db.update('users/boris', { email: 'boris@example.com' }), 'nothing'],
      ['a nested field', () => t.kernel.db.update('users/anya', { 'stats.acorns': 7 }), 'patch'],
      ['a new order', () => t.kernel.db.update('users/anya', { grade: 11 }), 'patch'],
      ['a removed field', () => t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 10, email: 'b@example.com' }), 'patch'],
      ['a document that enters', () => t.kernel.db.set('users/gleb', { displayName: 'Глеб', grade: 9 }), 'whole'],
      ['most fields', () => t.kernel.db.set('users/gleb', { grade: 9, city: 'Тверь' }), 'whole'],
      ['one that leaves', () => t.kernel.db.update('users/boris', { grade: 8 }), 'nothing'],
      ['a deletion', () => t.kernel.db.delete('users/gleb'), 'nothing'],
    ];
    // The first snapshot has to be in before the loop, or it would be counted as part of the first
    // step.
    await t.kernel.idle();
    for (const [name, write, crosses] of steps) {
      const before = crossed.length;
      write();
      await t.kernel.idle();
      const whole = ((await t.kernel.call('db.query', { query: q }, as('vera'))) as { docs: WireDoc[] }).docs;
      // what the reader rebuilt is what it would read whole (at the version it last saw change)
      const data = (docs: (WireDoc | undefined)[]) => docs.map((d) => [d?.path, d?.data]);
      // Each side carries the step's name so that a failure shows which write broke it. A path in
      // `order` that is not held gives undefined and fails here too.
      expect([name, data(order.map((p) => held.get(p)))]).toEqual([name, data(whole)]);
      const ev = crossed.slice(before);
      const kinds = ev.flatMap((e) => [...e.docs.map(() => 'whole'), ...(e.patches ?? []).map(() => 'patch')]);
      expect([name, kinds]).toEqual([name, crosses === 'nothing' ? [] : [crosses]]);
    }
    // a hidden field's change told the reader nothing, not even that there was one
    expect(crossed).toHaveLength(steps.length);
    expect(JSON.stringify(crossed)).not.toContain('example.com');
  });
});
