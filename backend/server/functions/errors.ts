// The answers a callable fails with; apart from the registry so limits and the context can throw them too.
import { BackendError } from '../../core/errors';

export const FUNCTION_CODES = [
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists', 'permission-denied',
  'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range', 'unimplemented', 'internal', 'unavailable',
  'data-loss', 'unauthenticated',
] as const;
type FunctionCode = (typeof FUNCTION_CODES)[number];

/** the error a handler throws to answer with `functions/<code>` */
export function fnError(code: FunctionCode, message: string, details?: unknown): BackendError {
  return new BackendError(`functions/${code}`, message, details);
}
