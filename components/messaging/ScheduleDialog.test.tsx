/*
 * Tests the date arithmetic as pure functions on fixed times, then the dialog and its wheel by
 * rendering them. `at` builds the times from local date parts with months counted from 1, while
 * the calendar functions count them from 0. The dialog tests go through `open`, which freezes the
 * clock before rendering, because the starting time and the enabled state depend on the current
 * moment. What the user would confirm is read from the button's label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScheduleDialogContent, Wheel } from './ScheduleDialog';
import { chosenTime, monthCells, nextWholeHour, presetsAt, shiftMonth, summaryOf, wheelIndex } from './schedule';


// the test zone is Moscow (UTC+3, no summer time)
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('schedule arithmetic', () => {
  // "Сегодня 20:00" needs some lead: it is offered 61 seconds ahead, at 19:58:59, but not 30
  // seconds ahead, at 19:59:30. At 21:00 it has passed.
  it.each<[string, number, string[]]>([
    ['19:58:59', at(2026, 3, 5, 19, 58, 59), ['Через час', 'Сегодня 20:00', 'Завтра 9:00', 'Через неделю']],
    ['19:59:30', at(2026, 3, 5, 19, 59, 30), ['Через час', 'Завтра 9:00', 'Через неделю']],
    ['21:00', at(2026, 3, 5, 21), ['Через час', 'Завтра 9:00', 'Через неделю']],
  ])('presets opened at %s', (_n, now, labels) => {
    const presets = presetsAt(now);
    expect(presets.map((p) => p.label)).toEqual(labels);
    // This preset adds exactly one hour and keeps the minutes and seconds, unlike the dialog's
    // rounded starting time.
    expect(presets[0].at).toBe(now + 3_600_000);
    expect(presets.find((p) => p.label === 'Завтра 9:00')!.at).toBe(at(2026, 3, 6, 9));
  });

  // The minutes and seconds are dropped and the hour moves on by one; past 23 the change carries
  // into the day, the month and the year.
  it.each<[string, number, number]>([
    ['14:37 → 15:00', at(2026, 3, 5, 14, 37, 45), at(2026, 3, 5, 15)],
    ['23:20 → next day', at(2026, 3, 5, 23, 20), at(2026, 3, 6, 0)],
    ['23:20 on 31 December → next year', at(2026, 12, 31, 23, 20), at(2027, 1, 1, 0)],
  ])('next whole hour %s', (_n, now, expected) => {
    expect(nextWholeHour(now)).toBe(expected);
  });

  // Weeks start on Monday, so a month whose 1st is a Monday has no leading blanks and one that
  // starts on a Sunday has 6. Even 6 blanks and 31 days make 37, which fits the 42 cells of six
  // weeks.
  it.each<[string, number, number, number, number]>([
    ['leap February 2028', 2028, 1, 29, 1],
    ['February 2026', 2026, 1, 28, 6],
    ['March 2026, the 1st a Sunday', 2026, 2, 31, 6],
    ['June 2026, the 1st a Monday', 2026, 5, 30, 0],
  ])('%s: 42 cells, its days, leading blanks', (_n, year, month, days, lead) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(42);
    expect(cells.filter((c) => c !== null)).toHaveLength(days);
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
  });

  it('moves between December and January across the year', () => {
    expect(shiftMonth(2027, 0, -1)).toEqual({ year: 2026, month: 11 });
    expect(shiftMonth(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
  });

  it('writes the summary with the month in the genitive', () => {
    expect(summaryOf(chosenTime(at(2026, 3, 5), 14, 0))).toBe('5 марта, 14:00');
  });

  // A row is 44 high and the nearest one wins: 21 / 44 is below a half and gives 0, while 23 / 44
  // is above it and gives 1. The offset 59 * 44 + 30 would round to 60 and is held at the last
  // row, 59; a negative offset is held at 0.
  it.each<[number, number]>([
    [0, 0],
    [21, 0],
    [23, 1],
    [59 * 44 + 30, 59],
    [10_000, 59],
    [-50, 0],
  ])('wheel offset %d settles on row %d', (y, index) => {
    expect(wheelIndex(y, 60)).toBe(index);
  });
});

describe('ScheduleDialogContent', () => {
  // `open` installs the fake clock, so the real one has to return after each test.
  afterEach(() => jest.useRealTimers());
  const open = (now: number, initial?: number) => {
    jest.useFakeTimers({ now });
    const onConfirm = jest.fn();
    render(<ScheduleDialogContent onClose={jest.fn()} onConfirm={onConfirm} initial={initial} />);
    return onConfirm;
  };
  const confirm = () => screen.getByTestId('schedule-confirm');
  // The label is found inside the button by its text variant, so a change of that variant breaks
  // these tests.
  const label = () => screen.getByTestId('schedule-confirm').findByProps({ variant: 'body' }).props.children;

  it('starts at the next whole hour, titled for a new message, and confirms it', () => {
    const onConfirm = open(at(2026, 3, 5, 14, 37));
    expect(screen.getByText('Отложить сообщение')).toBeTruthy();
    expect(label()).toBe('Запланировать · 5 марта, 15:00');
    fireEvent.press(confirm());
    expect(onConfirm).toHaveBeenCalledWith(at(2026, 3, 5, 15));
  });

  // The calendar follows the chosen time, not today: 31 March at 23:20 rounds up to 1 April, so
  // April is shown.
  it('opens at 23:20 on the next day with its month shown', () => {
    open(at(2026, 3, 31, 23, 20));
    expect(screen.getByTestId('schedule-month').props.children).toBe('Апрель 2026');
    expect(label()).toBe('Запланировать · 1 апреля, 00:00');
  });

  // The limit is exclusive: a time exactly 30 seconds ahead is refused, and one millisecond more
  // is accepted.
  it.each<[string, number, boolean]>([
    ['exactly 30000 ms ahead', 30_000, false],
    ['30001 ms ahead', 30_001, true],
  ])('with a time %s the button is enabled: %p', (_n, ahead, enabled) => {
    const initial = at(2026, 3, 5, 15);
    open(initial - ahead, initial);
    expect(screen.getByText('Изменить время')).toBeTruthy();
    expect(confirm().props.accessibilityState.disabled).toBe(!enabled);
    expect(label()).toBe(enabled ? 'Сохранить · 5 марта, 15:00' : 'Выбери будущее время');
  });

  // Blanks have their own test id, so index 0 is 1 March: `days[3]` is the 4th, already past, and
  // `days[4]` is today. The given 14:00 lies before 14:37, so the button starts disabled. Picking
  // the 6th keeps the hour and makes it valid. The preset then confirms 14:37 plus one hour
  // without a press on the button.
  it('disables days before today, confirms a preset at once, and re-reads the clock after a change', () => {
    const onConfirm = open(at(2026, 3, 5, 14, 37), at(2026, 3, 5, 14, 0));
    const days = screen.getAllByTestId('schedule-day');
    expect(days[3].props.accessibilityState.disabled).toBe(true);
    expect(days[4].props.accessibilityState.disabled).toBe(false);
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(days[5]);
    expect(label()).toBe('Сохранить · 6 марта, 14:00');
    fireEvent.press(screen.getByText('Через час'));
    expect(onConfirm).toHaveBeenCalledWith(at(2026, 3, 5, 15, 37));
  });

  // Days and blanks are counted together, so the calendar keeps its size when the month changes.
  it('keeps the same cell count across months', () => {
    open(at(2026, 3, 5, 14));
    const cells = () => screen.getAllByTestId('schedule-day').length + screen.getAllByTestId('schedule-blank').length;
    expect(cells()).toBe(42);
    fireEvent.press(screen.getByLabelText('Предыдущий месяц'));
    expect(screen.getByTestId('schedule-month').props.children).toBe('Февраль 2026');
    expect(cells()).toBe(42);
  });
});

describe('Wheel', () => {
  // Has the shape of a native scroll event, reduced to the offset that tells where the wheel
  // stopped.
  const scrollEnd = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
  it('reports a settled row only when it differs, and a tapped one', () => {
    const onChange = jest.fn();
    render(<Wheel values={Array.from({ length: 60 }, (_, i) => i)} value={5} onChange={onChange} label="Минуты" />);
    const wheel = screen.getByLabelText('Минуты');
    // 5 * 44 + 10 = 230 is nearest to row 5, which is already the value, so nothing is reported.
    act(() => fireEvent(wheel, 'momentumScrollEnd', scrollEnd(5 * 44 + 10)));
    expect(onChange).not.toHaveBeenCalled();
    act(() => fireEvent(wheel, 'scrollEndDrag', scrollEnd(59 * 44)));
    expect(onChange).toHaveBeenLastCalledWith(59);
    // The test does not render again with the reported 59, so the value is still 5. A tap on 05
    // therefore changes nothing and the count stays at 1.
    fireEvent.press(screen.getByLabelText('05'));
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('07'));
    expect(onChange).toHaveBeenLastCalledWith(7);
  });
});
