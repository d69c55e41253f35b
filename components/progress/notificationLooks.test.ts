/*
 * Checks how notifications are drawn, titled, linked and listed, mostly with values that do not
 * fit the expected types, since the functions take unknown input. Colours are compared with the
 * theme's own constants, so changing a theme shade does not break the tests, but giving a kind
 * another colour does.
 */
import { colors } from '@/components/theme';
import type { Notification } from '@/data/notifications';

import { countBadge, isLongText, notifLook, notifTarget, notifTitle, visibleList } from './notificationLooks';

describe('notification looks', () => {
  // The name toString exists on every plain object, so this row proves that only the table's own
  // keys count.
  it.each([
    ['moderation', 'alert-circle', colors.yellow],
    ['streak_lost', 'flame-outline', colors.gray500],
    ['new_message', 'chatbubble', colors.purple],
    ['referral_joined', 'gift', colors.yellow],
    ['post_like', 'heart', colors.red],
    ['new_follower', 'person-add', colors.purple],
    ['system', 'information-circle', colors.green],
    ['quest_done', 'information-circle', colors.green],
    ['toString', 'information-circle', colors.green],
    [undefined, 'information-circle', colors.green],
  ])('%p shows %s', (type, icon, color) => expect(notifLook(type)).toEqual({ icon, color }));

  // A single notification gets no badge, and NaN fails the comparison with 1.
  it.each([
    [undefined, null],
    [1, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [Number.NaN, null],
  ])('count %p badges %p', (count, badge) => expect(countBadge(count)).toBe(badge));

  // Exactly 110 characters still count as short, and surrounding spaces are trimmed before
  // measuring.
  it.each([
    ['х'.repeat(110), false],
    [`  ${'х'.repeat(110)}  `, false],
    ['х'.repeat(111), true],
    [undefined, false],
  ])('a body of %p is long: %p', (body, long) => expect(isLongText(body)).toBe(long));

  // Moderation goes to the warnings screen even when it carries a link. A blank link leads
  // nowhere.
  it.each([
    [null, null],
    [{ type: 'moderation', deepLink: '/post/1' }, { route: '/warnings', label: 'Открыть предупреждения' }],
    [{ type: 'achievement', deepLink: ' /achievements ' }, { route: '/achievements', label: 'Перейти' }],
    [{ type: 'achievement', deepLink: '   ' }, null],
    [{ type: 'system' }, null],
  ])('%p leads to %p', (n, target) => expect(notifTarget(n as Notification | null)).toEqual(target));

  it.each([
    ['Новый ответ', 'Новый ответ'],
    ['  Новый ответ ', 'Новый ответ'],
    ['', 'Уведомление'],
    ['   ', 'Уведомление'],
    ['\n\t', 'Уведомление'],
    [undefined, 'Уведомление'],
    [42, 'Уведомление'],
  ])('the title %p reads %p', (title, heading) => expect(notifTitle(title)).toBe(heading));

  it('lists newest first without what this screen deleted', () => {
    // The cast allows bare objects, as the list reads only these two fields.
    const n = (id: string, createdAt: number) => ({ id, createdAt }) as Notification;
    expect(visibleList([n('a', 1), n('b', 3), n('c', 0), n('d', 2)], new Set(['b'])).map((x) => x.id)).toEqual(['d', 'a', 'c']);
  });
});
