/*
 * Drives the gate through two hand-held feeds, the signed-in profile and the published edition,
 * and checks when it appears and what its buttons set off. The mocked watchers keep the gate's
 * callbacks in mockFeeds; signIn and publish call them inside act, so a test has to render first.
 * The sign-out module is left real, so a decline runs through it down to the mocked push and
 * session calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { acceptLegal, type LegalConfig } from '@/data/legal';
import { unregisterPushToken } from '@/data/push';
import { signOutAccount } from '@/data/session';
import { leaveApp } from '@/platform/leaveApp';
import { openUrl } from '@/platform/openUrl';
import { deferred } from '@/testing/deferred';
import { warmUpModal } from '@/testing/warmUpModal';

import { LegalGate } from './LegalGate';

// Jest's default limit for a hook is 5 s; this one gets 60 s.
beforeAll(warmUpModal, 60000);

type Profile = Record<string, unknown> | null;
/**
 * Each slot is null until the gate subscribes. The mock prefix matters: jest.mock factories are
 * hoisted above the imports, and Jest's Babel plugin refuses outer variables without it.
 */
const mockFeeds = {
  session: null as ((uid: string | null, profile: Profile) => void) | null,
  config: null as ((config: LegalConfig | null) => void) | null,
};
jest.mock('@/data/legal', () => ({
  watchLegalConfig: (cb: (c: LegalConfig | null) => void) => {
    mockFeeds.config = cb;
    return () => {};
  },
  acceptLegal: jest.fn(),
}));
jest.mock('@/data/session', () => ({
  watchSignedInProfile: (cb: (uid: string | null, p: Profile) => void) => {
    mockFeeds.session = cb;
    // Reports signed out at once, whereas the edition feed stays silent until publish.
    cb(null, null);
    return () => {};
  },
  signOutAccount: jest.fn(),
}));
jest.mock('@/data/push', () => ({ unregisterPushToken: jest.fn() }));
jest.mock('@/data/links', () => ({ links: { webUrl: 'https://kvilta.example' } }));
jest.mock('@/platform/leaveApp', () => ({ leaveApp: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));

const accept = jest.mocked(acceptLegal);
/**
 * Three different marks, an indent and an empty line, to check that the points come out as plain
 * text.
 */
const EDITION: LegalConfig = { version: '1 марта 2026', publishedAt: 1000, summary: '• Новые правила\n- Чаты\n\n   * Поддержка' };
/**
 * Holds another legalVersion than EDITION, so this profile has to be asked.
 */
const OLD = { createdAt: 10, legalVersion: '1 марта 2025' };

const signIn = (uid: string | null, profile: Profile = null) => act(() => mockFeeds.session?.(uid, profile));
const publish = (config: LegalConfig | null) => act(() => mockFeeds.config?.(config));
const gate = () => screen.queryByTestId('legal-gate');

async function shown(profile: Profile = OLD, config: LegalConfig = EDITION) {
  render(<LegalGate />);
  await publish(config);
  await signIn('alice', profile);
}

// mockReset drops the previous test's implementations as well as its calls. The resolved promises
// are needed again, since the gate chains catch on what openUrl returns.
beforeEach(() => {
  accept.mockReset().mockResolvedValue();
  jest.mocked(unregisterPushToken).mockReset().mockResolvedValue();
  jest.mocked(signOutAccount).mockReset().mockResolvedValue();
  jest.mocked(leaveApp).mockReset();
  jest.mocked(openUrl).mockReset().mockResolvedValue();
});

describe('LegalGate', () => {
  it('shows nothing while nobody is signed in, whatever the edition says', async () => {
    render(<LegalGate />);
    await publish(EDITION);
    expect(gate()).toBeNull();
  });

  it('shows the edition, the points without marks and the document chips', async () => {
    await shown();
    expect(screen.getByText('Условия обновились')).toBeTruthy();
    expect(screen.getByText('Редакция от 1 марта 2026')).toBeTruthy();
    expect(['Новые правила', 'Чаты', 'Поддержка'].map((p) => screen.queryByText(p) !== null)).toEqual([true, true, true]);
    fireEvent.press(screen.getByLabelText('Открыть: Политика конфиденциальности'));
    expect(openUrl).toHaveBeenCalledWith('https://kvilta.example/privacy');
  });

  it('the back request does nothing in either step', async () => {
    await shown();
    // React Native calls onRequestClose for the Android back button.
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await back();
    fireEvent.press(screen.getByText('Не согласен'));
    await back();
    expect(screen.getByText(/Без согласия пользоваться Квилтой нельзя/)).toBeTruthy();
    fireEvent.press(screen.getByText('Назад'));
    expect(screen.getByText('Принимаю')).toBeTruthy();
  });

  it('"Принимаю" saves the edition, stays until the profile reports it, and can be pressed again', async () => {
    // A save held open, to look at the gate while it is busy.
    const call = deferred<void>();
    accept.mockReturnValueOnce(call.promise);
    await shown(OLD, { ...EDITION, version: '  1 марта 2026 ' });
    fireEvent.press(screen.getByText('Принимаю'));
    expect(accept).toHaveBeenCalledWith('  1 марта 2026 ');
    expect(screen.getByText('Сохраняем…')).toBeTruthy();
    expect(screen.getByText('Не согласен')).toBeDisabled();
    await act(async () => call.resolve());
    // The save is through but the profile still names the old version, so the gate stays and its
    // button is live again.
    expect(screen.getByText('Принимаю')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByText('Принимаю')));
    expect(accept).toHaveBeenCalledTimes(2);
    // The profile holds the version without the spaces and still counts as accepted.
    await signIn('alice', { ...OLD, legalVersion: '1 марта 2026' });
    expect(gate()).toBeNull();
  });

  it.each([
    ['the error message', new Error('Эта редакция уже не действует — обнови приложение'), 'Эта редакция уже не действует — обнови приложение'],
    ['the fallback when the error has none', new Error(''), 'Не получилось сохранить согласие. Проверь интернет.'],
  ])('a failed save shows %s in red', async (_, failure, line) => {
    accept.mockRejectedValueOnce(failure);
    await shown();
    // The async act lets the rejected promise reach the catch before the checks.
    await act(async () => fireEvent.press(screen.getByText('Принимаю')));
    expect(screen.getByTestId('legal-error')).toHaveTextContent(line);
    expect(screen.getByText('Принимаю')).toBeEnabled();
  });

  it.each([
    ['both succeed', null, null],
    ['unregistering fails', 'unregister', null],
    ['signing out fails', null, 'signOut'],
  ])('declining awaits unregister, then signs out, then leaves, when %s', async (_, failUnregister, failSignOut) => {
    const order: string[] = [];
    const unregister = deferred<void>();
    // Records the call, then hands back the pending promise, so the order can be read before
    // unregistering settles.
    jest.mocked(unregisterPushToken).mockImplementation(() => (order.push('unregister'), unregister.promise));
    jest.mocked(signOutAccount).mockImplementation(async () => {
      order.push('signOut');
      if (failSignOut) throw new Error('offline');
    });
    jest.mocked(leaveApp).mockImplementation(() => void order.push('leave'));
    await shown();
    fireEvent.press(screen.getByText('Не согласен'));
    fireEvent.press(screen.getByText('Выйти и закрыть'));
    expect(screen.getByText('Выходим…')).toBeTruthy();
    expect(screen.getByText('Назад')).toBeDisabled();
    expect(order).toEqual(['unregister']);
    // A rejection here must not stop the two steps after it; the sign-out that throws has already
    // recorded itself, so the expected order is the same in all three cases.
    await act(async () => (failUnregister ? unregister.reject(new Error('offline')) : unregister.resolve()));
    expect(order).toEqual(['unregister', 'signOut', 'leave']);
  });

  it('follows the account: asks one who signs in later, drops it at sign-out and judges the next one', async () => {
    render(<LegalGate />);
    await publish(EDITION);
    await signIn('alice', { ...OLD, legalVersion: '1 марта 2026' });
    expect(gate()).toBeNull();
    await signIn(null);
    // Signed in but without a profile: nothing to judge yet, so no gate.
    await signIn('bob', null);
    expect(gate()).toBeNull();
    await signIn('bob', OLD);
    expect(gate()).toBeTruthy();
    await signIn('bob', { ...OLD, legalVersion: '1 марта 2026' });
    expect(gate()).toBeNull();
  });

  it('a new edition published while the app runs asks at once; one not yet in force does not', async () => {
    // Same version as in OLD, so this edition is already accepted.
    await shown(OLD, { version: '1 марта 2025' });
    expect(gate()).toBeNull();
    // In force a minute from now. The next publish has no effectiveAt and asks at once.
    await publish({ ...EDITION, effectiveAt: Date.now() + 60_000 });
    expect(gate()).toBeNull();
    await publish(EDITION);
    expect(gate()).toBeTruthy();
    await publish(null);
    expect(gate()).toBeNull();
  });
});
