/*
 * Checks how a conversation becomes a list row and which peers get their presence followed. Each
 * table builds a conversation through `conv`, passes it with the uid 'me' to `dmRowOf`, and
 * compares one part of the resulting row: badge, preview, peer or name. The last case runs
 * `presencePeers` over a list longer than its limit.
 */
import type { Conversation } from '@/data/conversations';

import { dmRowOf, presencePeers } from './dmRows';

describe('conversation rows', () => {
  // The spread replaces whole fields and does not merge them, so `participantNames: {}` leaves the
  // peer with no stored name at all.
  const conv = (extra: Partial<Conversation> = {}): Conversation => ({
    id: 'c',
    participants: ['me', 'peer'],
    participantNames: { peer: 'Петя' },
    lastMessage: 'Привет',
    lastMessageBy: 'peer',
    ...extra,
  });

  it.each<[unknown, string | null]>([
    [0, null],
    [undefined, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('unread %s shows %s', (n, badge) => {
    // The count sits under a key built from the uid, here `unread_me`. 9 is still shown as it is;
    // 10 is the first to become '9+'.
    expect(dmRowOf(conv({ unread_me: n }), 'me').badge).toBe(badge);
  });

  it.each<[string, Partial<Conversation>, string]>([
    ['my last message', { lastMessageBy: 'me' }, 'Ты: Привет'],
    ["the peer's", {}, 'Привет'],
    ['an empty chat', { lastMessage: '', lastMessageBy: 'me' }, 'Начни беседу'],
  ])('preview of %s', (_case, extra, preview) => {
    // An empty last message gives the invitation without the 'Ты: ' prefix, even when
    // `lastMessageBy` is me.
    expect(dmRowOf(conv(extra), 'me').preview).toBe(preview);
  });

  it.each<[string, Partial<Conversation>, string, boolean, string]>([
    ['the other participant', {}, 'peer', false, 'П'],
    ['a chat with oneself', { participants: ['me'], participantNames: { me: 'я сам' } }, 'me', false, 'Я'],
    ['an avatar', { participantAvatars: { peer: 'https://x/a.jpg' } }, 'peer', true, 'П'],
    ['no stored name', { participantNames: {} }, 'peer', false, 'Ш'],
  ])('peer of %s', (_case, extra, peer, hasAvatar, initial) => {
    expect(dmRowOf(conv(extra), 'me')).toMatchObject({ peer, hasAvatar, initial });
  });

  it.each<[string, { displayName?: string; avatarUrl?: string | null } | undefined, string, boolean]>([
    ['the live profile over what one side wrote', { displayName: 'Петя', avatarUrl: null }, 'Петя', false],
    ['the profile picture', { displayName: 'Петя', avatarUrl: 'https://x/p.jpg' }, 'Петя', true],
    ['a profile without a name', { avatarUrl: null }, 'Служба поддержки Квилты', false],
    ['no profile followed', undefined, 'Служба поддержки Квилты', true],
  ])('names the peer by %s', (_case, face, name, hasAvatar) => {
    // The stored name and picture differ from the profile's, so each row tells which source won. A
    // followed profile with a null picture hides the stored one, while a profile without a name
    // falls back to the stored name.
    const written = conv({ participantNames: { peer: 'Служба поддержки Квилты' }, participantAvatars: { peer: 'https://x/fake.jpg' } });
    expect(dmRowOf(written, 'me', face)).toMatchObject({ name, hasAvatar });
  });

  it('follows the presence of the first 15 peers only', () => {
    const convs = Array.from({ length: 16 }, (_, i) => conv({ id: `c${i}`, participants: ['me', `p${i}`] }));
    // Peers p0 to p14 fill the limit and end the loop, so the sixteenth, p15, is left out.
    const peers = presencePeers([...convs, conv({ participants: ['me', 'p0'] })], 'me');
    expect(peers).toHaveLength(15);
    expect(peers).not.toContain('p15');
  });
});
