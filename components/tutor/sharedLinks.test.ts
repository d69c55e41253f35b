/*
 * Checks the texts of the shared links list against a fixed current time: date labels, titles with
 * their fallbacks, captions and the message that is sent. Passing the time in keeps "today" and
 * "yesterday" stable.
 */
import { dateLabel, linkCaption, linkTitle, shareMessage } from './sharedLinks';

/**
 * Months count from 0, so 11 is December. This form of the constructor takes local time, as
 * dateLabel does, so the labels hold in whatever time zone the tests run.
 */
const now = new Date(2026, 11, 19, 14, 30).getTime();

describe('dateLabel', () => {
  it.each([
    ['today', new Date(2026, 11, 19, 9, 5).getTime(), 'сегодня, 09:05'],
    ['yesterday at 23:59', new Date(2026, 11, 18, 23, 59).getTime(), 'вчера, 23:59'],
    ['two days ago', new Date(2026, 11, 17, 10, 0).getTime(), '17 декабря'],
    ['a missing time', null, ''],
  ])('%s', (_name, ms, label) => expect(dateLabel(ms, now)).toBe(label));
});

describe('link texts', () => {
  // In the second row the bold marks go before the cut: "Ответ " takes 6 of the 90 characters,
  // which leaves 84 letters.
  it.each([
    [{ question: ' Как решить? ', answer: 'x' }, 'Как решить?'],
    [{ question: '   ', answer: `**Ответ** ${'а'.repeat(100)}` }, `Ответ ${'а'.repeat(84)}`],
    [{ question: '', answer: '' }, 'Разбор Шупы'],
  ])('title of %j', (link, title) => expect(linkTitle(link)).toBe(title));

  it.each([
    [{ views: 3, createdAt: null }, ' · открывали 3'],
    [{ views: 0, createdAt: null }, ' · пока не открывали'],
    [{ views: 0, createdAt: new Date(2026, 11, 19, 9, 5).getTime() }, 'сегодня, 09:05 · пока не открывали'],
  ])('caption of %j', (link, caption) => expect(linkCaption(link, now)).toBe(caption));

  it('sends the question and the link on two lines, or the link alone', () => {
    expect(shareMessage({ question: 'Вопрос' }, 'https://k/a/1')).toBe('Вопрос\nhttps://k/a/1');
    expect(shareMessage({ question: '' }, 'https://k/a/1')).toBe('https://k/a/1');
  });
});
