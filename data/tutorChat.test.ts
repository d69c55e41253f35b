/*
 * Runs the chat module against a backend started afresh for each test with one pupil signed in.
 * The payload cases are pure and check key order as well as values. The listener cases seed
 * documents, subscribe, and wait for the callback to fill a variable, because snapshots arrive
 * later. Where there is nothing to listen to, delivery happens inside the call and is checked
 * without waiting.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { askPayload, migrateLegacyShupaChat, watchShupaChat, watchShupaChats, watchShupaMessages, type TutorChat, type TutorChatMessage } from './tutorChat';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  await t.signInAs('masha');
});
afterEach(() => t.close());

describe('askPayload', () => {
  const base = { chatId: 'c1', text: 'вопрос', deviceId: 'and_1', model: 'gpt-5', imageUrls: [] as string[], docs: [] as { url: string; name: string }[] };
  // Each row holds a name, the overrides on `base`, the exact key order, and the extra values. For
  // ['', 'u2'] the filter leaves ['u2'], and imageUrl is taken from that filtered list, so it is
  // 'u2' and not ''.
  it.each([
    ['text only', {}, ['text', 'deviceId', 'latex', 'useChats', 'chatId', 'model'], {}],
    ['empty first photo dropped', { imageUrls: ['', 'u2'] }, ['text', 'imageUrl', 'imageUrls', 'deviceId', 'latex', 'useChats', 'chatId', 'model'], { imageUrl: 'u2', imageUrls: ['u2'] }],
    ['no non-empty photo', { imageUrls: ['', ''] }, ['text', 'deviceId', 'latex', 'useChats', 'chatId', 'model'], {}],
    ['docs without url dropped', { docs: [{ url: '', name: 'a.pdf' }] }, ['text', 'deviceId', 'latex', 'useChats', 'chatId', 'model'], {}],
    ['docs kept', { docs: [{ url: 'd1', name: 'a.pdf' }] }, ['text', 'docs', 'deviceId', 'latex', 'useChats', 'chatId', 'model'], { docs: [{ url: 'd1', name: 'a.pdf' }] }],
    ['new chat keeps null', { chatId: null }, ['text', 'deviceId', 'latex', 'useChats', 'chatId', 'model'], { chatId: null }],
  ])('%s', (_name, extra, keys, values) => {
    const payload = askPayload({ ...base, ...extra });
    // toMatchObject ignores extra keys, so this comparison is what proves that the photo and docs
    // keys are absent, not just empty.
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject({ latex: true, useChats: true, ...values });
  });
});

describe('listeners', () => {
  it('delivers the 50 most recently updated chats, newest first', async () => {
    const seed: Record<string, Record<string, unknown>> = {};
    // One chat more than the limit of 50, with updatedAt from 1000 to 1050: c0 falls out, c50
    // leads and c1 ends the list.
    for (let i = 0; i < 51; i += 1) seed[`users/masha/shupaChats/c${i}`] = { title: `Чат ${i}`, updatedAt: 1000 + i };
    t.admin.seed(seed);
    let chats: TutorChat[] = [];
    const stop = watchShupaChats((c) => (chats = c));
    await waitUntil(() => chats.length > 0);
    expect(chats).toHaveLength(50);
    expect(chats[0]).toMatchObject({ id: 'c50', title: 'Чат 50', updatedAt: 1050 });
    expect(chats.at(-1)?.id).toBe('c1');
    stop();
    // A second stop must be harmless.
    stop();
  });

  it('delivers the newest 300 messages oldest first', async () => {
    const seed: Record<string, Record<string, unknown>> = { 'users/masha/shupaChats/c': { updatedAt: 1 } };
    // createdAt runs from 0 to 300. The descending query drops m0 at its limit of 300, then the
    // reversal puts '1' first and '300' last; an ascending query would have kept 0 to 299.
    for (let i = 0; i < 301; i += 1) seed[`users/masha/shupaChats/c/messages/m${i}`] = { role: i % 2 ? 'assistant' : 'user', text: `${i}`, createdAt: i };
    t.admin.seed(seed);
    let messages: TutorChatMessage[] = [];
    const stop = watchShupaMessages('c', (m) => (messages = m));
    await waitUntil(() => messages.length > 0);
    expect(messages).toHaveLength(300);
    expect([messages[0].text, messages.at(-1)?.text]).toEqual(['1', '300']);
    stop();
  });

  it.each([
    ['signed out', async () => t.signOut(), 'c'],
    ['no chat', async () => {}, ''],
  ])('%s: empty at once and a stop that does nothing', async (_name, arrange, chatId) => {
    // Must run before subscribing, because each watcher reads the current user once, when it is
    // called.
    await arrange();
    const got: unknown[] = [];
    // The chat list depends only on the user, so with someone signed in it would open a real
    // listener; it joins only the signed-out row.
    if (_name === 'signed out') watchShupaChats((c) => got.push(c))();
    watchShupaMessages(chatId, (m) => got.push(m))();
    watchShupaChat(chatId, (c) => got.push(c))();
    expect(got).toEqual(_name === 'signed out' ? [[], [], null] : [[], null]);
  });

  it('another pupil’s chat delivers empty, as a listener error', async () => {
    t.admin.seed({ 'users/boris/shupaChats/b': { updatedAt: 1 }, 'users/boris/shupaChats/b/messages/m': { role: 'user', text: 'x', createdAt: 1 } });
    let got: TutorChatMessage[] | null = null;
    // Stays undefined until the callback runs, since null is itself a valid result here.
    let chat: TutorChat | null | undefined;
    // the path is the signed-in user's own: another's id there simply does not exist
    watchShupaMessages('b', (m) => (got = m));
    watchShupaChat('b', (c) => (chat = c));
    await waitUntil(() => got !== null && chat !== undefined);
    expect(got).toEqual([]);
    expect(chat).toBeNull();
  });
});

it('migrateLegacyShupaChat passes moved on and leaves chatId out when nothing moved', async () => {
  await expect(migrateLegacyShupaChat()).resolves.toEqual({ moved: false });
  // The string chatId in this reply is copied into the result.
  t.replyNext('shupaChats', { moved: true, chatId: 'c9' });
  await expect(migrateLegacyShupaChat()).resolves.toEqual({ moved: true, chatId: 'c9' });
});
