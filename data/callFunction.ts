// Backend callables by name: the payload and result types are the feature's own (backend/features/contract).
import { httpsCallable } from '@/backend/client';
import type { CallableName, CallablePayload, CallableResult } from '@/backend/features/contract';

import { functions } from './backend';

/** no argument for callables that take no payload */
export type PayloadArgs<N extends CallableName> = [CallablePayload<N>] extends [void] ? [] : [payload: CallablePayload<N>];

/** Calls a backend callable; fails with `functions/<code>` and a Russian message. */
export async function callFunction<N extends CallableName>(name: N, ...payload: PayloadArgs<N>): Promise<CallableResult<N>> {
  const { data } = await httpsCallable<CallablePayload<N>, CallableResult<N>>(functions, name)(payload[0] ?? null);
  return data;
}

/**
 * A callable's reply as a record, for modules that check the reply field by field (a server reply is
 * outside input); {} when the reply is not an object. Fails as `callFunction` does.
 */
export async function callForRecord<N extends CallableName>(name: N, ...payload: PayloadArgs<N>): Promise<Record<string, unknown>> {
  const data: unknown = await callFunction(name, ...payload);
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
