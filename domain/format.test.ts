/*
 * Pins the Russian wording of times, counts and dates, and the plain text left once markup is
 * stripped. Functions that compare two times get a fixed now as their second argument, so results
 * don't depend on the day of the run. Most tables sit on the edges where the wording changes, so
 * moving a threshold in the formatter fails a neighbouring case.
 */
import {
  cleanNotificationText,
  formatChatListTime,
  formatDateSeparator,
  formatDayMonth,
  formatMessageTime,
  formatNumber,
  plural,
  sameDay,
  stripHtml,
  timeAgo,
} from './format';

// Calendar cases are built in local time, so they hold in whatever zone the device (or CI) runs;
// run them under e.g. TZ=Europe/Berlin or TZ=America/New_York to exercise clock changes.
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The weekday and "same year" expectations below are counted from this date, so moving it means
 * reworking those tables.
 */
const NOW = local(2025, 6, 18, 15, 0); // a Wednesday

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('timeAgo', () => {
  // Rows come in pairs around each threshold. At 359 days, 359 / 30 floors to 11 months; at 360 it
  // reaches 12 and turns to years, where 360 / 365 floors to 0 and is raised to 1. A time in the
  // future has a negative age and reads as just now.
  it.each([
    [59 * S, 'только что'],
    [-5 * MIN, 'только что'],
    [60 * S, '1 мин'],
    [59 * MIN + 59 * S, '59 мин'],
    [60 * MIN, '1 ч'],
    [23 * H + 59 * MIN, '23 ч'],
    [24 * H, '1 д'],
    [6 * D + 23 * H, '6 д'],
    [7 * D, '1 нед'],
    [29 * D, '4 нед'],
    [30 * D, '1 мес'],
    [359 * D, '11 мес'],
    [360 * D, '1 г'],
    [729 * D, '1 г'],
    [730 * D, '2 г'],
  ])('%i ms ago → %s', (age, text) => expect(timeAgo(NOW - age, NOW)).toBe(text));

  it.each([[0], [undefined], [null], [Number.NaN]])('%p → только что', (t) => expect(timeAgo(t, NOW)).toBe('только что'));
});

describe('plural', () => {
  const forms = ['уведомление', 'уведомления', 'уведомлений'] as const;
  // 111 and 112 end in 1 and 2 but take the third form, because 11 to 19 are tested on the last
  // two digits.
  it.each([
    [[1, 21, 101, -1], 'уведомление'],
    [[2, 3, 4, 22, 104], 'уведомления'],
    [[0, 5, 11, 12, 14, 19, 111, 112], 'уведомлений'],
  ])('%p → %s', (numbers, form) => {
    for (const n of numbers) expect(plural(n, ...forms)).toBe(form);
  });
});

describe('formatNumber', () => {
  // The negative case checks that no space lands between the minus sign and the first digit.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [12345, '12 345'],
    [1234567, '1 234 567'],
    [-100000, '-100 000'],
  ])('%i → %s', (n, text) => expect(formatNumber(n)).toBe(text));
});

describe('formatMessageTime', () => {
  it.each([
    [local(2025, 6, 18, 7, 5), '07:05'],
    [local(2025, 6, 18, 23, 59), '23:59'],
    [0, ''],
    [undefined, ''],
  ])('%p → %p', (t, text) => expect(formatMessageTime(t)).toBe(text));
});

describe('formatDateSeparator', () => {
  it.each([
    [local(2025, 6, 18, 0, 5), 'Сегодня'],
    [local(2025, 6, 17, 23, 59), 'Вчера'],
    [local(2025, 6, 16, 10), '16 июня'],
    [local(2025, 1, 1, 9), '1 января'],
    [local(2024, 12, 31, 23, 59), '31 декабря 2024'],
    [0, ''],
    [null, ''],
  ])('%p → %p', (t, text) => expect(formatDateSeparator(t, NOW)).toBe(text));

  // In a zone that changes its clocks, these midnights lie 23 or 25 hours apart, and both must
  // still round to one day.
  it.each([
    [local(2025, 3, 30, 12), local(2025, 3, 31, 12)], // Europe moves its clocks on 30 March
    [local(2025, 3, 9, 12), local(2025, 3, 10, 12)], // North America on 9 March
    [local(2025, 10, 26, 12), local(2025, 10, 27, 12)],
  ])('says Вчера across a clock change (%i)', (t, now) => expect(formatDateSeparator(t, now)).toBe('Вчера'));
});

describe('formatDayMonth', () => {
  it.each([
    [local(2025, 12, 29), '29 декабря'],
    [local(2025, 3, 5, 0, 0), '5 марта'],
    [local(2025, 5, 9, 23, 59), '9 мая'],
    [local(2026, 8, 31), '31 августа'],
  ])('%p → %p', (t, text) => expect(formatDayMonth(t)).toBe(text));
});

describe('formatChatListTime', () => {
  // 12 June is six days back and shows its weekday; 11 June is seven back and shows a date. 19
  // June lies ahead, giving -1 days, which is also below a week.
  it.each([
    [local(2025, 6, 18, 7, 5), '07:05'],
    [local(2025, 6, 17, 8), 'Вчера'],
    [local(2025, 6, 15, 8), 'вс'],
    [local(2025, 6, 12, 8), 'чт'],
    [local(2025, 6, 11, 8), '11.06'],
    [local(2025, 1, 3, 8), '03.01'],
    [local(2024, 12, 31, 8), '31.12.24'],
    [local(2025, 6, 19, 8), 'чт'],
    [0, ''],
    [undefined, ''],
  ])('%p → %p', (t, text) => expect(formatChatListTime(t, NOW)).toBe(text));

  it('keeps a week as seven calendar days across a clock change', () => {
    expect(formatChatListTime(local(2025, 3, 25, 12), local(2025, 3, 31, 12))).toBe(
      ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'][new Date(local(2025, 3, 25)).getDay()],
    );
    // Where the clocks moved on 30 March, these midnights are 167 hours apart, or 6.96 days.
    // Rounding makes that 7, hence a date; flooring would give 6 and a weekday.
    expect(formatChatListTime(local(2025, 3, 24, 12), local(2025, 3, 31, 12))).toBe('24.03');
  });
});

describe('sameDay', () => {
  it.each([
    [local(2025, 6, 18, 0, 0), local(2025, 6, 18, 23, 59), true],
    [local(2025, 6, 17, 23, 59), local(2025, 6, 18, 0, 0), false],
    [local(2024, 6, 18), local(2025, 6, 18), false],
  ])('%i and %i → %p', (a, b, same) => expect(sameDay(a, b)).toBe(same));
});

describe('cleanNotificationText', () => {
  // Markup that only looks complete stays: an ftp link, a single tilde, empty angle brackets, and
  // a spoiler broken by a newline, which keeps its bars while the newline becomes a space.
  it.each([
    [
      'Смотри [разбор](https://kvilta.example/q/1) и HTTPS://example.com/x?y=1\n<b>жирно</b> ||спойлер||\n\n~~старое~~ *важно* ***очень***',
      'Смотри разбор и ссылка жирно спойлер старое важно очень',
    ],
    ['супер_слово и __подчёркнуто__', 'суперслово и подчёркнуто'],
    ['[](http://a.b) пустая метка', 'пустая метка'],
    ['[файл](ftp://a.b/c)', '[файл](ftp://a.b/c)'],
    ['~5 минут, `код`', '~5 минут, код'],
    ['||не\nспойлер||', '||не спойлер||'],
    ['<>', '<>'],
    [42, '42'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (text, clean) => expect(cleanNotificationText(text)).toBe(clean));
});

describe('stripHtml', () => {
  // The last rows fix what counts as italics: the opening star follows whitespace or the start and
  // touches its text, and the closing star comes before whitespace or the end, so a full stop
  // after it keeps both stars.
  it.each([
    ['строка<br>вторая<BR/>третья<br  />', 'строка\nвторая\nтретья'],
    ['<B>Жирный</B> <span class="x">текст</span> <Code>x</Code>', 'Жирный текст x'],
    ['3 &lt; 5 &amp;&amp; 5 &gt; 3', '3 < 5 && 5 > 3'],
    ['&amp;lt;тег&amp;gt;', '<тег>'],
    ['&quot;да&quot; и &#39;нет&#39;', '"да" и \'нет\''],
    ['```python\nprint(1)\n```', 'print(1)'],
    ['пример `a + b` тут', 'пример a + b тут'],
    ['**жирный** и __тоже__', 'жирный и тоже'],
    ['текст __', 'текст __'],
    ['# Заголовок\nтекст\n\n  ## Второй', 'Заголовок\nтекст\nВторой'],
    ['это *важно* да', 'это важно да'],
    ['*начало* и конец *тут*', 'начало и конец тут'],
    ['a*b*c', 'a*b*c'],
    ['слово *конец*.', 'слово *конец*.'],
    ['* не курсив*', '* не курсив*'],
  ])('%p → %p', (text, plain) => expect(stripHtml(text)).toBe(plain));
});
