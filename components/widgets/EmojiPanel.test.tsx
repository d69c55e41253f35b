/*
 * Checks the panel height rule, the emoji panel with its GIF tab, the GIF strip and the toggle
 * button. Slides and search delays run on a fake clock, and animated values are read with
 * getAnimatedStyle. Searches stay open until a test answers them, which lets replies arrive late
 * or in the wrong order. Later tests compare against panelHeight() instead of a number, since the
 * height depends on which keyboards were shown before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { searchGifs, type GifItem } from '@/data/gifs';
import { REACTION_PICKER } from '@/domain/community';
import { fakeKeyboard } from '@/platform/keyboard.fake';

import { EmojiPanel, type EmojiPanelProps } from './EmojiPanel';
import { EmojiToggleButton } from './EmojiToggleButton';
import { GifStrip } from './GifStrip';
import { gifTileSize } from './GifTab';
import { panelHeight } from './useEmojiPanel';

jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/data/gifs', () => ({ ...jest.requireActual('@/domain/gifQuery'), searchGifs: jest.fn() }));

/**
 * The id 'blank' gives an empty title, the case in which a tile needs a fallback label.
 */
const gif = (id: string): GifItem => ({ id, url: `https://gifs.test/${id}.gif`, preview: `https://gifs.test/${id}.png`, title: id === 'blank' ? '' : `гиф ${id}` });

/** searchGifs answers only when the test says so, in any order */
function deferredSearches() {
  // Filled in call order and returned while still empty, so a test reads searches[0] after the
  // first search has begun.
  const pending: { query: string; limit?: number; answer: (items: GifItem[]) => Promise<void> }[] = [];
  jest.mocked(searchGifs).mockImplementation(
    (query, limit) =>
      new Promise((resolve) => {
        pending.push({
          query,
          limit,
          // Resolving inside an async act means the reply is processed and drawn by the time the
          // awaited answer returns.
          answer: (items) =>
            act(async () => {
              resolve(items);
            }),
        });
      }),
  );
  return pending;
}

/**
 * Moves the clock for slides and search delays. It does not settle a search: that takes answer().
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(searchGifs).mockReset();
});
afterEach(() => jest.useRealTimers());

// first in the file: the keyboard record lives for the whole run
describe('panelHeight', () => {
  // A keyboard of 100 is too low to count and leaves 260. Then 300 is taken, and the later 120 is
  // ignored, so the result is 300 and not the latest height.
  it('is 260 before any keyboard, then follows the last tall one', () => {
    expect(panelHeight()).toBe(260);
    fakeKeyboard.show(100);
    expect(panelHeight()).toBe(260);
    fakeKeyboard.show(300);
    fakeKeyboard.show(120);
    expect(panelHeight()).toBe(300);
  });
});

describe('EmojiPanel', () => {
  // Open by default and without a GIF handler; props come last, so each test overrides just what
  // it is about.
  const tree = (props: Partial<EmojiPanelProps>) => <EmojiPanel open emojis={REACTION_PICKER} onPick={jest.fn()} {...props} />;
  const look = () => getAnimatedStyle(screen.getByTestId('emoji-panel')) as { height: number; opacity: number };

  it('without a GIF handler shows the emoji alone, and a tap picks one', () => {
    const onPick = jest.fn();
    render(tree({ onPick }));
    expect(screen.queryByText('GIF')).toBeNull();
    // One button per emoji. Tabs would not be counted even if drawn, as their role is "tab".
    expect(screen.getAllByRole('button')).toHaveLength(30);
    fireEvent.press(screen.getByLabelText('🦫'));
    expect(onPick).toHaveBeenCalledWith('🦫');
  });

  it('grows to the panel height over 220 ms and shrinks away', () => {
    render(tree({ open: false }));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    screen.rerender(tree({ open: true }));
    // Halfway through the 220 ms slide. Easing makes the exact height awkward to state, so the
    // test checks that it lies strictly between the two ends.
    wait(110);
    expect(look().height).toBeGreaterThan(0);
    expect(look().height).toBeLessThan(panelHeight());
    // 110 + 200 = 310 ms, well past the end of the slide.
    wait(200);
    expect(look()).toMatchObject({ height: panelHeight(), opacity: 1 });
    screen.rerender(tree({ open: false }));
    // Still mounted right after the close: the view goes away when the closing slide has ended.
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    wait(300);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('closed instantly stops drawing at once', () => {
    render(tree({ open: true }));
    // No clock movement follows, because an instant close is handled during the render itself.
    screen.rerender(tree({ open: false, instant: true }));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('reopened during its closing slide stays', () => {
    render(tree({ open: true }));
    wait(300);
    screen.rerender(tree({ open: false }));
    // 100 of the 220 ms closing slide have passed when the panel is reopened. The 300 ms wait then
    // runs beyond the moment that slide would have ended and hidden the panel.
    wait(100);
    screen.rerender(tree({ open: true }));
    wait(300);
    expect(look().opacity).toBe(1);
  });

  it('the GIF tab asks at once with an empty query, and waits 400 ms after typing', async () => {
    const searches = deferredSearches();
    const onPickGif = jest.fn();
    render(tree({ onPickGif }));
    fireEvent.press(screen.getByText('GIF'));
    expect(searches.map((s) => [s.query, s.limit])).toEqual([['', 24]]);
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    await searches[0].answer([gif('a'), gif('blank')]);
    expect(screen.getByLabelText('гиф a')).toBeTruthy();
    // The tile without a title falls back to the label "GIF".
    expect(screen.getByLabelText('GIF')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('gif-search'), 'ко');
    // The loading mark replaces the old results as soon as the query changes, before the new
    // search starts.
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    wait(300);
    // Typing again restarts the delay: 300 + 399 = 699 ms after "ко" there is still one search,
    // and one more millisecond starts the search for "кот". "ко" itself is not searched.
    fireEvent.changeText(screen.getByTestId('gif-search'), 'кот');
    wait(399);
    expect(searches).toHaveLength(1);
    wait(1);
    expect(searches.map((s) => s.query)).toEqual(['', 'кот']);
    await searches[1].answer([gif('cat')]);
    fireEvent.press(screen.getByLabelText('гиф cat'));
    expect(onPickGif).toHaveBeenCalledWith(gif('cat'));
  });

  it('drops a reply for an older query', async () => {
    const searches = deferredSearches();
    render(tree({ onPickGif: jest.fn() }));
    fireEvent.press(screen.getByText('GIF'));
    fireEvent.changeText(screen.getByTestId('gif-search'), 'пёс');
    wait(400);
    fireEvent.changeText(screen.getByTestId('gif-search'), 'кот');
    wait(400);
    // The newest search is answered first, then the two older ones. Without a check for the
    // current query, "trend" would be on screen at the end.
    await searches[2].answer([gif('cat')]);
    await searches[1].answer([gif('dog')]);
    await searches[0].answer([gif('trend')]);
    expect(screen.getByLabelText('гиф cat')).toBeTruthy();
    expect(screen.queryByLabelText('гиф dog')).toBeNull();
    expect(screen.queryByLabelText('гиф trend')).toBeNull();
  });

  it('shows "Ничего не нашлось" for no results, and the clear button empties the query', async () => {
    const searches = deferredSearches();
    render(tree({ onPickGif: jest.fn() }));
    fireEvent.press(screen.getByText('GIF'));
    await searches[0].answer([]);
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
    fireEvent.changeText(screen.getByTestId('gif-search'), 'кот');
    // The clear comes within the 400 ms, so "кот" is not searched, and the empty query searches at
    // once: the list is two empty strings without any wait.
    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(searches.map((s) => s.query)).toEqual(['', '']);
  });

  // Each way of leaving is a function because screen has nothing to offer until the test has
  // rendered the panel.
  it.each([
    ['switching to the emoji tab', () => fireEvent.press(screen.getByText('Эмодзи'))],
    ['closing the panel', () => screen.rerender(tree({ open: false, instant: true, onPickGif: jest.fn() }))],
  ])('%s discards the GIF query', async (_case, leave) => {
    deferredSearches();
    render(tree({ onPickGif: jest.fn() }));
    fireEvent.press(screen.getByText('GIF'));
    fireEvent.changeText(screen.getByTestId('gif-search'), 'кот');
    leave();
    // Reopens the panel in the closing case and changes nothing in the tab case. Both are then on
    // the emoji tab, so GIF is pressed again and must show a fresh search field.
    screen.rerender(tree({ open: true, onPickGif: jest.fn() }));
    fireEvent.press(screen.getByText('GIF'));
    expect(screen.getByTestId('gif-search').props.value).toBe('');
  });

  it('sizes GIF tiles three to a row', () => {
    // Three tiles take 3 × 106 = 318 of 360 and 3 × 124 = 372 of 412, which leaves 42 and 40 for
    // the space around and between them.
    expect(gifTileSize(360)).toBe(106);
    expect(gifTileSize(412)).toBe(124);
  });
});

describe('GifStrip', () => {
  it('keeps the old results while a new search runs, and an empty query hides it', async () => {
    const searches = deferredSearches();
    const onPick = jest.fn();
    render(<GifStrip query="кот" onPick={onPick} />);
    expect(screen.getByText('GIF: кот')).toBeTruthy();
    // Without onClose there is nothing for a hide button to call, so none is drawn.
    expect(screen.queryByLabelText('Скрыть подборку GIF')).toBeNull();
    wait(400);
    expect(searches.map((s) => [s.query, s.limit])).toEqual([['кот', 20]]);
    // The loading mark appears here because there are no earlier results to keep on screen.
    expect(screen.getByTestId('gif-strip-loading')).toBeTruthy();
    await searches[0].answer([gif('cat')]);

    screen.rerender(<GifStrip query="кот ура" onPick={onPick} />);
    wait(400);
    // The second search is running, yet the first result is still there; it goes when the new
    // reply arrives.
    expect(screen.getByLabelText('гиф cat')).toBeTruthy();
    await searches[1].answer([gif('party')]);
    expect(screen.queryByLabelText('гиф cat')).toBeNull();
    fireEvent.press(screen.getByLabelText('гиф party'));
    expect(onPick).toHaveBeenCalledWith(gif('party'));

    screen.rerender(<GifStrip query={null} onPick={onPick} />);
    expect(screen.queryByTestId('gif-strip')).toBeNull();
    screen.rerender(<GifStrip query="пёс" onPick={onPick} />);
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
  });

  it('drops a late reply and never searches for a query that changed within 400 ms', async () => {
    const searches = deferredSearches();
    const onClose = jest.fn();
    render(<GifStrip query="ко" onPick={jest.fn()} onClose={onClose} />);
    // "ко" lasts 200 ms and is replaced before its search is due.
    wait(200);
    screen.rerender(<GifStrip query="кот" onPick={jest.fn()} onClose={onClose} />);
    wait(400);
    // The search for "кот" is open when the query moves on, so its reply below belongs to an old
    // query and must not be drawn. "кото" is not searched either, as its own 400 ms do not pass.
    screen.rerender(<GifStrip query="кото" onPick={jest.fn()} onClose={onClose} />);
    await searches[0].answer([gif('old')]);
    expect(searches.map((s) => s.query)).toEqual(['кот']);
    expect(screen.queryByLabelText('гиф old')).toBeNull();
    fireEvent.press(screen.getByLabelText('Скрыть подборку GIF'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('EmojiToggleButton', () => {
  // The last two columns are the opacities of the smiley and the keypad icon.
  it.each([
    [false, 'Эмодзи и GIF', 1, 0],
    [true, 'Вернуться к клавиатуре', 0, 1],
  ])('open %p is labelled "%s"', (open, label, smiley, keypad) => {
    render(<EmojiToggleButton open={open} onPress={jest.fn()} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // With no box size given, the default icon size of 24 plus 12 makes 36.
    expect(StyleSheet.flatten(screen.getByTestId('emoji-toggle').props.style)).toMatchObject({ width: 36, height: 36 });
    const opacity = (id: string) => (getAnimatedStyle(screen.getByTestId(id)) as { opacity: number }).opacity;
    // Read without moving the clock: the animated value starts at its target, so the first render
    // already shows the right icon.
    expect([opacity('emoji-toggle-smiley'), opacity('emoji-toggle-keypad')]).toEqual([smiley, keypad]);
  });
});
