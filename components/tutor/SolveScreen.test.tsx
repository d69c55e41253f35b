/*
 * Drives the solve screen through its photo tray: two photos from the gallery, two from the
 * camera, then one removed. The picker is scripted beforehand and records its calls, so the test
 * checks both the labels on screen and the order of platform calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePhotoPicker } from '@/platform/photoPicker.fake';
import { renderScreen } from '@/testing/renderScreen';

import { SolveScreen } from './SolveScreen';

// Points the screen at the same fake module this test imports, so photos scripted here reach the
// screen's picker calls.
jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake'));
jest.mock('@/data/useMyProfile', () => ({ useMyProfile: () => null }));
jest.mock('./photoOps', () => ({ compressPhoto: jest.fn(async (uri: string) => ({ uri, width: 1, height: 1 })) }));
jest.mock('./ModelPicker', () => ({ ModelPicker: () => null }));
jest.mock('./PhotoEditDialog', () => ({ PhotoEditDialog: () => null }));
jest.mock('./ImageViewer', () => ({ ImageViewer: () => null }));

beforeEach(() => fakePhotoPicker.reset());

it('fills the tray from the gallery up to four photos and drops the plus tile', async () => {
  await renderScreen(<SolveScreen />);
  expect(screen.getByText('Готов решать')).toBeTruthy();
  fakePhotoPicker.willPickMany(['file:1', 'file:2']);
  await act(async () => fireEvent.press(screen.getByText('Из галереи')));
  expect(screen.getByText('Решить (2 фото)')).toBeTruthy();
  expect(screen.getByLabelText('Добавить ещё фото')).toBeTruthy();
  fakePhotoPicker.willShoot('file:3', 'file:4');
  for (let i = 0; i < 2; i++) await act(async () => fireEvent.press(screen.getByLabelText('Добавить ещё фото')));
  expect(screen.getByText('Решить (4 фото)')).toBeTruthy();
  expect(screen.queryByLabelText('Добавить ещё фото')).toBeNull();
  // The gallery opens without a permission call, while both camera shots ask for one first.
  expect(fakePhotoPicker.calls().map((c) => c.op)).toEqual(['gallery', 'permission', 'camera', 'permission', 'camera']);
  fireEvent.press(screen.getByLabelText('Убрать фото 1'));
  expect(screen.getByText('Решить (3 фото)')).toBeTruthy();
});
