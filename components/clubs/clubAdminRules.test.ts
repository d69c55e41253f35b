/*
 * Pins down the pure rules behind the invite panel, the join sheet and the club form. They are
 * mostly tables that pair an input with the exact Russian text or object expected, so changing a
 * wording or a priority in the rules means changing a row here. Small builders supply a neutral
 * base, and each case overrides just the fields it is about.
 */
import {
  clubFields,
  countFieldOf,
  inviteCaption,
  inviteDimmed,
  inviteRequestOf,
  joinActionOf,
  joinButtonLabel,
  joinCodeOf,
  joinLoadError,
  membersLine,
  type ClubForm,
  type InviteKind,
  type JoinAction,
  type JoinOutcome,
} from './clubAdminRules';

/**
 * The base is an unused single link with no time limit. The row type is taken from inviteCaption's
 * parameter because the rules module does not export it.
 */
const invite = (over: Partial<Parameters<typeof inviteCaption>[0]> = {}) => ({ mode: undefined, maxUses: 1, uses: 0, days: 0, note: '', active: true, ...over });

describe('invite caption', () => {
  // Each row checks the caption and the dimming together. The request row has 3 uses and no limit
  // and must stay undimmed, while the last row shows that both closing marks can appear at once,
  // used up before switched off.
  it.each<[string, Parameters<typeof inviteCaption>[0], string, boolean]>([
    ['single, unused', invite(), 'Разовая · 0/1 · навсегда', false],
    ['single, used once', invite({ uses: 1, days: 30 }), 'Разовая · 1/1 · 30 дн · исчерпана', true],
    ['five people, all in', invite({ maxUses: 5, uses: 5, days: 365 }), 'На 5 · 5/5 · 365 дн · исчерпана', true],
    ['unlimited, 7 uses', invite({ maxUses: null, uses: 7 }), 'Безлимит · 7 использований · навсегда', false],
    ['request, 3 accepted', invite({ mode: 'request', maxUses: null, uses: 3 }), 'По заявкам · 3 принято · навсегда', false],
    ['with a note', invite({ note: 'из ТГ', days: 30 }), 'Разовая · 0/1 · 30 дн · из ТГ', false],
    ['switched off and used up', invite({ uses: 1, active: false }), 'Разовая · 1/1 · навсегда · исчерпана · выключена', true],
  ])('%s', (_case, row, caption, dimmed) => {
    expect(inviteCaption(row)).toBe(caption);
    expect(inviteDimmed(row)).toBe(dimmed);
  });
});

describe('new link requests', () => {
  // Non-digits go first and the cut to three comes after, so '1a2' keeps both digits. Leading
  // zeros stay in the field and disappear only when the number is read.
  it.each<[string, string]>([
    ['', ''],
    ['007', '007'],
    ['1234', '123'],
    ['1a2', '12'],
  ])('the count field keeps %j as %j', (typed, kept) => {
    expect(countFieldOf(typed)).toBe(kept);
  });

  // Kinds that take no count still get '10' in the field, which shows that it is ignored. For
  // 'count', '007' is read as 7, while an empty field and '0' both become 1.
  it.each<[InviteKind, string, object]>([
    ['single', '10', { batch: false, options: { maxUses: 1, days: 30, note: ' ТГ ' } }],
    ['count', '007', { batch: false, options: { maxUses: 7, days: 30, note: ' ТГ ' } }],
    ['count', '', { batch: false, options: { maxUses: 1, days: 30, note: ' ТГ ' } }],
    ['count', '0', { batch: false, options: { maxUses: 1, days: 30, note: ' ТГ ' } }],
    ['request', '10', { batch: false, options: { maxUses: null, days: 30, note: ' ТГ ', mode: 'request' } }],
    ['batch', '12', { batch: true, count: 12, options: { days: 30, note: ' ТГ ' } }],
    ['unlimited', '10', { batch: false, options: { maxUses: null, days: 30, note: ' ТГ ' } }],
  ])('%s with the field %j, the note sent as typed', (kind, field, request) => {
    expect(inviteRequestOf(kind, field, 30, ' ТГ ')).toEqual(request);
  });
});

describe('join sheet', () => {
  // The base is a visitor with no ties to the club and a working link, which alone leads to
  // 'join'.
  const info = (over: object = {}) => ({ isOwner: false, alreadyMember: false, pendingRequest: false, status: undefined, ...over });
  // The first two rows combine a personal flag with a dead link, to fix that the visitor's own
  // standing wins over the link's status.
  it.each<[string, object, JoinOutcome, JoinAction]>([
    ['the owner, even on a switched-off link', { isOwner: true, status: 'disabled' }, null, 'owner'],
    ['a member, even on a used-up link', { alreadyMember: true, status: 'used' }, null, 'member'],
    ['a fresh join', {}, 'joined', 'joined'],
    ['a request sent here', {}, 'requested', 'requested'],
    ['a request waiting from before', { pendingRequest: true }, null, 'pending'],
    ['a used-up link', { status: 'used' }, null, 'status'],
    ['a plain visitor', {}, null, 'join'],
  ])('%s', (_case, over, outcome, action) => {
    expect(joinActionOf(info(over), outcome)).toBe(action);
  });

  // Both signed-out rows expect the same label, since login comes first whichever kind of link it
  // is.
  it.each<[boolean, boolean, string]>([
    [true, false, 'Присоединиться'],
    [true, true, 'Отправить заявку'],
    [false, false, 'Войти и присоединиться'],
    [false, true, 'Войти и присоединиться'],
  ])('signed in %s, request link %s: %s', (signedIn, request, label) => {
    expect(joinButtonLabel(signedIn, request)).toBe(label);
  });

  // An error with an empty message and no error at all both fall back to the general text; other
  // messages pass through unless they say the link was not found.
  it.each<[unknown, string]>([
    [{ message: 'Ссылка не найдена' }, 'Такой ссылки нет — возможно, она устарела.'],
    [{ message: 'Нет связи с сервером' }, 'Нет связи с сервером'],
    [{ message: '' }, 'Не удалось проверить ссылку'],
    [null, 'Не удалось проверить ссылку'],
  ])('load failure %j reads %j', (e, text) => {
    expect(joinLoadError(e)).toBe(text);
  });

  it.each<[unknown, string]>([
    [' ab12cd ', 'AB12CD'],
    [undefined, ''],
    [['xy34'], 'XY34'],
  ])('the route code %j is %j', (raw, code) => {
    expect(joinCodeOf(raw)).toBe(code);
  });

  // 21 takes the singular form but 11 does not, so a rule looking at the last digit alone would
  // fail here.
  it.each<[number, string]>([
    [1, '1 участник'],
    [3, '3 участника'],
    [5, '5 участников'],
    [21, '21 участник'],
    [11, '11 участников'],
  ])('%i members', (n, line) => {
    expect(membersLine(n)).toBe(line);
  });
});

describe('club form fields', () => {
  // The default texts carry outer spaces on purpose, so that the trimming is visible in the
  // expected object.
  const form = (over: Partial<ClubForm> = {}): ClubForm => ({
    title: 'Клуб',
    description: ' коротко ',
    about: ' • раз ',
    schedule: '',
    commentsEnabled: true,
    anonymousPosts: false,
    socialLinks: [],
    ...over,
  });

  // '  аб  ' is six characters as typed but two once trimmed, so it fails only if the length is
  // measured after trimming.
  it.each(['  аб  ', '', '   '])('refuses the title %j', (title) => {
    expect(clubFields(form({ title }))).toBeNull();
  });

  it('trims the texts and links, drops blank links and keeps repeats', () => {
    // The repeated link differs from its twin only by spaces. Both come out, which shows that
    // links are trimmed but not merged.
    expect(clubFields(form({ title: '  абв  ', socialLinks: ['', '  https://t.me/a  ', 'https://t.me/a', '   '] }))).toEqual({
      title: 'абв',
      description: 'коротко',
      about: '• раз',
      schedule: '',
      type: 'channel',
      commentsEnabled: true,
      anonymousPosts: false,
      socialLinks: ['https://t.me/a', 'https://t.me/a'],
    });
  });
});
