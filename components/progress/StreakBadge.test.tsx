/*
 * Tests the streak badge against a frozen clock, one minute before midnight in Moscow. The table
 * moves the last activity around that day's start to reach each state, and a second test covers
 * the optional press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StreakBadge } from './StreakBadge';


const HOUR = 3_600_000;
/**
 * Moscow is UTC+3, hence 21:00 UTC on the previous date.
 */
const MIDNIGHT = Date.UTC(2025, 2, 2, 21); // 00:00 of 3 March in Moscow
const NOW = MIDNIGHT + 23 * HOUR + 59 * 60_000; // 23:59 in Moscow

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('StreakBadge', () => {
  // The day boundary decides, not elapsed hours: 23:00 yesterday is still pending with 1 minute
  // left, while 23:00 two days ago is lost and shows 0 despite a stored 7.
  it.each([
    ['new', 0, NOW, '0', 'начни стрик сегодня', null],
    ['done, one day', 1, NOW, '1', 'день · сегодня в деле', 'в запасе 1 д'],
    ['done, three days', 3, MIDNIGHT + HOUR, '3', 'дня · сегодня в деле', 'в запасе 1 д'],
    ['pending', 21, MIDNIGHT - HOUR, '21', 'закрепи стрик сегодня!', 'сгорит через 1 мин'],
    ['lost', 7, MIDNIGHT - 25 * HOUR, '0', 'стрик сгорел · начни заново', null],
  ])('%s reads %s', (_case, streak, last, value, label, timer) => {
    render(<StreakBadge streak={streak} lastSeenAt={last} onPress={() => {}} />);
    expect(screen.getByTestId('streak-value').props.children).toBe(value);
    expect(screen.getByText(label)).toBeTruthy();
    if (timer) expect(screen.getByText(timer)).toBeTruthy();
    else expect(screen.queryByText(/в запасе|сгорит через/)).toBeNull();
    expect(screen.queryByTestId('streak-alert') !== null).toBe(label === 'закрепи стрик сегодня!');
  });

  it('is pressable with a chevron only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<StreakBadge streak={2} lastSeenAt={NOW} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('icon:chevron-forward')).toBeNull();
    rerender(<StreakBadge streak={2} lastSeenAt={NOW} onPress={onPress} />);
    expect(screen.getByLabelText('icon:chevron-forward')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    // The empty argument list checks that the press event is not passed on.
    expect(onPress).toHaveBeenCalledWith();
  });
});
