/*
 * Each case runs the conversation functions against a test backend started anew and held in t,
 * then reads the stored documents straight from t.kernel.db. Ann is signed in and she and bob
 * follow each other, so the conversation under test is ann_bob. Two clocks are in play: Jest's
 * faked device clock and the backend's t.clock, and some cases move them apart to show which one
 * stamped a value. Subscriptions deliver later, so those cases wait for a first delivery before
 * they stop listening and compare.
 */
import { readLocalFile } from '@/platform/localFile';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { TEST_START } from '@/backend/testing';

import {
  chatFileExtension,
  editMessage,
  forwardMessage,
  markRead,
  openConversation,
  sendDM,
  toggleDmReaction,
  uploadChatFile,
  watchMessages,
} from './conversations';
import { watchScheduled } from './scheduled';
import { waitUntil } from '@/testing/waitUntil';
import { FLOOD_MESSAGE } from '@/domain/floodLimits';

// links of a file ann uploaded to her chat folder and of the GIF library
const OWN_VIDEO = 'http://127.0.0.1/storage/o/chat%2Fann%2Fv.mp4?token=t';
const GIF = 'http://127.0.0.1/gifs/g1.gif';

// The bare mock returns undefined, on which uploadChatFile's .catch would throw, so a case that
// uploads must first give it a resolved file.
jest.mock('@/platform/localFile', () => ({ readLocalFile: jest.fn() }));

let t: DataBackend;
/**
 * Reads the record afresh on each call, so an assertion placed after a write sees that write.
 */
const summary = () => t.kernel.db.get('conversations/ann_bob')!;
/**
 * One direction only, with the follower first in the id; a mutual follow takes two calls.
 */
const follow = (a: string, b: string) => t.kernel.db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });

beforeEach(async () => {
  // The three exceptions stay real, so code waiting on them still proceeds while faked timers
  // stand still. Date.now() stays at TEST_START until a case moves it.
  jest.useFakeTimers({ now: TEST_START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  t = await startDataBackend();
  follow('ann', 'bob');
  follow('bob', 'ann');
  await t.signInAs('ann', { displayName: 'Аня' });
});
afterEach(async () => {
  // Real timers come back before the close, so a timer started during shutdown can fire.
  jest.useRealTimers();
  await t.close();
});

describe('openConversation and sendDM', () => {
  it('creates one record whoever opens first, and keeps what the first wrote', async () => {
    // The stored name differs from the "Боб" passed below, so an overwrite would show. The
    // transaction finds the record and returns without setting it.
    t.kernel.db.set('conversations/ann_bob', { id: 'ann_bob', participants: ['ann', 'bob'], participantNames: { ann: 'Аня', bob: 'Боб первый' }, lastMessageAt: 1, unread_ann: 0, unread_bob: 0 });
    expect(await openConversation({ uid: 'bob', displayName: 'Боб' })).toBe('ann_bob');
    expect(summary().participantNames).toEqual({ ann: 'Аня', bob: 'Боб первый' });
  });

  it('writes the initial record with the profile name', async () => {
    await openConversation({ uid: 'bob' });
    expect(summary()).toMatchObject({ participants: ['ann', 'bob'], participantNames: { ann: 'Аня', bob: 'Школьник' }, unread_ann: 0, unread_bob: 0, lastRead_bob: 0 });
  });

  it('refuses a chat with oneself', async () => {
    await expect(openConversation({ uid: 'ann' })).rejects.toMatchObject({ message: 'Нельзя написать самому себе' });
  });

  // Columns are case name, text, attachments, media links and expected preview. The preview holds
  // at most 200 UTF-16 units: 199 letters plus a two-unit emoji make 201, and cutting at 200 would
  // split the emoji, so it is dropped whole and 199 remain. Without text, a label for the
  // attachment's type stands in; a single space counts as no text.
  it.each<[string, string, object[], string[], string]>([
    ['a long text', 'я'.repeat(2500), [], [], 'я'.repeat(200)],
    ['an emoji at the cut', `${'a'.repeat(199)}😀`, [], [], 'a'.repeat(199)],
    ['a video alone', '', [{ type: 'video', url: OWN_VIDEO, mime: 'video/mp4' }], [OWN_VIDEO], '🎬 Видео'],
    ['a nameless file', '', [{ type: 'file', url: OWN_VIDEO, mime: 'application/pdf' }], [], '📎 Файл'],
    ['a GIF alone', ' ', [{ type: 'image', url: GIF, name: 'gif', mime: 'image/gif' }], [GIF], '📷 Фото'],
  ])('previews %s', async (_name, text, attachments, media, preview) => {
    const id = await openConversation({ uid: 'bob' });
    await sendDM(id, text, media, null, attachments as never);
    expect(summary()).toMatchObject({ lastMessage: preview, unread_bob: 1, lastMessageBy: 'ann' });
    const stored = t.kernel.db.list('conversations/ann_bob/messages')[0].data;
    // This limit matters for the 2500-letter row, where the stored text is cut separately from its
    // preview.
    expect((stored.text as string).length).toBeLessThanOrEqual(2000);
    expect(stored.replyTo).toBeNull();
  });

  it('stamps a read mark with the backend clock, whatever the device clock says', async () => {
    const id = await openConversation({ uid: 'bob' });
    // markRead swallows a failed write, so the count must start above zero for the later 0 to
    // prove that the write landed.
    t.kernel.db.update('conversations/ann_bob', { unread_ann: 3 });
    // The device jumps ten days ahead while the backend moves five seconds, so a stamp taken from
    // Date.now() could not match.
    jest.setSystemTime(TEST_START + 10 * 24 * 3600_000);
    t.clock.advance(5000);
    await markRead(id);
    expect(summary()).toMatchObject({ unread_ann: 0, lastRead_ann: t.clock.now(), updatedAt: t.clock.now() });
  });

  it('stamps a send with the backend clock, whatever the device clock says', async () => {
    const id = await openConversation({ uid: 'bob' });
    jest.setSystemTime(TEST_START + 10 * 24 * 3600_000);
    await sendDM(id, 'привет из будущего');
    const [stored] = t.kernel.db.list('conversations/ann_bob/messages');
    expect(stored.data.createdAt).toBe(t.clock.now());
    // The id ties the summary to the very message written in the same batch.
    expect(summary()).toMatchObject({ lastMessageAt: t.clock.now(), lastMessageId: stored.id, unread_bob: 1 });
  });

  it('passes the flood refusal through once the minute is full, and sends again after it', async () => {
    const id = await openConversation({ uid: 'bob' });
    await sendDM(id, 'раз');
    // The first send has already created this counter, so it can be updated; setting it to 30
    // fills the minute without thirty sends.
    t.kernel.db.update('users/ann/rates/dms_ann_bob', { count: 30 });
    await expect(sendDM(id, 'два')).rejects.toMatchObject({ code: 'resource-exhausted', message: FLOOD_MESSAGE });
    // Only the backend clock moves, and that is enough for sending to be allowed again.
    t.clock.advance(60_000);
    await sendDM(id, 'три');
    expect(t.kernel.db.list('conversations/ann_bob/messages').map((m) => m.data.text).sort()).toEqual(['раз', 'три']);
  });

  it('writes nothing for blank text without media', async () => {
    const id = await openConversation({ uid: 'bob' });
    // The text trims to nothing, so sendDM returns before it reads the conversation or counts a
    // send.
    await sendDM(id, '   ');
    expect(t.kernel.db.list('conversations/ann_bob/messages')).toHaveLength(0);
    expect(summary().unread_bob).toBe(0);
  });

  it('leaves no message when the summary cannot be written', async () => {
    await openConversation({ uid: 'bob' });
    // With one follow gone the write is refused. Message and summary share a batch, so neither is
    // stored.
    t.kernel.db.delete('follows/bob_ann');
    await expect(sendDM('ann_bob', 'привет')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(t.kernel.db.list('conversations/ann_bob/messages')).toHaveLength(0);
  });

  it('reacts once per user, edits without touching the time, and delivers oldest first', async () => {
    const id = await openConversation({ uid: 'bob' });
    await sendDM(id, 'один');
    // messages carry the backend's time
    t.clock.advance(1000);
    jest.setSystemTime(TEST_START + 1000);
    await sendDM(id, 'два');
    const seen: string[][] = [];
    const stop = watchMessages(id, (list) => seen.push(list.map((m) => m.text)));
    await waitUntil(() => seen.length > 0);
    stop();
    // Stopping twice must be harmless.
    stop();
    // The query takes the newest first to keep the latest 50; watchMessages reverses them before
    // delivery.
    expect(seen[0]).toEqual(['один', 'два']);
    const [m] = t.kernel.db.list('conversations/ann_bob/messages').filter((d) => d.data.text === 'один');
    await toggleDmReaction(id, m.id, '❤️');
    // The same emoji again deletes ann's key, leaving an empty map; a different one would replace
    // it.
    await toggleDmReaction(id, m.id, '❤️');
    expect(t.kernel.db.get(m.path)!.reactions).toEqual({});
    await toggleDmReaction(id, m.id, '🔥');
    expect(t.kernel.db.get(m.path)!.reactions).toEqual({ ann: '🔥' });
    // A blank edit returns before writing, so the next edit still starts from the old text.
    await editMessage(id, m.id, '   ');
    await editMessage(id, m.id, ' новый ');
    expect(t.kernel.db.get(m.path)).toMatchObject({ text: 'новый', edited: true, createdAt: TEST_START });
  });
});

describe('uploadChatFile', () => {
  // The extension is what follows the last dot, cut to six characters and then stripped. "notes"
  // has no dot, so lastIndexOf gives -1 and the slice starts at 0, taking the whole name. "p/h?p"
  // is five characters and strips to "php". A name whose ending strips to nothing gives "bin"
  // without trying the type.
  it.each<[string | undefined, string, string]>([
    ['archive.docx', 'application/zip', 'docx'],
    ['notes', 'text/plain', 'notes'],
    [undefined, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'vnd.op'],
    ['Photo.JPG', 'image/jpeg', 'jpg'],
    ['evil.p/h?p', 'text/plain', 'php'],
    ['weird.☃☃', 'application/zip', 'bin'],
    [undefined, '', 'bin'],
  ])('%s (%s) is stored as .%s', (name, mime, ext) => {
    expect(chatFileExtension(name, mime)).toBe(ext);
  });

  it('uploads under the own folder and returns the attachment record', async () => {
    const bytes = new TextEncoder().encode('hello');
    jest.mocked(readLocalFile).mockResolvedValue({ size: bytes.length, type: '', arrayBuffer: async () => bytes.buffer } as never);
    const a = await uploadChatFile('file:///n', { name: 'notes.txt', mime: 'text/plain', size: 5 });
    expect(a).toMatchObject({ type: 'file', name: 'notes.txt', size: 5, mime: 'text/plain' });
    // The path's slashes are percent-encoded in the link, hence the decoding. The file name is the
    // device time, predictable because the faked clock stands still.
    expect(decodeURIComponent(a.url)).toContain(`chat/ann/${TEST_START}.txt`);
  });
});

describe('watchScheduled and forwardMessage', () => {
  it('delivers an empty list signed out, and only the target chat soonest first', async () => {
    const db = t.kernel.db;
    db.set('scheduledMessages/s1', { kind: 'dm', authorId: 'ann', convId: 'ann_bob', text: 'b', sendAt: 20 });
    db.set('scheduledMessages/s2', { kind: 'dm', authorId: 'ann', convId: 'ann_bob', text: 'a', sendAt: 10 });
    // This row and the next have earlier times than the wanted two, so a missing filter on chat or
    // kind would put them first. The club row even reuses ann_bob as its clubId.
    db.set('scheduledMessages/s3', { kind: 'dm', authorId: 'ann', convId: 'ann_cat', text: 'c', sendAt: 5 });
    db.set('scheduledMessages/s4', { kind: 'club', authorId: 'ann', clubId: 'ann_bob', text: 'd', sendAt: 1 });
    const seen: string[][] = [];
    const stop = watchScheduled({ kind: 'dm', convId: 'ann_bob' }, (l) => seen.push(l.map((m) => m.text)));
    await waitUntil(() => seen.length > 0);
    stop();
    expect(seen.at(-1)).toEqual(['a', 'b']);
    await t.signOut();
    const empty: unknown[] = [];
    // Stopped in the same statement, so the single empty list must have been delivered during the
    // subscribing call itself.
    watchScheduled({ kind: 'dm', convId: 'ann_bob' }, (l) => empty.push(l))();
    expect(empty).toEqual([[]]);
  });

  it('leaves a blank comment out and reads a reply without a count as 0', async () => {
    // The reply has no numeric sent field, so forwardMessage falls back to 0.
    t.replyNext('forwardMessage', {});
    expect(await forwardMessage({ kind: 'dm', sourceId: 'ann_bob', messageId: 'm' }, ['bob'], '  ')).toBe(0);
  });
});
