import type { DocPatch } from '../core/listen';
import type { DocData } from '../core/values';
import { startTestBackend, type TestBackend } from '../testing';
import type { ListenEvent, OpContext } from './contract';
import type { WireDoc } from './documents';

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
        expect(p.base).toBe(held?.version);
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
    expect(other.seen.map((s) => [s.kind, s.sent])[2]).toEqual(['patch', { set: {}, unset: [] }]);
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
    expect(new Set(patches).size).toBe(1);
  });
});
