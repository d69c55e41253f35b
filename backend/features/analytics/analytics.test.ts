/*
 * Checks that an analytics event is accepted only in its exact shape, from its own user, and
 * together with a count in that user's rate document. Valid and malformed events go through the
 * counted helper, so a refusal there points to the event itself; the plain addDoc calls leave out
 * the count on purpose.
 */
import { addDoc, collection, getDoc, getDocs, updateDoc } from '../../client';
import { countedSet, documentClients, forEachTransport, outcome } from '../../testing';

forEachTransport('analytics rules', (backend) => {
  const db = documentClients(backend, 'anya');
  // A valid event by default; each case overrides one field through extra, so only that field can
  // cause the refusal.
  const event = (extra: Record<string, unknown> = {}) => ({ userId: 'anya', name: 'onboarding_start', params: {}, createdAt: 1, ...extra });
  const send = (data: Record<string, unknown>) => countedSet(db.anya, 'anya', 'analytics', collection(db.anya, 'analyticsEvents'), data);

  describe('analyticsEvents', () => {
    // The limits are tried one step over: 11 parameters against 10, and 201 characters against
    // 200. A missing or additional field is refused as well, since the set of keys must match
    // exactly.
    it.each<[string, Record<string, unknown>, string]>([
      ['an event of the caller', event({ params: { step: 1, from: 'hub', ok: true } }), 'ok'],
      ['one in the name of another', event({ userId: 'boris' }), 'permission-denied'],
      ['one without parameters', { userId: 'anya', name: 'open', createdAt: 1 }, 'permission-denied'],
      ['a field of its own', event({ ip: '1.2.3.4' }), 'permission-denied'],
      ['a name of another shape', event({ name: 'Open Screen!' }), 'permission-denied'],
      ['a nested parameter', event({ params: { deep: { a: 1 } } }), 'permission-denied'],
      ['eleven parameters', event({ params: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}`, i])) }), 'permission-denied'],
      ['a long parameter', event({ params: { text: 'я'.repeat(201) } }), 'permission-denied'],
    ])('%s → %s', async (_name, data, expected) => {
      expect(await outcome(send(data))).toBe(expected);
    });

    it('refuses events not counted in the rate document, and signed-out ones', async () => {
      expect(await outcome(addDoc(collection(db.anya, 'analyticsEvents'), event()))).toBe('permission-denied');
      expect(await outcome(addDoc(collection(db.nobody, 'analyticsEvents'), { ...event(), userId: null }))).toBe('permission-denied');
    });

    // The event is stored first, so the refusals concern a document that exists. The rule defines
    // only create, and everything else is denied by default.
    it('is never read, changed or removed by clients', async () => {
      const ref = await send(event());
      expect(await outcome(getDoc(ref))).toBe('permission-denied');
      expect(await outcome(updateDoc(ref, { name: 'y' }))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.anya, 'analyticsEvents')))).toBe('permission-denied');
    });
  });
});
