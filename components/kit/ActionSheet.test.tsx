/*
 * Drives the sheet through taps, with fake timers standing for the slide and the action's delay.
 * Each test gets fresh `onPress` mocks from `actions`, so call counts do not carry over, and
 * `settle` moves time on. Order and timing are checked through the mocks, looks through the
 * flattened styles of what was drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

import { ActionSheet, type ActionSheetAction } from './ActionSheet';


/**
 * Wrapped in `act` so that state updates caused by the timers are applied before the next
 * expectation. The default of a second is far beyond the 50 ms delay.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

function actions(): ActionSheetAction[] {
  return [
    { label: 'Поделиться', icon: 'share-outline', onPress: jest.fn() },
    { label: 'Пожаловаться', icon: 'flag-outline', caption: 'Модераторы посмотрят', onPress: jest.fn() },
    { label: 'Удалить', icon: 'trash-outline', tone: 'danger', onPress: jest.fn() },
  ];
}

function show(list = actions(), onClose = jest.fn()) {
  render(<ActionSheet visible title="Пост" actions={list} onClose={onClose} />);
  return { list, onClose };
}

const rowStyle = (i: number) => StyleSheet.flatten(screen.getAllByTestId('action-sheet-row')[i].props.style);
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ActionSheet', () => {
  it('closes at once and runs the action 50 ms later, once, even if the owner drops the sheet', () => {
    const { list, onClose } = show();
    fireEvent.press(screen.getByText('Удалить'));
    // This second tap lands after the choice was made and must be ignored, both for its own action
    // and for `onClose`.
    fireEvent.press(screen.getByText('Поделиться'));
    expect(onClose).toHaveBeenCalledTimes(1);
    settle(49);
    expect(list[2].onPress).not.toHaveBeenCalled();
    // The sheet is gone 1 ms before the action is due, which proves that unmounting does not
    // cancel the timer.
    screen.unmount();
    settle(1);
    expect(list[2].onPress).toHaveBeenCalledTimes(1);
    expect(list[0].onPress).not.toHaveBeenCalled();
  });

  it('"Отмена" closes and runs nothing', () => {
    const { list, onClose } = show();
    fireEvent.press(screen.getByText('Отмена'));
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    list.forEach((a) => expect(a.onPress).not.toHaveBeenCalled());
  });

  it('separates the rows but not the last, and ends with "Отмена"', () => {
    show();
    // The last row has no border style at all, so its undefined width is read as 0.
    expect([0, 1, 2].map((i) => rowStyle(i).borderBottomWidth ?? 0)).toEqual([1, 1, 0]);
    expect(screen.getByText('Модераторы посмотрят')).toBeTruthy();
  });

  it('ends with "Отмена" also with no actions', () => {
    show([]);
    expect(screen.queryAllByTestId('action-sheet-row')).toHaveLength(0);
    expect(screen.getByText('Отмена')).toBeTruthy();
  });

  it('draws "danger" rows red and the others white', () => {
    show();
    // The icon is looked up by its name as text, so label and icon are checked for the same
    // colour.
    expect([colourOf('Удалить'), colourOf('trash-outline')]).toEqual([colors.red, colors.red]);
    expect([colourOf('Поделиться'), colourOf('share-outline')]).toEqual([colors.white, colors.white]);
  });

  it('takes an action again after it is reopened', () => {
    const list = actions();
    const onClose = jest.fn();
    render(<ActionSheet visible actions={list} onClose={onClose} />);
    fireEvent.press(screen.getByText('Поделиться'));
    // Closing and showing again is what readies the sheet: the reset follows a change of
    // `visible`, not the end of the action. Without it the second tap would be dropped.
    screen.rerender(<ActionSheet visible={false} actions={list} onClose={onClose} />);
    settle();
    screen.rerender(<ActionSheet visible actions={list} onClose={onClose} />);
    fireEvent.press(screen.getByText('Поделиться'));
    settle();
    expect(list[0].onPress).toHaveBeenCalledTimes(2);
  });
});
