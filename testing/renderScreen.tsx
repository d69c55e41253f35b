// Screens in tests get what the root layout gives them in the app: safe-area metrics (a 412 px wide
// phone without insets unless told), the feedback layer (toasts, confirms, celebrations) and, when
// asked, an in-memory router (renderRoutes.tsx). Both wait for the first effects before they return.
//
//   await renderScreen(<LoginScreen />);
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { FeedbackProvider } from '@/components/kit/feedback/FeedbackProvider';

export type ScreenOptions = { width?: number; height?: number; insets?: Partial<EdgeInsets> };

export function screenProviders({ width = 412, height = 915, insets }: ScreenOptions) {
  const metrics = {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
  };
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedbackProvider>{children}</FeedbackProvider>
      </SafeAreaProvider>
    );
  };
}

export async function renderScreen(ui: ReactElement, options: ScreenOptions = {}) {
  const result = render(ui, { wrapper: screenProviders(options) });
  await act(async () => {});
  return result;
}
