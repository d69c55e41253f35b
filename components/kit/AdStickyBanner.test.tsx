/*
 * Checks the delayed banner against a config chosen per test. Each test sets what the loader
 * resolves to, renders, and then moves a fake clock to either side of the delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadAdsConfig, type AdsConfig } from '@/data/ads';
import { renderScreen } from '@/testing/renderScreen';

import { AdStickyBanner } from './AdStickyBanner';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/components/testing/ionicons'));
// Only the loader is replaced; the rest of the module stays real, so the choice of a slot's unit
// runs as in the app.
jest.mock('@/data/ads', () => ({ ...jest.requireActual('@/data/ads'), loadAdsConfig: jest.fn() }));

/**
 * Only the video slot can get an id, as it is the one slot rendered here.
 */
const config = (enabled: boolean, video: string): AdsConfig => ({ enabled, blocks: { content: '', feed: '', video, materials: '' } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AdStickyBanner', () => {
  it('shows itself after its delay and goes away when closed', async () => {
    jest.mocked(loadAdsConfig).mockResolvedValue(config(true, 'unit-video'));
    await renderScreen(<AdStickyBanner slot="video" />);
    // One millisecond short of the default 5000; the next step of 1 reaches it.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByTestId('ad-sticky')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('ad-sticky')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть рекламу'));
    expect(screen.queryByTestId('ad-sticky')).toBeNull();
  });

  it.each<[string, AdsConfig]>([
    ['ads are off', config(false, 'unit-video')],
    ['the slot has no unit', config(true, '')],
  ])('draws nothing when %s', async (_case, c) => {
    jest.mocked(loadAdsConfig).mockResolvedValue(c);
    // A delay of 0 leaves the config as the only thing that can hide the banner.
    await renderScreen(<AdStickyBanner slot="video" delayMs={0} />);
    act(() => jest.advanceTimersByTime(10));
    expect(screen.queryByTestId('ad-sticky')).toBeNull();
  });
});
