/*
 * Runs the tab layout inside a real route tree, with small counter screens standing in for the
 * tabs. The counters make two things visible: whether a tab has been mounted at all, since its
 * text then exists even while hidden, and whether its state survives a switch. The hub screen also
 * reports its content as drawn, which is what lets the other tabs mount before the fallback delay
 * has passed.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderRoutes } from '@/testing/renderRoutes';

import { useMarkFirstScreenDrawn } from './firstScreen';
import { OTHER_TABS_AFTER_MS, TabsLayout } from './TabsLayout';

// the real route tree navigates for real
jest.unmock('expo-router');


/**
 * The text carries both name and count, so finding "games:0" proves the screen is mounted and
 * "games:1" proves its state was kept.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)} testID={`count-${name}`}>
      <Text>{`${name}:${n}`}</Text>
    </Pressable>
  );
}

// the hub tells the tabs its content is drawn once it is pressed, as the real one does once its figures arrive
function Hub() {
  const [n, setN] = useState(0);
  useMarkFirstScreenDrawn(n > 0);
  return (
    <Pressable onPress={() => setN(n + 1)} testID="count-hub">
      <Text>{`hub:${n}`}</Text>
    </Pressable>
  );
}

const tabs = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Hub,
  '(tabs)/vibe': () => <Counter name="vibe" />,
  '(tabs)/games': () => <Counter name="games" />,
  '(tabs)/chats': () => <Counter name="chats" />,
  '(tabs)/profile': () => <Counter name="profile" />,
};

/**
 * The order matters: the layout test compares it with the tabs as they stand in the bar.
 */
const NAMES = ['index', 'vibe', 'games', 'chats', 'profile'];

/**
 * Returns a list rather than one id, so a second tab wrongly marked as selected would fail the
 * comparison.
 */
const selected = () => screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID);

it.each([
  ['index', 'Хаб', 'home', 22],
  ['vibe', 'Вайб', 'flame', 22],
  ['games', 'Переменка', 'game-controller', 22],
  ['chats', 'Чаты', 'chatbubbles', 22],
  ['profile', 'Профиль', 'person-circle', 24],
])('the %s tab reads "%s" with the %s glyph, filled and outlined, at %i', async (name, label, glyph, size) => {
  await renderRoutes(tabs, { initialUrl: '/' });
  const button = screen.getByTestId(`tab-${name}`);
  expect(within(button).getByText(label)).toBeTruthy();
  // Each tab holds a focused and an unfocused icon at once, so the query includes hidden elements
  // and expects two.
  const icons = screen.getAllByTestId(`tab-icon-${name}`, { includeHiddenElements: true });
  // Sorting makes the check independent of render order; the plain name comes before the same name
  // with "-outline".
  expect(icons.map((icon) => icon.props.children).sort()).toEqual([glyph, `${glyph}-outline`]);
  for (const icon of icons) expect(icon).toHaveStyle({ fontSize: size });
});

it('lays the tabs out in order, the first one selected', async () => {
  await renderRoutes(tabs, { initialUrl: '/' });
  const all = screen.getAllByRole('tab').map((tab) => tab.props.testID);
  expect(all).toEqual(NAMES.map((name) => `tab-${name}`));
  expect(selected()).toEqual(['tab-index']);
});

it('creates the other tabs once the first screen says its content is drawn, or after a while', async () => {
  // The fallback delay must pass only when the test moves the clock; otherwise the first half
  // could not tell the hub's report from the timeout.
  jest.useFakeTimers();
  try {
    await renderRoutes(tabs, { initialUrl: '/' });
    expect(screen.queryByText('chats:0', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('count-hub'));
    expect(await screen.findByText('chats:0', { includeHiddenElements: true })).toBeTruthy();
    // A fresh mount starts with nothing reported as drawn. The hub is not pressed this time, so
    // only the timer can bring in the other tabs.
    screen.unmount();

    await renderRoutes(tabs, { initialUrl: '/' });
    await act(async () => {
      // Stops at 2490 ms, just short of the 2500 ms fallback; the next 10 ms reach it exactly.
      await jest.advanceTimersByTimeAsync(OTHER_TABS_AFTER_MS - 10);
    });
    expect(screen.queryByText('games:0', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('games:0', { includeHiddenElements: true })).toBeTruthy();
  } finally {
    // Runs even when an expectation throws, so the later tests get real timers back.
    jest.useRealTimers();
  }
});

it('keeps each tab state while switching', async () => {
  await renderRoutes(tabs, { initialUrl: '/' });
  // This press does two jobs: it raises the hub's count to 1, checked at the end, and it reports
  // the hub as drawn so that the other tabs mount.
  fireEvent.press(screen.getByTestId('count-hub'));
  expect(await screen.findByText('chats:0', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-games'));
  expect(screen).toHavePathname('/games');
  expect(selected()).toEqual(['tab-games']);
  fireEvent.press(screen.getByTestId('count-games', { includeHiddenElements: true }));
  fireEvent.press(screen.getByTestId('tab-index'));
  // The hub is back in front and games is hidden, yet both counts are still 1: neither screen was
  // rebuilt by the switches.
  expect(screen.getByText('hub:1', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('games:1', { includeHiddenElements: true })).toBeTruthy();
});
