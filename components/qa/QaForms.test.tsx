/*
 * Runs the new-answer form and the question edit form with the data layer and the photo picker
 * replaced by mocks. The tests fill inputs by their accessibility label, press buttons by their
 * text, then check what reached the mocked calls and what the screen shows. Mocks are shared by
 * all tests here, so a test that asserts on missing or repeated calls has to clear the earlier
 * ones first. Presses that start a request run inside an async act, which lets the upload, the
 * post and the state updates settle before the expectations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/components/theme';
import { answerQuestion, editQuestion, uploadQaImages, type QaQuestion } from '@/data/qa';
import { renderScreen } from '@/testing/renderScreen';

import { AnswerForm, QuestionEditForm } from './QaForms';

jest.mock('@/data/qa', () => ({
  answerQuestion: jest.fn(),
  editQuestion: jest.fn(async () => {}),
  editAnswer: jest.fn(async () => {}),
  uploadQaImages: jest.fn(async (uris: string[]) => uris.map((u) => `https://files/${u}`)),
}));
// the photo picker stands in as one button that picks a photo
jest.mock('@/components/tutor/PhotoAttachments', () => ({
  // Each press appends a name built from the current count: with no photos it adds p1, then p2.
  // The uris come from the form's own state, so the names also show whether that state survived a
  // failure.
  PhotoAttachments: ({ onChange, uris }: { onChange: (u: string[]) => void; uris: string[] }) => {
    // A jest.mock factory is hoisted above the imports, so it has to fetch react-native itself.
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable onPress={() => onChange([...uris, `p${uris.length + 1}`])} accessibilityRole="button">
        <Text>Добавить фото</Text>
      </Pressable>
    );
  },
}));

/**
 * Styles can be nested arrays. They are flattened and merged left to right, so a later color wins
 * as it does on screen.
 */
const colorOf = (id: string) => {
  const style = [screen.getByTestId(id).props.style].flat(3);
  return Object.assign({}, ...style).color;
};
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Твой ответ'), text);
/**
 * Passes both rules for an answer without photos: 79 characters against a minimum of 60, and more
 * than six words.
 */
const SIX = 'Раз два три четыре пять шесть слов и ещё немного текста для длины ответа здесь.';

describe('AnswerForm', () => {
  // Both sides of each limit: with a photo 14 characters stay muted and 15 turn green, without one
  // the switch is between 59 and 60. A single 15-letter word still turns green, because the
  // counter looks at length and not at words.
  it.each<[string, number, string]>([
    ['я'.repeat(14), 1, colors.textMuted],
    ['я'.repeat(15), 1, colors.green],
    ['я'.repeat(59), 0, colors.textMuted],
    ['я'.repeat(60), 0, colors.green],
  ])('counts %p with %i photos in the right tone', async (text, photos, color) => {
    await renderScreen(<AnswerForm questionId="q1" />);
    for (let i = 0; i < photos; i++) fireEvent.press(screen.getByText('Добавить фото'));
    type(text);
    expect(colorOf('answer-counter')).toBe(color);
  });

  it('starts empty with the rule\'s problem and a disabled button', async () => {
    await renderScreen(<AnswerForm questionId="q1" />);
    expect(screen.getByText('0/4000')).toBeTruthy();
    expect(screen.getByText('Напиши ответ или приложи фото решения.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ответить'));
    expect(answerQuestion).not.toHaveBeenCalled();
  });

  it('keeps the words problem with a photo although the counter is already accent', async () => {
    await renderScreen(<AnswerForm questionId="q1" />);
    fireEvent.press(screen.getByText('Добавить фото'));
    // 26 characters but four words: over the photo minimum of 15, under the six words the rule
    // asks for.
    type('Смотри на фото внимательно');
    expect(colorOf('answer-counter')).toBe(colors.green);
    expect(screen.getByText('Слишком коротко по сути: нужно хотя бы 6 слов с объяснением.')).toBeTruthy();
  });

  it.each<[string, number, Record<string, unknown>, boolean, string]>([
    ['without photos', 0, { questionId: 'q1', body: SIX }, false, 'Ответ опубликован'],
    ['with a photo and the bonus', 1, { questionId: 'q1', body: SIX, images: ['https://files/p1'] }, true, 'Спасибо! Бонус за первый ответ на вопрос'],
  ])('sends the trimmed text %s', async (_name, photos, payload, bonus, message) => {
    jest.mocked(answerQuestion).mockResolvedValue(bonus ? { firstAnswerBonus: true } : ({} as never));
    await renderScreen(<AnswerForm questionId="q1" />);
    for (let i = 0; i < photos; i++) fireEvent.press(screen.getByText('Добавить фото'));
    // The three spaces on either side must not reach the payload.
    type(`   ${SIX}   `);
    await act(async () => fireEvent.press(screen.getByText('Ответить')));
    expect(answerQuestion).toHaveBeenLastCalledWith(payload);
    expect(screen.getByText(message)).toBeTruthy();
    // A counter back at zero shows that a successful post cleared the text.
    expect(screen.getByText('0/4000')).toBeTruthy();
  });

  it('keeps the text and the photos when the post fails, and shows the error without its code', async () => {
    jest.mocked(answerQuestion).mockRejectedValue(Object.assign(new Error('Нельзя отвечать на свой вопрос'), { code: 'functions/failed-precondition' }));
    // mockClear forgets the calls but keeps the implementation, so uploads still return addresses.
    jest.mocked(uploadQaImages).mockClear();
    await renderScreen(<AnswerForm questionId="q1" />);
    fireEvent.press(screen.getByText('Добавить фото'));
    type(SIX);
    await act(async () => fireEvent.press(screen.getByText('Ответить')));
    expect(screen.getByText('Нельзя отвечать на свой вопрос')).toBeTruthy();
    expect(screen.getByLabelText('Твой ответ').props.value).toBe(SIX);
    // The photos are not readable from the screen, so a second press proves they were kept: the
    // upload is asked for p1 again.
    await act(async () => fireEvent.press(screen.getByText('Ответить')));
    expect(jest.mocked(uploadQaImages).mock.calls.at(-1)?.[0]).toEqual(['p1']);
  });
});

describe('QuestionEditForm', () => {
  const question: QaQuestion = { id: 'q1', title: 'Как решить уравнение?', body: 'Подробности', subject: null, images: [], authorId: 'anya', createdAt: 1 };

  it('sends subject null and the trimmed texts, then closes', async () => {
    const done = jest.fn();
    await renderScreen(<QuestionEditForm question={question} done={done} />);
    fireEvent.changeText(screen.getByLabelText('Заголовок'), '  Как решить это уравнение?  ');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(editQuestion).toHaveBeenLastCalledWith('q1', 'Как решить это уравнение?', 'Подробности', null);
    expect(done).toHaveBeenCalled();
  });

  it('sends nothing while a problem shows and repeats it as a toast', async () => {
    // The previous test saved a question, and that call would break the expectation below that
    // nothing was sent.
    jest.mocked(editQuestion).mockClear();
    await renderScreen(<QuestionEditForm question={question} done={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Подробности'), '');
    const problem = 'Добавь подробности или фото задания — по одному заголовку помочь трудно.';
    expect(screen.getByText(problem)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(editQuestion).not.toHaveBeenCalled();
    // One copy is the line inside the form, the other is the toast.
    expect(screen.getAllByText(problem)).toHaveLength(2);
  });

  it('accepts cleared details when the question has a photo', async () => {
    // Same empty details as in the test before; one stored photo is what makes them acceptable.
    await renderScreen(<QuestionEditForm question={{ ...question, images: ['https://x/p.jpg'] }} done={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Подробности'), '');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(editQuestion).toHaveBeenLastCalledWith('q1', 'Как решить уравнение?', '', null);
  });
});
