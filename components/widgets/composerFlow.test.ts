/*
 * Checks the composer's state in two layers. The reducer is run as a plain function over tables of
 * a starting state, events and expected fields, with no store or timers. The controller is then
 * driven through a small subclass, under fake timers, to check what depends on time and order:
 * overlapping sends, the draft given to a failure, the error line's expiry and the delayed dialog.
 */
import { deferred } from '@/testing/deferred';

import { ComposerFlow, composerReducer, DIALOG_AFTER_MS, initialComposer, type ComposerEvent, type ComposerLimits, type ComposerState, type SendPlan } from './composerFlow';

type Msg = { id: string };
/**
 * Attachments are plain strings here and there are no extra fields, as the reducer never looks
 * inside either.
 */
type S = ComposerState<string, Msg, Record<string, never>>;
type E = ComposerEvent<string, Msg, Record<string, never>>;

/**
 * The cap of 5 is small enough to reach with short texts. There is no cut here, so longer text
 * passes through the reducer whole.
 */
const CHAT: ComposerLimits = { textMax: 5, attachmentsMax: 1, gifs: true };
/**
 * Differs from the chat in three ways: two slots, text cut to the cap, and no GIF commands.
 */
const FORM: ComposerLimits = { textMax: 5, attachmentsMax: 2, cut: true };
/**
 * The patch goes over the initial state, so a case names only the fields it needs.
 */
const start = (limits: ComposerLimits, patch: Partial<S> = {}): S => ({ ...initialComposer<string, Msg, Record<string, never>>(limits, {}), ...patch });
/**
 * Feeds each event the state left by the one before, which lets a case check a sequence.
 */
const run = (s: S, events: E[]) => events.reduce(composerReducer, s);

describe('composerReducer', () => {
  const a: Msg = { id: 'a' };
  // The emoji here take two UTF-16 units each. 'abcd🔥' is therefore 6 long, and a cut at 5 would
  // split the pair, so the form keeps 'abcd'. In the chat, 'abcd' is 4 long and under the cap, so
  // 🔥 goes in and makes 6; 🦫 is then refused because 6 is past 5.
  it.each<[string, S, E[], Partial<S>]>([
    ['a GIF command opens the strip where GIFs are on', start(CHAT), [{ type: 'text', text: 'x @gif кот' }], { text: 'x @gif кот', gifQuery: 'кот' }],
    ['a GIF command is plain text in a form', start(FORM), [{ type: 'text', text: '@gif' }], { text: '@gif', gifQuery: null }],
    ['a form cuts a paste to its cap, never halving an emoji', start(FORM), [{ type: 'text', text: 'abcd🔥' }], { text: 'abcd' }],
    ['a chat leaves the cap to its input', start(CHAT), [{ type: 'text', text: 'abcdef' }], { text: 'abcdef' }],
    ['an emoji is appended whole in a chat, one past the cap', start(CHAT, { text: 'abcd' }), [{ type: 'emoji', emoji: '🔥' }, { type: 'emoji', emoji: '🦫' }], { text: 'abcd🔥' }],
    ['an emoji that would pass a form cap is dropped', start(FORM, { text: 'abcd' }), [{ type: 'emoji', emoji: '🔥' }], { text: 'abcd' }],
    ['one slot: a new pick replaces the held file', start(CHAT), [{ type: 'attach', items: ['one'] }, { type: 'attach', items: ['two'] }], { attachments: ['two'] }],
    ['more slots: picks are added up to the cap', start(FORM), [{ type: 'attach', items: ['one'] }, { type: 'attach', items: ['two', 'three'] }], { attachments: ['one', 'two'] }],
    ['a removal takes only its own item', start(FORM, { attachments: ['one', 'two'] }), [{ type: 'detach', index: 0 }], { attachments: ['two'] }],
    ['an answer ends an edit', start(CHAT, { editing: a }), [{ type: 'reply', target: a }], { reply: a, editing: null }],
    ['dropping the answer keeps the edit', start(CHAT, { editing: a, reply: a }), [{ type: 'reply', target: null }], { reply: null, editing: a }],
    ['an edit brings its text', start(CHAT), [{ type: 'edit', target: a, text: 'было' }], { editing: a, text: 'было' }],
    [
      'a send takes what it names and closes the strip',
      start(CHAT, { text: 'x @gif кот', gifQuery: 'кот', attachments: ['f'], reply: a }),
      [{ type: 'take', taken: { text: 'x', reply: true } }],
      { text: 'x', gifQuery: null, attachments: ['f'], reply: null },
    ],
    ['a failure puts back what was taken', start(CHAT), [{ type: 'restore', draft: { text: 'привет', attachments: ['f'], reply: a } }], { text: 'привет', attachments: ['f'], reply: a }],
    ['one menu at a time', start(CHAT), [{ type: 'sheet', sheet: 'attach' }, { type: 'sheet', sheet: 'dialog' }], { sheet: 'dialog' }],
  ])('%s', (_case, from, events, expected) => {
    // Compares only the fields a case names; a change to some other field would go unnoticed.
    expect(run(from, events)).toMatchObject(expected);
  });

  it.each<[string, S, E]>([
    ['an emoji at the cap', start(CHAT, { text: 'abcde' }), { type: 'emoji', emoji: '🔥' }],
    ['an empty pick', start(CHAT, { attachments: ['f'] }), { type: 'attach', items: [] }],
    ['the same error', start(CHAT, { error: 'x' }), { type: 'error', text: 'x' }],
    ['a closed strip closed again', start(CHAT), { type: 'gifs', query: null }],
  ])('%s changes nothing', (_case, from, event) => {
    // Checks for the very same object, not an equal one: returning a copy would fail here even
    // with identical contents.
    expect(composerReducer(from, event)).toBe(from);
  });
});

/** the base with its protected steps opened for the test */
class TestComposer extends ComposerFlow<string, Msg, Record<string, never>> {
  constructor() {
    super(CHAT, {});
  }
  /**
   * Passes the plan straight through, so the tests see the base class's own handling of it.
   */
  go = (plan: SendPlan<string, Msg, Record<string, never>>) => this.deliver(plan);
  error = (text: string, ms?: number) => this.showError(text, ms);
}

describe('ComposerFlow', () => {
  // Has to come before a flow sets its timers, or they would run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one holding send at a time; an edit or a schedule runs beside it', async () => {
    const flow = new TestComposer();
    flow.setText('привет');
    // Stays pending until resolved by hand, which keeps the first send in flight while the others
    // are tried.
    const call = deferred<void>();
    const first = flow.go({ holds: true, take: { text: '' }, run: () => call.promise, failed: () => {} });
    // Holds without awaiting, because deliver sets the flag and takes the text before its first
    // await.
    expect(flow.getState()).toMatchObject({ sending: true, text: '' });
    const run = jest.fn(async () => {});
    await expect(flow.go({ holds: true, run, failed: () => {} })).resolves.toBe(false);
    await expect(flow.go({ holds: false, run, failed: () => {} })).resolves.toBe(true);
    // One call, from the plan that does not hold; the refused one never reached its run.
    expect(run).toHaveBeenCalledTimes(1);
    call.resolve();
    await expect(first).resolves.toBe(true);
    // The flag is released only after the held call has settled.
    expect(flow.getState().sending).toBe(false);
  });

  it('hands a failure the draft as it was before the send took it', async () => {
    const flow = new TestComposer();
    flow.setText('привет');
    flow.attach('f');
    const failed = jest.fn();
    await expect(flow.go({ holds: true, take: { text: '', attachments: true }, run: async () => Promise.reject(new Error('нет')), failed })).resolves.toBe(false);
    // The second argument is the state captured before the take emptied it.
    expect(failed.mock.calls[0][1]).toMatchObject({ text: 'привет', attachments: ['f'] });
    // The composer stays empty after the failure: the base puts nothing back, so restoring the
    // draft is up to the plan's failed handler.
    expect(flow.getState()).toMatchObject({ text: '', attachments: [], sending: false });
  });

  it('an error line with a time goes by itself; a new one restarts its time', () => {
    const flow = new TestComposer();
    flow.error('раз', 5000);
    jest.advanceTimersByTime(4000);
    flow.error('два', 5000);
    // Now at 8000 ms. The first line's timer would have fired at 5000 and wiped the second, had it
    // not been cancelled; the second is due at 9000.
    jest.advanceTimersByTime(4000);
    expect(flow.getState().error).toBe('два');
    jest.advanceTimersByTime(1000);
    expect(flow.getState().error).toBe('');
    // Given no time, so the line stays until something replaces or clears it.
    flow.error('три');
    jest.advanceTimersByTime(60_000);
    expect(flow.getState().error).toBe('три');
  });

  it('opens the time dialog a moment after its sheet, unless the composer closed', () => {
    const flow = new TestComposer();
    flow.openDialogSoon();
    // One millisecond short of the delay, to pin down the exact moment of opening.
    jest.advanceTimersByTime(DIALOG_AFTER_MS - 1);
    expect(flow.getState().sheet).toBeNull();
    jest.advanceTimersByTime(1);
    expect(flow.getState().sheet).toBe('dialog');
    const closed = new TestComposer();
    closed.openDialogSoon();
    // Disposed with the dialog still pending; the timer must not open it afterwards.
    closed.dispose();
    jest.advanceTimersByTime(DIALOG_AFTER_MS);
    expect(closed.getState().sheet).toBeNull();
  });
});
