/*
 * Runs callables end to end, from the client's `httpsCallable` through the registry to a handler
 * and back, and then tries the payload checkers on their own. A small feature supplies one
 * callable per behaviour: checked input, open access, a deliberate refusal, a crash, an empty
 * result and a quota. It is installed once per backend, and its stored quota counts outlive a
 * single test, so the quota test uses accounts of its own.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport } from '../../testing';
import { defineFeature, installFeature } from '../features';
import { callable, fnError, publicCallable } from './registry';
import { arrayOf, none, num, object, oneOf, optional, str } from './validate';

const testFeature = defineFeature({
  name: 'test',
  callables: {
    echo: callable(object({ text: str({ min: 1, max: 20, trim: true }), times: optional(num({ int: true, min: 1, max: 3 })) }), (data, ctx) => ({
      uid: ctx.caller.uid,
      text: data.text.repeat(data.times ?? 1),
    })),
    ping: publicCallable(none, (_data, ctx) => ({ signedIn: ctx.caller !== null })),
    refuse: callable(none, () => {
      // The third argument travels to the client as `details`, which the table of failures below
      // compares.
      throw fnError('failed-precondition', 'Сначала прими правила', { need: 'legal' });
    }),
    crash: callable(none, () => {
      // A plain Error has no `functions/` code, so the registry logs only its class name and
      // answers `internal`; this text must not reach the client.
      throw new Error('secret internals');
    }),
    nothing: callable(none, () => undefined),
    costly: callable(none, (_data, ctx) => ({ left: ctx.limits.spendDailyQuota(ctx.caller.uid, 'costly', 2) })),
  },
});

type Failure = { code: string; message: string; details?: unknown };
/**
 * Copies the compared fields into a plain object, so that `toEqual` does not compare an Error with
 * a literal.
 */
async function failure(p: Promise<unknown>): Promise<Failure> {
  try {
    await p;
  } catch (e) {
    const { code, message, details } = e as Failure;
    return details === undefined ? { code, message } : { code, message, details };
  }
  // Stands outside the try, so a call that unexpectedly succeeds fails the test instead of being
  // caught as its own failure.
  throw new Error('expected a failure');
}

forEachTransport('callables', (backend) => {
  beforeAll(() => installFeature(backend().kernel, testFeature));
  const as = (uid: string | null) => getFunctions(backend().clientAs(uid), 'europe-west1');

  it('runs a handler with the checked data and the caller', async () => {
    const echo = httpsCallable<{ text: string; times?: number }, { uid: string; text: string }>(as('alice'), 'echo');
    // The checker trims before the handler repeats: ' ab ' becomes 'ab', and twice that is 'abab'.
    await expect(echo({ text: ' ab ', times: 2 })).resolves.toEqual({ data: { uid: 'alice', text: 'abab' } });
    // JSON has no undefined, so the registry sends null for a handler that returns nothing.
    await expect(httpsCallable(as('alice'), 'nothing')()).resolves.toEqual({ data: null });
    await expect(httpsCallable(as(null), 'ping')()).resolves.toEqual({ data: { signedIn: false } });
  });

  // The registry looks up the name before it asks for a sign-in, so the unknown function answers
  // not-found even without a caller.
  it.each([
    ['an unknown function', null, 'nope', {}, { code: 'functions/not-found', message: 'Функция «nope» не найдена' }],
    ['no sign-in', 'anon', 'echo', { text: 'a' }, { code: 'functions/unauthenticated', message: 'Войди в аккаунт' }],
    ['a missing field', 'alice', 'echo', {}, { code: 'functions/invalid-argument', message: 'Поле «text»: нужна строка' }],
    ['a value out of range', 'alice', 'echo', { text: 'a', times: 9 }, { code: 'functions/invalid-argument', message: 'Поле «times»: не больше 3' }],
    ['a thrown callable error', 'alice', 'refuse', null, { code: 'functions/failed-precondition', message: 'Сначала прими правила', details: { need: 'legal' } }],
    ['a crash inside', 'alice', 'crash', null, { code: 'functions/internal', message: 'Внутренняя ошибка сервера. Попробуй позже.' }],
  ])('answers %s with its code', async (_, uid, name, data, expected) => {
    const fns = as(uid === 'anon' ? null : uid);
    expect(await failure(httpsCallable(fns, name)(data))).toEqual(expected);
  });

  it('spends a daily quota per user and refills it on the next Moscow day', async () => {
    const t = backend();
    const costly = httpsCallable(as('quota-user'), 'costly');
    await expect(costly()).resolves.toEqual({ data: { left: 1 } });
    await expect(costly()).resolves.toEqual({ data: { left: 0 } });
    expect(await failure(costly())).toMatchObject({ code: 'functions/resource-exhausted', message: 'На сегодня лимит исчерпан. Приходи завтра!' });
    await expect(httpsCallable(as('other-user'), 'costly')()).resolves.toEqual({ data: { left: 1 } });
    // The Moscow date is part of the counter's path, so a full day ahead selects a fresh document
    // whatever the hour, and 2 - 0 - 1 = 1 use is left again.
    t.clock.advance(24 * 60 * 60 * 1000);
    await expect(costly()).resolves.toEqual({ data: { left: 1 } });
  });
});

describe('payload checkers', () => {
  // Called with the field name 'data', the checker names top-level keys without a prefix: «kind»,
  // not «data.kind». List items add their index, as in «tags[0]».
  const shape = object({ kind: oneOf(['a', 'b'] as const), tags: arrayOf(str({ max: 5 }), { max: 2 }) });
  it.each([
    [{ kind: 'c', tags: [] }, 'Поле «kind»: одно из: a, b'],
    [{ kind: 'a', tags: ['x', 'y', 'z'] }, 'Поле «tags»: не больше 2 элементов'],
    [{ kind: 'a', tags: ['toolong'] }, 'Поле «tags[0]»: не длиннее 5 символов'],
    [[1], 'Поле «data»: нужен объект'],
  ])('refuses %j', (value, message) => {
    expect(() => shape(value, 'data')).toThrow(expect.objectContaining({ code: 'functions/invalid-argument', message }));
  });

  it('keeps only the declared fields', () => {
    expect(shape({ kind: 'b', tags: ['x'], role: 'admin' }, 'data')).toEqual({ kind: 'b', tags: ['x'] });
  });
});
