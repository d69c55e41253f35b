/*
 * Exercises acceptLegal against a published edition and a user who accepted an earlier one. Every
 * case starts from the two documents rewritten in beforeEach, calls the function through a client,
 * then reads legalVersion straight from the database to see whether it moved.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport } from '../../testing';
import { STALE_EDITION } from './legal';

forEachTransport('acceptLegal', (backend) => {
  const accept = (uid: string | null, data: unknown) => httpsCallable(getFunctions(backend().clientAs(uid)), 'acceptLegal')(data);
  const accepted = () => backend().kernel.db.get('users/alice')?.legalVersion;

  beforeEach(() => {
    // Starting from an older edition lets the refusal cases show that the stored value stayed as
    // it was.
    backend().kernel.db.set('users/alice', { displayName: 'Алиса', legalVersion: '1 марта 2025' });
    // The spaces are deliberate: acceptLegal trims the published version as well as the sent one
    // before comparing them.
    backend().kernel.db.set('config/legal', { version: ' 1 июня 2026 ', publishedAt: 1 });
  });

  it.each([
    ['the edition as the document holds it', ' 1 июня 2026 '],
    ['the edition trimmed', '1 июня 2026'],
  ])('stores the trimmed edition when sent %s', async (_, version) => {
    await expect(accept('alice', { version })).resolves.toMatchObject({ data: { ok: true } });
    expect(accepted()).toBe('1 июня 2026');
  });

  // Blank text is trimmed to length 0 and fails the minimum of 1; 65 characters is one past the
  // maximum.
  it.each([
    ['an older edition', { version: '1 марта 2025' }, 'functions/failed-precondition', STALE_EDITION],
    ['nobody signed in', { version: '1 июня 2026' }, 'functions/unauthenticated', undefined],
    ['blank text', { version: '   ' }, 'functions/invalid-argument', undefined],
    ['a version over 64 characters', { version: 'x'.repeat(65) }, 'functions/invalid-argument', undefined],
    ['a version that is no text', { version: 20260601 }, 'functions/invalid-argument', undefined],
  ])('refuses %s', async (name, payload, code, message) => {
    // The signed-out case is picked by its title, so renaming that row would run it as alice.
    const uid = name === 'nobody signed in' ? null : 'alice';
    // Spreading null adds no key, so rows without a message check the code alone.
    await expect(accept(uid, payload)).rejects.toMatchObject({ code, ...(message ? { message } : null) });
    expect(accepted()).toBe('1 марта 2025');
  });

  it('refuses every acceptance while no edition is published', async () => {
    // With no document there is no version string to compare, so even a well-formed edition is
    // refused.
    backend().kernel.db.delete('config/legal');
    await expect(accept('alice', { version: '1 июня 2026' })).rejects.toMatchObject({ code: 'functions/failed-precondition' });
  });
});
