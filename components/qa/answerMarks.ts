// The answer card's own votes and reactions: a tap shows at once and is written in the background; for a
// short grace period after it the listener's values are skipped, so a stale update cannot undo the tap.
import { FlowStore, mergePatch } from '@/components/kit/flowStore';

const VOTE_GRACE_MS = 2500;
const REACTION_GRACE_MS = 2000;

export type MarksInput = {
  /** the answer record; a new object on every listener update */
  record: object;
  votesCount: number;
  reactionCounts: Record<string, number>;
  /** undefined while not yet known */
  initialVote: boolean | undefined;
  initialReaction: string | null | undefined;
};

type MarksState = {
  voted: boolean;
  voteCount: number;
  /** undefined while not yet known */
  myReaction: string | null | undefined;
  reactionCounts: Record<string, number>;
};

type MarksDeps = {
  now(): number;
  vote(on: boolean): Promise<void>;
  react(emoji: string): Promise<void>;
};

type AnswerMarks = {
  getSnapshot(): MarksState;
  subscribe(listener: () => void): () => void;
  /** takes the listener's values as they change, except inside a grace period */
  sync(input: MarksInput): void;
  tapVote(): void;
  tapReaction(emoji: string): void;
};

const withoutZeros = (counts: Record<string, number>) => Object.fromEntries(Object.entries(counts).filter(([, n]) => n > 0));

export function createAnswerMarks(first: MarksInput, deps: MarksDeps): AnswerMarks {
  let last = first;
  let voteGraceEnd = 0;
  let reactionGraceEnd = 0;
  const store = new FlowStore<MarksState, Partial<MarksState>>(
    {
      voted: first.initialVote === true,
      voteCount: first.votesCount,
      myReaction: first.initialReaction,
      reactionCounts: withoutZeros(first.reactionCounts),
    },
    mergePatch,
  );
  const set = store.dispatch;
  const state = store.getState;

  return {
    getSnapshot: store.getState,
    subscribe: store.subscribe,
    sync(next) {
      const now = deps.now();
      const patch: Partial<MarksState> = {};
      const voteOpen = now >= voteGraceEnd;
      const reactionOpen = now >= reactionGraceEnd;
      if (next.initialVote !== last.initialVote && voteOpen && next.initialVote !== undefined) patch.voted = next.initialVote;
      if (next.votesCount !== last.votesCount && voteOpen) patch.voteCount = next.votesCount;
      if (next.initialReaction !== last.initialReaction && reactionOpen && next.initialReaction !== undefined) patch.myReaction = next.initialReaction;
      if (next.record !== last.record && reactionOpen) patch.reactionCounts = withoutZeros(next.reactionCounts);
      last = next;
      if (Object.keys(patch).length) set(patch);
    },
    tapVote() {
      const on = !state().voted;
      const atTap = last.votesCount;
      voteGraceEnd = deps.now() + VOTE_GRACE_MS;
      set({ voted: on, voteCount: Math.max(0, state().voteCount + (on ? 1 : -1)) });
      deps.vote(on).catch(() => {
        voteGraceEnd = 0;
        set({ voted: !on, voteCount: atTap });
      });
    },
    tapReaction(emoji) {
      const previous = state().myReaction ?? null;
      const next = previous === emoji ? null : emoji;
      const atTap = last.reactionCounts;
      reactionGraceEnd = deps.now() + REACTION_GRACE_MS;
      const counts = { ...state().reactionCounts };
      if (previous) counts[previous] = Math.max(0, (counts[previous] ?? 0) - 1);
      if (next) counts[next] = (counts[next] ?? 0) + 1;
      set({ myReaction: next, reactionCounts: withoutZeros(counts) });
      deps.react(emoji).catch(() => {
        reactionGraceEnd = 0;
        set({ myReaction: previous, reactionCounts: withoutZeros(atTap) });
      });
    },
  };
}
