/*
 * Tests for the ask form and its validation rule, run on a real route tree so that a successful
 * ask can land on the question page. The data functions are mocked, while the draft goes through
 * AsyncStorage and is read back from there. Time is faked: a test changes a field, moves the clock
 * by the delay it is about, then looks at the screen, the stored draft or the mocked calls. The
 * mocks, the storage and the clock are shared state, so they are set up again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { askQuestion, getSimilarQuestions, uploadQaImages } from '@/data/qa';
import { renderRoutes } from '@/testing/renderRoutes';

import { NewQuestionScreen, newQuestionIssue } from './NewQuestionScreen';

// the real route tree navigates for real
jest.unmock('expo-router');

// The factory gives bare mocks that return undefined; the resolved values come from beforeEach.
jest.mock('@/data/qa', () => ({ askQuestion: jest.fn(), getSimilarQuestions: jest.fn(), uploadQaImages: jest.fn() }));
// the keyboard's own frame-by-frame padding is the kit's test; here it only wraps the form
jest.mock('@/components/kit/controls/KeyboardAvoider', () => ({ KeyboardAvoider: ({ children }: { children: unknown }) => children }));

/**
 * The tests write and read this storage key directly, so it has to match the one the draft module
 * uses.
 */
const KEY = 'kvilta:qaDraft';
const TITLE = 'Как найти площадь трапеции';
const DETAILS = 'Диагонали 6 и 8, угол между ними 30';
const SUBJECT_ISSUE = 'Выбери предмет — так вопрос увидят те, кто в нём разбирается.';

function QuestionPage() {
  return <Text>страница вопроса</Text>;
}

/**
 * Mounts the form by URL, so a subject can be passed in the query. The empty act afterwards lets
 * pending promises settle, which brings a stored draft into the fields before the test touches
 * them.
 */
async function open(url = '/otvety-new') {
  await renderRoutes({ 'otvety-new': NewQuestionScreen, 'question/[id]': QuestionPage }, { initialUrl: url });
  await act(async () => {});
}
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async variant also runs promise callbacks between timers, so a storage write or a lookup
 * started by a timer can proceed, and act applies the resulting state to the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A missing key is read as the text 'null' and parses to null, so a test can compare "no draft"
 * without a special case.
 */
const draft = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
const askDisabled = () => screen.getByTestId('ask').props.accessibilityState.disabled;

/**
 * Brings the form to a state with no issue: a title of 26 characters, some details and a picked
 * subject. Tests that press "Спросить" need this first, since the button is disabled while an
 * issue remains.
 */
async function fillValid() {
  type('question-title', TITLE);
  type('question-details', DETAILS);
  fireEvent.press(screen.getByText('Математика'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but not implementations. That is why the resolved values are set again
  // below: without them the rejecting askQuestion or the hanging lookup of one test would carry
  // over to the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(getSimilarQuestions).mockResolvedValue([]);
  jest.mocked(uploadQaImages).mockResolvedValue([]);
  jest.mocked(askQuestion).mockResolvedValue({ questionId: 'q42' } as never);
});
// Puts the real clock back, so nothing outside these tests runs on a frozen one.
afterEach(() => jest.useRealTimers());

describe('newQuestionIssue', () => {
  // Each row is title, details, photo count, subject and the expected message, with null for a
  // question that may be sent. The rows pin the edges: 9 title characters fail and 10 pass, 4001
  // characters of details are too many, and one photo makes up for empty details. The '123' row
  // breaks several rules at once and shows that the title is reported first.
  it.each<[string, string, number, string | undefined, string | null]>([
    ['123456789', 'подробно', 0, 'math', 'Сформулируй вопрос: заголовок от 10 символов.'],
    ['1234567890', '', 0, 'math', 'Добавь подробности или фото задания — по одному заголовку помочь трудно.'],
    ['1234567890', '', 1, 'math', null],
    ['1234567890', 'подробно', 0, undefined, SUBJECT_ISSUE],
    ['123', '', 0, undefined, 'Сформулируй вопрос: заголовок от 10 символов.'],
    ['1234567890', 'я'.repeat(4001), 0, 'math', 'Подробности длиннее 4000 символов — сократи.'],
    ['1234567890', 'подробно', 0, 'math', null],
  ])('case %#: %j', (title, details, photos, subject, issue) => {
    expect(newQuestionIssue(title, details, photos, subject)).toBe(issue);
  });
});

describe('NewQuestionScreen', () => {
  it('keeps "Спросить" off with the title message, hidden while the title is blank', async () => {
    await open();
    expect(askDisabled()).toBe(true);
    expect(screen.queryByTestId('issue')).toBeNull();
    type('question-title', '123456789');
    expect(screen.getByText('Сформулируй вопрос: заголовок от 10 символов.')).toBeTruthy();
    // Spaces count as blank, so the message goes away again although the title is still not
    // acceptable.
    type('question-title', '   ');
    expect(screen.queryByTestId('issue')).toBeNull();
    await fillValid();
    expect(askDisabled()).toBe(false);
  });

  // Both sides of each threshold: 170 typed characters leave 30 of 200 and stay muted, 171 leave
  // 29 and turn red. For the details the same step lies between 200 and 199 left of 4000.
  it.each<[string, string, number, string, string]>([
    ['question-title', 'я'.repeat(170), 30, 'title-left', 'muted'],
    ['question-title', 'я'.repeat(171), 29, 'title-left', 'red'],
    ['question-details', 'я'.repeat(3800), 200, 'body-left', 'muted'],
    ['question-details', 'я'.repeat(3801), 199, 'body-left', 'red'],
  ])('counts what is left in %s: %#', async (field, text, left, counter, tone) => {
    await open();
    type(field, text);
    const node = screen.getByTestId(counter);
    expect(node.props.children).toBe(String(left));
    expect(node).toHaveStyle({ color: tone === 'red' ? '#FF4D4D' : '#71767F' });
  });

  it('restores the draft, with the route subject winning over the draft one', async () => {
    // The stored subject differs from the one in the link on purpose; otherwise the test could not
    // tell which of them won.
    await AsyncStorage.setItem(KEY, JSON.stringify({ title: TITLE, body: DETAILS, subject: 'physics' }));
    await open('/otvety-new?subject=chemistry');
    expect(screen.getByTestId('question-title').props.value).toBe(TITLE);
    expect(screen.getByTestId('question-details').props.value).toBe(DETAILS);
    expect(screen.getByTestId('subject-chemistry').props.accessibilityState.selected).toBe(true);
  });

  it.each([['not JSON', '{oops'], ['missing', null]])('opens empty with a draft that is %s', async (_name, raw) => {
    // The null row skips the write, so the form opens on empty storage.
    if (raw) await AsyncStorage.setItem(KEY, raw);
    await open();
    expect(screen.getByTestId('question-title').props.value).toBe('');
  });

  it('saves 500 ms after the last change, and removes the draft once both texts are empty', async () => {
    await open();
    type('question-title', 'Как найти');
    // The second change comes 300 ms after the first and restarts the delay. At 799 ms in total
    // nothing is stored yet, and one more millisecond brings the save with the latest title.
    await wait(300);
    type('question-title', TITLE);
    await wait(499);
    expect(await draft()).toBeNull();
    await wait(1);
    expect(await draft()).toEqual({ title: TITLE, body: '' });
    fireEvent.press(screen.getByText('Физика'));
    await wait(500);
    expect(await draft()).toEqual({ title: TITLE, body: '', subject: 'physics' });
    // The subject is still picked here, so the draft's removal shows that a subject alone does not
    // keep one.
    type('question-title', '');
    await wait(500);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('looks similar questions up 450 ms after the title reaches 8 characters, dropping stale replies', async () => {
    // Holds the resolver of each lookup in call order, so the test decides when and in which order
    // the replies arrive.
    const replies: ((list: unknown[]) => void)[] = [];
    jest.mocked(getSimilarQuestions).mockImplementation(() => new Promise((r) => replies.push(r as never)));
    await open();
    type('question-title', '1234567');
    await wait(1000);
    expect(getSimilarQuestions).not.toHaveBeenCalled();
    // Exactly 8 characters, the shortest title that starts a lookup; the 7 above started none even
    // after a full second.
    type('question-title', 'трапеция');
    await wait(449);
    expect(getSimilarQuestions).not.toHaveBeenCalled();
    await wait(1);
    expect(getSimilarQuestions).toHaveBeenLastCalledWith('', 'трапеция');
    type('question-title', 'трапеция площадь');
    await wait(450);
    // The second lookup is answered first and the first one last. The late reply belongs to an
    // older title and must not replace the list on screen.
    await act(async () => replies[1]([{ id: 'new', title: 'Площадь трапеции', solved: true }]));
    await act(async () => replies[0]([{ id: 'old', title: 'Старый вопрос', solved: false }]));
    expect(screen.getByText('Возможно, уже отвечали')).toBeTruthy();
    expect(screen.getByText('Площадь трапеции')).toBeTruthy();
    expect(screen.queryByText('Старый вопрос')).toBeNull();
    // Dropping below 8 characters hides the list at once, with no clock movement in between.
    type('question-title', 'трап');
    expect(screen.queryByText('Возможно, уже отвечали')).toBeNull();
  });

  // The matcher treats an undefined property like an absent one, so these rows accept a payload
  // that leaves out images or isAnonymous.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a plain question', false, { title: TITLE, body: DETAILS, subject: 'math', images: undefined, isAnonymous: undefined }],
    ['an anonymous one', true, { title: TITLE, body: DETAILS, subject: 'math', images: undefined, isAnonymous: true }],
  ])('sends %s, removes the draft and opens it', async (_name, anonymous, payload) => {
    await open();
    await fillValid();
    // The padded title must reach askQuestion trimmed, as the expected payload shows.
    type('question-title', `  ${TITLE}  `);
    if (anonymous) fireEvent.press(screen.getByTestId('anonymous'));
    // Lets the draft be saved before asking, so that the empty storage checked below proves a
    // removal and not a save that had yet to happen.
    await wait(500);
    fireEvent.press(screen.getByTestId('ask'));
    await act(async () => {});
    expect(uploadQaImages).toHaveBeenCalledWith([]);
    expect(askQuestion).toHaveBeenCalledWith(payload);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(screen.getByText('страница вопроса')).toBeTruthy();
  });

  // Pairs of error message and toast text. A leading "functions/" is cut off, and when that leaves
  // nothing, or the message is empty or just the code deadline-exceeded, the general "Не удалось"
  // is shown instead.
  it.each([
    ['functions/internal: Сначала закрой старые вопросы', 'internal: Сначала закрой старые вопросы'],
    ['Сначала закрой старые вопросы', 'Сначала закрой старые вопросы'],
    ['functions/', 'Не удалось'],
    ['deadline-exceeded', 'Не удалось'],
    ['', 'Не удалось'],
  ])('on a failure "%s" toasts "%s" and keeps the form and the draft', async (message, shown) => {
    jest.mocked(askQuestion).mockRejectedValue(Object.assign(new Error(message), { code: 'functions/internal' }));
    await open();
    await fillValid();
    await wait(500);
    fireEvent.press(screen.getByTestId('ask'));
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('question-title').props.value).toBe(TITLE);
    // The button being enabled again shows that the sending state ended with the failure, so the
    // user can retry with the same form.
    expect(askDisabled()).toBe(false);
    expect(await draft()).toEqual({ title: TITLE, body: DETAILS, subject: 'math' });
  });
});
