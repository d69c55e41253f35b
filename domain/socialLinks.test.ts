/*
 * Checks which platform a club link is assigned to and which label it gets. Each row runs through
 * both detectSocialPlatform and socialLabel, since the Telegram label depends on the detected
 * platform first and on the rest of the link second. The last case changes the shared domain
 * settings to show that the Telegram host is read at call time.
 */
import { configureDomain } from './settings';
import { SOCIAL_LABELS, detectSocialPlatform, socialLabel } from './socialLinks';

describe('social link labels', () => {
  it('lists the platforms in order', () => {
    expect(Object.keys(SOCIAL_LABELS)).toEqual(['telegram', 'vk', 'youtube', 'instagram', 'tiktok', 'discord', 'website']);
  });

  // A leading "+" is tested before the "bot" ending, so +helperbot is a chat. The handle of
  // some.bot stops at the dot and reads "some", hence a channel. Telegram is tried before VK,
  // which decides the two rows that contain both hosts.
  it.each([
    ['', 'website', 'Сайт'],
    [undefined, 'website', 'Сайт'],
    [42, 'website', 'Сайт'],
    ['https://school57.ru/olymp', 'website', 'Сайт'],
    ['https://t.me/math_club', 'telegram', 'Телеграм-канал'],
    ['HTTPS://T.ME/MATH_CLUB', 'telegram', 'Телеграм-канал'],
    ['https://t.me/HelperBot', 'telegram', 'Телеграм-бот'],
    ['https://t.me/+AbC123', 'telegram', 'Телеграм-чат'],
    ['https://t.me/+helperbot', 'telegram', 'Телеграм-чат'],
    ['https://t.me/joinchat/AbC123', 'telegram', 'Телеграм-чат'],
    ['https://t.me/some.bot', 'telegram', 'Телеграм-канал'],
    ['https://t.me/', 'telegram', 'Телеграм'],
    ['https://telegram.me/club', 'telegram', 'Телеграм'],
    ['https://telegram.org/joinchat/x', 'telegram', 'Телеграм-чат'],
    ['https://smart.me', 'telegram', 'Телеграм'],
    ['https://smart.me/gallery', 'telegram', 'Телеграм-канал'],
    ['https://t.me/vk.com', 'telegram', 'Телеграм-канал'],
    ['https://vk.com/t.me', 'telegram', 'Телеграм'],
    ['https://vk.com/mathclub', 'vk', 'ВКонтакте'],
    ['vk.ru/club1', 'vk', 'ВКонтакте'],
    ['https://youtu.be/abc', 'youtube', 'YouTube'],
    ['https://www.youtube.com/@channel', 'youtube', 'YouTube'],
    ['https://instagram.com/x', 'instagram', 'Instagram'],
    ['https://www.tiktok.com/@x', 'tiktok', 'TikTok'],
    ['https://discord.gg/abc', 'discord', 'Discord'],
  ])('%p is %s, labelled %s', (link, platform, label) => {
    expect(detectSocialPlatform(link)).toBe(platform);
    expect(socialLabel(link)).toBe(label);
  });

  it('finds Telegram by the configured short-link host', () => {
    // The scheme is stripped, leaving tg.example as the host. Settings are module state, so the
    // closing call puts t.me back for whatever runs next.
    configureDomain({ TELEGRAM_HOST: 'https://tg.example' });
    expect(socialLabel('https://tg.example/club')).toBe('Телеграм-канал');
    expect(socialLabel('https://t.me/club')).toBe('Сайт');
    configureDomain({ TELEGRAM_HOST: 't.me' });
  });
});
