/*
 * Pins down what the flow classes promise: state changes through the reducer or a patch, listeners
 * hear real changes, and a disposed flow stays as it was. Small subclasses inside the tests expose
 * the inherited `later`, `every`, `set` and `changed`.
 */
import { FlowStore, PatchFlow } from './flowStore';

type Count = { n: number; label: string };
type CountEvent = { type: 'add'; by: number } | { type: 'label'; text: string };

/**
 * Adding 0 returns the same object, which is how a reducer says that nothing changed.
 */
const reducer = (s: Count, e: CountEvent): Count => {
  if (e.type === 'add') return e.by === 0 ? s : { ...s, n: s.n + e.by };
  return { ...s, label: e.text };
};

/**
 * Records the state at every notification, so `heard` shows both how often listeners ran and what
 * they could see.
 */
function counter() {
  const store = new FlowStore<Count, CountEvent>({ n: 0, label: '' }, reducer);
  const heard: Count[] = [];
  const stop = store.subscribe(() => heard.push(store.getState()));
  return { store, heard, stop };
}

describe('FlowStore', () => {
  it('changes only through its reducer and tells each listener once per change', () => {
    const { store, heard } = counter();
    store.dispatch({ type: 'add', by: 2 });
    store.dispatch({ type: 'add', by: 0 });
    store.dispatch({ type: 'label', text: 'а' });
    // Three events, two entries: adding 0 left the state object as it was and woke nobody.
    expect(heard).toEqual([
      { n: 2, label: '' },
      { n: 2, label: 'а' },
    ]);
  });

  it('a stopped listener hears nothing, and stopping twice is safe', () => {
    const { store, heard, stop } = counter();
    stop();
    stop();
    store.dispatch({ type: 'add', by: 1 });
    expect(heard).toEqual([]);
    expect(store.getState().n).toBe(1);
  });

  it('a disposed store ignores late events and cancels its timers', () => {
    jest.useFakeTimers();
    try {
      class Timed extends PatchFlow<Count> {
        constructor() {
          super({ n: 0, label: '' });
        }
        tickLater() {
          this.later(100, () => this.set({ n: this.state.n + 1 }));
        }
      }
      const flow = new Timed();
      flow.tickLater();
      jest.advanceTimersByTime(100);
      expect(flow.getState().n).toBe(1);
      // The second tick is still waiting when the flow is disposed, so n stays 1 when its 100 ms
      // pass. The later dispatch must be ignored as well.
      flow.tickLater();
      flow.dispose();
      jest.advanceTimersByTime(100);
      flow.dispatch({ label: 'поздно' });
      expect(flow.getState()).toEqual({ n: 1, label: '' });
      expect(flow.disposed).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers on for the next test.
      jest.useRealTimers();
    }
  });

  it('repeats a beat until its stop or the close', () => {
    jest.useFakeTimers();
    try {
      class Beat extends PatchFlow<Count> {
        constructor() {
          super({ n: 0, label: '' });
        }
        beat(ms: number) {
          return this.every(ms, () => this.set({ n: this.state.n + 1 }));
        }
      }
      const flow = new Beat();
      const stop = flow.beat(100);
      // Beats fall at 100, 200 and 300 ms; the fourth would come at 400, so n is 3.
      jest.advanceTimersByTime(350);
      expect(flow.getState().n).toBe(3);
      stop();
      jest.advanceTimersByTime(1000);
      expect(flow.getState().n).toBe(3);
      // A second beat is started to show that `dispose` ends it without its own stop being called.
      flow.beat(100);
      flow.dispose();
      jest.advanceTimersByTime(1000);
      expect(flow.getState().n).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs its change hook before the listeners hear, so they see what the hook set', () => {
    class Echo extends PatchFlow<Count> {
      constructor() {
        super({ n: 0, label: '' });
      }
      protected changed() {
        // The empty-label condition keeps the hook from setting again once it has written the
        // label; without it the hook could go on triggering itself.
        if (this.state.n > 0 && this.state.label === '') this.set({ label: `n=${this.state.n}` });
      }
    }
    const flow = new Echo();
    const heard: string[] = [];
    flow.subscribe(() => heard.push(flow.getState().label));
    flow.dispatch({ n: 3 });
    expect(flow.getState().label).toBe('n=3');
    expect(heard.at(-1)).toBe('n=3');
  });
});
