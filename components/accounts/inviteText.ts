// The invitation a pupil shares: the pitch, the code and a link (the bot's when there is no code).
import { links } from '@/data/links';

export function inviteMessage(code: string): string {
  const link = code ? links.referral(code) : links.bot();
  return ['🦫 Го в Квилту — AI-друг для школы, тренажёр и клубы.', `Мой код: ${code}`, `Или по ссылке: ${link}`].join('\n');
}

export const COPIED_FOR_MS = 1500;
