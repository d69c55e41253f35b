/*
 * Runs the reading rules against small in-memory records of documents, with ann as the writer and
 * bob as the reader. A path that is absent from the record comes back as null, which the rules
 * take as no block, no follow or no profile.
 */
import { authorFieldsOf, postReadableBy, type DocLookup } from './visibility';

/** a lookup over a handful of documents */
const world = (docs: Record<string, Record<string, unknown>>): DocLookup => (path) => docs[path] ?? null;
/**
 * The defaults make a post bob may read; the spread comes last, so a row's own fields win.
 */
const post = (extra: Record<string, unknown> = {}) => ({ authorId: 'ann', moderationStatus: 'approved', isAnonymous: false, ...extra });

describe('who reads a post', () => {
  // An empty object still counts as an existing document, because the rules compare with null:
  // `'users/ann/blocked/bob': {}` is a block and `'follows/bob_ann': {}` a follow.
  it.each<[string, Record<string, Record<string, unknown>>, Record<string, unknown>, boolean]>([
    ['an approved post', {}, post(), true],
    ['a post waiting for moderation', {}, post({ moderationStatus: 'pending' }), false],
    ['a post of a writer who blocked the reader', { 'users/ann/blocked/bob': {} }, post(), false],
    ['a closed account, not followed', { 'users/ann': { privacyMode: 'private' } }, post(), false],
    ['a closed account, followed', { 'users/ann': { privacyMode: 'private' }, 'follows/bob_ann': {} }, post(), true],
    ['a deleted account', { 'users/ann': { deleted: true } }, post(), false],
    ['an anonymous post of a writer who blocked the reader', { 'users/ann/blocked/bob': {} }, post({ isAnonymous: true }), true],
    ['an anonymous post of a closed account', { 'users/ann': { privacyMode: 'private' } }, post({ isAnonymous: true }), true],
    ['a post whose author id would name another path', {}, post({ authorId: 'ann/blocked' }), false],
  ])('%s: %s for bob', (_case, docs, p, readable) => {
    expect(postReadableBy(world(docs), p, 'bob')).toBe(readable);
  });

  it('lets the writer read an own post whatever its state', () => {
    // The author id equals the reader, so the answer is given before moderation or the deleted
    // profile is looked at.
    expect(postReadableBy(world({ 'users/ann': { deleted: true } }), post({ moderationStatus: 'pending' }), 'ann')).toBe(true);
  });

  it('names a writer without a name "Школьник", with the name trimmed', () => {
    // Two blanks trim to an empty name, and an absent avatarUrl must come out as null: toEqual
    // tells null from undefined.
    expect(authorFieldsOf({ displayName: '  ' })).toEqual({ name: 'Школьник', avatar: null });
    expect(authorFieldsOf({ displayName: ' Аня ', avatarUrl: 'a' })).toEqual({ name: 'Аня', avatar: 'a' });
  });
});
