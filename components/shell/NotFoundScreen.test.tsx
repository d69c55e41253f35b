/*
 * Opens paths that match no screen and checks that the user sees the Russian page and can get from
 * it to the start route.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';

// the real route tree navigates for real
jest.unmock('expo-router');


it.each(['/go?type=user&id=u1', '/join', '/nothing/here'])('answers %s in Russian with a way to the start', (url) => {
  renderRouter(
    {
      index: () => <Text>Старт</Text>,
      'question/[id]': () => <Text>Вопрос</Text>,
      '+not-found': NotFoundScreen,
    },
    { initialUrl: url },
  );
  expect(screen.getByText('Такой страницы нет')).toBeTruthy();
  // These words belong to Expo Router's own default pages, which must not show through.
  expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
  fireEvent.press(screen.getByText('На главную'));
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Старт')).toBeTruthy();
});
