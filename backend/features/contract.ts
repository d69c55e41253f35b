// The callable contract between the app and the backend, read off the features' own callables: a
// callable's payload type is what its checker yields, its result what its handler returns. data/
// imports these as types only, so renaming a callable or a field fails the type check on both sides.
import type { Callable, Feature } from './kit';
import type { FEATURES } from './index';

type CallablesOf<F> = F extends Feature<infer C> ? C : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type All = Intersection<CallablesOf<(typeof FEATURES)[number]>>;

/** a result as it arrives: nothing comes back as null */
type Wire<O> = [O] extends [undefined | void] ? null : O;

/** every callable by name with its payload and result */
export type Callables = {
  [N in keyof All & string]: All[N] extends Callable<infer I, infer O> ? { payload: I; result: Wire<O> } : never;
};

export type CallableName = keyof Callables;
export type CallablePayload<N extends CallableName> = Callables[N]['payload'];
export type CallableResult<N extends CallableName> = Callables[N]['result'];
