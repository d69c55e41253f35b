import { renderRouter, screen } from 'expo-router/testing-library';

import StartScreen from './index';

it('opens on the start screen', async () => {
  renderRouter({ index: StartScreen }, { initialUrl: '/' });
  expect(await screen.findByTestId('start-screen')).toBeTruthy();
  expect(screen).toHavePathname('/');
});
