/*
 * Compares the invitation line by line against fixed link builders: a code gives its referral
 * link, and without one the bot's link is used while the code line ends after its colon.
 */
import { inviteMessage } from './inviteText';

jest.mock('@/data/links', () => ({
  links: { referral: (code: string) => `https://kvilta.test/?ref=${encodeURIComponent(code)}`, bot: () => 'https://t.me/kvilta_bot' },
}));

it.each([
  ['abc12345', 'Мой код: abc12345', 'Или по ссылке: https://kvilta.test/?ref=abc12345'],
  ['', 'Мой код: ', 'Или по ссылке: https://t.me/kvilta_bot'],
])('shares the code %p in three lines', (code, second, third) => {
  expect(inviteMessage(code).split('\n')).toEqual(['🦫 Го в Квилту — AI-друг для школы, тренажёр и клубы.', second, third]);
});
