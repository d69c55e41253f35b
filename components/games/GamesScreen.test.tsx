/*
 * Checks the games screen and the parts it is built from, by rendering them and pressing what a
 * player would press. The screen tests look at the listed games, the route each card opens and the
 * guided tour, whose progress is kept outside the component and so is arranged before each render.
 * The remaining groups render the card, the intro page and the icon alone, with props that reach
 * their separate branches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { COACH_SCREENS, isGuideActive, markCoachDone, setCoachOverlayVisible, startGuide } from '@/data/guide';
import { renderScreen } from '@/testing/renderScreen';

import { GameCard } from './GameCard';
import { GameIcon } from './GameIcon';
import { GameIntro } from './GameIntro';
import type { GameListEntry } from './gameList';
import { GamesScreen } from './GamesScreen';

// Swaps the glyph component for the test double of Ionicons, which lets both icon sets be found by
// a label such as 'icon:chess-knight'. Jest hoists this call above the imports, so the components
// already receive the double.
jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));

/**
 * A cast for the type checker alone; the router has to be mocked already for the call checks to
 * work.
 */
const push = router.push as jest.Mock;
/**
 * The async act lets promises started by the press settle and their state updates land before the
 * next assertion.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

// Clears recorded calls but keeps mock implementations, so a route pushed in one case cannot
// satisfy the next.
beforeEach(() => jest.clearAllMocks());

describe('GamesScreen', () => {
  beforeEach(async () => {
    await renderScreen(<GamesScreen />);
  });

  it('lists the five live games under "Доступно сейчас" and no "Скоро" label', () => {
    expect(screen.getByText('Переменка')).toBeTruthy();
    expect(screen.getByText('Доступно сейчас')).toBeTruthy();
    expect(screen.queryByText('Скоро')).toBeNull();
    // queryByTestId gives null instead of throwing, so a failure shows in the array which of the
    // games is absent.
    expect(['quiz', 'duel', 'crocodile', 'chess', 'checkers'].map((id) => !!screen.queryByTestId(`game-card-${id}`))).toEqual([true, true, true, true, true]);
  });

  it.each([
    ['games-friends', '/game/pvp'],
    ['games-quiz-battle', '/game/quiz-battle'],
    ['game-card-chess', '/game/chess'],
    ['game-card-checkers', '/game/checkers'],
    ['game-card-quiz', '/game/quiz'],
  ])('%s opens %s', async (id, href) => {
    await press(screen.getByTestId(id));
    expect(push).toHaveBeenCalledWith(href);
  });
});

describe('GamesScreen tour', () => {
  beforeEach(async () => {
    // Tour progress outlives a render, so it is wiped here or one case would decide the next.
    await AsyncStorage.clear();
    await setCoachOverlayVisible(false);
  });

  it.each([
    ['the tour is off', async () => {}, false],
    ['the section is done', async () => (await startGuide(), await markCoachDone('games')), false],
    ['the section is due', () => startGuide(), true],
  ])('coach marks when %s', async (_name, arrange, shown) => {
    // The arrangement has to finish before rendering, so that the screen finds the tour state in
    // place when it mounts.
    await arrange();
    await renderScreen(<GamesScreen />);
    expect(!!screen.queryByTestId('coach-counter')).toBe(shown);
  });

  it('walks its two steps and, as the last section, ends the tour', async () => {
    await startGuide();
    // Finishes every section but this one, which makes games the last one left and brings up the
    // closing text on step two.
    for (const section of COACH_SCREENS.filter((s) => s !== 'games')) await markCoachDone(section);
    await renderScreen(<GamesScreen />);
    expect(screen.getByText('Обучение · 80%')).toBeTruthy();
    expect(screen.getByTestId('coach-counter')).toHaveTextContent('1 / 2');
    await press(screen.getByText('Далее'));
    expect(screen.getByTestId('coach-counter')).toHaveTextContent('2 / 2');
    expect(screen.getByText('Это был последний раздел — обучение пройдено!')).toBeTruthy();
    await press(screen.getByText('Понятно'));
    expect(screen.queryByTestId('coach-counter')).toBeNull();
    // Pressing the final button must end the tour itself, not just hide the marks, so the stored
    // state is read back.
    expect(await isGuideActive()).toBe(false);
  });
});

describe('GameCard', () => {
  // Builds a complete live entry; each case overrides just the field it is about.
  const entry = (over: Partial<GameListEntry>): GameListEntry => ({
    id: 'mafia',
    title: 'Мафия',
    description: 'Ночью город спит',
    color: 'red',
    status: 'live',
    href: '/game/mafia',
    ...over,
  });

  // The last column is the number of onPress calls expected after one press: 0 for the locked row,
  // 1 for the openable ones.
  it.each([
    ['soon: gray badge, lock, no press', entry({ status: 'soon' }), 'скоро', 'game-card-lock', 0],
    ['beta: yellow badge, chevron, opens', entry({ status: 'beta' }), 'BETA', 'game-card-chevron', 1],
    ['live: no badge, chevron', entry({}), null, 'game-card-chevron', 1],
  ])('%s', async (_name, game, badge, mark, presses) => {
    const onPress = jest.fn();
    render(<GameCard game={game} onPress={onPress} />);
    // For a live entry neither badge may show: a BETA badge fails at once, and when it is null the
    // second query is judged instead.
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText('BETA') ?? screen.queryByText('скоро')).toBeNull();
    expect(screen.getByTestId(mark)).toBeTruthy();
    await press(screen.getByTestId('game-card-mafia'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('GameIntro', () => {
  it('prefers the game glyph to the emoji', () => {
    render(<GameIntro game="chess" emoji="🎲" title="Шахматы" />);
    expect(screen.getByLabelText('icon:chess-knight')).toHaveStyle({ fontSize: 58 });
    expect(screen.queryByText('🎲')).toBeNull();
  });

  it('shows only the emoji at 72 when it is the only hero', () => {
    render(<GameIntro emoji="🎲" title="Кости" />);
    expect(screen.getByText('🎲')).toHaveStyle({ fontSize: 72 });
  });

  it('shows no difficulty block without a handler, labels the button "Играть", and shows bullets', async () => {
    const onPlay = jest.fn();
    // Difficulty is passed without onDifficulty, so the block must stay hidden although a value
    // exists.
    render(<GameIntro icon="dice" title="Игра" difficulty="easy" bullets={[{ icon: 'time', text: '60 секунд' }]} onPlay={onPlay} />);
    expect(screen.queryByText('Сложность')).toBeNull();
    expect(screen.getByText('60 секунд')).toBeTruthy();
    await press(screen.getByText('Играть'));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // The label is an empty string rather than undefined, which must not bring back the default.
  it('binds the difficulty control and keeps a given empty play label empty', async () => {
    const onDifficulty = jest.fn();
    render(<GameIntro game="checkers" difficulty="medium" onDifficulty={onDifficulty} playLabel="" />);
    expect(screen.getByText('Сложность')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Средний' })).toBeSelected();
    await press(screen.getByText('Сложный'));
    expect(onDifficulty).toHaveBeenCalledWith('hard');
    expect(screen.queryByText('Играть')).toBeNull();
  });
});

describe('GameIcon', () => {
  it('draws its glyph at 24 points unless told', () => {
    render(<GameIcon game="duel" color="#FF4D4D" />);
    expect(screen.getByLabelText('icon:sword-cross')).toHaveStyle({ fontSize: 24, color: '#FF4D4D' });
  });
});
