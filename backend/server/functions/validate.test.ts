/*
 * Checks `variant`, which reads the kind from one key of a payload and then applies that kind's
 * field checkers. The first group covers the built-in messages, the second a refusal text supplied
 * by the callable. Checkers are called directly with the field name 'data', without a registry or
 * backend.
 */
import { num, optional, str, variant } from './validate';

describe('variant', () => {
  const input = variant('action', {
    create: { title: str({ min: 1, max: 10 }), size: optional(num({ int: true })) },
    remove: { id: str({ max: 8 }) },
    list: {},
  });

  it.each<[string, unknown, unknown]>([
    ['a kind with its fields', { action: 'create', title: 'Клуб', size: 3 }, { action: 'create', title: 'Клуб', size: 3 }],
    ['a kind without its optional field', { action: 'create', title: 'Клуб' }, { action: 'create', title: 'Клуб' }],
    ['another kind, dropping fields of other kinds', { action: 'remove', id: 'a1', title: 'лишнее' }, { action: 'remove', id: 'a1' }],
    ['a kind without fields', { action: 'list', id: 'x' }, { action: 'list' }],
  ])('keeps %s', (_case, payload, checked) => {
    expect(input(payload, 'data')).toEqual(checked);
  });

  // A missing kind fails the same check as an unknown one, so both messages list the kinds. A
  // payload that is no object is refused before the key is read and is therefore named «data».
  it.each<[string, unknown, string]>([
    ['an unknown kind', { action: 'rename' }, 'Поле «action»: одно из: create, remove, list'],
    ['no kind', { title: 'Клуб' }, 'Поле «action»: одно из: create, remove, list'],
    ['a field of the kind that fails its check', { action: 'remove', id: 'слишком длинный' }, 'Поле «id»: не длиннее 8 символов'],
    ['a required field missing', { action: 'create' }, 'Поле «title»: нужна строка'],
    ['something that is not an object', 'create', 'Поле «data»: нужен объект'],
  ])('refuses %s', (_case, payload, message) => {
    expect(() => input(payload, 'data')).toThrow(expect.objectContaining({ code: 'functions/invalid-argument', message }));
  });
});

describe('variant with its own refusal', () => {
  const input = variant('action', { join: { id: str({ max: 8 }) }, leave: {} }, { unknown: 'Неизвестное действие' });

  // The custom text replaces both the object and the kind refusal. ['join'] would turn into 'join'
  // as a property key, and 'toString' exists on every object's prototype, so the kind must be a
  // string and an own key. Field errors come from `object` and keep their wording.
  it.each<[string, unknown, string]>([
    ['an unknown kind', { action: 'rename' }, 'Неизвестное действие'],
    ['a kind that is not a string', { action: ['join'] }, 'Неизвестное действие'],
    ['a name inherited by every object', { action: 'toString' }, 'Неизвестное действие'],
    ['nothing', null, 'Неизвестное действие'],
    ['a list', ['join'], 'Неизвестное действие'],
    ['a field of a known kind, with the field checker\'s own message', { action: 'join', id: 'слишком длинный' }, 'Поле «id»: не длиннее 8 символов'],
  ])('refuses %s', (_case, payload, message) => {
    expect(() => input(payload, 'data')).toThrow(expect.objectContaining({ code: 'functions/invalid-argument', message }));
  });
});
