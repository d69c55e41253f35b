/*
 * Checks the version comparison, the update decision, the terms decision and the summary splitting
 * against tables of inputs and expected results. The version table looks only at the sign of the
 * result, while the other tables compare the complete return value. The terms table hands in a
 * fixed clock, so its boundary cases hold to the millisecond whatever the real time is.
 */
import { appUpdateDecision, compareAppVersions, legalNeedsAccept, legalSummaryPoints } from './appRules';

/**
 * The comparison returns the difference of the first unequal parts, so its size varies with the
 * input; only the sign carries meaning.
 */
const sign = (n: number) => Math.sign(n);

describe('compareAppVersions', () => {
  // A part is read up to its first non-digit: "v2" yields no number and becomes 0, so v2.0.0 sorts
  // below 0.0.1. A fourth part is never looked at, and an empty middle part counts as 0.
  it.each<[unknown, unknown, number]>([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.4', '1.2.3.9', 0],
    ['2.0.0-rc1', '2.0.0', 0],
    [undefined, '0.0.1', -1],
    ['', '0.0.1', -1],
    ['v2.0.0', '0.0.1', -1],
    ['3-beta', '3', 0],
    ['1.2a', '1.2', 0],
    ['+.1', '0.1', 0],
    [' 2.1', '2.1', 0],
    ['1..5', '1.0.5', 0],
    ['1.0.0', '1.0.1', -1],
  ])('%p against %p has sign %i', (a, b, expected) => expect(sign(compareAppVersions(a, b))).toBe(expected));
});

describe('appUpdateDecision', () => {
  // Minimum and latest differ, so running 1.4.0, 1.5.0 and 1.6.0 land in forced, optional and
  // none.
  const config = { latestVersion: '1.6.0', minVersion: '1.5.0', notes: 'Новое', forceReason: 'Старый API' };

  it.each([
    ['no configuration', '1.0.0', undefined, { need: 'none', latestVersion: '1.0.0', notes: '', reason: '' }],
    ['below the minimum', '1.4.0', config, { need: 'forced', latestVersion: '1.6.0', notes: 'Новое', reason: 'Старый API' }],
    ['at the minimum, below latest', '1.5.0', config, { need: 'optional', latestVersion: '1.6.0', notes: 'Новое', reason: '' }],
    ['equal to latest, notes dropped', '1.6.0', config, { need: 'none', latestVersion: '1.6.0', notes: '', reason: '' }],
    [
      'forced before optional, even when latest is not newer',
      '1.4.0',
      { ...config, latestVersion: '1.0.0' },
      { need: 'forced', latestVersion: '1.0.0', notes: 'Новое', reason: 'Старый API' },
    ],
    ['an empty latest counts as the running one', '1.4.0', { latestVersion: '' }, { need: 'none', latestVersion: '1.4.0', notes: '', reason: '' }],
    ['fields of the wrong kind count as missing', '1.4.0', { latestVersion: { v: 2 }, minVersion: ['9'] }, { need: 'none', latestVersion: '1.4.0', notes: '', reason: '' }],
  ])('%s', (_, running, cfg, expected) => expect(appUpdateDecision(running, cfg)).toEqual(expected));
});

describe('legalNeedsAccept', () => {
  const NOW = 1_000_000;
  // With effectiveAt 0 there is no start date to wait for, so this edition is in force unless a
  // row overrides it.
  const edition = { version: '2025-03', publishedAt: 500, effectiveAt: 0 };
  const old = { createdAt: 100, legalVersion: '2024-01' };

  it.each<[string, Parameters<typeof legalNeedsAccept>[0], Parameters<typeof legalNeedsAccept>[1], boolean]>([
    ['no configuration', old, null, false],
    ['a blank edition', old, { ...edition, version: '   ' }, false],
    ['in force only from a millisecond later', old, { ...edition, effectiveAt: NOW + 1 }, false],
    ['in force from exactly now', old, { ...edition, effectiveAt: NOW }, true],
    ['no profile', null, edition, false],
    ['an account created exactly at publishing', { ...old, createdAt: 500 }, edition, false],
    ['an account created a millisecond before', { ...old, createdAt: 499 }, edition, true],
    ['created before, already accepted', { createdAt: 499, legalVersion: '2025-03' }, edition, false],
    ['publishedAt zero counts as unset: new accounts are asked', { ...old, createdAt: 2_000 }, { ...edition, publishedAt: 0 }, true],
    ['no createdAt counts as 0', { legalVersion: '' }, edition, true],
    ['the edition is trimmed', { createdAt: 1, legalVersion: '2025-03' }, { ...edition, version: ' 2025-03 ' }, false],
    ['the profile value is compared as stored', { createdAt: 1, legalVersion: ' 2025-03' }, edition, true],
  ])('%s', (_, profile, config, expected) => expect(legalNeedsAccept(profile, config, NOW)).toBe(expected));
});

describe('legalSummaryPoints', () => {
  // Only one mark is stripped per line: "-- с тире" keeps its second dash, and a line holding just
  // "-" ends up empty and is dropped.
  it.each<[unknown, string[]]>([
    ['• Первое\n- Второе\n\n   * Третье', ['Первое', 'Второе', 'Третье']],
    ['-- с тире\n•без пробела', ['- с тире', 'без пробела']],
    ['-\n  \r\nСтрока', ['Строка']],
    [undefined, []],
    [42, ['42']],
  ])('%p', (summary, points) => expect(legalSummaryPoints(summary)).toEqual(points));
});
