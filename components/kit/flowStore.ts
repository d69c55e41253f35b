// The store under every screen flow: one state changed only through its reducer, listeners told of
// each change, timers that closing the screen cancels. Screens read it through `useFlowState`.
import { useSyncExternalStore } from 'react';

type Reducer<S, E> = (state: S, event: E) => S;

/** what a screen reads of a flow */
type ReadableFlow<S> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
};

type Timer = ReturnType<typeof setTimeout>;

export class FlowStore<S, E> implements ReadableFlow<S> {
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private closed = false;

  constructor(
    private flowState: S,
    private readonly reducer: Reducer<S, E>,
  ) {}

  readonly getState = (): S => this.flowState;

  protected get state(): S {
    return this.flowState;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** a closed flow ignores late outcomes; an event that changes nothing tells nobody */
  readonly dispatch = (event: E): void => {
    if (this.closed) return;
    const next = this.reducer(this.flowState, event);
    if (Object.is(next, this.flowState)) return;
    this.flowState = next;
    this.changed();
    for (const listener of [...this.listeners]) listener();
  };

  get disposed(): boolean {
    return this.closed;
  }

  /** runs after each change, before the listeners hear of it */
  protected changed(): void {}

  /** a timer that closing the flow cancels */
  protected later(ms: number, fn: () => void): Timer {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  /** `fn` every `ms` until the returned stop or the flow's close */
  protected every(ms: number, fn: () => void): () => void {
    let id: Timer | null = null;
    const next = () => {
      id = this.later(ms, () => {
        next();
        fn();
      });
    };
    next();
    return () => this.cancel(id);
  }

  protected cancel(id: Timer | null): void {
    if (id === null) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  /** drops every pending timer, as a new game does */
  protected cancelAll(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
    this.cancelAll();
  }
}

export function mergePatch<S>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}

/** a flow whose events are patches of its state */
export class PatchFlow<S> extends FlowStore<S, Partial<S>> {
  constructor(initial: S) {
    super(initial, mergePatch);
  }

  protected set(patch: Partial<S>): void {
    this.dispatch(patch);
  }
}

/** the flow's state, re-read on each change */
export function useFlowState<S>(flow: ReadableFlow<S>): S {
  return useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
}
