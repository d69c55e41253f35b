/*
 * Installs one sample feature on a test backend and checks each part through its effect: client
 * reads for rules and private fields, the test clock for triggers and jobs, an upload for the
 * storage area. The tests share that backend, and the last group expects installation to throw on
 * conflicting or malformed registrations.
 */
import { doc, getDoc, getDocuments } from '../client';
import { getDownloadURL, getStorage, ref, uploadString } from '../client/storage';
import { startTestBackend, type TestBackend } from '../testing';
import { defineFeature, installFeature, seedFeatures } from './features';
import { callable } from './functions/registry';
import { none } from './functions/validate';

const area = { name: 'feature-notes', types: ['text/plain'], maxBytes: 1024, label: 'текст' };

// one feature using every part of its registration
const notes = defineFeature({
  name: 'notes',
  rules: [{ pattern: 'notes/{id}', read: (ctx) => ctx.caller !== null, privateFields: ['secret'], hiddenFields: (_ctx, fields) => fields }],
  privateFields: { 'users/{uid}': ['diary'] },
  storage: [area],
  indexes: [{ collection: 'notes', fields: ['owner', 'createdAt'] }],
  triggers: [
    {
      pattern: 'notes/{id}',
      handle: (change, ctx) => {
        // Only a creation schedules the job. The job's own update fires this trigger again, and
        // without the check on before it would schedule itself without end.
        if (change.before === null && change.after) ctx.jobs.schedule('notesArchive', ctx.clock.now() + 1000, { id: change.params.id });
      },
    },
  ],
  jobs: {
    notesArchive: (payload, _job, ctx) => ctx.db.update(`notes/${(payload as { id: string }).id}`, { archived: true }),
  },
  seed: (ctx) => {
    // The check makes a second seeding change nothing, which the first test relies on by seeding
    // twice.
    if (!ctx.db.get('notes/welcome')) ctx.db.set('notes/welcome', { text: 'Привет', secret: 'x' });
  },
});

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
  installFeature(t.kernel, notes);
});
afterAll(() => t.close());

describe('a feature registration', () => {
  it('brings its rules with their private fields, and private fields on documents it does not own', async () => {
    seedFeatures(t.kernel, [notes]);
    seedFeatures(t.kernel, [notes]);
    t.kernel.db.set('users/bob', { displayName: 'Боб', diary: 'тайна' });
    const alice = getDocuments(t.clientAs('alice'));
    expect((await getDoc(doc(alice, 'notes/welcome'))).data()).toEqual({ text: 'Привет' });
    expect((await getDoc(doc(alice, 'users/bob'))).data()).toEqual({ displayName: 'Боб' });
  });

  it('runs its triggers and timed jobs with the feature context', async () => {
    t.kernel.db.set('notes/n1', { text: 'a' });
    // The trigger must run before the clock moves, since it sets the job for now + 1000. Advancing
    // first would leave the job due a second later than the test reaches.
    await t.kernel.idle();
    t.clock.advance(1000);
    await t.kernel.idle();
    expect(t.kernel.db.get('notes/n1')).toEqual({ text: 'a', archived: true });
  });

  it('adds its upload area, once however many backends install it', async () => {
    const other = await startTestBackend();
    // Passes the same area object again, which is accepted; the spread copy in the refusal cases
    // has equal values and is still refused.
    installFeature(other.kernel, notes);
    await other.close();
    const file = ref(getStorage(t.clientAs('alice')), 'feature-notes/alice/a.txt');
    await uploadString(file, 'заметка', 'raw', { contentType: 'text/plain' });
    expect(await getDownloadURL(file)).toContain('/storage/o/');
  });

  it.each([
    ['a callable name used twice', { name: 'twice', callables: { cancelAccountDeletion: callable(none, () => null) } }],
    ['an area of another shape under a known name', { name: 'area', storage: [{ ...area }] }],
    ['an index on a malformed collection', { name: 'index', indexes: [{ collection: 'notes/x', fields: ['a'] }] }],
  ])('refuses %s', (_case, feature) => {
    // The malformed index fails because notes/x names a document, not a collection.
    expect(() => installFeature(t.kernel, feature)).toThrow();
  });
});
