/*
 * Drives the photo editor through rotating, cropping, resetting, attaching and cancelling, with a
 * fake image library in place of the real one. The fake records transforms, can hold or fail them,
 * and lists the released files. That makes visible what the screen alone does not show: the exact
 * crop in photo pixels, that one operation runs at a time, and who still needs a temporary file.
 * `open` must come first in each test, since it also supplies the stage size.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeImages, released } from '@/platform/imageManipulator.fake';
import { renderScreen } from '@/testing/renderScreen';

import { PhotoEditDialog } from './PhotoEditDialog';

// Both the dialog and the test use this one fake, so failures set here hit the dialog's own calls.
jest.mock('@/platform/imageManipulator', () => jest.requireActual('@/platform/imageManipulator.fake'));

const PHOTO = 'file:///photo.jpg';

beforeEach(() => {
  fakeImages.reset();
  // The reset comes first and the photo is registered after it, with the 800 × 600 size that the
  // crop numbers below rest on.
  fakeImages.add(PHOTO, 800, 600);
});

/**
 * Extra props are spread last and so override the defaults.
 */
async function open(props: Partial<Parameters<typeof PhotoEditDialog>[0]> = {}) {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  const view = await renderScreen(<PhotoEditDialog visible uri={PHOTO} onDone={onDone} onCancel={onCancel} {...props} />);
  await act(async () => {
    // The test renderer does no layout, so the stage size has to be sent by hand. The frame is
    // computed from these 400 × 400 points.
    fireEvent(screen.getByTestId('photo-editor-stage'), 'layout', { nativeEvent: { layout: { width: 400, height: 400 } } });
  });
  return { onDone, onCancel, view };
}

/**
 * The async act waits for the image operation started by the press, unless the fake is holding it.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
/**
 * Leaves out other recorded calls such as measuring, so indexes and counts refer to transforms
 * alone.
 */
const transforms = () => fakeImages.calls().filter((c) => c.op === 'transform');

describe('PhotoEditDialog', () => {
  it('shows the texts of both modes and places the 8 % frame over the fitted photo', async () => {
    await open();
    expect(screen.getByText('Фото для Шупы')).toBeTruthy();
    expect(screen.getByText(/Поверни, если кадр лёг набок/)).toBeTruthy();
    expect(screen.getByLabelText('Обрезать')).toBeTruthy();
    expect(screen.queryByLabelText('Вернуть исходное фото')).toBeNull();
    await press('Обрезать');
    expect(screen.getByText('Обрежь лишнее')).toBeTruthy();
    expect(screen.getByText('Тяни рамку за углы — в модель уйдёт только то, что внутри')).toBeTruthy();
    // 800 × 600 in 400 × 400: scale 0.5, shown 400 × 300; inset 24
    expect(screen.getByTestId('crop-frame').props.style).toEqual(
      expect.arrayContaining([{ left: 24, top: 24, width: 352, height: 252 }]),
    );
    await press('Применить');
    // Screen points are divided by the scale of 0.5 to get photo pixels: 24 becomes 48, 352
    // becomes 704 and 252 becomes 504.
    expect(transforms()[0].steps).toEqual([{ crop: { originX: 48, originY: 48, width: 704, height: 504 } }]);
    expect(screen.getByText('Фото для Шупы')).toBeTruthy();
    expect(screen.getByLabelText('Вернуть исходное фото')).toBeTruthy();
  });

  it('four rotations keep the edited flag; reset clears it and goes back to the photo handed in', async () => {
    const { onDone } = await open();
    // Four quarter turns look like the original again, yet the photo counts as edited, because the
    // flag records that something was done and not the resulting angle.
    for (let i = 0; i < 4; i += 1) await press('Повернуть');
    expect(transforms().map((c) => c.steps)).toEqual(Array(4).fill([{ rotate: 90 }]));
    expect(screen.getByLabelText('Вернуть исходное фото')).toBeTruthy();
    await press('Вернуть исходное фото');
    expect(screen.queryByLabelText('Вернуть исходное фото')).toBeNull();
    await press('Прикрепить фото');
    // After a reset, attaching starts from the photo handed in and not from the last rotated file.
    expect(transforms().at(-1)?.uri).toBe(PHOTO);
    expect(onDone).toHaveBeenCalledWith({ uri: expect.stringMatching(/saved/), width: 800, height: 600 });
  });

  it('runs one operation at a time: presses while busy do nothing', async () => {
    await open();
    // Keeps the next transform pending until `release` is called, which holds the dialog in its
    // busy state.
    const release = fakeImages.hold();
    await press('Повернуть');
    expect(screen.getByTestId('photo-editor-busy')).toBeTruthy();
    await press('Повернуть');
    await press('Прикрепить фото');
    // Neither the second rotation nor the attach press was carried out or recorded while the first
    // was pending.
    expect(transforms()).toHaveLength(1);
    await act(async () => release());
    expect(screen.queryByTestId('photo-editor-busy')).toBeNull();
  });

  it.each([
    ['the known size', false, { uri: PHOTO, width: 800, height: 600 }],
    ['0 × 0 when measuring failed', true, { uri: PHOTO, width: 0, height: 0 }],
  ])('a failed compression attaches the photo uncompressed with %s', async (_n, measureFails, expected) => {
    // Set before opening, because the dialog already measures the photo at that point. In this row
    // the size is still unknown when attaching.
    if (measureFails) fakeImages.fail('measure', 2);
    const { onDone } = await open();
    fakeImages.fail('transform');
    fakeImages.fail('measure', measureFails ? 1 : 0);
    await press('Прикрепить фото');
    // A failed compression does not block the user: the photo goes out as it is, with 0 × 0
    // standing for an unknown size.
    expect(onDone).toHaveBeenCalledWith(expected);
  });

  it('shows the photo fitted whole while its size cannot be read', async () => {
    // With no size there is no scale to place the photo by, so a plain fitted image takes over.
    fakeImages.fail('measure', 2);
    await open();
    expect(screen.getByTestId('photo-editor-natural').props.source).toEqual({ uri: PHOTO });
  });

  it('keeps a rotated photo that goes on uncompressed alive after the dialog closes', async () => {
    const { onDone, view } = await open();
    await press('Повернуть');
    fakeImages.fail('transform');
    await press('Прикрепить фото');
    const sent = (onDone.mock.calls[0][0] as { uri: string }).uri;
    // Compression failed, so the file sent is the one made by the rotation. From here the receiver
    // needs it, and closing the dialog must not release it.
    expect(sent).toBe('file:///cache/saved-1.jpg');
    view.rerender(<PhotoEditDialog visible={false} uri={PHOTO} onDone={onDone} onCancel={jest.fn()} />);
    expect(released).not.toContain(sent);
  });

  it('a failed rotation changes nothing; cancel stays open while busy; closing frees the results', async () => {
    const { onCancel, view } = await open();
    fakeImages.fail('transform');
    await press('Повернуть');
    // The edited flag is set by a successful operation only, so the reset button stays away.
    expect(screen.queryByLabelText('Вернуть исходное фото')).toBeNull();
    await press('Повернуть');
    // A failed transform is recorded too, so index 1 is the second, successful rotation.
    const rotated = transforms()[1];
    expect(rotated).toBeTruthy();
    // The third rotation stays pending, so the cancel press arrives while the dialog is busy and
    // must still get through.
    fakeImages.hold();
    await press('Повернуть');
    await press('Отменить');
    expect(onCancel).toHaveBeenCalledTimes(1);
    view.rerender(<PhotoEditDialog visible={false} uri={PHOTO} onDone={jest.fn()} onCancel={onCancel} />);
    // Nothing was attached, so closing frees the one finished rotation, exactly once. The pending
    // one has produced no file yet.
    expect(released).toEqual(['file:///cache/saved-1.jpg']);
  });
});
