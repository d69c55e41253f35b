/*
 * Checks the rules for changing a scheduled message: how its time is worded, whether the edit may
 * be saved, and what the save writes. Times are passed in together with a fixed clock, so results
 * do not depend on the day of the run. The attachment cases follow the path from a stored message
 * through `attFromMsg` to the lists made by `changesOf`.
 */
import { attFromMsg, changesOf, checkSave, formatWhen } from './scheduledRules';

/**
 * Months count from 0, so 4 is May and 11 is December. Times are local, as `formatWhen` reads
 * them.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo, d, h, mi).getTime();

describe('formatWhen', () => {
  const now = at(2026, 4, 10, 12, 0);
  it.each<[string, number, number, string]>([
    ['today', at(2026, 4, 10, 18, 5), now, 'сегодня в 18:05'],
    ['earlier today', at(2026, 4, 10, 7, 0), now, 'сегодня в 07:00'],
    ['tomorrow', at(2026, 4, 11, 9, 0), now, 'завтра в 09:00'],
    ['a day of this year, May as "мая"', at(2026, 4, 3, 7, 30), now, '3 мая в 07:30'],
    ['another year', at(2027, 0, 2, 10, 0), now, '2 янв 2027 в 10:00'],
    ['a past day', at(2026, 4, 9, 23, 59), now, '9 мая в 23:59'],
    ['31 December to 1 January', at(2027, 0, 1, 0, 10), at(2026, 11, 31, 23, 0), 'завтра в 00:10'],
    ['31 December to 2 January', at(2027, 0, 2, 0, 10), at(2026, 11, 31, 23, 0), '2 янв 2027 в 00:10'],
  ])('%s', (_name, t, clock, text) => {
    // Tomorrow is tested before the year is added, so 1 January seen from 31 December reads
    // 'завтра' with no year; 2 January gets the year.
    expect(formatWhen(t, clock)).toBe(text);
  });
});

describe('checkSave', () => {
  const now = 1_000_000;
  it.each<[string, string, boolean, number, ReturnType<typeof checkSave>]>([
    ['empty text, no attachment', '   ', false, now + 60_000, { ok: false, info: 'Пустое сообщение' }],
    ['a time 30000 ms ahead', 'привет', false, now + 30_000, { ok: false, info: 'Выбери будущее время' }],
    ['a time 30001 ms ahead', ' привет ', false, now + 30_001, { ok: true, text: 'привет' }],
    ['an attachment without text', '', true, now + 60_000, { ok: true, text: '' }],
  ])('%s', (_name, text, att, sendAt, result) => {
    // The time must be strictly more than 30,000 ms ahead: 1,030,000 is refused and 1,030,001
    // passes. Accepted text comes back trimmed, and may be empty when there is an attachment.
    expect(checkSave(text, att, sendAt, now)).toEqual(result);
  });
});

describe('the attachment written', () => {
  it('writes a picture kept from mediaUrls as one image attachment with its address', () => {
    const kept = attFromMsg({ mediaUrls: ['https://x/1.jpg'] });
    expect(changesOf('т', kept, 5)).toEqual({ text: 'т', attachments: [{ type: 'image', url: 'https://x/1.jpg' }], mediaUrls: ['https://x/1.jpg'], sendAt: 5 });
  });

  it.each<[string, Parameters<typeof changesOf>[1], string[]]>([
    ['a file', { type: 'file', url: 'https://x/a.pdf', name: 'a.pdf', mime: 'application/pdf' }, []],
    ['a video', { type: 'video', url: 'https://x/v.mp4', mime: 'video/mp4' }, []],
    ['nothing', null, []],
  ])('keeps mediaUrls empty for %s', (_name, att, urls) => {
    // `toMatchObject` still compares array lengths, so an address written to `mediaUrls` for a
    // file or video would fail here.
    expect(changesOf('', att, 1)).toMatchObject({ attachments: att ? [att] : [], mediaUrls: urls });
  });
});
