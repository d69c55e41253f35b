/*
 * Checks the club rules against loosely typed input, since a stored document may lack any field or
 * hold the wrong type. The kind derived from a club feeds the tabs and the sort order, and its
 * season year feeds the archive flag, the labels and the grouping, so a change in either
 * derivation shows up in several groups here. Schedule texts, invite labels and membership are
 * checked on their own. Functions that depend on the time get it as an argument, which keeps the
 * results independent of the clock.
 */
import {
  clubMembershipState,
  clubKindExamType,
  clubKindOf,
  clubKindTabs,
  clubKindVisual,
  clubSeasonLabel,
  clubSeasonTitle,
  compareClubsInSeason,
  examClubSchedule,
  groupClubsBySeason,
  inviteAccessLabel,
  inviteKindLabel,
  isClubArchived,
  type ClubFacts,
} from './clubs';

describe('club kinds', () => {
  // A stored kind counts only if it is an own key of the kind table; a plain property lookup would
  // accept 'toString' through the prototype. Otherwise the lowercased title is searched for
  // interview, essay, ОГЭ and ЕГЭ in that order, and the first fragment found wins wherever it
  // stands in the title. That is why 'Собеседование ОГЭ' gives interview9.
  it.each<[string, ClubFacts, string | null]>([
    ['a stored kind beats the title', { clubKind: 'oge', title: 'Сочинение' }, 'oge'],
    ['a stored ege stays ege', { clubKind: 'ege', title: 'Итоговое собеседование' }, 'ege'],
    ['an unknown stored kind falls back to the title', { clubKind: 'vpr', title: 'Подготовка к ЕГЭ' }, 'ege'],
    ['a prototype key is no stored kind', { clubKind: 'toString', title: 'ОГЭ' }, 'oge'],
    ['ОГЭ before ЕГЭ', { title: 'ОГЭ и ЕГЭ: разборы' }, 'oge'],
    ['interview before essay', { title: 'Собеседование и сочинение' }, 'interview9'],
    ['essay before ЕГЭ', { title: 'Итоговое сочинение ЕГЭ' }, 'essay11'],
    ['interview before ОГЭ', { title: 'Собеседование ОГЭ' }, 'interview9'],
    ['a fragment inside a word', { title: 'ПредОГЭшный марафон' }, 'oge'],
    ['no fragment', { title: 'Школьный клуб' }, null],
    ['no title', {}, null],
    ['a title that is no text', { title: 42 }, null],
  ])('clubKindOf: %s', (_case, club, expected) => expect(clubKindOf(club)).toBe(expected));

  it('lists the kinds present in kind order', () => {
    // The result follows CLUB_KIND_ORDER, not the input, so ОГЭ comes first although it is third
    // in the list. A club without a kind adds no tab.
    expect(clubKindTabs([{ title: 'ЕГЭ химия' }, { title: 'Итоговое сочинение' }, { title: 'ОГЭ физика' }, { title: 'Шахматы' }])).toEqual([
      'oge', 'ege', 'essay11',
    ]);
    expect(clubKindTabs([])).toEqual([]);
    expect(clubKindTabs([{ title: 'Шахматы' }])).toEqual([]);
  });

  it.each([
    ['essay11', 'EGE'],
    ['interview9', 'OGE'],
    ['oge', 'OGE'],
    ['ege', 'EGE'],
    [null, 'EGE'],
  ])('clubKindExamType(%p) is %s', (kind, expected) => expect(clubKindExamType(kind)).toBe(expected));

  it.each([
    ['oge', { tone: 'green', solid: true }],
    ['ege', { tone: 'yellow', solid: true }],
    ['interview9', { tone: 'green', solid: false }],
    ['essay11', { tone: 'yellow', solid: false }],
    [null, { tone: 'purple', solid: true }],
    ['chess', { tone: 'purple', solid: true }],
  ])('clubKindVisual(%p)', (kind, expected) => expect(clubKindVisual(kind)).toEqual(expected));
});

describe('seasons', () => {
  // A season is archived from 1 October UTC of its own year, that instant included; month 9 in
  // Date.UTC is October. Without a valid year there is no such date, so even a far future time
  // leaves the club unarchived.
  it.each<[string, ClubFacts, number, boolean]>([
    ['2025 on the last moment of September', { year: 2025 }, Date.UTC(2025, 8, 30, 23, 59, 59, 999), false],
    ['2025 from 1 October', { year: 2025 }, Date.UTC(2025, 9, 1), true],
    ['no year', {}, Date.UTC(2099, 0, 1), false],
    ['a negative year', { year: -1 }, Date.UTC(2099, 0, 1), false],
  ])('isClubArchived: %s', (_case, club, now, expected) => expect(isClubArchived(club, now)).toBe(expected));

  it.each<[number | null | undefined, string]>([
    [2026, 'Сезон 2026'],
    [undefined, 'Клубы без сезона'],
    [0, 'Клубы без сезона'],
    [-1, 'Клубы без сезона'],
  ])('clubSeasonTitle(%p) is %s', (year, expected) => expect(clubSeasonTitle(year)).toBe(expected));

  // The archive mark is added only to a real season past its cut-off; the title for clubs without
  // a season stays bare.
  it.each<[number | undefined, number, string]>([
    [2024, Date.UTC(2026, 0, 1), 'Сезон 2024 · Архив'],
    [2026, Date.UTC(2026, 5, 15), 'Сезон 2026'],
    [undefined, Date.UTC(2026, 5, 15), 'Клубы без сезона'],
  ])('clubSeasonLabel(%p) at %i is %s', (year, now, expected) => expect(clubSeasonLabel(year, now)).toBe(expected));
});

describe('club order and season groups', () => {
  it('orders by kind, then wave, then members, keeping input order on ties', () => {
    // Each club is built to lose or win on one key. A missing kind or wave ranks after all known
    // ones, so 'no-kind' ends last despite 1000 members and 'oge-no-wave' trails both other ОГЭ
    // clubs despite 900. Members decide only when kind and wave are equal, the larger count first.
    const clubs = [
      { id: 'oge-retake', clubKind: 'oge', wave: 'retake1', membersCount: 10 },
      { id: 'no-kind', title: 'Клуб', membersCount: 1000 },
      { id: 'ege-main', clubKind: 'ege', wave: 'main', membersCount: 500 },
      { id: 'oge-main', clubKind: 'oge', wave: 'main', membersCount: 5 },
      { id: 'oge-no-wave', clubKind: 'oge', membersCount: 900 },
      { id: 'tie-a', clubKind: 'essay11', wave: 'main', membersCount: 40 },
      { id: 'tie-b', clubKind: 'essay11', wave: 'main', membersCount: 40 },
      { id: 'no-count', clubKind: 'essay11', wave: 'main' },
    ];
    // sort works in place, so it gets a copy. 'tie-a' before 'tie-b' relies on the sort being
    // stable, as the comparator returns 0 for them.
    expect([...clubs].sort(compareClubsInSeason).map((c) => c.id)).toEqual([
      'oge-main', 'oge-retake', 'oge-no-wave', 'ege-main', 'tie-a', 'tie-b', 'no-count', 'no-kind',
    ]);
  });

  it('groups by season, newest first, the clubs without a season last', () => {
    const clubs = [
      { id: 'a', year: 2024, clubKind: 'ege' },
      { id: 'b', title: 'Без года' },
      { id: 'c', year: 2026 },
      { id: 'd', year: 2024, clubKind: 'oge' },
      { id: 'e', year: 0 },
    ];
    // The time lies after the 2024 cut-off and before the 2026 one, so just one group is archived.
    // A missing year and year 0 both become null and share one group, which sorts last. Within
    // 2024, 'd' moves ahead of 'a' because oge ranks before ege.
    const groups = groupClubsBySeason(clubs, Date.UTC(2025, 9, 15));
    expect(groups.map((g) => [g.year, g.label, g.archived, g.items.map((c) => c.id)])).toEqual([
      [2026, 'Сезон 2026', false, ['c']],
      [2024, 'Сезон 2024 · Архив', true, ['d', 'a']],
      [null, 'Клубы без сезона', false, ['b', 'e']],
    ]);
  });

  it('gives no groups for no clubs', () => expect(groupClubsBySeason([], 0)).toEqual([]));
});

describe('examClubSchedule', () => {
  const closing = 'Точные даты по официальному приказу публикуем в этом клубе — следи за публикациями.';

  it('writes the autumn ЕГЭ schedule in four lines', () => {
    expect(examClubSchedule('ege', 2026, 'autumn').split('\n')).toEqual([
      'ЕГЭ 2026 · Осенний период (сентябрь)',
      'Дополнительный (осенний) период — сентябрь: пересдача для тех, кто не получил аттестат.',
      'Расписание осеннего периода утверждается отдельным приказом; публикуем его здесь, как только выходит.',
      closing,
    ]);
  });

  // The kind and wave types are taken from the function's signature because the wave type is not
  // exported. The interview and essay kinds know three terms: main, retake1 and one text for every
  // other wave, which is how autumn yields the May term.
  it.each<[Parameters<typeof examClubSchedule>[0], Parameters<typeof examClubSchedule>[2], string, string | undefined]>([
    ['oge', 'july', 'Резервные дни и пересдача — июль, сразу после основного периода.', undefined],
    ['oge', 'main', 'Досрочный период — апрель–май, основной период — июнь (начало не ранее 1 июня, чтобы школьники успели закончить учебный год).', 'Материалы по предметам выкладываем по регионам в дни ОГЭ, с сопровождением до конца волны.'],
    ['interview9', 'retake1', 'Первый дополнительный срок — март.', 'Проводится в школе, результат — «зачёт» или «незачёт»: это допуск к ОГЭ.'],
    ['interview9', 'autumn', 'Второй дополнительный срок — май.', 'Проводится в школе, результат — «зачёт» или «незачёт»: это допуск к ОГЭ.'],
    ['essay11', 'main', 'Основной срок — первая среда декабря.', 'Результат — «зачёт» или «незачёт»: это допуск к ЕГЭ.'],
    ['essay11', 'retake2', 'Второй дополнительный срок — вторая среда апреля.', 'Результат — «зачёт» или «незачёт»: это допуск к ЕГЭ.'],
  ])('%s in wave %s', (kind, wave, first, second) => {
    const lines = examClubSchedule(kind, 2026, wave).split('\n');
    expect(lines[0]).toMatch(/ 2026 · /);
    // The July text has a single body line, so the undefined second entry must vanish from the
    // expected list instead of standing in it as an empty slot.
    expect(lines.slice(1)).toEqual([first, ...(second ? [second] : []), closing]);
  });

  it('gives the empty text outside the vocabulary', () => {
    // The casts get unknown words past the type checker. Both words are checked before the heading
    // is built, so one bad word empties the whole text, heading and closing line included.
    expect(examClubSchedule('vpr' as never, 2026, 'main')).toBe('');
    expect(examClubSchedule('oge', 2026, 'winter' as never)).toBe('');
  });
});

describe('invite labels', () => {
  // Only a positive finite number is a term; zero, a negative or a missing value reads as access
  // without end.
  it.each<[unknown, string]>([
    [0, 'Доступ навсегда'],
    [90, 'Доступ на 90 дн.'],
    [30, 'Доступ на 30 дн.'],
    [undefined, 'Доступ навсегда'],
    [-5, 'Доступ навсегда'],
  ])('a term of %p days', (days, sub) => {
    expect(inviteAccessLabel({ mode: 'free', days, club: {} })).toEqual({ headline: 'Бесплатный доступ', sub });
  });

  // Either flag must be exactly true to make the channel official. The title has no say, and a
  // null club gets the ordinary label.
  it.each<[ClubFacts | null, string]>([
    [{ isNews: true }, 'Официальный канал Квилты'],
    [{ official: true }, 'Официальный канал Квилты'],
    [{ title: 'ОГЭ' }, 'Канал в Квилте'],
    [null, 'Канал в Квилте'],
  ])('inviteKindLabel(%j)', (club, expected) => expect(inviteKindLabel(club)).toBe(expected));
});

describe('clubMembershipState', () => {
  // Kept small on purpose of the string row: '9999999999999' would exceed it if coerced to a
  // number, so that row proves a text expiry is treated as no term.
  const NOW = 1_000_000;
  // A term runs only while expiresAt is strictly greater than now, so equality already ends it. A
  // running term makes either a member or someone who left with access, never both, while
  // hasRecord is true for any document, even one whose term is over.
  it.each<[string, Record<string, unknown> | null, boolean, boolean, boolean]>([
    ['no document', null, false, false, false],
    ['no expiresAt', { left: false }, false, false, true],
    ['expiresAt not a number', { expiresAt: '9999999999999' }, false, false, true],
    ['expiresAt equal to now', { expiresAt: NOW }, false, false, true],
    ['a running term', { expiresAt: NOW + 1 }, true, false, true],
    ['left, an hour ahead', { left: true, expiresAt: NOW + 3_600_000 }, false, true, true],
    ['left, term past', { left: true, expiresAt: NOW - 1 }, false, false, true],
  ])('%s', (_case, doc, member, leftWithAccess, hasRecord) => {
    expect(clubMembershipState(doc, NOW)).toEqual({ member, leftWithAccess, hasRecord });
  });
});
