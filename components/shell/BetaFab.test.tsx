import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BetaFab } from './BetaFab';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/components/testing/ionicons'));
const mockToast = jest.fn();
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({ useFeedback: () => ({ toast: mockToast }) }));

async function show(visible = true) {
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BetaFab visible={visible} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockToast.mockClear();
});

describe('BetaFab', () => {
  it.each([
    ['hidden on this device', '1', true, false],
    ['shown again from the settings', '0', true, true],
    ['never hidden', null, true, true],
    ['not visible while the tour runs', null, false, false],
  ])('%s', async (_case, stored, visible, drawn) => {
    if (stored !== null) await AsyncStorage.setItem('kvilta:betaFabHidden', stored);
    await show(visible);
    expect(screen.queryByTestId('beta-fab') !== null).toBe(drawn);
  });

  it('hides on a hold, remembers it and says where to bring it back', async () => {
    await show();
    await act(async () => fireEvent(screen.getByTestId('beta-fab'), 'longPress'));
    expect(screen.queryByTestId('beta-fab')).toBeNull();
    expect(await AsyncStorage.getItem('kvilta:betaFabHidden')).toBe('1');
    expect(mockToast).toHaveBeenCalledWith('Значок «Бета» скрыт. Вернуть — в настройках', { type: 'info', icon: 'flask-outline' });
  });
});
