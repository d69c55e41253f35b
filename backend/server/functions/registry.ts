import { BackendError, isBackendError } from '../../core/errors';
import type { Caller, OpContext } from '../contract';
import type { FeatureContext } from './context';
import { FUNCTION_CODES, fnError } from './errors';
import type { Checker } from './validate';

export { fnError } from './errors';

type CallableAuth = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  provider: string;
  /** the account's custom claims (from the custom token it signed in with) */
  claims: Record<string, unknown>;
};

export type CallableContext = FeatureContext & {
  /** null for a caller who is not signed in (only for `public` callables) */
  caller: CallableAuth | null;
  /** remote address, for limits */
  ip: string;
};

export type SignedInContext = CallableContext & { caller: CallableAuth };

/** A callable with its payload type `I` (what the checker yields) and result type `O` (before JSON). */
export type Callable<I = unknown, O = unknown> = {
  readonly public: boolean;
  run(data: unknown, ctx: CallableContext): O | Promise<O>;
  /** type-level only: what the client sends and gets back */
  readonly __contract?: { payload: I; result: O };
};

export type AnyCallables = Record<string, Callable<any, any>>;

/** a callable that needs a signed-in caller */
export function callable<I, O>(input: Checker<I>, handler: (data: I, ctx: SignedInContext) => O | Promise<O>): Callable<I, Awaited<O>> {
  return { public: false, run: (data, ctx) => handler(input(data, 'data'), ctx as SignedInContext) as Awaited<O> };
}

/** a callable open to callers who are not signed in */
export function publicCallable<I, O>(input: Checker<I>, handler: (data: I, ctx: CallableContext) => O | Promise<O>): Callable<I, Awaited<O>> {
  return { public: true, run: (data, ctx) => handler(input(data, 'data'), ctx) as Awaited<O> };
}

const MAX_DATA_CHARS = 1024 * 1024;
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

type ClaimsOf = (uid: string) => Record<string, unknown>;

export class FunctionRegistry {
  private readonly functions = new Map<string, Callable>();

  constructor(
    private readonly context: () => FeatureContext,
    private readonly claimsOf: ClaimsOf,
  ) {}

  add(callables: AnyCallables): void {
    for (const [name, fn] of Object.entries(callables)) {
      if (!NAME.test(name)) throw new Error(`недопустимое имя функции ${name}`);
      if (this.functions.has(name)) throw new Error(`функция ${name} объявлена дважды`);
      this.functions.set(name, fn as Callable);
    }
  }

  /** op "fn.call" {name, data} → {data} */
  async call(payload: unknown, ctx: OpContext): Promise<{ data: unknown }> {
    const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
    if (typeof p.name !== 'string') throw fnError('invalid-argument', 'Не указано имя функции');
    const fn = NAME.test(p.name) ? this.functions.get(p.name) : undefined;
    if (!fn) throw fnError('not-found', `Функция «${p.name.slice(0, 64)}» не найдена`);
    if (!fn.public && !ctx.caller) throw fnError('unauthenticated', 'Войди в аккаунт');
    let size: number;
    try {
      size = JSON.stringify(p.data ?? null).length;
    } catch {
      throw fnError('invalid-argument', 'Данные запроса не читаются');
    }
    if (size > MAX_DATA_CHARS) throw fnError('invalid-argument', 'Слишком большой запрос');
    const context: CallableContext = { ...this.context(), caller: this.authOf(ctx.caller), ip: ctx.ip };
    try {
      const result = await fn.run(p.data ?? null, context);
      return { data: result === undefined ? null : (JSON.parse(JSON.stringify(result)) as unknown) };
    } catch (e) {
      throw this.toCallableError(context, p.name, e);
    }
  }

  private authOf(caller: Caller): CallableAuth | null {
    if (!caller) return null;
    return { uid: caller.uid, email: caller.email, emailVerified: caller.emailVerified, provider: caller.provider, claims: this.claimsOf(caller.uid) };
  }

  private toCallableError(ctx: FeatureContext, name: string, e: unknown): BackendError {
    if (isBackendError(e)) {
      if (e.code.startsWith('functions/')) return e;
      // failures of the document store inside a handler keep their meaning
      if ((FUNCTION_CODES as readonly string[]).includes(e.code)) return new BackendError(`functions/${e.code}`, e.message, e.details);
    }
    ctx.log(`функция ${name} упала: ${e instanceof Error ? e.name : 'ошибка'}`);
    return fnError('internal', 'Внутренняя ошибка сервера. Попробуй позже.');
  }
}
