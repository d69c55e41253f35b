/*
 * Drives the update gate with a mocked update module and fake timers, so each case sets the result
 * of the check and moves the clock by hand. Most cases go through one helper that renders the gate
 * and advances to the moment of the check, then press buttons or send a back request. They cover
 * the timing of the check, an optional update that can be put off, a forced one that cannot, and a
 * check that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { checkAppUpdate, dismissUpdate, openUpdate, type UpdateCheck } from '@/data/appUpdate';
import { warmUpModal } from '@/testing/warmUpModal';

import { UpdateGate } from './UpdateGate';

// Runs before the first beforeEach, so the warm-up still has real timers; it may take up to 60
// seconds.
beforeAll(warmUpModal, 60000);

// Jest hoists this call above the imports, so the gate and this test both receive the same mock
// functions.
jest.mock('@/data/appUpdate', () => ({ checkAppUpdate: jest.fn(), dismissUpdate: jest.fn(), openUpdate: jest.fn() }));

const check = jest.mocked(checkAppUpdate);
const dismiss = jest.mocked(dismissUpdate);
const open = jest.mocked(openUpdate);

const OPTIONAL: UpdateCheck = {
  need: 'optional',
  latestVersion: '1.6.0',
  notes: 'Новый тренажёр',
  reason: '',
  url: 'https://kvilta.example/download',
  target: 'site',
};
/**
 * Differs from the optional result only in need and reason, so what changes on screen comes from
 * those two.
 */
const FORCED: UpdateCheck = { ...OPTIONAL, need: 'forced', reason: 'Старая версия не входит в аккаунт' };

/**
 * The default wait is exactly the gate's delay. A shorter one stops before the check, as the 2499
 * ms case does.
 */
async function startAndWait(result: UpdateCheck, ms = 2500) {
  check.mockResolvedValue(result);
  render(<UpdateGate />);
  // The async form also lets promises settle between timers, so the result of the check is
  // rendered when this returns.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Calls the handler that the Android back button reaches. The query throws unless exactly one
 * modal is mounted, so it also proves that the gate is showing.
 */
const closeRequest = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => {
  jest.useFakeTimers();
  check.mockReset();
  // A reset drops the implementation as well as the calls, so both functions need a resolved
  // promise again. The check gets none here; each case sets its own result.
  dismiss.mockReset().mockResolvedValue();
  open.mockReset().mockResolvedValue();
});
afterEach(() => jest.useRealTimers());

describe('UpdateGate', () => {
  it('checks once, 2500 ms after it shows, and never before', async () => {
    await startAndWait(OPTIONAL, 2499);
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByText('Доступно обновление')).toBeNull();
    // One more millisecond completes the 2500, and the dialog appears.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Доступно обновление')).toBeTruthy();
    // A further minute must not bring a second check.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('an unmount before the timer cancels the check', async () => {
    check.mockResolvedValue(OPTIONAL);
    // Unmounts in the same step as the render, while the timer is still pending; 5000 ms is well
    // past the moment it would have fired.
    render(<UpdateGate />).unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(check).not.toHaveBeenCalled();
  });

  it('draws nothing without an update', async () => {
    await startAndWait({ ...OPTIONAL, need: 'none' });
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });

  it('an optional update shows its version, notes and hint, and "Позже" puts it off for that version', async () => {
    await startAndWait(OPTIONAL);
    expect(screen.getByText('Версия 1.6.0')).toBeTruthy();
    expect(screen.getByText('Новый тренажёр')).toBeTruthy();
    expect(screen.getByText('Обнови приложение, чтобы получить новые фичи и исправления.')).toBeTruthy();
    expect(screen.queryByTestId('update-reason')).toBeNull();
    fireEvent.press(screen.getByText('Скачать обновление'));
    // The whole check result is passed on, not just its address.
    expect(open).toHaveBeenCalledWith(OPTIONAL);
    // Starting the download does not close an optional update; the dialog stays until it is put
    // off.
    expect(screen.getByText('Доступно обновление')).toBeTruthy();
    fireEvent.press(screen.getByText('Позже'));
    expect(dismiss).toHaveBeenCalledWith('1.6.0');
    expect(screen.queryByText('Доступно обновление')).toBeNull();
  });

  it.each([
    ['the back button', closeRequest],
    ['"Позже" while the dismissal cannot be written', async () => {
      // Overrides the resolved default from beforeEach. The dialog must go away even though the
      // write fails.
      dismiss.mockRejectedValue(new Error('disk'));
      fireEvent.press(screen.getByText('Позже'));
    }],
  ])('%s hides an optional update', async (_, close) => {
    await startAndWait(OPTIONAL);
    // One close function returns the result of act and the other is async, so awaiting covers
    // both.
    await close();
    // Going back counts as putting the update off: the version is recorded just as with the
    // button.
    expect(dismiss).toHaveBeenCalledWith('1.6.0');
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });

  it.each([
    ['site', 'Эта версия больше не поддерживается. Скачай новую с сайта, чтобы продолжить.', 'Скачать обновление', 'icon:download'],
    ['play', 'Эта версия больше не поддерживается. Обнови в Google Play, чтобы продолжить.', 'Обновить в Google Play', 'icon:logo-google-playstore'],
  ] as const)('a forced update in a %s build cannot be closed', async (target, hint, button, icon) => {
    // Only the target varies, and it selects the hint, the button text and the icon together.
    await startAndWait({ ...FORCED, target });
    expect(screen.getByText('Нужно обновить приложение')).toBeTruthy();
    expect(screen.getByText('Старая версия не входит в аккаунт')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByLabelText(icon)).toBeTruthy();
    expect(screen.queryByText('Позже')).toBeNull();
    // A back request on a forced update must change nothing: no dismissal is recorded and the
    // dialog stays.
    await closeRequest();
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Нужно обновить приложение')).toBeTruthy();
  });

  it('a failed check leaves the gate empty', async () => {
    check.mockRejectedValue(new Error('offline'));
    render(<UpdateGate />);
    // Reaches the check and lets its rejection settle, so an empty screen here means the failure
    // was handled, not that the check is still to come.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });
});
