/*
 * Sends question and answer reports as pupil anya, and one as a signed-out client, and compares
 * each outcome code with what the report rules should give. Create and update run the same field
 * checks, so a refused row stays refused even where an earlier row has already filed that id.
 */
import { doc } from '../../client';
import { countedSet, documentClients, forEachTransport, outcome } from '../../testing';

forEachTransport('reports rules', (backend) => {
  const db = documentClients(backend, 'anya');
  const base = { reporterId: 'anya', reason: 'spam', description: '', status: 'pending', createdAt: 1 };
  const question = { ...base, targetType: 'question', targetId: 'q1' };
  // The target splits into q1 and a1. The first part must equal questionId, and both parts go into
  // the keyed id answer_q1_a1_anya.
  const answer = { ...base, targetType: 'answer', targetId: 'q1/a1', questionId: 'q1' };

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a question report', 'question_q1_anya', question, 'ok'],
    ['an answer report', 'answer_q1_a1_anya', answer, 'ok'],
    ["one under another reporter's id", 'question_q1_boris', question, 'permission-denied'],
    ['one in the name of another', 'question_q1_anya', { ...question, reporterId: 'boris' }, 'permission-denied'],
    ['one already reviewed', 'question_q1_anya', { ...question, status: 'done' }, 'permission-denied'],
    ['an unknown reason', 'question_q1_anya', { ...question, reason: 'boring' }, 'permission-denied'],
    ['an answer report naming another question', 'answer_q1_a1_anya', { ...answer, questionId: 'q2' }, 'permission-denied'],
  ])('%s: %s', async (_name, id, data, expected) => {
    expect(await outcome(countedSet(db.anya, 'anya', 'reports', doc(db.anya, `reports/${id}`), data, { merge: true }))).toBe(expected);
  });

  // The report itself is valid, so only the missing caller can cause this refusal.
  it('is refused signed out', async () => {
    expect(await outcome(countedSet(db.nobody, 'nobody', 'reports', doc(db.nobody, 'reports/question_q1_anya'), question))).toBe('permission-denied');
  });
});
