/*
 * Drives the scheduled messages screen through presses and checks what reaches the data functions.
 * The keyboard and pickers are fakes, the data calls are mocks and the clock starts at NOW for
 * each test. `show` renders the screen, which subscribes through watchScheduled; the mock keeps
 * the callback in `deliver`, and the list is then pushed through it. After that the helpers open
 * the editor, pick files and save, and the tests look at the texts on screen and the arguments of
 * the update, upload and cancel calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { uploadChatFile } from '@/data/conversations';
import { cancelScheduled, updateScheduled, watchScheduled, type ScheduledMessage } from '@/data/scheduled';
import { fakeChatPicker } from '@/platform/chatPicker.fake';
import { renderScreen } from '@/testing/renderScreen';
import { warmUpModal } from '@/testing/warmUpModal';

import { ScheduledScreen } from './ScheduledScreen';

// Jest lifts these calls above the imports, so the screen and the editor load the replaced modules
// from the start.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The picker the app calls and the fakeChatPicker imported here come from the same module, which
// is how willPickDocument decides what the screen receives.
jest.mock('@/platform/chatPicker', () => jest.requireActual('@/platform/chatPicker.fake'));
jest.mock('@/data/scheduled', () => ({ watchScheduled: jest.fn(), updateScheduled: jest.fn(), cancelScheduled: jest.fn() }));
jest.mock('@/data/conversations', () => ({ uploadChatFile: jest.fn() }));

/**
 * Noon on 10 May 2026 in local time (month 4 is May), so expected texts such as 13:00 do not
 * depend on the machine's time zone.
 */
const NOW = new Date(2026, 4, 10, 12, 0).getTime();
const HOUR = 3_600_000;
const PIC = 'https://files/1.jpg';
/**
 * The given fields come last and win over the defaults; without a sendAt the message is due an
 * hour after NOW.
 */
const msg = (id: string, fields: Partial<ScheduledMessage>): ScheduledMessage => ({ id, kind: 'club', authorId: 'ann', clubId: 'c1', text: '', sendAt: NOW + HOUR, ...fields });

/**
 * Replaced when the screen subscribes, so a list can be delivered only after rendering.
 */
let deliver: (list: ScheduledMessage[]) => void = () => {};

/**
 * null leaves the screen before its first delivery, while [] delivers an empty list; these are
 * different states.
 */
async function show(list: ScheduledMessage[] | null, params: Record<string, string> = { type: 'club', id: 'c1', title: 'Физика' }) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  await renderScreen(<ScheduledScreen />);
  if (list) act(() => deliver(list));
}
/**
 * The async act also lets promise callbacks and the state updates they cause finish before the
 * test goes on.
 */
const later = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Presses the first match: the edit button by default, or the message's own text when that is
 * passed.
 */
const openEditor = async (text = 'Изменить') => {
  fireEvent.press(screen.getAllByText(text)[0]);
  await later(0);
};
/**
 * Awaited so that the mocked upload and update have settled before anything is asserted.
 */
const save = async () => act(async () => fireEvent.press(screen.getByTestId('scheduled-save')));
/**
 * The fake picker must be told its answer before this is called, as the pick happens inside.
 */
const pickFrom = async (label: string) => {
  fireEvent.press(screen.getByLabelText('Прикрепить файл'));
  await act(async () => fireEvent.press(screen.getByText(label)));
  await later(100);
};

beforeAll(warmUpModal, 60000);
// mockReset drops answers as well as recorded calls, so a rejection set in one test cannot reach
// the next; the default successes therefore have to be set again after it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeChatPicker.reset();
  for (const f of [updateScheduled, cancelScheduled, uploadChatFile]) jest.mocked(f).mockReset();
  jest.mocked(updateScheduled).mockResolvedValue();
  jest.mocked(cancelScheduled).mockResolvedValue();
  jest.mocked(watchScheduled).mockReset().mockImplementation((_target, cb) => {
    deliver = cb;
    return () => {};
  });
});
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  it('shows placeholders until the first delivery, then rows in the order given, with their when-texts', async () => {
    await show(null);
    expect(watchScheduled).toHaveBeenCalledWith({ kind: 'club', clubId: 'c1' }, expect.any(Function));
    expect(screen.queryByTestId('scheduled-list')).toBeNull();
    // One hour after noon reads as today at 13:00 and 24 hours as tomorrow at 12:00.
    act(() => deliver([msg('a', { text: 'первое', sendAt: NOW + HOUR }), msg('b', { text: 'второе', sendAt: NOW + 24 * HOUR, mediaUrls: [PIC] })]));
    expect(screen.getAllByTestId('scheduled-row')).toHaveLength(2);
    expect(screen.getByText('сегодня в 13:00')).toBeTruthy();
    expect(screen.getByText('завтра в 12:00')).toBeTruthy();
    expect(screen.getByTestId('scheduled-picture')).toBeTruthy();
    expect(screen.getByText('Физика')).toBeTruthy();
  });

  // Neither case passes a title, so the heading falls back to a word for the type of conversation.
  it.each<[string, Record<string, string>, string]>([
    ['an empty delivery', { type: 'dm', id: 'ann_bob' }, 'Диалог'],
    ['no id', { type: 'club' }, 'Клуб'],
  ])('shows the empty state for %s', async (_name, params, title) => {
    await show([], params);
    expect(screen.getByText('Нет отложенных')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('saving', () => {
  // The message has mediaUrls and no attachments; saving writes the picture in both forms.
  it('writes a picture kept from mediaUrls as one image attachment, without an upload', async () => {
    await show([msg('a', { text: 'старое', mediaUrls: [PIC] })]);
    await openEditor();
    fireEvent.changeText(screen.getByTestId('scheduled-text'), '  новое  ');
    await save();
    expect(uploadChatFile).not.toHaveBeenCalled();
    expect(updateScheduled).toHaveBeenCalledWith('a', { text: 'новое', attachments: [{ type: 'image', url: PIC }], mediaUrls: [PIC], sendAt: NOW + HOUR });
    expect(screen.queryByTestId('scheduled-editor')).toBeNull();
  });

  it('uploads a file that replaces a picture and clears mediaUrls', async () => {
    const file = { type: 'file' as const, url: 'https://files/a.pdf', name: 'a.pdf', mime: 'application/pdf', size: 10 };
    jest.mocked(uploadChatFile).mockResolvedValue(file);
    await show([msg('a', { attachments: [{ type: 'image', url: PIC, mime: 'image/jpeg' }], mediaUrls: [PIC] })]);
    await openEditor();
    fakeChatPicker.willPickDocument({ uri: 'file:///a.pdf', kind: 'file', name: 'a.pdf', mime: 'application/pdf', size: 10 });
    await pickFrom('Файл');
    expect(screen.getByText('a.pdf')).toBeTruthy();
    await save();
    expect(uploadChatFile).toHaveBeenCalledWith('file:///a.pdf', { name: 'a.pdf', mime: 'application/pdf', size: 10 });
    // mediaUrls must be emptied explicitly, or the replaced picture's address would stay in the
    // message. The empty text is accepted because a file is attached.
    expect(updateScheduled).toHaveBeenCalledWith('a', { text: '', attachments: [file], mediaUrls: [], sendAt: NOW + HOUR });
  });

  // Both sides of the limit: 25 × 1024 × 1024 is 26,214,400, which is taken, and one more byte is
  // refused.
  it.each<[number, boolean]>([
    [26_214_400, true],
    [26_214_401, false],
  ])('takes a document of %d bytes: %p', async (size, taken) => {
    await show([msg('a', { text: 'т' })]);
    await openEditor();
    fakeChatPicker.willPickDocument({ uri: 'file:///big.zip', kind: 'file', name: 'big.zip', mime: 'application/zip', size });
    await pickFrom('Файл');
    expect(screen.queryByText('big.zip') !== null).toBe(taken);
    expect(screen.queryByText('Файл больше 25 МБ') !== null).toBe(!taken);
  });

  it('keeps the editor with its file when the upload fails', async () => {
    // The upload error's own message is expected on screen, not the editor's general text about a
    // failed save.
    jest.mocked(uploadChatFile).mockRejectedValue(Object.assign(new Error('Нет места'), { code: 'storage/quota' }));
    await show([msg('a', { text: 'т' })]);
    await openEditor();
    fakeChatPicker.willPickMedia({ uri: 'file:///v.mp4', kind: 'video', size: 100 });
    await pickFrom('Фото или видео');
    await save();
    expect(screen.getByText('Нет места')).toBeTruthy();
    expect(updateScheduled).not.toHaveBeenCalled();
    // The video has no name, so its row carries the general label; seeing it shows that the picked
    // file is still there for another try.
    expect(screen.getByText('Видео', { exact: true })).toBeTruthy();
    expect(screen.getByTestId('scheduled-editor')).toBeTruthy();
  });

  // The third entry runs after the editor opens: removing the sole picture leaves nothing to send.
  // In the second case no more than 30,000 ms remain at saving, and that is still refused.
  it.each<[string, ScheduledMessage, (() => void) | null, string]>([
    ['a removed attachment and no text', msg('a', { mediaUrls: [PIC] }), () => fireEvent.press(screen.getByLabelText('Убрать вложение')), 'Пустое сообщение'],
    ['a time under 30 s away', msg('a', { text: 'скоро', sendAt: NOW + 30_000 }), null, 'Выбери будущее время'],
  ])('refuses %s with an info toast and writes nothing', async (_name, m, change, info) => {
    await show([m]);
    await openEditor();
    change?.();
    await save();
    expect(screen.getByText(info)).toBeTruthy();
    expect(updateScheduled).not.toHaveBeenCalled();
    expect(screen.getByTestId('scheduled-editor')).toBeTruthy();
  });

  it('writes nothing when the editor closes after a new time was picked', async () => {
    await show([msg('a', { text: 'т' })]);
    await openEditor('т');
    fireEvent.press(screen.getByTestId('scheduled-time'));
    // The time picker replaces the card after a 60 ms delay, so its presets cannot be pressed
    // sooner.
    await later(60);
    fireEvent.press(screen.getByText('Через неделю'));
    // The preset has led back to the card, so the close button pressed next is the editor's.
    expect(screen.getByTestId('scheduled-time')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(screen.queryByTestId('scheduled-editor')).toBeNull();
    expect(updateScheduled).not.toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  it.each<[string, boolean]>([
    ['Отменить отправку', true],
    ['Назад', false],
  ])('answering "%s" cancels: %p', async (answer, cancelled) => {
    await show([msg('a', { text: 'т' })]);
    await act(async () => fireEvent.press(screen.getByText('Отменить')));
    expect(screen.getByText('Это сообщение не будет отправлено.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(answer)));
    // Comparing the whole call list proves one call with the id alone, or none at all.
    expect(jest.mocked(cancelScheduled).mock.calls).toEqual(cancelled ? [['a']] : []);
  });

  it('says so when the cancel fails', async () => {
    // A plain error without a code; the general text about failed deletion is expected.
    jest.mocked(cancelScheduled).mockRejectedValue(new Error('нет'));
    await show([msg('a', { text: 'т' })]);
    await act(async () => fireEvent.press(screen.getByText('Отменить')));
    await act(async () => fireEvent.press(screen.getByText('Отменить отправку')));
    expect(screen.getByText('Не удалось удалить')).toBeTruthy();
  });
});
