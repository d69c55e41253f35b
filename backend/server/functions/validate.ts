import { BackendError } from '../../core/errors';

// Small checkers for callable payloads. Each returns the checked value (typed) or throws
// "functions/invalid-argument" naming the field in Russian.
export type Checker<T> = (value: unknown, field: string) => T;
export type Infer<C> = C extends Checker<infer T> ? T : never;

export function invalid(field: string, what: string): never {
  throw new BackendError('functions/invalid-argument', `Поле «${field}»: ${what}`);
}

export function str(opts: { min?: number; max: number; trim?: boolean; pattern?: RegExp }): Checker<string> {
  return (value, field) => {
    if (typeof value !== 'string') invalid(field, 'нужна строка');
    const text = opts.trim ? value.trim() : value;
    if (text.length < (opts.min ?? 0)) invalid(field, `не короче ${opts.min} символов`);
    if (text.length > opts.max) invalid(field, `не длиннее ${opts.max} символов`);
    if (opts.pattern && !opts.pattern.test(text)) invalid(field, 'неверный формат');
    return text;
  };
}

export function num(opts: { min?: number; max?: number; int?: boolean } = {}): Checker<number> {
  return (value, field) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) invalid(field, 'нужно число');
    if (opts.int && !Number.isInteger(value)) invalid(field, 'нужно целое число');
    if (opts.min !== undefined && value < opts.min) invalid(field, `не меньше ${opts.min}`);
    if (opts.max !== undefined && value > opts.max) invalid(field, `не больше ${opts.max}`);
    return value;
  };
}

export const bool: Checker<boolean> = (value, field) => (typeof value === 'boolean' ? value : invalid(field, 'нужно да или нет'));

export function oneOf<const T extends readonly (string | number)[]>(values: T): Checker<T[number]> {
  return (value, field) => ((values as readonly unknown[]).includes(value) ? (value as T[number]) : invalid(field, `одно из: ${values.join(', ')}`));
}

export function arrayOf<T>(item: Checker<T>, opts: { max: number; min?: number }): Checker<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) invalid(field, 'нужен список');
    if (value.length < (opts.min ?? 0)) invalid(field, `не меньше ${opts.min} элементов`);
    if (value.length > opts.max) invalid(field, `не больше ${opts.max} элементов`);
    return value.map((v, i) => item(v, `${field}[${i}]`));
  };
}

export function optional<T>(checker: Checker<T>): Checker<T | undefined> {
  return (value, field) => (value === undefined || value === null ? undefined : checker(value, field));
}

/** the checked object: keys whose checker may yield nothing are optional */
type Shape<S extends Record<string, Checker<unknown>>> = {
  [K in keyof S as undefined extends Infer<S[K]> ? never : K]: Infer<S[K]>;
} & {
  [K in keyof S as undefined extends Infer<S[K]> ? K : never]?: Infer<S[K]>;
} extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

/** keeps only the listed keys: unknown fields of a payload never reach a handler */
export function object<S extends Record<string, Checker<unknown>>>(shape: S): Checker<Shape<S>> {
  return (value, field) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) invalid(field, 'нужен объект');
    const input = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const checked = shape[key](Object.hasOwn(input, key) ? input[key] : undefined, field === 'data' ? key : `${field}.${key}`);
      if (checked !== undefined) out[key] = checked;
    }
    return out as Shape<S>;
  };
}

/** one kind of a `variant` payload: the tag under its key, then that kind's own fields */
type Kind<K extends string, T extends string, S extends Record<string, Checker<unknown>>> = { [P in K]: T } & Shape<S> extends infer O
  ? { [P in keyof O]: O[P] }
  : never;

/**
 * A payload of a multi-action callable: `key` names the kind ("action": "create" …) and each kind
 * checks its own fields, so a handler that switches on the kind sees only what that kind sends.
 * `unknown` is the callable's own refusal of a payload that names no kind it has.
 */
export function variant<K extends string, C extends Record<string, Record<string, Checker<unknown>>>>(
  key: K,
  kinds: C,
  opts: { unknown?: string } = {},
): Checker<{ [T in keyof C & string]: Kind<K, T, C[T]> }[keyof C & string]> {
  const tag = oneOf(Object.keys(kinds));
  const refuse = (field: string, what: string): never => {
    if (opts.unknown !== undefined) throw new BackendError('functions/invalid-argument', opts.unknown);
    return invalid(field, what);
  };
  return ((value: unknown, field: string) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) refuse(field, 'нужен объект');
    const raw = (value as Record<string, unknown>)[key];
    const known = typeof raw === 'string' && Object.hasOwn(kinds, raw);
    const kind = !known && opts.unknown !== undefined ? refuse(field, '') : tag(raw, field === 'data' ? key : `${field}.${key}`);
    return { [key]: kind, ...object(kinds[kind])(value, field) };
  }) as Checker<{ [T in keyof C & string]: Kind<K, T, C[T]> }[keyof C & string]>;
}

/** for callables without input: anything (including nothing) is accepted and ignored */
export const none: Checker<void> = () => undefined;
