/*
 * Fixes the order of the admin label tables and the shape of an empty statistics record. Key order
 * is compared as well as content, because callers can list a table by its keys.
 */
import { ADMIN_STAT_WINDOWS, ADMIN_USER_ACTION_RU, ADMIN_WINDOW_RU, MODERATION_ACTION_RU, STAT_SERIES_RU, emptyDailyStats } from './adminStats';

describe('admin vocabulary', () => {
  // Windows are mapped through ADMIN_STAT_WINDOWS, so the row checks that each window finds its
  // label, not just that the labels exist.
  it.each([
    ['windows', ADMIN_STAT_WINDOWS.map((d) => ADMIN_WINDOW_RU[d]), ['Сегодня', 'Неделя', 'Месяц', '3 месяца', 'Год']],
    ['series', Object.keys(STAT_SERIES_RU), ['registered', 'activeUsers', 'aiRequests', 'aiCostRub', 'posts', 'questions', 'answers']],
    ['user actions', Object.keys(ADMIN_USER_ACTION_RU), ['unban', 'ban', 'mute', 'grantAcorns', 'clearStrikes']],
    ['moderation actions', Object.values(MODERATION_ACTION_RU), ['Скрыть', 'Вернуть', 'Удалить', 'Отклонить жалобу']],
  ])('%s come in their order', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('emptyDailyStats', () => {
  it('lays the fields out in order with zero span by default', () => {
    const record = emptyDailyStats('2026-12-28');
    expect(Object.keys(record)).toEqual([
      'day', 'from', 'to', 'registered', 'activeUsers', 'aiRequests', 'aiTokens', 'aiByModel', 'aiAvgMs',
      'aiCostRub', 'posts', 'questions', 'answers', 'stories', 'events', 'eventUsers', 'updatedAt',
    ]);
    expect(record).toMatchObject({ day: '2026-12-28', from: 0, to: 0, updatedAt: 0 });
    // A numeric day comes back as a number, unconverted.
    expect(emptyDailyStats(20261228, 5, 9)).toMatchObject({ day: 20261228, from: 5, to: 9 });
  });

  // Writes into one record and expects the other to stay empty; a shared default map would leak
  // the login count.
  it('never shares maps between records', () => {
    const a = emptyDailyStats('a');
    const b = emptyDailyStats('b');
    a.events.login = 1;
    a.eventUsers.login = 1;
    a.aiByModel.fast = 2;
    expect([b.events, b.eventUsers, b.aiByModel]).toEqual([{}, {}, {}]);
  });
});
