/*
 * Fixes the behaviour of the support section: FAQ lookup, ticket state rules, system messages and
 * ticket subjects. FAQ results are reduced to their ids, so rewording an answer does not break a
 * test while moving or removing an entry does. The ticket cases pass a fixed current time, which
 * keeps the one-hour boundary exact.
 */
import {
  SUPPORT_AUTOCLOSE_MS,
  SUPPORT_FAQ,
  SUPPORT_TOPICS,
  SUPPORT_TOPICS_RU,
  isTicketOpen,
  supportCanAutoClose,
  supportFaqById,
  supportFaqFor,
  supportSubjectFrom,
  supportSystemText,
} from './support';

const ids = (entries: readonly { id: string }[]) => entries.map((e) => e.id);

describe('FAQ', () => {
  it.each<[string | undefined, string[]]>([
    ['account', ['acc_login', 'acc_email', 'acc_delete', 'acc_notifications']],
    ['access', ['access_preparing', 'access_club', 'access_file_broken']],
    ['idea', []],
    ['app', ['app_update']],
    ['no-such-topic', []],
  ])('supportFaqFor(%p)', (topic, expected) => expect(ids(supportFaqFor(topic))).toEqual(expected));

  // Order matters here because the list is returned as it stands in the table; a new entry has to
  // be added at its place.
  it('gives all twelve entries without a topic, in table order', () => {
    expect(ids(supportFaqFor())).toEqual([
      'access_preparing', 'access_club', 'access_file_broken', 'ai_wrong', 'ai_practice_task', 'acc_login',
      'acc_email', 'acc_delete', 'acc_notifications', 'app_update', 'app_bug', 'app_promo',
    ]);
  });

  it('never lists the "app" entry under a topic of the new-ticket flow', () => {
    const offered = SUPPORT_TOPICS.flatMap((t) => ids(supportFaqFor(t.id)));
    // Twelve entries less app_update, the one filed under "app": 3 for access, 2 for ai, 4 for
    // account, 1 for bug, none for idea and 1 for other.
    expect(offered).toHaveLength(11);
    expect(offered).not.toContain('app_update');
  });

  it('gives every entry with a path its button caption', () => {
    // Holds both ways: a caption without a path fails as well. The entry type leaves both optional
    // and does not tie them together.
    for (const e of SUPPORT_FAQ) expect(e.path === undefined).toBe(e.pathLabel === undefined);
  });

  it.each([
    ['app_update', 'app_update'],
    ['nope', null],
    [undefined, null],
  ])('supportFaqById(%p)', (id, expected) => expect(supportFaqById(id)?.id ?? null).toBe(expected));

  it('builds the topic labels from the list', () => {
    expect(SUPPORT_TOPICS_RU.ai).toBe('Ошибка в решении Шупы');
    expect(Object.keys(SUPPORT_TOPICS_RU)).toEqual(SUPPORT_TOPICS.map((t) => t.id));
  });
});

describe('ticket rules', () => {
  const now = Date.UTC(2026, 0, 10, 12);
  const minute = 60_000;

  // The limit is inclusive: 59 minutes is too early, 60 is enough. A missing time counts as long
  // ago, so such a ticket may be closed. The first two rows are two hours old and are refused for
  // their status and their last sender alone.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a closed ticket', { status: 'closed', lastMessageFrom: 'agent', lastMessageAt: now - 2 * SUPPORT_AUTOCLOSE_MS }, false],
    ['the user wrote last', { status: 'answered', lastMessageFrom: 'user', lastMessageAt: now - 2 * SUPPORT_AUTOCLOSE_MS }, false],
    ['an operator 59 minutes ago', { status: 'answered', lastMessageFrom: 'agent', lastMessageAt: now - 59 * minute }, false],
    ['an operator exactly one hour ago', { status: 'answered', lastMessageFrom: 'agent', lastMessageAt: now - 60 * minute }, true],
    ['an operator with no time', { status: 'waiting', lastMessageFrom: 'agent' }, true],
    ['no ticket', null, false],
  ])('supportCanAutoClose: %s', (_case, ticket, expected) => expect(supportCanAutoClose(ticket, now)).toBe(expected));

  it.each<[Record<string, unknown> | null | undefined, boolean]>([
    [{ status: 'open' }, true],
    [{ status: 'answered' }, true],
    [{ status: 'closed' }, false],
    [null, false],
    [undefined, false],
  ])('isTicketOpen(%j) is %p', (ticket, expected) => expect(isTicketOpen(ticket)).toBe(expected));
});

describe('supportSystemText', () => {
  // A blank name falls back to "Оператор" just like a missing one. "constructor" exists on every
  // plain object by inheritance, so this row shows that only the table's own events produce text.
  it.each<[string, string | null | undefined, string]>([
    ['agent_joined', '  Аня  ', 'Аня подключился к обращению'],
    ['agent_joined', undefined, 'Оператор подключился к обращению'],
    ['agent_joined', '   ', 'Оператор подключился к обращению'],
    ['agent_changed', 'Илья', 'Обращение передано оператору: Илья'],
    ['agent_left', 'Илья', 'Оператор освободил обращение — ищем свободного'],
    ['reopened', null, 'Обращение снова открыто'],
    ['unknown', 'Илья', ''],
    ['constructor', 'Илья', ''],
  ])('%s with %p', (event, name, expected) => expect(supportSystemText(event, name)).toBe(expected));
});

describe('supportSubjectFrom', () => {
  // At 61 characters the result is 57 plus the ellipsis, 58 in all. In the last row the 57th
  // character is the blank, and it is kept before the ellipsis.
  it.each<[string, unknown, string]>([
    ['blanks only', '  \n\t ', 'Обращение'],
    ['nothing', undefined, 'Обращение'],
    ['white space collapsed', '  Не  могу\nвойти ', 'Не могу войти'],
    ['60 characters stay whole', 'а'.repeat(60), 'а'.repeat(60)],
    ['61 characters become 57 and …', 'б'.repeat(61), 'б'.repeat(57) + '…'],
    ['a blank before … stays', 'в'.repeat(56) + ' ' + 'г'.repeat(10), 'в'.repeat(56) + ' …'],
  ])('%s', (_case, text, expected) => expect(supportSubjectFrom(text)).toBe(expected));
});
