/*
 * Checks the pure functions behind the support desk without a store or services. New-ticket cases
 * fold a list of events from the initial state and compare the fields that matter. The limit and
 * text cases call one function each, with tickets and messages built from a default plus a small
 * patch, so a case shows just the field that changes the answer.
 */
import type { SupportMessage, SupportTicket } from '@/data/support';
import { SUPPORT_ATTACH, SUPPORT_LIMITS, supportFaqFor } from '@/domain/support';

import {
  attachRefusal,
  authorCaption,
  badgeText,
  composerPlaceholder,
  FILE_TOO_BIG,
  flowStep,
  isWaiting,
  NEW_TICKET,
  operatorLine,
  ticketExtras,
  TOO_MANY_FILES,
  untriedOf,
  type FlowEvent,
  type NewTicketState,
} from './supportFlow';

/**
 * Folds the events from left to right through the reducer. The shared `NEW_TICKET` can start each
 * run because the reducer copies the state instead of changing it; with no events it is returned
 * as is.
 */
const run = (...events: FlowEvent[]): NewTicketState => events.reduce(flowStep, NEW_TICKET);
/**
 * The "last untried entry" case needs this topic to have a single entry: with a second one,
 * `notHelped` would go back to the list instead of to writing.
 */
const [bug] = supportFaqFor('bug');
/**
 * The copy is needed because `sort` works in place and would reorder the list that was returned.
 * Sorting by id ties the three names to ids, whatever order the entries are declared in.
 */
const [club, file, ready] = supportFaqFor('access').slice().sort((a, b) => a.id.localeCompare(b.id));

describe('the new-ticket steps', () => {
  it.each<[string, FlowEvent[], Partial<NewTicketState>]>([
    ['a topic without entries goes to writing', [{ type: 'topic', topic: 'idea' }], { step: 'write', topic: 'idea' }],
    ['a topic with entries shows them', [{ type: 'topic', topic: 'access' }], { step: 'faq' }],
    ['an entry opens its answer', [{ type: 'topic', topic: 'bug' }, { type: 'open', entry: bug }], { step: 'answer', opened: bug }],
    [
      '"Не помогло" on the last untried entry goes to writing',
      [{ type: 'topic', topic: 'bug' }, { type: 'open', entry: bug }, { type: 'notHelped' }],
      { step: 'write', tried: [bug.id], opened: null },
    ],
    [
      '"Не помогло" with entries left goes back to them',
      [{ type: 'topic', topic: 'access' }, { type: 'open', entry: club }, { type: 'notHelped' }],
      { step: 'faq', tried: [club.id] },
    ],
    [
      'an entry tried twice counts once',
      [
        { type: 'topic', topic: 'access' },
        { type: 'open', entry: club },
        { type: 'notHelped' },
        { type: 'open', entry: club },
        { type: 'notHelped' },
      ],
      { tried: [club.id] },
    ],
    [
      '"Другая тема" keeps the tried entries, the text and the pictures',
      [
        { type: 'topic', topic: 'bug' },
        { type: 'open', entry: bug },
        { type: 'notHelped' },
        { type: 'text', text: 'Зависает' },
        { type: 'addFile', file: { uri: 'blob:1', name: 'a.png', kind: 'image' } },
        { type: 'backToFaq' },
        { type: 'otherTopic' },
        { type: 'topic', topic: 'account' },
      ],
      { step: 'faq', topic: 'account', tried: [bug.id], text: 'Зависает', files: [{ uri: 'blob:1', name: 'a.png', kind: 'image' }] },
    ],
    ['the text keeps its first 2000 characters', [{ type: 'text', text: 'я'.repeat(2500) }], { text: 'я'.repeat(SUPPORT_LIMITS.MAX_TEXT) }],
  ])('%s', (_case, events, expected) => {
    // Only the listed fields are compared, but an array among them must match in full. A second
    // `club.id` in `tried` would therefore fail the "counts once" case.
    expect(run(...events)).toMatchObject(expected);
  });

  // The six events open and reject each entry in turn. The third `notHelped` finds nothing left
  // and goes to writing, then `backToFaq` returns to the list without checking that an untried
  // entry remains.
  it('shows no entry cards after all were tried, only the count', () => {
    const s = run(
      { type: 'topic', topic: 'access' },
      ...[club, file, ready].flatMap((entry): FlowEvent[] => [{ type: 'open', entry }, { type: 'notHelped' }]),
      { type: 'backToFaq' },
    );
    expect(s.step).toBe('faq');
    // `untriedOf` filters the topic's entries by `tried`, so empty here means that all three ids
    // were recorded.
    expect(untriedOf(s)).toEqual([]);
    expect(s.tried).toHaveLength(3);
  });

  it('removes the picked picture asked for', () => {
    // The `as const` marks keep `type` and `kind` as literals; widened to string, the objects
    // would not fit `FlowEvent`.
    const files = ['a', 'b', 'c'].map((n) => ({ type: 'addFile' as const, file: { uri: n, name: n, kind: 'image' as const } }));
    // Removal goes by position: index 1 drops "b" and the others keep their order. Three files
    // just fit the limit, so none is turned away while adding.
    expect(run(...files, { type: 'removeFile', index: 1 }).files.map((f) => f.name)).toEqual(['a', 'c']);
  });
});

describe('attachments and extras', () => {
  const MB = 1024 * 1024;
  // The count is checked before the size, so a full set refuses even a one-byte picture as one too
  // many. The size bound is inclusive: 10 MB, or 10485760 bytes, passes and one byte more is
  // refused. A size of undefined passes as well.
  it.each<[number, number | undefined, string | null]>([
    [0, 2 * MB, null],
    [2, undefined, null],
    [SUPPORT_ATTACH.MAX_PER_MESSAGE, 1, TOO_MANY_FILES],
    [0, 10 * MB, null],
    [0, 10 * MB + 1, FILE_TOO_BIG],
  ])('with %i picked, a picture of %p bytes: %p', (picked, size, refusal) => {
    expect(attachRefusal(picked, size)).toBe(refusal);
  });

  it('names the limits in the refusals', () => {
    // Both texts are built from the limits, so spelling them out here makes a changed limit fail
    // this test as well as a changed wording.
    expect([TOO_MANY_FILES, FILE_TOO_BIG]).toEqual(['Больше 3 файлов за раз не получится', 'Файл больше 10 МБ']);
  });

  // `%#` puts the case's index in the title, since the lists themselves would read poorly there.
  // An empty list adds no key to the result.
  it.each([
    [[], [], {}],
    [[{ url: 'u', name: 'a.jpg', kind: 'image' as const }], [], { attachments: [{ url: 'u', name: 'a.jpg', kind: 'image' }] }],
    [[], ['app_bug'], { triedFaq: ['app_bug'] }],
  ])('sends only non-empty lists (%#)', (attachments, tried, extras) => {
    expect(ticketExtras(attachments, tried)).toEqual(extras);
  });
});

describe('list and thread texts', () => {
  // The cut lies between 9 and 10: 9 is still shown as a number, and anything above it becomes
  // "9+".
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('the unread badge of %i reads %p', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  // The default ticket is open, has no operator and was last written to by the user, so it counts
  // as waiting. Each case below changes one field from there.
  const ticket = (patch: Partial<SupportTicket>): SupportTicket => ({
    id: 'abcdefgh',
    userId: 'u',
    subject: 's',
    topic: 'bug',
    status: 'open',
    lastMessageAt: 1,
    lastMessageFrom: 'user',
    ...patch,
  });

  // Only "closed" rules a ticket out by status, which is why "waiting" still shows the card while
  // nobody holds it.
  it.each<[string, Partial<SupportTicket>, boolean]>([
    ['nobody holds it and the pupil wrote last', {}, true],
    ['an operator holds it', { assignedTo: 'agent:Ника' }, false],
    ['the operator wrote last', { lastMessageFrom: 'agent' }, false],
    ['it is closed', { status: 'closed' }, false],
    ['it waits for the pupil', { status: 'waiting' }, true],
  ])('the wait card shows when %s: %p', (_case, patch, waiting) => {
    expect(isWaiting(ticket(patch))).toBe(waiting);
  });

  // A missing `agentChanges` counts as zero and adds no note. A closed ticket gives null even when
  // it still carries an operator's name.
  it.each<[Partial<SupportTicket>, string | null]>([
    [{ assignedName: 'Ника' }, 'На связи: Ника'],
    [{ assignedName: 'Ника', agentChanges: 2 }, 'На связи: Ника (оператор менялся)'],
    [{ assignedName: 'Ника', status: 'closed' }, null],
    [{}, null],
  ])('the operator line of %p', (patch, line) => {
    expect(operatorLine(ticket(patch))).toBe(line);
  });

  // Null stands for having no ticket and reads like an open one; only "closed" changes the text.
  it.each<[SupportTicket['status'] | null, string]>([
    ['closed', 'Написать ещё — обращение откроется снова'],
    ['answered', 'Сообщение поддержке…'],
    [null, 'Сообщение поддержке…'],
  ])('the composer placeholder for %p', (status, placeholder) => {
    expect(composerPlaceholder(status ? ticket({ status }) : null)).toBe(placeholder);
  });

  const message = (patch: Partial<SupportMessage>): SupportMessage => ({ id: 'm', authorRole: 'agent', text: 't', createdAt: 1, ...patch });
  // A name of blanks trims to nothing and falls back to the service's name, just like a missing
  // one. For a user's message the name is not looked at.
  it.each<[Partial<SupportMessage>, string]>([
    [{ authorName: 'Ника' }, 'Ника · оператор'],
    [{ authorName: '  ' }, 'Поддержка Квилты · оператор'],
    [{}, 'Поддержка Квилты · оператор'],
    [{ authorRole: 'user' }, 'Ты'],
  ])('signs a message %p as %p', (patch, caption) => {
    expect(authorCaption(message(patch))).toBe(caption);
  });
});
