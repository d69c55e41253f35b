// Labels of a club's outside links. They only name a platform: a label never says a link is safe to open.
import { domainSettings } from './settings';

type SocialPlatform = 'telegram' | 'vk' | 'youtube' | 'instagram' | 'tiktok' | 'discord' | 'website';

export const SOCIAL_LABELS: Readonly<Record<SocialPlatform, string>> = Object.freeze({
  telegram: 'Телеграм',
  vk: 'ВКонтакте',
  youtube: 'YouTube',
  instagram: 'Instagram',
  tiktok: 'TikTok',
  discord: 'Discord',
  website: 'Сайт',
});

// Plain substring tests on the whole lower-cased text, in this order; the first service that matches wins.
function patterns(): readonly (readonly [SocialPlatform, readonly string[]])[] {
  return [
    ['telegram', [domainSettings().TELEGRAM_HOST, 'telegram.']],
    ['vk', ['vk.com', 'vk.ru', 'vkontakte']],
    ['youtube', ['youtube.', 'youtu.be']],
    ['instagram', ['instagram.']],
    ['tiktok', ['tiktok.']],
    ['discord', ['discord.']],
  ];
}

const textOf = (link: unknown) => (typeof link === 'string' ? link.toLowerCase() : '');

export function detectSocialPlatform(link?: unknown): SocialPlatform {
  const text = textOf(link);
  return patterns().find(([, found]) => found.some((p) => text.includes(p)))?.[0] ?? 'website';
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The run of Latin letters, digits, "_" and "+" after the first "{host}/" that has one, or "". */
function telegramHandle(text: string): string {
  const found = new RegExp(`${escapeRegExp(domainSettings().TELEGRAM_HOST)}/([a-z0-9_+]+)`).exec(text);
  return found ? found[1] : '';
}

export function socialLabel(link?: unknown): string {
  const platform = detectSocialPlatform(link);
  if (platform !== 'telegram') return SOCIAL_LABELS[platform];
  const text = textOf(link);
  const handle = telegramHandle(text);
  if (text.includes('/joinchat') || handle.startsWith('+')) return 'Телеграм-чат';
  if (handle.endsWith('bot')) return 'Телеграм-бот';
  if (handle !== '') return 'Телеграм-канал';
  return SOCIAL_LABELS.telegram;
}
