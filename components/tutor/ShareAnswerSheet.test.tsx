/*
 * Tests passing an answer on, first as a picture through AnswerImageDialog and then as a link
 * through ShareAnswerSheet. Platform work is observed through fakes whose switches make a step
 * fail and whose lists record what was shared, copied or saved. Those fakes are shared module
 * objects, so they are put back before each test; a test flips its switches, presses buttons by
 * label and then checks the lists and the toast.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shareAnswerLink } from '@/data/sharedAnswers';
import { fakeFileShare } from '@/platform/fileShare.fake';
import { fakeGallery } from '@/platform/gallery.fake';
import { fakeShare } from '@/platform/share.fake';
import { fakeCapture } from '@/platform/viewCapture.fake';
import { renderScreen } from '@/testing/renderScreen';

import { AnswerImageDialog, cardFooter } from './AnswerImageDialog';
import { ShareAnswerSheet } from './ShareAnswerSheet';

// jest.mock is hoisted above the imports, so the factory loads its replacement with requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/components/testing/ionicons'));
jest.mock('@/data/links', () => ({ links: { webUrl: 'https://kvilta.example' } }));
// The cache lookup finds nothing, and the url returned with the share differs from the one
// sharedAnswerUrl builds. An expected kvilta.example address therefore shows that just the shareId
// was used.
jest.mock('@/data/sharedAnswers', () => ({
  cachedAnswerLink: jest.fn(() => null),
  // the server's own address must not reach the pupil
  shareAnswerLink: jest.fn(async () => ({ shareId: 's1', url: 'http://127.0.0.1:8080/a/s1' })),
  sharedAnswerUrl: (id: string) => `https://kvilta.example/a/${id}`,
}));

beforeEach(() => {
  Object.assign(fakeCapture, { works: true, taken: 0 });
  Object.assign(fakeFileShare, { available: true, shared: [] });
  Object.assign(fakeGallery, { permission: true, works: true, downloads: false, saved: [] });
  // Emptied in place, because the fake and the tests hold the same array.
  fakeShare.shared.length = 0;
  fakeShare.copied.length = 0;
  fakeShare.copyWorks = true;
  // mockClear forgets the calls but keeps the implementation given in the factory above.
  jest.mocked(shareAnswerLink).mockClear();
});

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const dialog = (props: Partial<Parameters<typeof AnswerImageDialog>[0]> = {}) =>
  renderScreen(<AnswerImageDialog visible onClose={() => {}} answer="Ответ: $x = 7$" question="Реши 5x+7=42" {...props} />);

describe('the picture card', () => {
  // Columns are the name, the fake switches, the button, the expected toast, and the expected
  // counts of shared and saved files. A null toast means the toast is not checked.
  it.each([
    ['shares the captured file as a JPEG', {}, 'Поделиться', null, 1, 0],
    ['a failed capture shares nothing', { works: false }, 'Поделиться', 'Не получилось поделиться картинкой', 0, 0],
    ['no file sharing here is a failure', { available: false }, 'Поделиться', 'Не получилось поделиться картинкой', 0, 0],
    ['saves to the gallery', {}, 'Сохранить', 'Картинка сохранена в галерею', 0, 1],
    ['says so where the platform downloads the file', { downloads: true }, 'Сохранить', 'Картинка скачана', 0, 1],
    ['a refused permission saves nothing', { permission: false }, 'Сохранить', 'Нужно разрешение на сохранение в галерею. Можно и без него — через «Поделиться»', 0, 0],
    ['a failed capture saves nothing', { works: false }, 'Сохранить', 'Не получилось сохранить. Попробуй «Поделиться»', 0, 0],
    ['a failed save', { saveWorks: false }, 'Сохранить', 'Не получилось сохранить. Попробуй «Поделиться»', 0, 0],
  ])('%s', async (_name, setup: { works?: boolean; available?: boolean; permission?: boolean; saveWorks?: boolean; downloads?: boolean }, button, toast, shared, saved) => {
    if (setup.works === false) fakeCapture.works = false;
    if (setup.available === false) fakeFileShare.available = false;
    if (setup.permission === false) fakeGallery.permission = false;
    // saveWorks has its own name because works in the table already stands for the capture; both
    // fakes call their switch works.
    if (setup.saveWorks === false) fakeGallery.works = false;
    if (setup.downloads) fakeGallery.downloads = true;
    await dialog();
    await press(button);
    expect(fakeFileShare.shared).toHaveLength(shared);
    expect(fakeGallery.saved).toHaveLength(saved);
    // Runs for rows that expect a share; the type is given both as a MIME type and as a uti.
    if (shared) expect(fakeFileShare.shared[0].options).toEqual({ mimeType: 'image/jpeg', dialogTitle: 'Поделиться ответом', uti: 'public.jpeg' });
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  it('the bulb switch exists only with a reasoning and adds its box to the card', async () => {
    const { unmount } = await dialog();
    expect(screen.queryByLabelText('Добавить на картинку, как думал Шупа')).toBeNull();
    // The first dialog is removed so that the second query cannot match anything from it.
    unmount();
    await dialog({ reasoning: 'Сначала перенесу 7' });
    // Having a reasoning offers the switch but does not turn it on: the box appears after the
    // press.
    expect(screen.queryByText('Как думал Шупа')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Добавить на картинку, как думал Шупа')));
    expect(screen.getByText('Как думал Шупа')).toBeTruthy();
  });

  it.each([
    ['a known model', 'deepseek-v4-pro', 'kvilta.example · DeepSeek V4'],
    ['an unknown model', 'mystery-9', 'kvilta.example'],
    ['no model', undefined, 'kvilta.example'],
  ])('the footer with %s', (_name, model, text) => {
    // The scheme is cut from the address, and a model name is added for a known model id; an
    // unknown or absent one leaves the host alone, without a separator.
    expect(cardFooter('https://kvilta.example', model)).toBe(text);
  });
});

describe('the share sheet', () => {
  const open = async (question?: string) => {
    await renderScreen(<ShareAnswerSheet visible onClose={() => {}} answer="Ответ" question={question} reasoning="мысли" model="gpt-5" />);
  };
  // Waits 80 ms of real time after the press, inside act, so that delayed callbacks and the link
  // work they start finish before the assertions.
  const choose = async (label: string) => {
    await press(label);
    await act(() => new Promise((r) => setTimeout(r, 80)));
  };

  it('copies the configured web address; the request carries no reasoning', async () => {
    await open('Вопрос');
    await choose('Скопировать ссылку');
    // The argument is compared as a whole, so a reasoning with the value passed by open would make
    // this fail.
    expect(shareAnswerLink).toHaveBeenCalledWith({ answer: 'Ответ', question: 'Вопрос', model: 'gpt-5' });
    expect(fakeShare.copied).toEqual(['https://kvilta.example/a/s1']);
    expect(screen.getByText('Ссылка скопирована · список в Настройках')).toBeTruthy();
  });

  // With a question the message is two lines, question then address; without one it is the bare
  // address.
  it.each([
    ['with a question', 'Вопрос', 'Вопрос\nhttps://kvilta.example/a/s1'],
    ['without one', undefined, 'https://kvilta.example/a/s1'],
  ])('shares the link %s', async (_name, question, message) => {
    await open(question);
    await choose('Поделиться ссылкой');
    expect(fakeShare.shared).toEqual([message]);
  });

  it('a refused clipboard is the link failure', async () => {
    // Here the link itself is created and just the copying is refused, yet the pupil sees the same
    // message as for a failed request.
    fakeShare.copyWorks = false;
    await open();
    await choose('Скопировать ссылку');
    expect(screen.getByText('Не получилось создать ссылку. Попробуй ещё раз')).toBeTruthy();
  });

  it('"Создать изображение" opens the card', async () => {
    await open();
    await choose('Создать изображение');
    expect(screen.getByText('Картинка ответа')).toBeTruthy();
    expect(screen.getByTestId('answer-card')).toBeTruthy();
  });
});
