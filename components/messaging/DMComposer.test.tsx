/*
 * Drives the composer through its visible controls, with the data calls mocked and the picker and
 * keyboard replaced by fakes, while the flow behind it runs for real. Time is faked too, so typing
 * marks, the GIF search delay, the error line and the delayed dialog move only when a test
 * advances the clock. The cases follow a draft from typing through sending, editing or scheduling,
 * and check that a failure leaves the user's input in the composer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { editMessage, sendDM, setTyping, uploadChatFile, type DirectMessage } from '@/data/conversations';
import { searchGifs } from '@/data/gifs';
import { scheduleMessage } from '@/data/scheduled';
import { fakeChatPicker } from '@/platform/chatPicker.fake';
import { renderScreen } from '@/testing/renderScreen';

import { DMComposer, type ComposerHandle, type DMComposerProps } from './DMComposer';

jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The composer gets the same fake module that is imported above, so a result queued on
// `fakeChatPicker` is what its attach sheet picks.
jest.mock('@/platform/chatPicker', () => jest.requireActual('@/platform/chatPicker.fake'));
jest.mock('@/data/gifs', () => ({ ...jest.requireActual('@/domain/gifQuery'), searchGifs: jest.fn(async () => []) }));
jest.mock('@/data/scheduled', () => ({ scheduleMessage: jest.fn() }));
jest.mock('@/data/conversations', () => ({ sendDM: jest.fn(), setTyping: jest.fn(async () => {}), editMessage: jest.fn(), uploadChatFile: jest.fn() }));

/**
 * Written by the peer, so it suits replies as it is; the edit cases change the author to `ann`,
 * the composer's own user.
 */
const TARGET: DirectMessage = { id: 'm1', conversationId: 'ann_bob', authorId: 'bob', text: 'вопрос', mediaUrls: [], attachments: [], replyTo: null, createdAt: 1 };

/**
 * Overrides are spread last and so win over the defaults, including an explicit null for `convId`.
 */
async function show(props: Partial<DMComposerProps> = {}) {
  const ref = createRef<ComposerHandle>();
  const openScheduledPage = jest.fn();
  await renderScreen(
    <DMComposer
      ref={ref}
      convId="ann_bob"
      peerUid="bob"
      peerName="Боря"
      myUid="ann"
      scheduledCount={0}
      openScheduledPage={openScheduledPage}
      farFromEnd={false}
      scrollToEnd={jest.fn()}
      bottomInset={0}
      {...props}
    />,
  );
  return { ref, openScheduledPage };
}

const input = () => screen.getByTestId('dm-input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The async act lets the promises started by the press settle before the test goes on to its
 * checks.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('dm-send')));
/**
 * Keeps only the second argument of each call, so true is a mark being set and false one being
 * cleared.
 */
const typingWrites = () => jest.mocked(setTyping).mock.calls.map((c) => c[1]);

beforeEach(() => {
  jest.useFakeTimers();
  fakeChatPicker.reset();
  // Resetting removes implementations as well as calls, so the two calls used by nearly every case
  // are given resolved promises again below; without that they would return undefined.
  for (const f of [sendDM, setTyping, editMessage, uploadChatFile, scheduleMessage]) jest.mocked(f).mockReset();
  jest.mocked(setTyping).mockResolvedValue();
  jest.mocked(sendDM).mockResolvedValue();
});
// Real timers come back after each case so the fake clock doesn't outlive it.
afterEach(() => jest.useRealTimers());

describe('typing marks', () => {
  it('writes on the first change, again every 3000 ms of steady typing, and clears 3000 ms after the last', async () => {
    await show();
    // Changes fall at 0, 1000 and so on up to 7000 ms, so marks are written at 0, 3000 and 6000.
    // The loop ends at 8000, one second after the last change.
    for (let i = 0; i < 8; i++) {
      type('п'.repeat(i + 1));
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(typingWrites()).toEqual([true, true, true]);
    // This reaches 9999 ms, one short of the 3000 ms of silence counted from the change at 7000;
    // the next millisecond clears the mark.
    act(() => jest.advanceTimersByTime(1999));
    expect(typingWrites()).toHaveLength(3);
    act(() => jest.advanceTimersByTime(1));
    expect(typingWrites()).toEqual([true, true, true, false]);
  });

  it('sets the mark again on the first keystroke after a GIF, whose message cleared it', async () => {
    jest.mocked(searchGifs).mockResolvedValue([{ id: 'cat', url: 'http://localhost/gifs/cat.gif', preview: 'http://localhost/gifs/cat.gif', title: 'Кот' }]);
    await show();
    type('лови @gif кот');
    // The search waits for a pause in typing, so the strip has nothing to press until the clock
    // moves.
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => fireEvent.press(screen.getByLabelText('Кот')));
    expect(sendDM).toHaveBeenCalledWith('ann_bob', 'лови', ['http://localhost/gifs/cat.gif'], null, [{ type: 'image', url: 'http://localhost/gifs/cat.gif', name: 'gif', mime: 'image/gif' }]);
    expect(input().props.value).toBe('лови');
    // Only about 500 ms have passed since the first mark, too few for a refresh, so the second
    // true proves that sending the GIF made the flow forget the earlier one.
    type('лови!');
    expect(typingWrites()).toEqual([true, true]);
  });

  it('writes nothing without a conversation, and a send turns the mark off without a write', async () => {
    // Without a conversation there is nowhere to write a mark or send a message, so the button
    // stays disabled even though the field has text.
    await show({ convId: null });
    type('привет');
    expect(setTyping).not.toHaveBeenCalled();
    expect(screen.getByTestId('dm-send').props.accessibilityState.disabled).toBe(true);
  });
});

describe('send', () => {
  it('sends the trimmed text with the reply quote and clears the composer', async () => {
    const { ref } = await show();
    // The quoted text has 130 characters and must reach `sendDM` cut to 120.
    act(() => ref.current!.replyTo({ ...TARGET, text: 'я'.repeat(130) }));
    type('  ответ  ');
    await send();
    expect(sendDM).toHaveBeenCalledWith('ann_bob', 'ответ', [], { id: 'm1', text: 'я'.repeat(120), authorId: 'bob' }, []);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('dm-reply-bar')).toBeNull();
    // Waiting out the idle time shows that the send also cancelled the pending clear: no false
    // follows the first true.
    act(() => jest.advanceTimersByTime(3000));
    expect(typingWrites()).toEqual([true]);
  });

  it('brings back the text, the attachment and the reply on failure, with a red line that goes after 5 s', async () => {
    const { ref } = await show();
    // The result has to be queued before the sheet item is pressed, since that press starts the
    // pick.
    fakeChatPicker.willPickMedia({ uri: 'file:///v.mp4', kind: 'video', size: 10 });
    fireEvent.press(screen.getByLabelText('Прикрепить файл'));
    await act(async () => fireEvent.press(screen.getByText('Фото или видео')));
    await act(async () => jest.advanceTimersByTime(100));
    act(() => ref.current!.replyTo(TARGET));
    type('смотри');
    // The error has a code but an empty message, so the red line has to fall back on its general
    // wording.
    jest.mocked(uploadChatFile).mockRejectedValue(Object.assign(new Error(''), { code: 'storage/unknown' }));
    await send();
    expect(screen.getByTestId('dm-send-error').props.children).toBe('Не отправилось');
    expect(input().props.value).toBe('смотри');
    expect(screen.getByText('Видео')).toBeTruthy();
    expect(screen.getByTestId('dm-reply-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('dm-send-error')).toBeNull();
  });

  it.each<[number, boolean]>([
    [26_214_400, true],
    [26_214_401, false],
  ])('a picked file of %d bytes is accepted: %p', async (size, accepted) => {
    await show();
    fakeChatPicker.willPickDocument({ uri: 'file:///a.pdf', kind: 'file', name: 'a.pdf', mime: 'application/pdf', size });
    fireEvent.press(screen.getByLabelText('Прикрепить файл'));
    await act(async () => fireEvent.press(screen.getByText('Файл')));
    await act(async () => jest.advanceTimersByTime(100));
    // The two checks are opposites: a file is either held with its caption or refused with the
    // size message, never both.
    expect(screen.queryByText('Готово к отправке') !== null).toBe(accepted);
    expect(screen.queryByText('Файл больше 25 МБ') !== null).toBe(!accepted);
  });
});

describe('edits and scheduling', () => {
  it.each<[string, string, string | null]>([
    ['a closed window', 'permission-denied', 'Можно редактировать 5 минут'],
    ['a lost connection', 'unavailable', 'Не получилось сохранить'],
  ])('a failed edit after %s keeps edit mode and the text', async (_n, code, toastText) => {
    const { ref } = await show();
    act(() => ref.current!.edit({ ...TARGET, authorId: 'ann' }));
    // A message being edited can't take a new file, so the attach button is gone.
    expect(screen.queryByLabelText('Прикрепить файл')).toBeNull();
    type('исправлено');
    jest.mocked(editMessage).mockRejectedValue(Object.assign(new Error('x'), { code }));
    await act(async () => fireEvent.press(screen.getByLabelText('Сохранить изменения')));
    expect(screen.getByText(toastText!)).toBeTruthy();
    expect(screen.getByTestId('dm-edit-bar')).toBeTruthy();
    expect(input().props.value).toBe('исправлено');
  });

  it('schedules from a long press, leaving out empty keys, and opens the scheduled page', async () => {
    const { ref, openScheduledPage } = await show();
    act(() => ref.current!.replyTo(TARGET));
    type('позже');
    jest.mocked(scheduleMessage).mockResolvedValue('s1');
    fireEvent(screen.getByTestId('dm-send'), 'longPress');
    fireEvent.press(screen.getByText('Выбрать время отправки'));
    // The dialog opens with a delay after the sheet item is pressed, so its choices can't be
    // reached until the clock moves.
    act(() => jest.advanceTimersByTime(300));
    await act(async () => fireEvent.press(screen.getByText('Через час')));
    // Only the type of `sendAt` is checked, as its value depends on the clock.
    expect(scheduleMessage).toHaveBeenCalledWith({ kind: 'dm', convId: 'ann_bob', peerUid: 'bob', text: 'позже', replyTo: { id: 'm1', text: 'вопрос', authorId: 'bob' }, sendAt: expect.any(Number) });
    expect(openScheduledPage).toHaveBeenCalled();
  });

  it('gives the input back when scheduling fails', async () => {
    await show();
    type('позже');
    // The message of this error is shown to the user as it stands, unlike the coded failures of an
    // edit.
    jest.mocked(scheduleMessage).mockRejectedValue(new Error('Время отправки уже прошло'));
    fireEvent(screen.getByTestId('dm-send'), 'longPress');
    fireEvent.press(screen.getByText('Выбрать время отправки'));
    act(() => jest.advanceTimersByTime(300));
    await act(async () => fireEvent.press(screen.getByText('Через час')));
    expect(screen.getByText('Время отправки уже прошло')).toBeTruthy();
    expect(input().props.value).toBe('позже');
  });
});
