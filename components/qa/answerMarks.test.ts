/*
 * Drives the marks store with a hand-set clock and with writes that fail on demand, so grace
 * periods and rollbacks are tested without real waiting. A test taps, moves the clock, feeds in a
 * listener update and reads the snapshot. The order matters: an update is judged by the clock as
 * it stands when it arrives.
 */
import { createAnswerMarks, type MarksInput } from './answerMarks';

/**
 * Writes resolve at once unless fail names them; then they stay pending until failVote or
 * failReact rejects them, which lets a test act between the tap and the failure.
 */
function setup(first: Partial<MarksInput> = {}, fail: { vote?: boolean; react?: boolean } = {}) {
  let now = 1000;
  let rejectVote: (() => void) | null = null;
  let rejectReact: (() => void) | null = null;
  const input: MarksInput = { record: {}, votesCount: 3, reactionCounts: {}, initialVote: false, initialReaction: null, ...first };
  const marks = createAnswerMarks(input, {
    now: () => now,
    vote: () => (fail.vote ? new Promise((_, reject) => (rejectVote = () => reject(new Error('x')))) : Promise.resolve()),
    react: () => (fail.react ? new Promise((_, reject) => (rejectReact = () => reject(new Error('x')))) : Promise.resolve()),
  });
  // Patches build up here, so a value sent in one update is still there in the next.
  let current = input;
  return {
    marks,
    // Counted from the start at 1000, not from the previous call: at(2499) sets the clock to 3499.
    at: (ms: number) => void (now = 1000 + ms),
    // The fresh record matters because sync takes reaction counts when the record's identity
    // changes, not when the counts differ.
    update: (patch: Partial<MarksInput>) => marks.sync((current = { ...current, record: {}, ...patch })),
    // The awaits give the store's catch handler its turn before the test reads the snapshot.
    failVote: async () => {
      rejectVote?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    failReact: async () => {
      rejectReact?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('votes', () => {
  // The tap at 1000 ends the grace period at 3500. An update at 3499 is skipped, one at exactly
  // 3500 is taken.
  it('keep the voted count against a stale listener inside 2500 ms, and take a change at 2500 ms', () => {
    const s = setup();
    s.marks.tapVote();
    expect(s.marks.getSnapshot()).toMatchObject({ voted: true, voteCount: 4 });
    s.at(2499);
    s.update({ votesCount: 2, initialVote: false });
    expect(s.marks.getSnapshot()).toMatchObject({ voted: true, voteCount: 4 });
    s.at(2500);
    s.update({ votesCount: 4 });
    expect(s.marks.getSnapshot().voteCount).toBe(4);
    s.update({ votesCount: 5 });
    expect(s.marks.getSnapshot().voteCount).toBe(5);
  });

  // A skipped value still becomes the last one seen. When 9 arrives again after the grace period
  // it is no change, so the count stays at 3 + 1 = 4.
  it('never apply a value skipped inside the grace period later', () => {
    const s = setup();
    s.marks.tapVote();
    s.at(100);
    s.update({ votesCount: 9 });
    s.at(3000);
    s.update({});
    expect(s.marks.getSnapshot().voteCount).toBe(4);
  });

  // The clock never moves here, so 7 gets through only because the failure reset the grace period.
  it('restore the mark and the record\'s count on a failed write', async () => {
    const s = setup({ votesCount: 3 }, { vote: true });
    s.marks.tapVote();
    await s.failVote();
    expect(s.marks.getSnapshot()).toMatchObject({ voted: false, voteCount: 3 });
    // the grace period ended with the failure
    s.update({ votesCount: 7 });
    expect(s.marks.getSnapshot().voteCount).toBe(7);
  });

  // An unknown mark shows as not voted. Taking the vote back from a count of 0 would give -1,
  // which is held at 0.
  it('take the own mark when it becomes known, and never count below 0', () => {
    const s = setup({ initialVote: undefined, votesCount: 0 });
    expect(s.marks.getSnapshot().voted).toBe(false);
    s.update({ initialVote: true });
    expect(s.marks.getSnapshot().voted).toBe(true);
    s.marks.tapVote();
    expect(s.marks.getSnapshot()).toMatchObject({ voted: false, voteCount: 0 });
  });
});

describe('reactions', () => {
  // Switching takes one from the old emoji and adds one to the new; an emoji that reaches 0 is
  // dropped from the counts.
  it.each<[string, Record<string, number>, string | null, string, Record<string, number>, string | null]>([
    ['switching 👍 to 🔥', { '👍': 1 }, '👍', '🔥', { '🔥': 1 }, '🔥'],
    ['taking back the marked one', { '👍': 2 }, '👍', '👍', { '👍': 1 }, null],
    ['taking back never goes below 0', {}, '👍', '👍', {}, null],
    ['a first reaction', { '💡': 1 }, null, '💡', { '💡': 2 }, '💡'],
  ])('%s', (_name, counts, mine, tap, after, marked) => {
    const s = setup({ reactionCounts: counts, initialReaction: mine });
    s.marks.tapReaction(tap);
    expect(s.marks.getSnapshot()).toMatchObject({ reactionCounts: after, myReaction: marked });
  });

  // The counts to restore are kept at the tap, before the listener's 5 arrives, so the failure
  // brings back 1 and not 5.
  it('skip listener counts for 2000 ms and restore the counts as at the tap on failure', async () => {
    const s = setup({ reactionCounts: { '👍': 1 }, initialReaction: '👍' }, { react: true });
    s.marks.tapReaction('🔥');
    s.at(1999);
    s.update({ reactionCounts: { '👍': 5 } });
    expect(s.marks.getSnapshot().reactionCounts).toEqual({ '🔥': 1 });
    await s.failReact();
    expect(s.marks.getSnapshot()).toMatchObject({ reactionCounts: { '👍': 1 }, myReaction: '👍' });
  });
});
