/*
 * Drives real sheets through the flags hook to check that a late close of one sheet leaves the
 * next one open. `Owner` holds a menu, a picker and a list; the tests press their way through them
 * and let the fake clock run out each slide before looking at what is left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ActionSheet } from './ActionSheet';
import { BottomSheet } from './BottomSheet';
import { useSheetFlags } from './useSheetFlags';

/**
 * `act` flushes the state updates that the advanced timers set off.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

// a menu whose entry opens a list, and a picker sheet whose button opens the same list from its body
function Owner() {
  const sheets = useSheetFlags<'menu' | 'picker' | 'list'>();
  return (
    <>
      <Pressable onPress={() => sheets.open('menu')} accessibilityRole="button">
        <Text>Меню</Text>
      </Pressable>
      <Pressable onPress={() => sheets.open('picker')} accessibilityRole="button">
        <Text>Выбор</Text>
      </Pressable>
      <ActionSheet
        visible={sheets.isOpen('menu')}
        onClose={sheets.closer('menu')}
        title="Что сделать?"
        actions={[{ label: 'Открыть список', icon: 'list-outline', onPress: () => sheets.open('list') }]}
      />
      <BottomSheet visible={sheets.isOpen('picker')} onClose={sheets.closer('picker')} title="Выбери">
        <Pressable
          onPress={() => {
            // The menu's entry only opens the list; this button clears its own flag first, so a
            // later close from the picker finds nothing to remove.
            sheets.closer('picker')();
            sheets.open('list');
          }}
          accessibilityRole="button"
        >
          <Text>К списку</Text>
        </Pressable>
      </BottomSheet>
      <ActionSheet visible={sheets.isOpen('list')} onClose={sheets.closer('list')} title="Список" actions={[]} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sheets opened from a sheet', () => {
  it.each([
    ['an action sheet entry', 'Меню', 'Открыть список', 'Что сделать?'],
    ['a button in a sheet body', 'Выбор', 'К списку', 'Выбери'],
  ])('from %s stay open after the first slide has ended', (_case, opener, entry, firstTitle) => {
    render(<Owner />);
    fireEvent.press(screen.getByText(opener));
    settle();
    fireEvent.press(screen.getByText(entry));
    settle();
    expect(screen.queryByText(firstTitle)).toBeNull();
    expect(screen.getByText('Список')).toBeTruthy();
    // Gives any late close report time to arrive; it must not touch the list's flag.
    settle(5000);
    expect(screen.getByText('Список')).toBeTruthy();
  });

  it('closes only the one dismissed, and each opens again', () => {
    render(<Owner />);
    fireEvent.press(screen.getByText('Меню'));
    settle();
    fireEvent.press(screen.getByText('Открыть список'));
    settle();
    fireEvent.press(screen.getByText('Отмена'));
    settle();
    expect(screen.queryByText('Список')).toBeNull();
    // This works only if the menu's flag was dropped earlier, since `open` leaves a set that
    // already holds the sheet unchanged.
    fireEvent.press(screen.getByText('Меню'));
    settle();
    expect(screen.getByText('Что сделать?')).toBeTruthy();
  });
});
