/*
 * Turns a named backend function into a plain async call that sends its input through
 * callWithToken and hands back the reply's data. Each invocation races that request against its
 * own deadline timer, and a failure on either side passes through one mapping, so callers see
 * codes that begin with functions/. The handle carries an app and a region, but the region serves
 * as part of the component key and is not sent with the request.
 */
import { BackendError } from '../core/errors';
import { callWithToken, type App, getApp } from './app';

export type Functions = { readonly app: App; readonly region: string };
type HttpsCallableOptions = { /** ms; "functions/deadline-exceeded" after it */ timeout?: number };
type HttpsCallableResult<T> = { data: T };
type HttpsCallable<I, O> = (data?: I | null) => Promise<HttpsCallableResult<O>>;

const DEFAULT_TIMEOUT_MS = 70_000;

export function getFunctions(app: App = getApp(), region = 'us-central1'): Functions {
  return app._component(`functions:${region}`, () => ({ app, region }));
}

function callableError(e: unknown): BackendError {
  if (e instanceof BackendError) {
    // The deadline error arrives here already prefixed and passes through unchanged.
    if (e.code.startsWith('functions/')) return e;
    if (e.code === 'unavailable') return new BackendError('functions/unavailable', e.message);
    // the sign-in token was refused before the function ran
    if (e.code === 'unauthenticated') return new BackendError('functions/unauthenticated', e.message);
    // a refusal before the function ran (a request too large or malformed) keeps its meaning
    if (e.code === 'invalid-argument' || e.code === 'resource-exhausted') return new BackendError(`functions/${e.code}`, e.message, e.details);
    return new BackendError('functions/internal', e.message, e.details);
  }
  return new BackendError('functions/internal', 'Внутренняя ошибка. Попробуй позже.');
}

export function httpsCallable<I = unknown, O = unknown>(functions: Functions, name: string, options: HttpsCallableOptions = {}): HttpsCallable<I, O> {
  return async (data) => {
    const { app } = functions;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new BackendError('functions/deadline-exceeded', 'Сервер долго не отвечает. Попробуй ещё раз.')),
        options.timeout ?? DEFAULT_TIMEOUT_MS,
      );
    });
    try {
      // JSON drops undefined properties, so a call without an argument sends an explicit null.
      const call = callWithToken<{ data: O }>(app, 'fn.call', { name, data: data ?? null });
      // Losing the race does not cancel the request: after a deadline the function may still run
      // to its end, and the late reply is dropped.
      const reply = await Promise.race([call, deadline]);
      return { data: reply.data };
    } catch (e) {
      throw callableError(e);
    } finally {
      // Otherwise a finished call would leave its timer pending, 70 seconds by default.
      clearTimeout(timer);
    }
  };
}
