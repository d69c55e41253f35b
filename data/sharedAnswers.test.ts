/*
 * Follows a shared answer's link through creation, reuse and deletion, with the backend's replies
 * queued by the test before each call. The cache outlives a single call, so the order of steps in
 * the first test matters.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { cachedAnswerLink, deleteSharedLink, importSharedAnswer, shareAnswerLink, sharedAnswerUrl } from './sharedAnswers';

// Jest lifts this mock above the imports, so the module sees this web address when it builds
// links.
jest.mock('@/platform/config', () => ({ serviceSettings: () => ({ webUrl: 'https://kvilta.example' }) }));

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  await t.signInAs('masha');
});
afterEach(() => t.close());

it('one link per answer text; a deleted link leaves the cache; a failed delete keeps it', async () => {
  t.replyNext('shareAnswer', { shareId: 'share01', url: 'https://kvilta.example/a/share01' });
  const first = await shareAnswerLink({ answer: 'Ответ: $x = 7$', question: 'Q1' });
  // Another question and a model do not matter: the same answer text returns the first link, with
  // still one backend call.
  const again = await shareAnswerLink({ answer: 'Ответ: $x = 7$', question: 'другой', model: 'gpt-5' });
  expect(again).toEqual(first);
  expect(t.callsOf('shareAnswer')).toHaveLength(1);
  // Deleting goes through the `shareAnswer` callable too, so this makes the delete fail.
  t.failNext('shareAnswer', 1);
  await expect(deleteSharedLink('share01')).rejects.toMatchObject({ code: 'functions/unavailable' });
  expect(cachedAnswerLink({ answer: 'Ответ: $x = 7$' })).toEqual(first);
  t.replyNext('shareAnswer', { ok: true });
  await deleteSharedLink('share01');
  expect(cachedAnswerLink({ answer: 'Ответ: $x = 7$' })).toBeNull();
});

it('a reply without a link or chat is not trusted; an unknown link is not-found', async () => {
  // A numeric `shareId` and no `url` are reported as an internal error.
  t.replyNext('shareAnswer', { shareId: 5 });
  await expect(shareAnswerLink({ answer: 'другой ответ' })).rejects.toMatchObject({ code: 'functions/internal' });
  await expect(importSharedAnswer('nosuchlink')).rejects.toMatchObject({ code: 'functions/not-found' });
});

it('the public address is the web site and the encoded id', () => {
  expect(sharedAnswerUrl('ab c')).toBe('https://kvilta.example/a/ab%20c');
});
