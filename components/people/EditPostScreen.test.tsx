/*
 * Checks the edit rules twice: first the helpers of editWindow as pure functions with a fixed
 * time, then the whole screen as a user meets it. The screen tests share one arrangement, an own
 * post with ten seconds left, and override a single read or write where a case needs it. Reads and
 * writes are mocks and the clock is fake, so the countdown moves when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { postOf } from '@/data/feed';
import { readPostOnce } from '@/data/people';
import { editPost } from '@/data/posts';
import { renderScreen } from '@/testing/renderScreen';

import { canSaveEdit, countdown, editErrorText, editTimeLeft } from './editWindow';
import { EditPostScreen } from './EditPostScreen';

// Jest hoists these mocks above the imports, so the screen already receives them when it loads. A
// post by 'me' counts as the reader's own below, one by 'vera' as somebody else's.
jest.mock('@/data/backend', () => ({ auth: { currentUser: { uid: 'me' } } }));
jest.mock('@/data/people', () => ({ readPostOnce: jest.fn() }));
jest.mock('@/data/posts', () => ({ editPost: jest.fn() }));

/**
 * A fixed present: post times are written as distances from it, so the expected seconds don't
 * depend on when the suite runs.
 */
const NOW = 1_800_000_000_000;
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the edit window', () => {
  it.each([
    [61_000, '1:01'],
    [9_000, '0:09'],
    [300_000, '5:00'],
    [0, '0:00'],
  ])('%i ms left reads %s', (ms, text) => expect(countdown(ms)).toBe(text));

  // The window is 300_000 ms: a post 299_000 ms old has 1000 left, one exactly 300_000 old has 0.
  // Older posts stay at 0 instead of going negative, and a missing time counts as expired.
  it.each([
    [NOW - 299_000, 1000],
    [NOW - 300_000, 0],
    [NOW - 400_000, 0],
    [0, 0],
    [undefined, 0],
  ])('a post made at %p has %i ms left', (createdAt, left) => expect(editTimeLeft(createdAt, NOW)).toBe(left));

  // Length is measured after trimming: '  аб  ' has six characters but two that count, while three
  // are enough. Expiry or a running save blocks even a valid text.
  it.each([
    ['абв', 1000, false, true],
    ['  аб  ', 1000, false, false],
    ['абв', 0, false, false],
    ['абв', 1000, true, false],
  ])('%j with %i ms left, saving %s: %s', (text, left, saving, ok) => expect(canSaveEdit(text, left, saving)).toBe(ok));

  // A refusal is recognised by its code or by either wording of its message, and is told as an
  // expired window. Other errors keep their own message, and a value without one gets the general
  // text.
  it.each([
    [coded('permission-denied', 'Нет доступа'), 'Время на редактирование закончилось'],
    [new Error('Missing or insufficient permissions'), 'Время на редактирование закончилось'],
    [new Error('permission-denied'), 'Время на редактирование закончилось'],
    [coded('unavailable', 'Сервер недоступен'), 'Сервер недоступен'],
    [{}, 'Не получилось'],
  ])('%p → %s', (error, text) => expect(editErrorText(error)).toBe(text));
});

describe('EditPostScreen', () => {
  beforeEach(() => {
    // This forgets calls but keeps the mocked results, so the lines below set each result again;
    // otherwise a rejection from one test would reach the next.
    jest.clearAllMocks();
    jest.useFakeTimers({ now: NOW });
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'p1' });
    // 300_000 − 290_000 leaves 10_000 ms, the 0:10 that the countdown test starts from.
    jest.mocked(readPostOnce).mockResolvedValue(postOf('p1', { authorId: 'me', text: 'старый текст', createdAt: NOW - 290_000 }));
    jest.mocked(editPost).mockResolvedValue();
  });
  afterEach(() => jest.useRealTimers());

  // The screen passes its text as one string, which is why children can be compared with toBe.
  const bar = () => screen.getByTestId('edit-countdown').props.children;
  const saveDisabled = () => screen.getByTestId('edit-save').props.accessibilityState.disabled;

  it.each([
    [null, 'Пост не найден'],
    [postOf('p1', { authorId: 'vera', text: 'чужой', createdAt: NOW }), 'Это не твой пост'],
    [new Error('x'), 'Не получилось загрузить пост'],
  ])('ends a bad load in its text', async (post, text) => {
    // An Error in the table stands for a rejected read; null and a post are answers of a read that
    // succeeded.
    if (post instanceof Error) jest.mocked(readPostOnce).mockRejectedValue(post);
    else jest.mocked(readPostOnce).mockResolvedValue(post);
    await renderScreen(<EditPostScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('edit-save')).toBeNull();
  });

  it('counts down and locks the input at expiry, keeping the text', async () => {
    await renderScreen(<EditPostScreen />);
    expect(bar()).toBe('Можно редактировать ещё 0:10');
    fireEvent.changeText(screen.getByTestId('edit-text'), 'новый текст');
    // The fake clock moves Date.now together with the interval, so after ten ticks the post is
    // exactly 300_000 ms old and the window closes.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(bar()).toBe('Время вышло');
    expect(screen.getByTestId('edit-text').props.editable).toBe(false);
    expect(screen.getByTestId('edit-text').props.value).toBe('новый текст');
    expect(saveDisabled()).toBe(true);
  });

  it('shows "Время вышло" at once for an old post or one without a time', async () => {
    // With no createdAt the screen falls back to 0, far outside the window, so the bar is expired
    // from its first drawing.
    jest.mocked(readPostOnce).mockResolvedValue(postOf('p1', { authorId: 'me', text: 'старый' }));
    await renderScreen(<EditPostScreen />);
    expect(bar()).toBe('Время вышло');
    expect(saveDisabled()).toBe(true);
  });

  it.each([
    ['an unchanged text', 'старый текст'],
    ['a text changed only in its spaces', '  старый текст '],
  ])('closes without a write for %s', async (_name, text) => {
    await renderScreen(<EditPostScreen />);
    fireEvent.changeText(screen.getByTestId('edit-text'), text);
    // The async act lets the promise chain started by the press settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(editPost).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps "Сохранить" disabled for two characters, saves a new text and goes back', async () => {
    await renderScreen(<EditPostScreen />);
    // Four characters with the spaces, two without: the button must follow the trimmed length.
    fireEvent.changeText(screen.getByTestId('edit-text'), ' аб ');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('edit-text'), 'новый текст');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(editPost).toHaveBeenCalledWith('p1', 'новый текст');
    expect(router.back).toHaveBeenCalled();
  });

  it('tells a late refusal under the text and keeps the form', async () => {
    // The form still has ten seconds by its own clock, so the button works and the refusal comes
    // from the write. Its code decides the text shown, not its message.
    jest.mocked(editPost).mockRejectedValue(coded('permission-denied', 'Нет доступа'));
    await renderScreen(<EditPostScreen />);
    fireEvent.changeText(screen.getByTestId('edit-text'), 'новый текст');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(screen.getByTestId('edit-error').props.children).toBe('Время на редактирование закончилось');
    expect(screen.getByTestId('edit-text').props.value).toBe('новый текст');
    expect(router.back).not.toHaveBeenCalled();
  });
});
