/*
 * Drives the club post composer through its visible labels, with the data layer mocked and the
 * pickers and keyboard replaced by fakes. Helpers type, attach, publish and schedule as a user
 * would, and fake timers stand in for the waits between those steps. The tests follow what is sent
 * and what stays in the input after success or failure. A captured callback lets a test change the
 * number of scheduled posts while the composer is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { postClubMessage } from '@/data/clubPosts';
import { uploadChatFile } from '@/data/conversations';
import { searchGifs } from '@/data/gifs';
import { scheduleMessage, watchScheduled } from '@/data/scheduled';
import { fakeChatPicker } from '@/platform/chatPicker.fake';
import { renderScreen } from '@/testing/renderScreen';

import { ClubComposer, clubSchedulePayload } from './ClubComposer';

// Jest hoists these calls above the imports, so the composer already receives the replacements
// when it loads.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/platform/chatPicker', () => jest.requireActual('@/platform/chatPicker.fake'));
// Only the search is replaced. The query rules come from the real module, so the tests exercise
// the actual recognition of the GIF command.
jest.mock('@/data/gifs', () => ({ ...jest.requireActual('@/domain/gifQuery'), searchGifs: jest.fn(async () => []) }));
jest.mock('@/data/scheduled', () => ({ scheduleMessage: jest.fn(), watchScheduled: jest.fn() }));
jest.mock('@/data/clubPosts', () => ({ postClubMessage: jest.fn() }));
jest.mock('@/data/session', () => ({ currentUid: () => 'olga' }));
jest.mock('@/data/conversations', () => ({ uploadChatFile: jest.fn() }));

/**
 * What the mocked upload returns; the publishing test expects this same object among the post's
 * attachments.
 */
const VIDEO = { type: 'video' as const, url: 'http://localhost/storage/o/v.mp4', name: 'clip.mp4', mime: 'video/mp4' };
/**
 * Reassigned each time the composer subscribes, so it reaches the callback of the current render.
 * Before that it does nothing.
 */
let deliverScheduled: (n: number) => void = () => {};

/**
 * Renders as an owner who may publish, which is why the expected posts carry isOwner: true.
 */
async function show() {
  await renderScreen(<ClubComposer clubId="reg" clubTitle="ОГЭ вместе" isOwner canPublish scrollToEnd={jest.fn()} />);
}
const input = () => screen.getByLabelText('Новая публикация');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Wrapped in an async act so that the upload and post promises settle before the next assertion.
 */
const publish = () => act(async () => fireEvent.press(screen.getByLabelText('Опубликовать')));
/**
 * What gets attached is set beforehand with willPickMedia or willPickDocument. The clock moves 100
 * ms after the menu tap, because the pick is completed only once that timer has fired.
 */
async function attach(kind: 'Фото или видео' | 'Файл') {
  fireEvent.press(screen.getByLabelText('Прикрепить'));
  await act(async () => fireEvent.press(screen.getByText(kind)));
  await act(async () => jest.advanceTimersByTime(100));
}
/**
 * A long press on the publish button opens the sheet. The 300 ms step lets the time choices appear
 * before one is pressed.
 */
async function scheduleInAnHour() {
  fireEvent(screen.getByLabelText('Опубликовать'), 'longPress');
  fireEvent.press(screen.getByText('Выбрать время публикации'));
  act(() => jest.advanceTimersByTime(300));
  await act(async () => fireEvent.press(screen.getByText('Через час')));
}

// mockReset drops implementations as well as recorded calls, so watchScheduled has to be given its
// behaviour again after the loop. The fake picker is cleared too, or a pick from one test could
// leak into the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeChatPicker.reset();
  for (const f of [postClubMessage, uploadChatFile, scheduleMessage, watchScheduled, router.push]) jest.mocked(f).mockReset();
  jest.mocked(watchScheduled).mockImplementation((_target, cb) => {
    // Delivers n filler posts; the tests look only at how many there are.
    deliverScheduled = (n) => cb(Array.from({ length: n }, (_, i) => ({ id: `s${i}`, kind: 'club', authorId: 'olga', text: '', sendAt: 1 })));
    // Answers at once with an empty list, so every test starts with no scheduled posts.
    cb([]);
    return () => {};
  });
});
// Fake timers are global to the test environment, so they are handed back after each test.
afterEach(() => jest.useRealTimers());

describe('publishing', () => {
  it('puts the text and the video back when the post fails, and uploads the video again on the next try', async () => {
    await show();
    fakeChatPicker.willPickMedia({ uri: 'file:///v.mp4', kind: 'video', size: 10 });
    await attach('Фото или видео');
    expect(fakeChatPicker.lastVideoLimit()).toBe(180);
    // The surrounding spaces show that the text is trimmed: both the restored input and the
    // published post hold 'разбор'.
    type('  разбор  ');
    jest.mocked(uploadChatFile).mockResolvedValue(VIDEO);
    // Fails once only, so the first attempt uploads the video and then loses the post, while the
    // second can succeed.
    jest.mocked(postClubMessage).mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await publish();
    expect(screen.getByText('Не отправилось')).toBeTruthy();
    expect(input().props.value).toBe('разбор');
    expect(screen.getByText('Видео')).toBeTruthy();
    jest.mocked(postClubMessage).mockResolvedValue();
    await publish();
    // Two uploads for two attempts: the draft comes back with the picked file, not with the
    // address of the first upload.
    expect(uploadChatFile).toHaveBeenCalledTimes(2);
    expect(postClubMessage).toHaveBeenLastCalledWith('reg', { text: 'разбор', attachments: [VIDEO], isOwner: true });
    expect(screen.queryByText('Готово к публикации')).toBeNull();
  });

  it('publishes a GIF with the text before its command, keeping that text and a pending photo', async () => {
    const gif = 'http://localhost/gifs/cat.gif';
    jest.mocked(searchGifs).mockResolvedValue([{ id: 'cat', url: gif, preview: gif, title: 'Кот' }]);
    jest.mocked(postClubMessage).mockResolvedValue();
    await show();
    fakeChatPicker.willPickMedia({ uri: 'file:///p.jpg', kind: 'image' });
    await attach('Фото или видео');
    type('Смотрите @gif котики');
    // Lets the delay between typing and searching run out; the results appear only after it.
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => fireEvent.press(screen.getByLabelText('Кот')));
    expect(postClubMessage).toHaveBeenCalledWith('reg', { text: 'Смотрите', attachments: [{ type: 'image', url: gif, name: 'gif', mime: 'image/gif' }], isOwner: true });
    expect(input().props.value).toBe('Смотрите');
    expect(screen.getByText('Фото')).toBeTruthy();
    expect(uploadChatFile).not.toHaveBeenCalled();
  });

  // The limit is inclusive and binary: 25 × 1024 × 1024 = 26 214 400 bytes passes, and one more is
  // refused with a message. An unknown size can't be checked, so the file is accepted.
  it.each<[string, number | undefined, boolean]>([
    ['exactly 25 MB', 26_214_400, true],
    ['one byte more', 26_214_401, false],
    ['a size the picker did not report', undefined, true],
  ])('a document of %s (%p bytes) is attached: %p', async (_case, size, accepted) => {
    await show();
    fakeChatPicker.willPickDocument({ uri: 'file:///a.pdf', kind: 'file', name: 'a.pdf', mime: 'application/pdf', size });
    await attach('Файл');
    expect(screen.queryByText('Готово к публикации') !== null).toBe(accepted);
    expect(screen.queryByText('Файл больше 25 МБ') !== null).toBe(!accepted);
  });

  // An empty draft blocks both ways out: the tap sends nothing and the long press doesn't open the
  // sheet.
  it('neither publishes nor offers scheduling while empty', async () => {
    await show();
    await publish();
    fireEvent(screen.getByLabelText('Опубликовать'), 'longPress');
    expect(postClubMessage).not.toHaveBeenCalled();
    expect(screen.queryByText('Выбрать время публикации')).toBeNull();
  });
});

describe('scheduling', () => {
  // mediaUrls accompanies a photo but not a file, and with nothing attached neither list is
  // present. toEqual ignores keys set to undefined but not empty arrays, so an empty list would
  // fail here.
  it.each<[string, Parameters<typeof clubSchedulePayload>[2], object]>([
    ['nothing attached', null, {}],
    ['a photo', { type: 'image', url: 'u', mime: 'image/jpeg' }, { attachments: [{ type: 'image', url: 'u', mime: 'image/jpeg' }], mediaUrls: ['u'] }],
    ['a file', { type: 'file', url: 'f', mime: 'application/pdf' }, { attachments: [{ type: 'file', url: 'f', mime: 'application/pdf' }] }],
  ])('sends %s without empty lists', (_case, att, extra) => {
    expect(clubSchedulePayload('reg', '', att, 5)).toEqual({ kind: 'club', clubId: 'reg', text: '', sendAt: 5, ...extra });
  });

  it('schedules the composed post and opens the club\'s scheduled posts', async () => {
    jest.mocked(scheduleMessage).mockResolvedValue('s1');
    await show();
    type(' анонс ');
    await scheduleInAnHour();
    // sendAt is matched only as a number, because it depends on the clock; the absence of
    // attachments is part of the expected payload.
    expect(scheduleMessage).toHaveBeenCalledWith({ kind: 'club', clubId: 'reg', text: 'анонс', sendAt: expect.any(Number) });
    // The club title travels percent-encoded in the query, so its space and Cyrillic letters
    // survive the route.
    expect(router.push).toHaveBeenCalledWith('/scheduled?type=club&id=reg&title=%D0%9E%D0%93%D0%AD%20%D0%B2%D0%BC%D0%B5%D1%81%D1%82%D0%B5');
    expect(input().props.value).toBe('');
  });

  // The message of the rejected error is shown as it is, unlike a failed publication, which shows
  // a fixed text. The draft returns, so nothing has to be typed again.
  it('gives the text back with the server\'s message when scheduling fails', async () => {
    jest.mocked(scheduleMessage).mockRejectedValue(new Error('Время отправки уже прошло'));
    await show();
    type('анонс');
    await scheduleInAnHour();
    expect(screen.getByText('Время отправки уже прошло')).toBeTruthy();
    expect(input().props.value).toBe('анонс');
  });

  // The count is live: a delivery of 2 brings up the row and the sheet item, and a later delivery
  // of 0 takes the row away. Some text is typed in between because the sheet doesn't open for an
  // empty draft.
  it('shows the count row and the sheet item only above 0', async () => {
    await show();
    expect(screen.queryByText(/Отложенные публикации/)).toBeNull();
    act(() => deliverScheduled(2));
    expect(screen.getByText('Отложенные публикации: 2')).toBeTruthy();
    type('x');
    fireEvent(screen.getByLabelText('Опубликовать'), 'longPress');
    expect(screen.getByText('Открыть отложенные (2)')).toBeTruthy();
    act(() => deliverScheduled(0));
    expect(screen.queryByText(/Отложенные публикации/)).toBeNull();
  });
});
