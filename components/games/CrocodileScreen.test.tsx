/*
 * Plays the crocodile game through its screen: each test renders it with injected services, acts
 * on what is drawn and checks the outcome. The helpers chain, open going from the lobby to the
 * first term and giveUpAll from there to the result. Timers are faked around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RewardResult } from '@/data/rewards';
import { renderScreen } from '@/testing/renderScreen';

import { CrocodileScreen } from './CrocodileScreen';
import type { CrocodileServices } from './crocodileFlow';

jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));

/**
 * The async act flushes state updates and settled promises set off by the press, so the caller can
 * check the screen right after awaiting it.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/**
 * A constant random makes the choice of terms repeat on every run, which the test expecting
 * Дискриминант relies on. Passed services are spread last and so replace these defaults.
 */
async function open(services: Partial<CrocodileServices>) {
  await renderScreen(
    <CrocodileScreen services={{ completeDailyGoal: jest.fn(async () => null), random: () => 0.999, toast: jest.fn(), ...services }} />,
  );
  await press('Начать');
}

/**
 * Has to start on the first term. The button after the fifth surrender (i = 4) reads Итоги instead
 * of Дальше.
 */
async function giveUpAll() {
  for (let i = 0; i < 5; i++) {
    await press('Сдаюсь');
    await press(i < 4 ? 'Дальше' : 'Итоги');
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CrocodileScreen', () => {
  it('shows the lobby with its rules, then the first term with one hint', async () => {
    await renderScreen(<CrocodileScreen services={{ signedIn: () => false, random: () => 0.999 }} />);
    expect(screen.getByText('Угадай школьный термин по описанию')).toBeTruthy();
    expect(screen.getByText('5 раундов · награда XP + жёлуди')).toBeTruthy();
    await press('Начать');
    expect(screen.getByText('1 / 5')).toBeTruthy();
    expect(screen.getByText('Математика')).toBeTruthy();
    expect(screen.getByTestId('hint-0')).toBeTruthy();
    expect(screen.queryByTestId('hint-1')).toBeNull();
    expect(screen.getByTestId('crocodile-check').props.accessibilityState).toMatchObject({ disabled: true });
    await press('Подсказка (1/3)');
    expect(screen.getByText('Подсказка (2/3)')).toBeTruthy();
    expect(screen.getByTestId('hint-1')).toBeTruthy();
  });

  it('a right guess by the check button reveals the term', async () => {
    await open({ signedIn: () => false });
    await act(async () => fireEvent.changeText(screen.getByTestId('crocodile-guess'), '  дискриминант '));
    await act(async () => fireEvent.press(screen.getByTestId('crocodile-check')));
    expect(screen.getByText('Угадал!')).toBeTruthy();
    expect(screen.getByText('Дискриминант')).toBeTruthy();
  });

  // The granted row has zero acorns but capped is false, so a zero amount alone must not bring up
  // the limit line.
  it.each<[string, RewardResult, string[], string[]]>([
    ['granted', { xp: 0, acorns: 0, capped: false, reason: 'ok' }, ['+0'], ['Дневной лимит жёлудей на сегодня достигнут']],
    ['capped', { xp: 50, acorns: 0, capped: true, reason: 'daily_cap' }, ['+50', 'Дневной лимит жёлудей на сегодня достигнут'], []],
  ])('the result tiles show the %s reply', async (_kind, reply, shown, hidden) => {
    // Set when the screen calls claimReward, since a promise executor runs at once. Until release
    // is called the reward stays pending, which lets the test see the two … placeholders.
    let release!: (r: RewardResult) => void;
    const claimReward = jest.fn(() => new Promise<RewardResult>((r) => (release = r)));
    await open({ signedIn: () => true, claimReward });
    await giveUpAll();
    expect(screen.getByText('Хорошая попытка')).toBeTruthy();
    expect(screen.getByText('очков · 0/5 угадано')).toBeTruthy();
    expect(screen.getAllByText('…')).toHaveLength(2);
    await act(async () => release(reply));
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    expect(claimReward).toHaveBeenCalledWith('crocodile', { score: 0 });
  });

  it('signed out, the result has no tiles', async () => {
    await open({ signedIn: () => false });
    await giveUpAll();
    expect(screen.getByText('Хорошая попытка')).toBeTruthy();
    expect(screen.queryByTestId('reward-tiles')).toBeNull();
  });
});
