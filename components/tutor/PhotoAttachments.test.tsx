/*
 * Runs the attachment list against a fake photo picker and checks what it asks of the picker and
 * which list it passes to `onChange`. The uris come in as props and `onChange` is a mock, so the
 * shown list stays the same after a pick or a removal, and each expectation is about the array
 * handed out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePhotoPicker } from '@/platform/photoPicker.fake';

import { PhotoAttachments } from './PhotoAttachments';

// The component gets the same fake that the test imports, so answers queued here reach it and its
// calls can be read back.
jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is shared by the whole file, so queued answers and recorded calls must not leak into
  // the next test.
  fakePhotoPicker.reset();
});
afterEach(() => jest.useRealTimers());

const list = (n: number) => Array.from({ length: n }, (_, i) => `file:///p${i}.jpg`);

/**
 * Opens the sheet and presses one of its actions. The async act then fires timers due within 60 ms
 * and lets the picker's promises and the resulting state updates settle before the caller checks
 * anything.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByLabelText('Добавить фото'));
  fireEvent.press(screen.getByText(label));
  await act(async () => {
    jest.advanceTimersByTime(60);
  });
}

describe('PhotoAttachments', () => {
  // The limit passed to the gallery is the room left, not the maximum: with 3 of 4 taken it is 1.
  it.each([
    [0, 4, 'Добавить фото', 4],
    [3, 4, 'Ещё фото (3/4)', 1],
    [1, 2, 'Ещё фото (1/2)', 1],
  ])('%d of %d: "%s", the gallery may pick %d', async (n, max, text, limit) => {
    render(<PhotoAttachments uris={list(n)} onChange={jest.fn()} max={max} />);
    expect(screen.getByText(text)).toBeTruthy();
    await choose('Выбрать из галереи');
    expect(fakePhotoPicker.calls()).toEqual([{ op: 'gallery', limit, quality: 0.7 }]);
  });

  // Five photos with a maximum of 3 would leave -2, which counts as no room. All five thumbnails
  // still show, because the maximum limits adding and not display.
  it.each([
    ['full list', 4, 4],
    ['max 0', 0, 0],
    ['list longer than max', 5, 3],
  ])('%s: thumbnails only, no add button', (_n, n, max) => {
    render(<PhotoAttachments uris={list(n)} onChange={jest.fn()} max={max} />);
    expect(screen.queryByLabelText('Добавить фото')).toBeNull();
    expect(screen.queryAllByLabelText(/Убрать фото/)).toHaveLength(n);
  });

  it('appends picked photos cut to max, keeping the first ones', async () => {
    const onChange = jest.fn();
    render(<PhotoAttachments uris={list(2)} onChange={onChange} max={4} />);
    // The fake returns three photos though there is room for two. 2 + 3 = 5 is cut to 4, so x3 is
    // dropped.
    fakePhotoPicker.willPickMany(['x1', 'x2', 'x3']);
    await choose('Выбрать из галереи');
    expect(onChange).toHaveBeenCalledWith([...list(2), 'x1', 'x2']);
  });

  it('removes by position, so one of two equal photos goes', () => {
    const onChange = jest.fn();
    render(<PhotoAttachments uris={['a', 'a', 'b']} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Убрать фото 2'));
    // Filtering by value would have removed both equal photos and left only 'b'.
    expect(onChange).toHaveBeenCalledWith(['a', 'b']);
  });

  it('disabled: thumbnails stay, nothing reacts', () => {
    const onChange = jest.fn();
    render(<PhotoAttachments uris={list(1)} onChange={onChange} disabled />);
    fireEvent.press(screen.getByLabelText('Убрать фото 1'));
    fireEvent.press(screen.getByLabelText('Добавить фото'));
    expect(onChange).not.toHaveBeenCalled();
    // The sheet never opened, so the add button ignored the press as well.
    expect(screen.queryByText('Выбрать из галереи')).toBeNull();
  });

  it('a refused camera shows the red line until the next attempt; a failing picker its own; cancel shows nothing', async () => {
    const onChange = jest.fn();
    render(<PhotoAttachments uris={[]} onChange={onChange} />);
    fakePhotoPicker.cameraPermission(false);
    await choose('Сделать снимок');
    expect(screen.getByText('Нужен доступ к камере. Разреши в настройках телефона.')).toBeTruthy();
    // After a refusal the camera itself is not called.
    expect(fakePhotoPicker.calls().map((c) => c.op)).toEqual(['permission']);
    fakePhotoPicker.willPickMany(['g1']);
    await choose('Выбрать из галереи');
    expect(screen.queryByText(/Нужен доступ/)).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith(['g1']);
    fakePhotoPicker.willPickMany(new Error('boom'));
    await choose('Выбрать из галереи');
    expect(screen.getByText('Не удалось открыть фото')).toBeTruthy();
    fakePhotoPicker.cameraPermission(true);
    fakePhotoPicker.willShoot(null);
    await choose('Сделать снимок');
    expect(screen.queryByText('Не удалось открыть фото')).toBeNull();
    // The one call is the successful gallery pick. The refusal, the error and the cancelled shot
    // all leave the list alone.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
