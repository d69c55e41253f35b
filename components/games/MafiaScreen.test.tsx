import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';

import { MafiaScreen } from './MafiaScreen';
import type { MafiaServices } from './mafiaFlow';
import type { MafiaRole, Seat } from './mafiaRules';

jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));

const NAMES = ['Вова', 'Маша', 'Гена', 'Лиза', 'Костя'];
const table = (roles: MafiaRole[]): Seat[] =>
  roles.map((role, i) => ({ id: i ? `npc${i - 1}` : 'you', name: i ? NAMES[i - 1] : 'Ты', role, alive: true, isYou: i === 0, suspicion: 0 }));

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open(roles: MafiaRole[], random: () => number, extra: Partial<MafiaServices> = {}) {
  const claimReward = jest.fn(async () => ({ xp: 0, acorns: 0, capped: false, reason: 'ok' }));
  const view = await renderScreen(
    <MafiaScreen services={{ signedIn: () => true, claimReward, completeDailyGoal: async () => null, random, deal: () => table(roles), ...extra }} />,
  );
  await press('Начать партию');
  return { claimReward, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MafiaScreen', () => {
  it('deals, shows the role card and plays a civilian to the town\'s win', async () => {
    const { claimReward } = await open(['civilian', 'sheriff', 'civilian', 'civilian', 'civilian', 'mafia'], () => 0.999);
    expect(screen.getByText('Твоя роль')).toBeTruthy();
    expect(screen.getByText('Мирный')).toBeTruthy();
    await press('Ночь приходит');
    expect(screen.getByText('Город спит')).toBeTruthy();
    await wait(2000);
    expect(screen.getByText('День 1')).toBeTruthy();
    expect(screen.getByText('Утро. Ночью выбыл(а): Лиза. Мафия не дремлет.')).toBeTruthy();
    await wait(1800);
    expect(screen.getByText('Кого выгоним?')).toBeTruthy();
    expect(screen.getByText('5 живых')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('seat-npc4')));
    expect(screen.getByText('Решение принято')).toBeTruthy();
    expect(screen.getByText('Изгнан(а) большинством голосов (4 голоса): Костя. Роль: Мафия.')).toBeTruthy();
    await wait(2200);
    expect(screen.getByText('Победа!')).toBeTruthy();
    expect(screen.getByText('Город очистился')).toBeTruthy();
    expect(screen.getByText('Твоя роль: Мирный')).toBeTruthy();
    expect(claimReward).toHaveBeenCalledWith('mafia', { won: true });
  });

  it('a player who is out sees the banner and skips', async () => {
    await open(['civilian', 'sheriff', 'civilian', 'civilian', 'civilian', 'mafia'], () => 0);
    await press('Ночь приходит');
    await wait(2000 + 1800);
    expect(screen.getByText('Ты выбыл — наблюдаешь за городом')).toBeTruthy();
    await press('Пропустить');
    expect(screen.getByText('Изгнан(а) большинством голосов (4 голоса): Вова. Роль: Шериф.')).toBeTruthy();
  });

  it('closing mid-night leaves no timer and claims nothing', async () => {
    const { claimReward, view } = await open(['civilian', 'sheriff', 'civilian', 'civilian', 'civilian', 'mafia'], () => 0);
    await press('Ночь приходит');
    await wait(900);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(claimReward).not.toHaveBeenCalled();
  });
});
