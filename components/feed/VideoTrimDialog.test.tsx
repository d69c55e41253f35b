/*
 * Tests the trim dialog with a fake video module and a 90 s clip limited to 60 s. Touches are sent
 * to the two sliders as raw responder events, and the results are read from the labels and from
 * the arguments of onConfirm.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeVideo } from '@/platform/video.fake';
import { renderScreen } from '@/testing/renderScreen';

import { VideoTrimDialog } from './VideoTrimDialog';

jest.mock('@/platform/video', () => jest.requireActual('@/platform/video.fake'));

/**
 * Chosen for round numbers: the start slider spans 89.5 s, so 10 px are one second.
 */
const WIDTH = 895;

async function show(duration = 90) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await renderScreen(<VideoTrimDialog uri="blob:v" duration={duration} maxSec={60} onCancel={onCancel} onConfirm={onConfirm} />);
  // The test renderer does no layout, so each slider is told its width by hand before any touch.
  for (const id of ['trim-start', 'trim-length']) fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 22 } } });
  return { onConfirm, onCancel };
}
/** a touch on the start slider (0 … 89.5 s across the track) at `seconds` */
const touchStart = (seconds: number) =>
  act(() => fireEvent(screen.getByTestId('trim-start'), 'responderGrant', { nativeEvent: { locationX: (seconds / 89.5) * WIDTH } }));

// Clears the shared fake, so last() cannot return a clip from an earlier test.
beforeEach(() => fakeVideo.reset());

it('opens on the first minute, with a muted looping preview, and confirms it at once', async () => {
  const { onConfirm } = await show();
  expect(screen.getByText('0.0 с')).toBeTruthy();
  expect(screen.getByText('60.0 с · до 60 с')).toBeTruthy();
  expect(fakeVideo.last()).toMatchObject({ uri: 'blob:v', options: { loop: true, muted: true }, playing: true });
  fireEvent.press(screen.getByText('Опубликовать 60.0 с'));
  expect(onConfirm).toHaveBeenCalledWith(0, 60);
});

it('shortens the segment when the start moves later and keeps it when the start comes back', async () => {
  const { onConfirm } = await show();
  // From 40 s only 50 s remain of the 90, so the length drops from 60 to 50.
  touchStart(40);
  expect(screen.getByText('40.0 с')).toBeTruthy();
  expect(screen.getByText('Опубликовать 50.0 с')).toBeTruthy();
  fireEvent.press(screen.getByText('Опубликовать 50.0 с'));
  expect(onConfirm).toHaveBeenLastCalledWith(40, 90);
  touchStart(10);
  fireEvent.press(screen.getByText('Опубликовать 50.0 с'));
  // The length stays at 50 and does not grow back to 60: 10 + 50 = 60.
  expect(onConfirm).toHaveBeenLastCalledWith(10, 60);
  expect(fakeVideo.last()?.calls).toContain('seek 10');
});

it('caps the start half a second before the end', async () => {
  const { onConfirm } = await show();
  // Three track widths would be 268.5 s; the start stops at 89.5.
  act(() => fireEvent(screen.getByTestId('trim-start'), 'responderGrant', { nativeEvent: { locationX: WIDTH * 3 } }));
  expect(screen.getByText('89.5 с')).toBeTruthy();
  fireEvent.press(screen.getByText('Опубликовать 0.5 с'));
  expect(onConfirm).toHaveBeenCalledWith(89.5, 90);
});

it('keeps the length between half a second and the limit', async () => {
  await show();
  const length = screen.getByTestId('trim-length');
  act(() => fireEvent(length, 'responderGrant', { nativeEvent: { locationX: -50 } }));
  expect(screen.getByText('0.5 с · до 60 с')).toBeTruthy();
  act(() => fireEvent(length, 'responderMove', { nativeEvent: { locationX: WIDTH * 2 } }));
  expect(screen.getByText('60.0 с · до 60 с')).toBeTruthy();
});

it.each(['Отмена', 'Закрыть'])('"%s" cancels and publishes nothing', async (label) => {
  const { onCancel, onConfirm } = await show();
  // The close control is found by its accessibility label, the cancel button by its visible text.
  fireEvent.press(label === 'Закрыть' ? screen.getByLabelText(label) : screen.getByText(label));
  expect(onCancel).toHaveBeenCalled();
  expect(onConfirm).not.toHaveBeenCalled();
});
