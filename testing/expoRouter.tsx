// The router as component tests see it (the Jest setup installs it for every app test): each
// navigation is a recorded jest.fn, the route has no params until a test gives some with
// `jest.mocked(useLocalSearchParams).mockReturnValue(…)`, and a screen is in focus (its focus effect runs on mount).
// Tests that render the real route tree call `jest.unmock('expo-router')`.
import { useEffect } from 'react';

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  prefetch: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissAll: jest.fn(),
  setParams: jest.fn(),
  // plain functions, so a test resetting every mock still has a history to go back through
  canGoBack: () => true,
  canDismiss: () => false,
};

export const useRouter = () => router;
export const useLocalSearchParams = jest.fn(() => ({}));
export const useGlobalSearchParams = useLocalSearchParams;
export const usePathname = jest.fn(() => '/');
export const useSegments = jest.fn(() => []);
export const useFocusEffect = (effect: () => void | (() => void)) => useEffect(effect, [effect]);
export const useIsFocused = () => true;
export const useNavigation = () => ({
  addListener: () => () => {},
  removeListener: () => {},
  setOptions: () => {},
  dispatch: () => {},
  isFocused: () => true,
  canGoBack: () => true,
  goBack: router.back,
});
