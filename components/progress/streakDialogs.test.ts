/*
 * Runs onStreakPress against fake dialogs and a fixed clock, and checks which toast or dialog each
 * kind of profile produces. The timestamps are offsets from one NOW, so the day boundaries do not
 * depend on when the suite runs. The first table covers cases that end without a restore offer;
 * the later tests follow the offer through refusal, success and failure. Each test builds its own
 * deps, so call counts do not leak between them.
 */
import { onStreakPress, type StreakDialogDeps } from './streakDialogs';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2025, 2, 10, 9); // 12:00 of 10 March in Moscow
/**
 * 11:00 in Moscow on the same calendar day as NOW, so the streak already counts for today.
 */
const TODAY = NOW - HOUR;
const YESTERDAY = NOW - DAY;
/**
 * 7 March in Moscow: two whole days, the 8th and 9th, passed without activity, which is what burns
 * the streak.
 */
const BURNED = NOW - 3 * DAY;

/**
 * The answer argument is what the user "presses" in any dialog: true confirms, false cancels. The
 * default restore reply is a filler for tests that never reach a restore.
 */
function deps(answer: boolean, restore: StreakDialogDeps['restore'] = async () => ({ streak: 0, cost: 0, restoresLeft: 0 })) {
  return {
    toast: jest.fn(),
    confirm: jest.fn(async () => answer),
    openPractice: jest.fn(),
    restore: jest.fn(restore),
    now: NOW,
  };
}

describe('onStreakPress', () => {
  // In each row the third value is the expected dialog title and the fourth the expected toast;
  // null means that kind must not appear. The first two rows carry a lostStreak of 5 as well,
  // proving that a live streak wins over a restore offer. In the row with 0.5 the burned streak
  // has no whole day to give back, so it gets the plain "burned" dialog.
  it.each([
    ['1: today counts', { streak: 3, lastStreakAt: TODAY, lostStreak: 5 }, null, 'Стрик в безопасности! Возвращайся завтра'],
    ['2: pending', { streak: 3, lastStreakAt: YESTERDAY, lostStreak: 5 }, 'Закрепи стрик!', null],
    ['4: restores used up', { streak: 8, lastStreakAt: BURNED, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 2 }, 'Стрик сгорел', null],
    ['5: burned with nothing whole to restore', { streak: 0.5, lastStreakAt: BURNED }, 'Стрик сгорел', null],
    ['6: no streak', {}, 'Что такое стрик?', null],
    ['6: no profile yet', null, 'Что такое стрик?', null],
  ])('row %s', async (_row, profile, title, toast) => {
    // Confirming matters here: a row with a title must also open practice.
    const d = deps(true);
    await onStreakPress(profile, d);
    if (toast) expect(d.toast).toHaveBeenCalledWith(toast, { type: 'success', icon: 'flame' });
    else expect(d.toast).not.toHaveBeenCalled();
    if (title) {
      expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ title, iconColor: '#FF4D4D' }));
      expect(d.openPractice).toHaveBeenCalledTimes(1);
    } else expect(d.confirm).not.toHaveBeenCalled();
    expect(d.restore).not.toHaveBeenCalled();
  });

  it('names the monthly limit when restores are used up, and a "no" opens nothing', async () => {
    const d = deps(false);
    // There is no streak or lastStreakAt, so the recorded lostStreak alone makes the profile
    // restorable. Both restores of March 2025 are spent, which matches the month of NOW.
    await onStreakPress({ lostStreak: 4, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 2 }, d);
    expect(d.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('(2 в месяц)'), confirmText: 'Начать заново', cancelText: 'Позже' }),
    );
    expect(d.openPractice).not.toHaveBeenCalled();
  });

  it('offers a recorded streak with the price and the attempts left', async () => {
    const d = deps(false);
    // One of the two monthly restores is used, so the text must say 1 of 2. A streak of 5 costs 55
    // acorns.
    await onStreakPress({ lostStreak: 5, streakRestoreMonth: '2025-03', streakRestoresThisMonth: 1 }, d);
    expect(d.confirm).toHaveBeenCalledWith({
      title: 'Стрик сгорел',
      icon: 'flame-outline',
      iconColor: '#FF4D4D',
      message:
        'Верни свой стрик (+5) за 55 жёлудей — и продолжай без потерь.\n\nОсталось попыток в этом месяце: 1 из 2. Или начни заново бесплатно.',
      confirmText: 'Восстановить за 55 жёлудей',
      cancelText: 'Начать заново',
    });
    // declining the offer (or going back) still leads to practice
    expect(d.openPractice).toHaveBeenCalledTimes(1);
    expect(d.restore).not.toHaveBeenCalled();
  });

  // The price in the dialog comes from the stored streak, 80 for 10 days, while the toast repeats
  // the reply. That is why the first row answers 13 and expects 13, not 10.
  it.each([
    ['attempts left', { streak: 13, cost: 95, restoresLeft: 1 }, 'Стрик восстановлен: 13 · осталось 1', 'success'],
    ['the last attempt', { streak: 10, cost: 80, restoresLeft: 0 }, 'Стрик восстановлен: 10 · попытки на месяц исчерпаны', 'success'],
  ])('restores a burned stored streak with %s', async (_case, reply, text, type) => {
    const d = deps(true, async () => reply);
    await onStreakPress({ streak: 10, lastStreakAt: BURNED }, d);
    expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ confirmText: 'Восстановить за 80 жёлудей' }));
    expect(d.toast).toHaveBeenCalledWith(text, { type, icon: 'flame' });
    expect(d.openPractice).not.toHaveBeenCalled();
  });

  // Only the error that carries a functions code together with a readable message reaches the user
  // as is. A bare internal message, a code without text, an empty message and a thrown string all
  // fall back to the general text.
  it.each([
    [Object.assign(new Error('Не хватает жёлудей'), { code: 'functions/failed-precondition' }), 'Не хватает жёлудей'],
    [new Error('internal-error'), 'Не удалось восстановить'],
    [new Error('functions/ '), 'Не удалось восстановить'],
    [new Error(''), 'Не удалось восстановить'],
    ['boom', 'Не удалось восстановить'],
  ])('shows a refused restore %p as "%s"', async (error, text) => {
    const d = deps(true, async () => {
      throw error;
    });
    await onStreakPress({ streak: 60, lastStreakAt: BURNED }, d);
    expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ confirmText: 'Восстановить за 300 жёлудей' }));
    expect(d.toast).toHaveBeenCalledWith(text, { type: 'error' });
  });
});
