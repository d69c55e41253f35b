/*
 * Draws the bottom tab bar and decides when the tabs that are not open yet get mounted. At first
 * the navigator is lazy, so only the opened tab is built and the start stays light. When that
 * screen reports its content as drawn through the function passed down by FirstScreenDrawn, or
 * when the fallback delay runs out, laziness is switched off and the remaining tabs mount in the
 * background. The switch goes one way for as long as the layout stays mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FirstScreenDrawn } from '@/components/shell/firstScreen';
import { TabBarButton } from '@/components/shell/TabBarButton';
import { colors, fontFamily, fontSize, spacing } from '@/components/theme';

/**
 * Taken from the icon component's own prop, so a glyph name it does not know fails to compile.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * The array order is the order in the bar. Each name must match a route of the tabs group, and it
 * also forms the test ids of the button and its icons.
 */
const TABS: readonly { name: string; title: string; icon: Glyph; iconOutline: Glyph; size: number }[] = [
  { name: 'index', title: 'Хаб', icon: 'home', iconOutline: 'home-outline', size: 22 },
  { name: 'vibe', title: 'Вайб', icon: 'flame', iconOutline: 'flame-outline', size: 22 },
  { name: 'games', title: 'Переменка', icon: 'game-controller', iconOutline: 'game-controller-outline', size: 22 },
  { name: 'chats', title: 'Чаты', icon: 'chatbubbles', iconOutline: 'chatbubbles-outline', size: 22 },
  { name: 'profile', title: 'Профиль', icon: 'person-circle', iconOutline: 'person-circle-outline', size: 24 },
];

/** a start that lands on a screen which does not tell (another tab, no profile) mounts the rest after this */
export const OTHER_TABS_AFTER_MS = 2500;

/** whether the first screen's content is drawn, and how that screen says so */
function useFirstScreen(): [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  // Whichever comes first wins. If the screen reports before 2500 ms, the change of state runs the
  // cleanup, which clears the timer, and the next run returns at once. Unmounting clears it too.
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), OTHER_TABS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [drawn]);
  // Keeps one identity across renders, so the value handed to the screens does not change when the
  // state flips. Calling it again is harmless: the state is already true.
  const mark = useCallback(() => setDrawn(true), []);
  return [drawn, mark];
}

export function TabsLayout() {
  // The bottom inset goes into both the bar's height and its bottom padding, so the room for icon
  // and label stays the same. An inset of 24 gives a height of 84 with 30 of padding below,
  // against 60 and 6 without one.
  const insets = useSafeAreaInsets();
  const [drawn, markDrawn] = useFirstScreen();
  return (
    // Every tab mounts once the first screen's content is drawn and stays attached, so each keeps its state and listeners.
    <FirstScreenDrawn value={markDrawn}>
      <Tabs
        detachInactiveScreens={false}
        screenOptions={{
          headerShown: false,
          lazy: !drawn,
          freezeOnBlur: false,
          animation: 'none',
          sceneStyle: { backgroundColor: colors.dark },
          tabBarActiveTintColor: colors.green,
          tabBarInactiveTintColor: colors.textMuted,
          tabBarLabelStyle: { fontFamily: fontFamily.sansSemibold, fontSize: fontSize.xs },
          tabBarStyle: {
            backgroundColor: colors.darkCard,
            borderTopWidth: 1,
            borderTopColor: colors.darkBorder,
            elevation: 0,
            height: 60 + insets.bottom,
            paddingTop: spacing.sm,
            paddingBottom: insets.bottom + 6,
          },
          // Replaces the navigator's default button, passing on all the props it prepared, the
          // test id among them.
          tabBarButton: (props) => <TabBarButton {...props} />,
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarButtonTestID: `tab-${tab.name}`,
              // The navigator supplies the colour from the two tint settings above; only the
              // filled or outlined glyph is chosen here.
              tabBarIcon: ({ focused, color }) => (
                <Ionicons
                  name={focused ? tab.icon : tab.iconOutline}
                  size={tab.size}
                  color={color}
                  testID={`tab-icon-${tab.name}`}
                />
              ),
            }}
          />
        ))}
      </Tabs>
    </FirstScreenDrawn>
  );
}
