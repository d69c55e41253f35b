import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { searchGifs, type GifItem } from '@/data/gifs';
import { uploadCommentImage } from '@/data/posts';
import { fakePhotoPicker } from '@/platform/photoPicker.fake';

import { CommentComposer, type CommentComposerProps } from './CommentComposer';

jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The component and this test must share one instance of the fake module: a pick queued through
// fakePhotoPicker is then the one the composer receives.
jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake'));
// searchGifs is listed after the spread, so the mock wins over any export of that name, while the
// exports of gifQuery stay real.
jest.mock('@/data/gifs', () => ({ ...jest.requireActual('@/domain/gifQuery'), searchGifs: jest.fn() }));
jest.mock('@/data/posts', () => ({ uploadCommentImage: jest.fn() }));

const CAT: GifItem = { id: 'cat', url: 'http://gifs.test/cat.gif', preview: 'http://gifs.test/cat-s.gif', title: 'Кот' };
const PHOTO_URL = 'http://files.test/comments/me/1.jpeg';

/**
 * Returns the default onSubmit mock. Props are spread after it, so a test that passes its own
 * onSubmit must check that one: the returned mock is then never called.
 */
function show(props: Partial<CommentComposerProps> = {}) {
  const onSubmit = jest.fn(async (_c: { text: string; images: string[] }) => {});
  render(<CommentComposer onSubmit={onSubmit} {...props} />);
  return onSubmit;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);
const input = () => screen.getByTestId('comment-input').props.value;
const sendButton = () => screen.getByLabelText('Отправить комментарий');
/**
 * The async callback makes act run the promise steps behind the press (upload, onSubmit, state
 * updates) before the test reads the screen.
 */
const send = () => act(async () => fireEvent.press(sendButton()));
/**
 * Lets promises that are already resolved, such as the mocked search, reach the screen without
 * moving the clock.
 */
const flush = () => act(async () => {});
async function attach(uri = 'file:///photo.jpg') {
  // Queued first, because the press below is what asks the picker for its answer.
  fakePhotoPicker.willPick(uri);
  await act(async () => fireEvent.press(screen.getByLabelText('Прикрепить фото')));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakePhotoPicker.reset();
  jest.mocked(searchGifs).mockReset().mockResolvedValue([CAT]);
  // The reset comes before the default answer: a rejection set with mockRejectedValue in one test
  // would otherwise carry over into the next.
  jest.mocked(uploadCommentImage).mockReset().mockResolvedValue(PHOTO_URL);
});
afterEach(() => jest.useRealTimers());

describe('CommentComposer', () => {
  // The trimmed text decides: '   ' trims to '' and leaves the button off, ' привет ' trims to a
  // word and turns it on.
  it.each([
    ['an empty text', false, ''],
    ['spaces only', false, '   '],
    ['a word', true, ' привет '],
  ])('with %s the send button is active: %p', (_case, active, text) => {
    show();
    type(text);
    expect(sendButton().props.accessibilityState.disabled).toBe(!active);
  });

  it('sends the trimmed text, then empties the field but leaves the reply target to its owner', async () => {
    const onCancelReply = jest.fn();
    const onSubmit = show({ replyLabel: 'Ответ Маше', onCancelReply });
    type('  привет  ');
    await send();
    expect(onSubmit).toHaveBeenCalledWith({ text: 'привет', images: [] });
    expect(input()).toBe('');
    expect(screen.getByText('Ответ Маше')).toBeTruthy();
    expect(onCancelReply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Отменить ответ'));
    expect(onCancelReply).toHaveBeenCalledTimes(1);
  });

  it('sends a photo alone as an empty text with its uploaded address', async () => {
    const onSubmit = show();
    await attach();
    expect(screen.getByText('Фото прикреплено')).toBeTruthy();
    await send();
    // The picker's local address goes to the upload, and onSubmit gets the address the upload
    // returned, not the local one.
    expect(uploadCommentImage).toHaveBeenCalledWith('file:///photo.jpg');
    expect(onSubmit).toHaveBeenCalledWith({ text: '', images: [PHOTO_URL] });
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it('keeps one photo: a second pick replaces it, a cancelled pick keeps it, and it can be removed', async () => {
    show();
    await attach('file:///one.jpg');
    await attach('file:///two.jpg');
    // null stands for a picker closed without a choice.
    fakePhotoPicker.willPick(null);
    await act(async () => fireEvent.press(screen.getByLabelText('Прикрепить фото')));
    expect(screen.getAllByText('Фото прикреплено')).toHaveLength(1);
    // The composer draws just the first attachment, so the label count alone says little about the
    // list. Removing the photo and finding no label shows that the first pick was replaced: a kept
    // second one would now be drawn.
    fireEvent.press(screen.getByLabelText('Убрать фото'));
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it('a GIF picked from the strip sends the text without its query, the GIF first and the photo second', async () => {
    const onSubmit = show();
    await attach();
    type('привет @gif кот');
    // The strip's title follows the typed query at once, before any search has started.
    expect(screen.getByText('GIF: кот')).toBeTruthy();
    // Passes the strip's 400 ms delay; the async act also lets the found GIF be drawn, so the next
    // line can press it.
    await act(async () => jest.advanceTimersByTime(400));
    // The press on the tile sends by itself; the send button is not used.
    await act(async () => fireEvent.press(screen.getByLabelText('Кот')));
    expect(onSubmit).toHaveBeenCalledWith({ text: 'привет', images: [CAT.url, PHOTO_URL] });
    expect(input()).toBe('');
    expect(screen.queryByTestId('gif-strip')).toBeNull();
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it('a GIF picked from the panel with no text sends an empty text and the GIF', async () => {
    const onSubmit = show();
    fireEvent.press(screen.getByLabelText('Эмодзи и GIF'));
    fireEvent.press(screen.getByText('GIF'));
    // No clock movement is needed: the tab searches for an empty query without a delay.
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Кот')));
    expect(onSubmit).toHaveBeenCalledWith({ text: '', images: [CAT.url] });
  });

  it('the send button sends a trailing "@gif" query as text, with no GIF', async () => {
    const onSubmit = show();
    type('смотри @gif кот ');
    await send();
    expect(onSubmit).toHaveBeenCalledWith({ text: 'смотри @gif кот', images: [] });
  });

  it('sends nothing a second time while a send is under way', async () => {
    let finish = () => {};
    // The promise stays open until the test calls finish, which holds the composer in its sending
    // state. finish gets its real value when onSubmit is first called.
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onSubmit });
    type('привет');
    await send();
    // This press meets a disabled button, because canSend is false while sending.
    await send();
    // a GIF picked meanwhile waits for nothing and sends nothing
    fireEvent.press(screen.getByLabelText('Эмодзи и GIF'));
    fireEvent.press(screen.getByText('GIF'));
    await flush();
    // A picked GIF does not pass through canSend, so here the flow itself has to refuse the second
    // send.
    await act(async () => fireEvent.press(screen.getByLabelText('Кот')));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The field empties after onSubmit has resolved, not when the send starts.
    await act(async () => finish());
    expect(input()).toBe('');
  });

  it.each([
    ['its message', new Error('Слишком часто, подожди минуту'), 'Слишком часто, подожди минуту'],
    ['no message', new Error(''), 'Не отправилось'],
    ['something that is no error', 'oops', 'Не отправилось'],
  ])('a failed send shows %s, keeps text and photo, and a retry uploads again', async (_case, failure, line) => {
    // Fails once and then succeeds, so the second send is a retry with the kept text and photo.
    const onSubmit = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    show({ onSubmit });
    await attach();
    type('привет');
    await send();
    expect(screen.getByText(line)).toBeTruthy();
    expect(input()).toBe('привет');
    expect(screen.getByText('Фото прикреплено')).toBeTruthy();
    await send();
    // The first upload worked and only onSubmit failed, yet the address is not reused: two sends
    // make two uploads.
    expect(uploadCommentImage).toHaveBeenCalledTimes(2);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('signed out with a photo shows "Войди в аккаунт" until the next edit', async () => {
    // The upload runs before onSubmit, so its failure ends the send and onSubmit is not reached.
    jest.mocked(uploadCommentImage).mockRejectedValue(new Error('Войди в аккаунт'));
    const onSubmit = show();
    await attach();
    await send();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Войди в аккаунт')).toBeTruthy();
    type('а');
    expect(screen.queryByText('Войди в аккаунт')).toBeNull();
  });

  it('appends picked emoji until the text holds maxLength characters', () => {
    show({ maxLength: 5 });
    fireEvent.press(screen.getByLabelText('Эмодзи и GIF'));
    // Four of five code units are used, so the first emoji is accepted and brings the length to 6.
    // The second pick finds the text at or over the limit and changes nothing.
    type('abcd');
    fireEvent.press(screen.getByLabelText('🔥'));
    // one over: an emoji is two code units and is never cut
    expect(input()).toBe('abcd🔥');
    fireEvent.press(screen.getByLabelText('🦫'));
    expect(input()).toBe('abcd🔥');
  });

  it('while disabled neither edits nor sends', () => {
    show({ disabled: true });
    type('привет');
    expect(screen.getByTestId('comment-input').props.editable).toBe(false);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });
});
