/*
 * Checks when the e-mail reminder appears and how its button moves through sending, sent and
 * failed, with the account calls mocked. The banner renders nothing until its reload has settled,
 * so the tests go through show, which renders and then lets pending promises run. Each test starts
 * from a user with a password sign-in and an unverified address and overrides the answers it is
 * about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hasPasswordProvider, isEmailVerified, refreshUser, sendVerification } from '@/data/accountAuth';

import { VerifyEmailBanner } from './VerifyEmailBanner';

jest.mock('@/data/accountAuth', () => ({
  hasPasswordProvider: jest.fn(() => true),
  isEmailVerified: jest.fn(() => false),
  refreshUser: jest.fn(async () => {}),
  sendVerification: jest.fn(async () => {}),
}));

const m = {
  password: hasPasswordProvider as jest.Mock,
  verified: isEmailVerified as jest.Mock,
  refresh: refreshUser as jest.Mock,
  send: sendVerification as jest.Mock,
};

async function show() {
  render(<VerifyEmailBanner />);
  await act(async () => {});
}

beforeEach(() => {
  // A reset also drops unused one-time answers, which a plain clear would keep. The first row
  // below leaves one: without the password method the verified flag is never asked for.
  m.password.mockReset().mockReturnValue(true);
  m.verified.mockReset().mockReturnValue(false);
  m.refresh.mockReset().mockResolvedValue(undefined);
  m.send.mockReset().mockResolvedValue(undefined);
});

describe('VerifyEmailBanner', () => {
  it.each([
    ['without the e-mail method', false, false],
    ['with a verified address', true, true],
  ])('stays hidden %s', async (_case, password, verified) => {
    m.password.mockReturnValueOnce(password);
    m.verified.mockReturnValueOnce(verified);
    await show();
    expect(screen.queryByText('Подтверди почту')).toBeNull();
  });

  it('decides on the old flags when the reload fails, and sends once per tap', async () => {
    m.refresh.mockRejectedValueOnce(new Error('offline'));
    let finish: () => void = () => {};
    // Keeps the sending open and hands its resolve out as finish, so the "..." state can be looked
    // at before the letter counts as sent.
    m.send.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await show();
    expect(screen.getByText('Это нужно для смены пароля и 2FA')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Отправить')));
    expect(screen.getByText('...')).toBeTruthy();
    // The button is disabled while sending, so this second press must not add a call.
    fireEvent.press(screen.getByText('...'));
    expect(m.send).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Письмо отправлено — проверь ящик')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Скрыть')));
    expect(screen.queryByText('Подтверди почту')).toBeNull();
  });

  it('leaves the button ready after a failed send', async () => {
    m.send.mockRejectedValueOnce(new Error('offline'));
    await show();
    await act(async () => fireEvent.press(screen.getByText('Отправить')));
    expect(screen.getByText('Отправить')).toBeTruthy();
    expect(screen.getByText('Это нужно для смены пароля и 2FA')).toBeTruthy();
  });
});
