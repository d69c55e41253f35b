/*
 * Runs the photo and PDF pickers against fakes of the platform modules. Each test first tells a
 * fake what the pupil will pick, then calls the function with the number of files already attached
 * and compares the files and texts it returns.
 */
import { fakeDocumentPicker } from '@/platform/documentPicker.fake';
import { fakeImages } from '@/platform/imageManipulator.fake';
import { fakePhotoPicker } from '@/platform/photoPicker.fake';

import { pickChatDocs, pickChatPhotos } from './chatPicks';

// Both this test and chatPicks then work with the same fake, so answers set up here are the ones
// the code receives.
jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake'));
jest.mock('@/platform/documentPicker', () => jest.requireActual('@/platform/documentPicker.fake'));
jest.mock('@/platform/imageManipulator', () => jest.requireActual('@/platform/imageManipulator.fake'));

beforeEach(() => {
  fakePhotoPicker.reset();
  fakeDocumentPicker.reset();
  fakeImages.reset();
});

describe('pickChatPhotos', () => {
  it('a gallery pick of three with room for one attaches the first, compressed', async () => {
    fakeImages.add('g1', 4000, 3000);
    fakePhotoPicker.willPickMany(['g1', 'g2', 'g3']);
    const { photos } = await pickChatPhotos('gallery', 3);
    // Three of four places are taken, so the picker is asked for one; the fake still returns
    // three, which proves that the surplus is cut afterwards.
    expect(fakePhotoPicker.calls()).toEqual([{ op: 'gallery', limit: 1, quality: 0.9 }]);
    // 4000 × 3000 scaled by 0.4 gives 1600 × 1200, so the proportions are kept.
    expect(photos).toEqual([{ uri: expect.stringMatching(/saved/), width: 1600, height: 1200 }]);
  });

  it.each([
    ['a full tray', 4, () => {}, { photos: [], error: 'Больше 4 фото за раз не получится' }],
    ['a refused camera', 0, () => fakePhotoPicker.cameraPermission(false), { photos: [] }],
    ['a cancelled camera', 0, () => fakePhotoPicker.willShoot(null), { photos: [] }],
    ['a failing picker', 0, () => fakePhotoPicker.willShoot(new Error('x')), { photos: [] }],
    ['a photo that cannot be compressed', 0, () => fakePhotoPicker.willShoot('raw'), { photos: [{ uri: 'raw' }] }],
  ])('camera: %s', async (_n, attached, arrange, expected) => {
    arrange();
    // Refusals, cancels and failures must all resolve, never reject.
    await expect(pickChatPhotos('camera', attached)).resolves.toEqual(expected);
  });
});

describe('pickChatDocs', () => {
  it('takes the first files of the room, refusing non-PDF and oversized ones', async () => {
    fakeDocumentPicker.willPick([
      { uri: 'a', name: 'work.docx', mimeType: 'application/msword' },
      { uri: 'b', name: 'Б.PDF', size: 10 * 1024 * 1024 },
    ]);
    // Room for two, so both files are judged; 'Б.PDF' passes by its name alone and sits exactly on
    // the size limit.
    await expect(pickChatDocs(0)).resolves.toEqual({ docs: [{ uri: 'b', name: 'Б.PDF', size: 10 * 1024 * 1024 }], errors: ['Пока читаю только PDF. Word и фото — отдельно'] });
    // The tray is full, so this answer comes before the picker is opened.
    await expect(pickChatDocs(2)).resolves.toEqual({ docs: [], errors: ['Больше 2 документов за раз не получится'] });
    await expect(pickChatDocs(1)).resolves.toEqual({ docs: [], errors: [] });
  });
});
