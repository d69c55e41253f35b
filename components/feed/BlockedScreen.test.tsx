/*
 * Opens the blocked-users screen inside a real route tree, with only the data calls mocked, and
 * follows what the user sees: the list, the empty state, the spinner, the question before an
 * unblock and its outcome. The real router matters because the screen loads on focus, so leaving
 * and coming back has to happen for real. Mocked promises settle only after a turn of the event
 * queue, which is why presses and navigation are followed by an empty async act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { listBlocked, unblockUser, type BlockedEntry } from '@/data/blocks';
import { renderRoutes } from '@/testing/renderRoutes';

import { BlockedScreen } from './BlockedScreen';

// the real route tree navigates for real
jest.unmock('expo-router');

// Jest lifts this call above the imports, so the screen gets these mocks as well.
jest.mock('@/data/blocks', () => ({ listBlocked: jest.fn(), unblockUser: jest.fn() }));

const entry = (uid: string, name: string, createdAt = 1): BlockedEntry => ({ uid, targetUid: uid, name, createdAt });
/**
 * Reads the rendered names in list order; this works because the name is the only child of its
 * Text.
 */
const names = () => screen.queryAllByTestId('blocked-name').map((n) => n.props.children);

/**
 * Starts directly on /blocked; the index route is there so that a test can leave the screen and
 * return.
 */
async function open() {
  await renderRoutes({ index: () => <Text>Старт</Text>, blocked: BlockedScreen }, { initialUrl: '/blocked' });
}

async function answer(label: string) {
  // The search stays inside the dialog because "Разблокировать" is also the label of each row's
  // button.
  fireEvent.press(within(screen.getByTestId('confirm')).getByText(label));
  await act(async () => {});
}

beforeEach(() => {
  // This clears the recorded calls but not the behaviour set by an earlier test, so the default
  // answers are set again below.
  jest.clearAllMocks();
  jest.mocked(listBlocked).mockResolvedValue([entry('b', 'Боря', 2), entry('x', '')]);
  jest.mocked(unblockUser).mockResolvedValue();
});

describe('BlockedScreen', () => {
  it('lists the blocked users, with "Пользователь" for an empty name', async () => {
    await open();
    expect(names()).toEqual(['Боря', 'Пользователь']);
    expect(screen.getAllByText('заблокирован')).toHaveLength(2);
  });

  it('shows the empty list with its hint', async () => {
    jest.mocked(listBlocked).mockResolvedValue([]);
    await open();
    expect(screen.getByText('Список пуст')).toBeTruthy();
    expect(screen.getByText(/Ты никого не блокировал/)).toBeTruthy();
  });

  it('shows the spinner only until the first load, and reloads on every return', async () => {
    // Holds the resolver of the first load, so the test decides when loading ends and can look at
    // the spinner before that.
    let finish!: (list: BlockedEntry[]) => void;
    jest.mocked(listBlocked).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    await open();
    expect(screen.getByTestId('blocked-loading')).toBeTruthy();
    await act(async () => finish([entry('b', 'Боря')]));
    expect(names()).toEqual(['Боря']);
    jest.mocked(listBlocked).mockResolvedValue([entry('b', 'Боря'), entry('v', 'Вера')]);
    // Pushing another route takes the focus from the screen, and going back gives it again, which
    // starts the second load.
    act(() => router.push('/'));
    await act(async () => {});
    act(() => router.back());
    await act(async () => {});
    // This looks only after the reload has settled; the call count of 2 below stands for one load
    // per visit.
    expect(screen.queryByTestId('blocked-loading')).toBeNull();
    expect(names()).toEqual(['Боря', 'Вера']);
    expect(listBlocked).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Боря', 'b', 'Боря снова сможет видеть твой профиль и посты.'],
    ['an empty name', 'x', 'Этот пользователь снова сможет видеть твой профиль и посты.'],
  ])('asks first for %s, and does nothing on "Отмена"', async (_name, uid, message) => {
    await open();
    fireEvent.press(screen.getByTestId(`unblock-${uid}`));
    await act(async () => {});
    expect(screen.getByText('Разблокировать?')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await answer('Отмена');
    // Cancelling must leave both the data call and the two rows untouched.
    expect(unblockUser).not.toHaveBeenCalled();
    expect(names()).toHaveLength(2);
  });

  it('takes the row out at once and confirms the unblock', async () => {
    await open();
    fireEvent.press(screen.getByTestId('unblock-b'));
    await act(async () => {});
    await answer('Разблокировать');
    expect(unblockUser).toHaveBeenCalledWith('b');
    // Only the nameless entry is left, and its row shows the fallback word.
    expect(names()).toEqual(['Пользователь']);
    expect(screen.getByText('Разблокирован')).toBeTruthy();
  });

  it('brings the row back with a reload when the unblock fails', async () => {
    jest.mocked(unblockUser).mockRejectedValue(new Error('offline'));
    await open();
    fireEvent.press(screen.getByTestId('unblock-b'));
    await act(async () => {});
    await answer('Разблокировать');
    expect(screen.getByText('Не получилось. Попробуй ещё раз')).toBeTruthy();
    // One call is the first load and the other the reload after the failure. The mock still
    // returns both entries, so the removed row comes back.
    expect(listBlocked).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['Боря', 'Пользователь']);
  });
});
