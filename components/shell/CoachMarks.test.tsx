/*
 * Checks where the coach overlay puts its hole, tip and arrow, how it keeps trying to measure an
 * element, and how a walk through the steps ends. The geometry cases call the pure function
 * directly; the rest render the overlay on a 360 × 800 screen. Elements are scripted fakes that
 * log the fake clock at each measurement, so the pace of the retries can be read off as exact
 * times. The overlay's own frame comes from a shared native mock, set before each test and reset
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';
import { warmUpModal } from '@/testing/warmUpModal';

import { CoachMarks, coachGeometry, type CoachMarksProps, type CoachStep, type Frame, type Measurable } from './CoachMarks';


// Runs before the fake timers of beforeEach are installed; the second argument is Jest's limit for
// this hook in milliseconds.
beforeAll(warmUpModal, 60000);

const W = 360;
const H = 800;
const INSETS = { top: 30, bottom: 24, left: 0, right: 0 };
// the test renderer's views share one measure function: it answers for the overlay's own frame
const overlayMeasure = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default.measureInWindow;

/**
 * Window x, y, width and height, in the order measureInWindow hands them to its callback.
 */
type Answer = [number, number, number, number];
/** An element whose measurement the test scripts; `null` answers mean "not attached yet". */
function fakeElement(answers: (Answer | null)[], then: Answer | null = answers[answers.length - 1] ?? null) {
  // Clock times of the measurements; a read of the ref that finds nothing attached is not logged.
  const calls: number[] = [];
  let tries = 0;
  // A null answer is used up by the read itself, a frame by the measurement, so one try of the
  // component takes one answer as long as it reads the ref once. When the list runs out, `then`
  // answers from there on.
  const current = (): Measurable | null => {
    const a = tries < answers.length ? answers[tries] : then;
    if (a === null) {
      tries += 1;
      return null;
    }
    return {
      measureInWindow(cb) {
        calls.push(Date.now());
        tries += 1;
        cb(...a);
      },
    };
  };
  // A getter instead of a fixed value, so that each try sees the answer due at that moment.
  const ref = {
    get current() {
      return current();
    },
  };
  return { ref: ref as CoachStep['ref'], calls };
}

const step = (ref: CoachStep['ref'], title = 'Шаг', desc = 'Описание'): CoachStep => ({ ref, title, desc });

/**
 * The layout event makes the overlay measure itself and store its frame, which starts the first
 * wait over. The clock has not been advanced by then, so the first element measurement falls at
 * 300.
 */
async function show(props: Partial<CoachMarksProps> & { steps: CoachStep[] }) {
  const handlers = { onFinish: jest.fn(), onEndGuide: jest.fn() };
  await renderScreen(<CoachMarks {...handlers} {...props} />, { width: W, height: H, insets: INSETS });
  // the overlay's first layout, as on a device
  fireEvent(screen.getByTestId('coach-overlay'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  return handlers;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const holeOf = () => {
  const s = styleOf('coach-hole');
  return { x: s.left, y: s.top, w: s.width, h: s.height };
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Starting the clock at 0 makes logged times equal elapsed milliseconds. The overlay's answer is
// set again here because mockReset drops it after each test.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  overlayMeasure.mockImplementation((cb: (...a: number[]) => void) => cb(0, 0, W, H));
});
afterEach(() => {
  jest.useRealTimers();
  overlayMeasure.mockReset();
});

describe('coachGeometry', () => {
  const base = { width: W, height: H, topInset: 30, bottomInset: 24, tipHeight: 210 };
  const t = (x: number, y: number, w: number, h: number): Frame => ({ x, y, w, h });

  // In the tie, the hole spans 390 to 452: below it 800 - 452 - 24 - 24 = 300 remain, above it 390
  // - 30 - 60 = 300. A 400 high tip asks for 430, so neither side fits and the tip goes below,
  // held at 800 - 24 - 400 - 12 = 364, where it overlaps the hole.
  it.each<[string, Frame | null, number, ReturnType<typeof coachGeometry>]>([
    ['no target: centred, no hole, no arrow', null, 210, { hole: null, tipTop: 295, arrow: null }],
    [
      'room below: tip below, arrow up',
      t(20, 100, 320, 50),
      210,
      { hole: t(14, 94, 332, 62), tipTop: 180, arrow: { name: 'arrow-up', top: 158, left: 168 } },
    ],
    [
      'hole near the bottom: tip above, arrow down',
      t(20, 650, 320, 50),
      210,
      { hole: t(14, 644, 332, 62), tipTop: 410, arrow: { name: 'arrow-down', top: 618, left: 168 } },
    ],
    [
      'neither side fits, a tie goes below',
      t(20, 396, 320, 50),
      400,
      { hole: t(14, 390, 332, 62), tipTop: 364, arrow: { name: 'arrow-up', top: 454, left: 168 } },
    ],
    [
      'neither side fits, the larger side wins',
      t(20, 456, 320, 50),
      400,
      { hole: t(14, 450, 332, 62), tipTop: 82, arrow: { name: 'arrow-down', top: 424, left: 168 } },
    ],
    [
      'hole held inside the screen edges and the top inset, arrow clamped left',
      t(0, 10, 10, 10),
      210,
      { hole: t(4, 30, 22, 22), tipTop: 76, arrow: { name: 'arrow-up', top: 54, left: 20 } },
    ],
    [
      'arrow clamped right, hole width capped',
      t(340, 200, 400, 40),
      210,
      { hole: t(334, 194, 352, 52), tipTop: 270, arrow: { name: 'arrow-up', top: 248, left: 316 } },
    ],
  ])('%s', (_, target, tipHeight, expected) => {
    expect(coachGeometry({ ...base, target, tipHeight })).toEqual(expected);
  });
});

describe('CoachMarks measuring', () => {
  // Tries 0 to 5 find nothing and each book another; try 6, at 300 + 6 × 220 = 1620, gives up. The
  // scrim is up during the wait as well as after it.
  it('an element never attached: six retries 220 ms apart, then a centred tip over a fully dimmed screen', async () => {
    const el = fakeElement([null]);
    await show({ steps: [step(el.ref)] });
    await advance(300 + 5 * 220);
    expect(screen.queryByTestId('coach-scrim')).toBeTruthy();
    await advance(220 * 5);
    expect(screen.queryByTestId('coach-hole')).toBeNull();
    expect(screen.queryByTestId('coach-arrow')).toBeNull();
    expect(styleOf('coach-tip').top).toBe((H - 210) / 2);
  });

  // Try 7 no longer retries and accepts the empty size; the 6 px margin on each side then makes
  // the 12 × 12 hole.
  it('an element without a size: seven retries 200 ms apart, then framed as measured (12 × 12)', async () => {
    const el = fakeElement([[50, 400, 0, 0]]);
    await show({ steps: [step(el.ref)] });
    await advance(300 + 7 * 200);
    expect(el.calls).toEqual([300, 500, 700, 900, 1100, 1300, 1500, 1700]);
    expect(holeOf()).toEqual({ x: 44, y: 394, w: 12, h: 12 });
  });

  it('all retry kinds count towards one try number', async () => {
    // missing for tries 0–4, then sizeless: tries 5 and 6 retry, try 7 takes it as it is
    const el = fakeElement([null, null, null, null, null], [50, 400, 0, 0]);
    await show({ steps: [step(el.ref)] });
    await advance(300 + 5 * 220 + 2 * 200);
    expect(el.calls).toHaveLength(3);
    expect(holeOf()).toEqual({ x: 44, y: 394, w: 12, h: 12 });
  });

  // The fake never moves, so each scroll asks for the same offset: 500 + 1200 - (30 + 150) = 1520.
  // Try 3, at 1560, may not scroll any more and frames the element off screen at 1200 - 6 = 1194.
  it('scrolls a far element at most three times, 420 ms apart, then frames it where it lies', async () => {
    const scrollTo = jest.fn();
    const el = fakeElement([[10, 1200, 100, 40]]);
    await show({ steps: [step(el.ref)], scrollRef: { current: { scrollTo } }, getScrollY: () => 500 });
    await advance(300 + 3 * 420);
    expect(scrollTo.mock.calls).toEqual([[{ y: 1520, animated: true }], [{ y: 1520, animated: true }], [{ y: 1520, animated: true }]]);
    expect(el.calls).toEqual([300, 720, 1140, 1560]);
    expect(holeOf().y).toBe(1194);
  });

  // The sizeless answers use up tries 0 and 1, so the scroll at try 2 is the last one allowed.
  it('a scroll after sizeless retries has fewer tries left', async () => {
    const scrollTo = jest.fn();
    const el = fakeElement([[10, 1200, 0, 0], [10, 1200, 0, 0]], [10, 1200, 100, 40]);
    await show({ steps: [step(el.ref)], scrollRef: { current: { scrollTo } }, getScrollY: () => 0 });
    await advance(300 + 2 * 200 + 420);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('coach-hole')).toBeTruthy();
  });

  // The cut height is 0.55 × 800 = 440, and the hole adds 12. toBeCloseTo absorbs the floating
  // point error of the product.
  it('without a scroll view a far element is framed where it lies, its height cut to 0.55 of the overlay', async () => {
    const el = fakeElement([[10, 300, 100, 600]]);
    await show({ steps: [step(el.ref)] });
    await advance(300);
    const hole = holeOf();
    expect(hole).toMatchObject({ x: 4, y: 294, w: 112 });
    expect(hole.h).toBeCloseTo(440 + 12);
  });

  // The overlay never reports a frame here, so the element must stay unmeasured. Try 0 and its
  // eight retries make nine calls, and the layout event adds its own.
  it('waits for the overlay frame, 150 ms apart, before measuring the element', async () => {
    overlayMeasure.mockImplementation(() => {});
    const el = fakeElement([[20, 100, 320, 50]]);
    await show({ steps: [step(el.ref)] });
    await advance(300 + 8 * 150 + 1000);
    expect(el.calls).toEqual([]);
    expect(overlayMeasure.mock.calls.length).toBeGreaterThanOrEqual(9);
  });

  // The press comes while the first step's retry is pending. Had that timer survived, it would
  // reach an attached element within the 2000 ms and log a call.
  it('a step change abandons the pending retries of the old step', async () => {
    const first = fakeElement([null, null], [20, 100, 320, 50]);
    const second = fakeElement([[20, 300, 320, 50]]);
    await show({ steps: [step(first.ref, 'Первый'), step(second.ref, 'Второй')] });
    await advance(300);
    fireEvent.press(screen.getByText('Далее'));
    await advance(2000);
    expect(first.calls).toEqual([]);
    expect(second.calls).toHaveLength(1);
    expect(holeOf().y).toBe(294);
  });
});

describe('CoachMarks walk', () => {
  // The walk tests do not advance the clock, so they also show that the texts and buttons work
  // before an element is measured.
  const four = () => [0, 1, 2, 3].map((i) => step(fakeElement([[20, 100 + i * 50, 320, 40]]).ref, `Шаг ${i + 1}`));

  it('counts the steps and, on the last, hints at the next section and opens it with "Далее"', async () => {
    const h = await show({ steps: four(), pct: 40, nextLabel: 'Главная' });
    expect(screen.getByText('Обучение · 40%')).toBeTruthy();
    expect(screen.getByTestId('coach-counter')).toHaveTextContent('1 / 4');
    for (const n of [2, 3, 4]) {
      fireEvent.press(screen.getByText('Далее'));
      expect(screen.getByTestId('coach-counter')).toHaveTextContent(`${n} / 4`);
    }
    expect(screen.getByText('Шаг 4')).toBeTruthy();
    expect(screen.getByText('Дальше — раздел «Главная»: жми «Далее», я сам его открою.')).toBeTruthy();
    fireEvent.press(screen.getByText('Далее'));
    expect(h.onFinish).toHaveBeenCalledWith(true);
  });

  it('on the last section the last step says the tour is done and reads "Понятно"', async () => {
    const h = await show({ steps: four().slice(0, 1), nextLabel: null });
    expect(screen.getByText('Это был последний раздел — обучение пройдено!')).toBeTruthy();
    fireEvent.press(screen.getByText('Понятно'));
    expect(h.onFinish).toHaveBeenCalledWith(true);
  });

  // The hint is absent although a next section is given, since this is step 1 of 4. If the modal
  // were not found, the optional call would do nothing and the second [false] would be missing.
  it('"Пропустить" and the back request finish without going on; "Завершить" ends the tour', async () => {
    const h = await show({ steps: four(), nextLabel: 'Главная' });
    expect(screen.queryByText(/Дальше — раздел/)).toBeNull();
    fireEvent.press(screen.getByText('Пропустить'));
    const overlay = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.testID === 'coach-marks');
    act(() => overlay?.props.onRequestClose());
    expect(h.onFinish.mock.calls).toEqual([[false], [false]]);
    fireEvent.press(screen.getByText('Завершить'));
    expect(h.onEndGuide).toHaveBeenCalledTimes(1);
  });
});
