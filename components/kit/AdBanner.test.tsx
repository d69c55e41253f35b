/*
 * Renders the inline and the sticky banner over a fake ad platform and checks when each is drawn,
 * hidden or sized. Each test sets the config, and at times a failure flag on the fake, before it
 * renders, because the hooks read these soon after mount. It then lets promises and timers run
 * before it looks at the screen. The sticky tests also move a fake clock around the delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAds, resetFakeAds } from '@/platform/ads.fake';

import { AdBanner, AdStickyBanner } from './AdBanner';

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outer names that start
 * with "mock". The loader reads `current` at call time, so a test may swap the config right up to
 * its render.
 */
const mockConfig = { current: null as null | { enabled: boolean; blocks: Record<string, string> } };
jest.mock('@/data/ads', () => ({ ...jest.requireActual('@/data/ads'), loadAdsConfig: async () => mockConfig.current }));

const ids = { content: 'unit-c', feed: 'unit-f', video: 'unit-v', materials: 'unit-c' };

// Tests replace the whole config object, so each one starts again from a config with every slot
// filled.
beforeEach(() => {
  resetFakeAds();
  mockConfig.current = { enabled: true, blocks: { ...ids } };
});

/**
 * Awaiting an empty async act lets the chained promises (config, readiness, size) resolve and
 * their state updates reach the tree.
 */
const settle = () => act(async () => {});

describe('AdBanner', () => {
  it.each([
    ['a slot with an id', 'content', true],
    ['a slot without an id', 'feed', false],
  ] as const)('draws %s only', async (_, slot, drawn) => {
    mockConfig.current = { enabled: true, blocks: { ...ids, feed: '' } };
    render(<AdBanner slot={slot} />);
    await settle();
    expect(screen.queryByTestId('ad-banner') !== null).toBe(drawn);
  });

  it('leaves no empty frame when the ad fails to load, or the size cannot be had', async () => {
    fakeAds.failLoad = true;
    render(<AdBanner slot="content" />);
    await settle();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // Load failures are switched off here, so the second banner can be kept away by the missing
    // size alone.
    fakeAds.failLoad = false;
    fakeAds.failSize = true;
    render(<AdBanner slot="materials" />);
    await settle();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  it('asks for the list height, at most 100 in this build', async () => {
    render(<AdBanner slot="feed" maxHeight={180} />);
    await settle();
    expect(screen.getByLabelText('Реклама: feed')).toHaveStyle({ height: 100 });
  });
});

describe('AdStickyBanner', () => {
  // The delay is a setTimeout, and a fake clock can stop one millisecond short of it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows up no earlier than its delay and stays closed until it is drawn anew', async () => {
    const view = render(<AdStickyBanner />);
    // 4999 + 1 makes exactly the default delay of 5000.
    await wait(4999);
    expect(screen.queryByTestId('ad-sticky-banner')).toBeNull();
    await wait(1);
    // The clock only makes the banner due; its size still has to arrive through promises.
    await settle();
    fireEvent.press(screen.getByLabelText('Закрыть рекламу'));
    // Ten more seconds show that closing does not start another wait.
    await wait(10_000);
    expect(screen.queryByTestId('ad-sticky-banner')).toBeNull();
    // The closed state lives in the component, so a new mount forgets it and waits the full 5000
    // again.
    view.unmount();
    render(<AdStickyBanner />);
    await wait(5000);
    await settle();
    expect(screen.getByTestId('ad-sticky-banner')).toBeTruthy();
  });

  it.each([
    ['ads are off', { enabled: false, blocks: { ...ids } }],
    ['the slot has no unit', { enabled: true, blocks: { ...ids, video: '' } }],
  ])('draws nothing when %s', async (_case, config) => {
    mockConfig.current = config;
    // With no delay, only the config can keep the banner away.
    render(<AdStickyBanner slot="video" delayMs={0} />);
    await wait(10);
    await settle();
    expect(screen.queryByTestId('ad-sticky-banner')).toBeNull();
  });

  it('starts the wait over when the delay changes', async () => {
    const view = render(<AdStickyBanner delayMs={3000} />);
    await wait(2000);
    view.rerender(<AdStickyBanner delayMs={3000 + 1} />);
    // 4000 ms have now passed, beyond the first deadline of 3000, but only 2000 of the new 3001.
    // The next 1001 completes it.
    await wait(2000);
    await settle();
    expect(screen.queryByTestId('ad-sticky-banner')).toBeNull();
    await wait(1001);
    await settle();
    expect(screen.getByTestId('ad-sticky-banner')).toBeTruthy();
  });
});
