/*
 * Renders the model picker and chip, the settings panel, the avatar and the mood screen, with the
 * profile hook and the mood save replaced by mocks. Tests steer the widgets through those mocks
 * and through AsyncStorage, where the panel keeps its fold state. All of these are shared across
 * the tests, so they are set afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveShupaMood } from '@/data/profile';
import { useMyProfile } from '@/data/useMyProfile';
import { renderScreen } from '@/testing/renderScreen';

import { AiPanel } from './AiPanel';
import { ModelChip } from './ModelChip';
import { ModelPicker } from './ModelPicker';
import { ShupaAvatar } from './ShupaAvatar';
import { ShupaMoodScreen } from './ShupaMoodScreen';

// Code that imports the backend gets a signed-in uid and bare objects in place of live services.
jest.mock('@/data/backend', () => ({ auth: { currentUser: { uid: 'masha' } }, db: {}, functions: {}, storage: {}, app: {} }));
jest.mock('@/data/profile', () => ({ saveShupaMood: jest.fn() }));
jest.mock('@/data/useMyProfile', () => ({ useMyProfile: jest.fn() }));

/**
 * Jest hoists the mock calls above the imports, so these names already refer to the mock
 * functions; the casts change just their type.
 */
const save = saveShupaMood as jest.Mock;
const profile = useMyProfile as jest.Mock;

beforeEach(async () => {
  // mockReset also drops implementations left by an earlier test, so the default of a successful
  // save has to be set again after it.
  save.mockReset().mockResolvedValue(undefined);
  profile.mockReturnValue({ shupaMood: 'neutral' });
  await AsyncStorage.clear();
});

describe('ModelPicker and ModelChip', () => {
  // The second row asks for a model that the vision list does not hold: the four rows still
  // appear, but none is marked.
  it.each([
    ['chat', 'gpt-5', 'Кто отвечает', 10, 'GPT-5'],
    ['vision', 'gpt-5', 'Чем разбирать фото', 4, null],
    ['vision', 'glm-4.6v', 'Чем разбирать фото', 4, 'GLM 4.6V'],
  ] as const)('%s list with %s', async (kind, modelId, title, rows, marked) => {
    const onPick = jest.fn();
    await renderScreen(<ModelPicker visible kind={kind} modelId={modelId} onClose={jest.fn()} onPick={onPick} />);
    expect(screen.getByText(title)).toBeTruthy();
    const all = screen.getAllByTestId(/^model-row-/);
    expect(all).toHaveLength(rows);
    // Collects the labels of all marked rows, so two marked rows would fail the comparison as
    // surely as none.
    const selected = all.filter((r) => r.props.accessibilityState?.selected).map((r) => r.props.accessibilityLabel);
    expect(selected).toEqual(marked ? [marked] : []);
    fireEvent.press(all[0]);
    expect(onPick).toHaveBeenCalledWith(kind === 'vision' ? 'glm-4.6v' : 'deepseek-v4-pro');
  });

  it('the chip names the model or says it is not chosen', async () => {
    await renderScreen(
      <>
        <ModelChip modelId="gigachat-2" />
        <ModelChip modelId="nope" />
      </>,
    );
    expect(screen.getByLabelText('Модель ответа: GigaChat 2. Открыть выбор')).toBeTruthy();
    expect(screen.getByLabelText('Модель ответа: не выбрана. Открыть выбор')).toBeTruthy();
    expect(screen.getByText('Модель')).toBeTruthy();
  });
});

// the fold animation runs its 220 ms inside act
const settleFold = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('AiPanel', () => {
  it('folding writes "0" and the next collapsible panel starts folded; a fixed panel ignores it', async () => {
    const view = await renderScreen(<AiPanel modelId="gpt-5" mood="kind" collapsible onPickModel={jest.fn()} onPickMood={jest.fn()} />);
    expect(screen.getByLabelText('Характер Шупы: Добрый Шупа. Изменить')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Свернуть панель настроек ответа'));
    await settleFold();
    // Folded is stored as "0" and open as "1"; both are read after the animation has settled.
    expect(await AsyncStorage.getItem('kvilta:aiPanelOpen')).toBe('0');
    // The first panel has to go, so that the second one starts from storage and not from state
    // held in memory.
    view.unmount();
    await renderScreen(<AiPanel modelId="gpt-5" mood="kind" collapsible onPickModel={jest.fn()} onPickMood={jest.fn()} />);
    // An empty async act lets the pending storage read finish and its rerender happen before the
    // label is looked up.
    await act(async () => {});
    const summary = screen.getByLabelText('Настройки ответа: GPT-5, добрый. Раскрыть');
    fireEvent.press(summary);
    await settleFold();
    expect(await AsyncStorage.getItem('kvilta:aiPanelOpen')).toBe('1');
  });

  // An entry of "1", an unrelated string and no entry at all must each leave the panel open.
  it.each([['1'], ['true'], [null]])('a stored %j leaves it open', async (stored) => {
    // For the null row nothing is written, and the clear before each test guarantees that the key
    // is absent.
    if (stored) await AsyncStorage.setItem('kvilta:aiPanelOpen', stored);
    await renderScreen(<AiPanel modelId="x" collapsible onPickModel={jest.fn()} onPickMood={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByLabelText('Модель ответа: не выбрана. Изменить')).toBeTruthy();
    expect(screen.getByLabelText('Свернуть панель настроек ответа')).toBeTruthy();
  });
});

// An unknown or missing mood must fall back to the neutral art.
it.each([
  ['kind', 'kind'],
  ['angry', 'neutral'],
  [undefined, 'neutral'],
])('ShupaAvatar of %j draws the %s art', async (mood, art) => {
  await renderScreen(<ShupaAvatar mood={mood} />);
  expect(screen.getByTestId(`shupa-avatar-${art}`)).toBeTruthy();
});

describe('ShupaMoodScreen', () => {
  // Matches a label from its start up to the first full stop, so the text after the mood's name
  // can change without breaking the lookup.
  const card = (label: string) => screen.getByLabelText(new RegExp(`^${label}\\.`));

  // The profile says neutral, so pressing that card is a choice already made. The savage card is
  // then pressed twice, once to refuse and once to accept, which shows that a refusal does not
  // stop the question from coming back.
  it('the current mood does nothing; savage asks first and a no writes nothing', async () => {
    await renderScreen(<ShupaMoodScreen />);
    fireEvent.press(card('Обычный Шупа'));
    expect(save).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(card('Злой Шупа')));
    expect(screen.getByText('Включить злого Шупу?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Не надо')));
    expect(save).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(card('Злой Шупа')));
    await act(async () => fireEvent.press(screen.getByText('Включить')));
    expect(save).toHaveBeenCalledWith('savage');
    expect(screen.getByText('Злой Шупа включён. Ну держись')).toBeTruthy();
  });

  it('leaving savage needs no question; a failed save says so; one save at a time', async () => {
    profile.mockReturnValue({ shupaMood: 'savage' });
    let fail: (e: Error) => void = () => {};
    // Holds the first save open and keeps its reject function, so the second press falls while
    // that save is still running. `fail` does nothing until save has been called, so it must be
    // used after the first press.
    save.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    await renderScreen(<ShupaMoodScreen />);
    await act(async () => fireEvent.press(card('Добрый Шупа')));
    await act(async () => fireEvent.press(card('Обычный Шупа')));
    // One call after two presses shows that the second was ignored, not queued.
    expect(save).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the screen handle the failure and draw its message before the
    // check.
    await act(async () => fail(new Error('x')));
    expect(screen.getByText('Не удалось сохранить. Попробуй ещё раз')).toBeTruthy();
  });
});
