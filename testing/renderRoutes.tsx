// Routes in an in-memory router, inside the providers a screen gets in the app (renderScreen.tsx):
//   await renderRoutes({ '(tabs)/_layout': TabsLayout, '(tabs)/index': Hub }, { initialUrl: '/' });
// Kept apart from renderScreen: tests that stand in for expo-router as a whole never load the router.
import { act, renderRouter } from 'expo-router/testing-library';

import { screenProviders, type ScreenOptions } from './renderScreen';

export async function renderRoutes(routes: Parameters<typeof renderRouter>[0], options: ScreenOptions & { initialUrl: string }) {
  const { initialUrl, ...screen } = options;
  const result = renderRouter(routes, { initialUrl, wrapper: screenProviders(screen) });
  await act(async () => {});
  return result;
}
