import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { reportAnswer, reportQuestion } from './reports';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

it('keeps one report per reporter and target, the newest reason winning', async () => {
  await t.signInAs('masha');
  await reportQuestion('q1', 'spam');
  t.kernel.db.update('reports/question_q1_masha', { reviewedBy: 'mod' });
  await reportQuestion('q1', 'fake');
  expect(t.kernel.db.get('reports/question_q1_masha')).toMatchObject({ reason: 'fake', status: 'pending', reviewedBy: 'mod', targetType: 'question', targetId: 'q1' });
  await reportAnswer('q1', 'a1', 'bullying');
  expect(t.kernel.db.get('reports/answer_q1_a1_masha')).toMatchObject({ targetType: 'answer', targetId: 'q1/a1', questionId: 'q1', description: '' });
  expect(t.kernel.db.get('reports/question_q1_masha')!.questionId).toBeUndefined();
});

it('asks to sign in and writes nothing', async () => {
  await expect(reportQuestion('q1', 'spam')).rejects.toMatchObject({ code: 'unauthenticated', message: 'Войди в аккаунт' });
  expect(t.kernel.db.list('reports')).toEqual([]);
});
