/*
 * Drives the provider the way a screen would: `Grab` hands the context's operations out to the
 * tests, which call them inside `act` and then look at what is rendered. Fake timers stand in for
 * the clock, so toast lifetimes and animations move only when `advance` is called. Promise answers
 * need a separate flush, an awaited empty `act`, before they can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

import { FeedbackProvider, useFeedback, type Feedback } from './FeedbackProvider';


/**
 * Refilled by `keep` on every `mount()`, so a test must mount before it uses this.
 */
let feedback: Feedback;

/**
 * Reports from an effect that depends on `f`, so `onFeedback` runs again whenever the context
 * value changes identity. The test of stable operations counts on this.
 */
function Grab({ onFeedback }: { onFeedback: (f: Feedback) => void }) {
  const f = useFeedback();
  useEffect(() => onFeedback(f), [f, onFeedback]);
  return null;
}

const keep = (f: Feedback) => {
  feedback = f;
};

function mount() {
  return render(
    <FeedbackProvider>
      <Grab onFeedback={keep} />
    </FeedbackProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that state set by a timer or an animation's end is rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toast', () => {
  // The second toast comes at 1000 ms, so the first one's timer would have fired 1600 ms later. At
  // 1840 ms that moment is past while the second still has 760 ms of its 2600 left. Another 1000
  // ms brings it to 2840, which leaves 240 ms for the slide-out.
  it('replaces the shown toast at once and gives the newer one its own 2600 ms', () => {
    mount();
    act(() => feedback.toast('Первый'));
    advance(1000);
    act(() => feedback.toast('Второй', { type: 'success' }));
    expect(screen.queryByText('Первый')).toBeNull();
    expect(screen.getByText('Второй')).toBeTruthy();
    advance(1600 + 190 + 50);
    expect(screen.getByText('Второй')).toBeTruthy(); // the first toast's timer was cancelled
    advance(1000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The new toast arrives 100 ms into the old one's slide-out, on the same animated offset. After
  // 500 ms the old slide-out would have ended and must not have removed the new record.
  it('never lets an older slide-out clear a newer toast', () => {
    mount();
    act(() => feedback.toast('Старый'));
    advance(2600 + 100); // the slide-out is under way
    act(() => feedback.toast('Новый'));
    advance(500);
    expect(screen.getByText('Новый')).toBeTruthy();
    advance(2600 + 300);
    expect(screen.queryByText('Новый')).toBeNull();
  });

  // A missing type and an unknown one both fall back to the info look. In the last case the
  // caller's icon replaces the glyph while the colour still follows the type.
  it.each([
    [undefined, 'information-circle', '#8B5CF6'],
    [{ type: 'whatever' }, 'information-circle', '#8B5CF6'],
    [{ type: 'error' }, 'alert-circle', '#FF4D4D'],
    [{ type: 'success', icon: 'flame' as const }, 'flame', '#00D67E'],
  ])('with %j shows %s in %s', (options, glyph, color) => {
    mount();
    act(() => feedback.toast('Сообщение', options));
    expect(screen.getByTestId('toast-icon')).toHaveTextContent(glyph);
    expect(screen.getByTestId('toast')).toHaveStyle({ borderColor: color });
  });
});

describe('confirm', () => {
  it.each([
    ['Да', true],
    ['Отмена', false],
  ])('settles once with the answer of "%s"', async (label, answer) => {
    mount();
    let settled = 0;
    let result: boolean | undefined;
    act(() => {
      void feedback.confirm({ title: 'Удалить?' }).then((v) => {
        settled += 1;
        result = v;
      });
    });
    fireEvent.press(screen.getByText(label));
    // `then` callbacks run as microtasks, so the awaited empty `act` lets them finish before
    // `result` is read.
    await act(async () => {});
    expect(result).toBe(answer);
    expect(settled).toBe(1);
    expect(screen.queryByText('Удалить?')).toBeNull();
  });

  it('answers false on the back button', async () => {
    mount();
    let result: boolean | undefined;
    act(() => {
      void feedback.confirm({ title: 'Выйти?', destructive: true, confirmText: 'Выйти' }).then((v) => (result = v));
    });
    expect(screen.getByText('Выйти?')).toBeTruthy();
    // `requestClose` is what Modal raises for Android's back button.
    fireEvent(screen.getByTestId('confirm'), 'requestClose');
    await act(async () => {});
    expect(result).toBe(false);
  });

  it('paints a destructive confirming button red with a white label', () => {
    mount();
    act(() => void feedback.confirm({ title: 'Удалить пост?', destructive: true, confirmText: 'Удалить' }));
    // The label's style may be nested arrays, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByText('Удалить').props.style).color).toBe(colors.textPrimary);
    expect(screen.getByRole('button', { name: 'Удалить' })).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.getByText('Отмена')).toBeTruthy();
  });

  // Both questions are asked in one `act`, before any render between them. The second call settles
  // the first with false, so "first" is already in the list when the button is pressed, and the
  // press reaches the second alone.
  it('settles both promises when a second question comes while one is open', async () => {
    mount();
    const answers: [string, boolean][] = [];
    act(() => {
      void feedback.confirm({ title: 'Первый?' }).then((v) => answers.push(['first', v]));
      void feedback.confirm({ title: 'Второй?' }).then((v) => answers.push(['second', v]));
    });
    expect(screen.queryByText('Первый?')).toBeNull();
    fireEvent.press(screen.getByText('Да'));
    await act(async () => {});
    expect(answers).toEqual([
      ['first', false],
      ['second', true],
    ]);
  });
});

describe('celebrate', () => {
  it.each([
    ['the picture alone when art and icon are both given', { art: 'shupaInfo', icon: 'trophy' } as const, 'art'],
    ['the icon before any emoji', { icon: 'trophy', emoji: '🎉' } as const, 'icon'],
    ['the caller emoji when neither is given', { emoji: '🎉' }, 'emoji'],
  ])('puts %s in the band', (_case, hero, shown) => {
    mount();
    act(() => feedback.celebrate({ title: 'Победа!', ...hero }));
    // Each row checks all three visuals, so a band that showed two at once would fail, and the
    // beaver must stay away whenever the caller gave something.
    expect(!!screen.queryByTestId('celebration-art')).toBe(shown === 'art');
    expect(!!screen.queryByLabelText('icon:trophy')).toBe(shown === 'icon');
    expect(!!screen.queryByText('🎉')).toBe(shown === 'emoji');
    expect(screen.queryByText('🦫')).toBeNull();
  });

  it('shows no reward row for zero XP without acorns, and closes on the back button', () => {
    mount();
    act(() => feedback.celebrate({ title: 'Готово', xp: 0 }));
    // Both pills start with a plus sign, so this pattern finds either of them.
    expect(screen.queryByText(/^\+/)).toBeNull();
    fireEvent(screen.getByTestId('celebration'), 'requestClose');
    expect(screen.queryByText('Готово')).toBeNull();
  });

  it('shows the beaver without a picture, the pills for non-zero rewards, and closes on a tap anywhere', () => {
    mount();
    act(() => feedback.celebrate({ title: 'Победа!', acorns: 50, xp: 0 }));
    expect(screen.getByText('🦫')).toBeTruthy();
    expect(screen.getByText('+50')).toBeTruthy();
    expect(screen.queryByText(/XP/)).toBeNull();
    fireEvent.press(screen.getByTestId('celebration-backdrop'));
    expect(screen.queryByText('Победа!')).toBeNull();
  });
});

// One call to `seen` proves that the context value kept its identity through every state change.
// Screens can therefore list the operations in effect dependencies without running those effects
// again for each toast.
it('keeps the same operations while toasts, celebrations and questions come and go', () => {
  const seen = jest.fn();
  render(
    <FeedbackProvider>
      <Grab onFeedback={seen} />
    </FeedbackProvider>,
  );
  const [[first]] = seen.mock.calls as [[Feedback]];
  act(() => first.toast('Сохранено'));
  act(() => first.celebrate({ title: 'Ура' }));
  act(() => void first.confirm({ title: 'Точно?' }));
  advance(5000);
  expect(seen).toHaveBeenCalledTimes(1);
});

it('refuses to work outside a provider', () => {
  // React logs an error thrown during render; the mock keeps that expected noise out of the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Grab onFeedback={keep} />)).toThrow('useFeedback must be used within FeedbackProvider');
});
