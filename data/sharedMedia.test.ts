/*
 * Checks loadSharedMedia as the signed-in user ann, on a test backend started and seeded afresh
 * for each test. Readable chats must come back sorted into media, files and links, while a refused
 * read and a malformed id both end in empty lists. The console.warn spy tells those two apart: a
 * refusal reaches the backend and warns, a malformed id returns before any read.
 */
import { CLUB_FOREVER } from '@/domain/clubs';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { loadSharedMedia } from './sharedMedia';

let t: DataBackend;
let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startDataBackend();
  await t.signInAs('ann', { displayName: 'Аня' });
  // ann takes part in ann_bob and reg but not in bob_cat or shut. The last two hold a message with
  // a link, so a read that wrongly succeeded would give a non-empty list.
  t.admin.seed({
    'conversations/ann_bob': { id: 'ann_bob', participants: ['ann', 'bob'] },
    'conversations/bob_cat': { id: 'bob_cat', participants: ['bob', 'cat'] },
    'conversations/bob_cat/messages/m': { authorId: 'bob', text: 'https://secret.ru', createdAt: 1 },
    'clubs/reg': { title: 'Клуб', ownerId: 'olga', official: false, isActive: true },
    'clubs/shut': { title: 'Закрытый', ownerId: 'olga', official: false, isActive: true },
    'clubMembers/reg_ann': { clubId: 'reg', uid: 'ann', expiresAt: CLUB_FOREVER, left: false },
    'clubs/reg/messages/p': { clubId: 'reg', authorId: 'olga', text: 'см. https://kvilta.ru', mediaUrls: ['https://x/1.jpg'], createdAt: 5 },
    'clubs/shut/messages/p': { clubId: 'shut', authorId: 'olga', text: 'https://secret.ru', createdAt: 5 },
  });
});
afterEach(async () => {
  warn.mockRestore();
  await t.close();
});

const empty = { media: [], files: [], links: [] };

describe('loadSharedMedia', () => {
  it('reads the newest 500 messages of a chat the user is in', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    // 501 messages are one more than the page holds. createdAt runs from 1000 to 1500 and the
    // newest come first, so m500 leads, m1 is last and m0 falls off.
    for (let i = 0; i < 501; i++) docs[`conversations/ann_bob/messages/m${i}`] = { authorId: 'bob', text: `https://a.ru/${i}`, createdAt: 1000 + i };
    t.admin.seed(docs);
    const { links } = await loadSharedMedia('dm', 'ann_bob');
    expect(links).toHaveLength(500);
    expect(links[0].url).toBe('https://a.ru/500');
    expect(links[499].url).toBe('https://a.ru/1');
  });

  it('reads a club the user can read', async () => {
    expect(await loadSharedMedia('club', 'reg')).toEqual({
      media: [{ url: 'https://x/1.jpg', type: 'image', createdAt: 5, msgId: 'p' }],
      files: [],
      links: [{ url: 'https://kvilta.ru', text: 'см. https://kvilta.ru', createdAt: 5 }],
    });
  });

  it.each<[string, string, string]>([
    ['a stranger chat', 'dm', 'bob_cat'],
    ['a club the user is not in', 'club', 'shut'],
  ])('gives empty lists and a warning for %s', async (_name, kind, id) => {
    expect(await loadSharedMedia(kind, id)).toEqual(empty);
    expect(warn).toHaveBeenCalledWith('loadSharedMedia error', expect.anything());
  });

  // The empty id fails the pattern's minimum of one character, the other two fail on "/".
  it.each(['', 'ann_bob/messages/x', '../bob_cat'])('reads nothing for the id %p', async (id) => {
    expect(await loadSharedMedia('dm', id)).toEqual(empty);
    expect(warn).not.toHaveBeenCalled();
  });
});
