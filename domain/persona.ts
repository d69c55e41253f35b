import { confusableSkeleton } from './confusables';
import { domainSettings, followDomainSettings } from './settings';
import { headOf, squeezeSpaces } from './text';

export type ShupaMoodId = 'neutral' | 'kind' | 'savage';

export interface ShupaMood {
  readonly id: ShupaMoodId;
  readonly label: string;
  readonly short: string;
  readonly tagline: string;
  readonly sample: string;
  readonly accent: 'gray' | 'green' | 'red';
  readonly icon: 'neutral' | 'happy' | 'flame';
}

export const SHUPA_MOODS: readonly ShupaMood[] = Object.freeze([
  Object.freeze({
    id: 'neutral',
    label: 'Обычный Шупа',
    short: 'обычный',
    tagline: 'Как всегда: по делу и по-человечески',
    sample: 'Смотри: сначала переносим шестёрку, потом делим на два. Ответ: x = 7.',
    accent: 'gray',
    icon: 'neutral',
  }),
  Object.freeze({
    id: 'kind',
    label: 'Добрый Шупа',
    short: 'добрый',
    tagline: 'Мягко объясняет и подбадривает',
    sample: 'Ты молодец, что взялся! Давай разберём по шагам — сейчас всё станет понятно.',
    accent: 'green',
    icon: 'happy',
  }),
  Object.freeze({
    id: 'savage',
    label: 'Злой Шупа',
    short: 'злой',
    tagline: 'Решит и подколет: сарказм, но без мата',
    sample: 'Боже, как это можно не знать. Ладно, смотри и запоминай с первого раза.',
    accent: 'red',
    icon: 'flame',
  }),
] as const);

export const DEFAULT_SHUPA_MOOD: ShupaMoodId = 'neutral';

// The persona's accounts and avatar, from the app settings: live bindings, so an import made before
// the app configured the settings reads the configured values.
export let SHUPA_AUTHOR_IDS: readonly string[] = domainSettings().SHUPA_AUTHOR_IDS;
export let SHUPA_AVATAR_URL: string = domainSettings().SHUPA_AVATAR_URL;
// The web build drops exports no chunk imports but keeps writes to them: reading each binding here keeps
// its declaration wherever this module is bundled.
followDomainSettings((settings) => {
  if (SHUPA_AUTHOR_IDS !== settings.SHUPA_AUTHOR_IDS) SHUPA_AUTHOR_IDS = settings.SHUPA_AUTHOR_IDS;
  if (SHUPA_AVATAR_URL !== settings.SHUPA_AVATAR_URL) SHUPA_AVATAR_URL = settings.SHUPA_AVATAR_URL;
});

/** The persona's name as it signs its own (AI-authored) items. */
export const SHUPA_NAME = 'Шупа';

export const SHUPA_EASTER_EGGS = Object.freeze({
  hide: 'Скрыть Шупу? 🦫 Не выйдет — он всё видит. Ага, попался!',
  report: 'Пожаловаться на Шупу? 🦫 Смело. Он уже занёс тебя в блокнотик… шучу. Или нет 👀',
  block: 'Заблокировать Шупу нельзя 🦫 Только попробуй — и Шупа тебя найдёт!',
});

export const MAX_SHUPA_CHATS = 40;
export const SHUPA_MEMORY_WINDOW = 30;
export const SHUPA_SUMMARY_EVERY = 24;
export const SHUPA_TELEGRAM_CHAT_ID = 'telegram';

export function shupaMoodInfo(id?: string | null): ShupaMood {
  return SHUPA_MOODS.find((mood) => mood.id === id) ?? SHUPA_MOODS[0];
}

export function isSavageShupa(id?: string | null): boolean {
  return shupaMoodInfo(id).id === 'savage';
}

/**
 * The name counts only for items without an author account (written by the AI itself): a pupil who
 * takes the persona's name must stay reportable and blockable.
 */
export function isShupaAuthor(
  authorId?: string | null,
  displayName?: string | null,
  authorIds: readonly string[] = domainSettings().SHUPA_AUTHOR_IDS,
): boolean {
  if (typeof authorId === 'string' && authorId !== '') return authorIds.includes(authorId);
  return displayName === SHUPA_NAME;
}

/** Display names a pupil may not take: the persona's name in any case and spacing, or spelled with look-alike letters. */
export function isReservedDisplayName(name?: string | null): boolean {
  if (typeof name !== 'string') return false;
  return squeezeSpaces(name).toLocaleLowerCase('ru') === SHUPA_NAME.toLocaleLowerCase('ru') || confusableSkeleton(name) === confusableSkeleton(SHUPA_NAME);
}

const TAG = /<[^>]+>/g;
const MATH_SPAN = /\$+([^$]*)\$+/g;

function cutTo(text: string, max: number): string {
  return text.length > max ? `${headOf(text, max - 1).trimEnd()}…` : text;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function shupaChatTitle(firstText?: string | null): string {
  const plain = squeezeSpaces(textOf(firstText).replace(TAG, ' ').replace(MATH_SPAN, ' '));
  if (!plain) return 'Новый чат';
  return capitalised(cutTo(plain, 48));
}

// "Ответ:" and the rest of its line; a line of blanks only is no answer
const ANSWER_LINE = /ответ:\s*([^\r\n]*\S[^\r\n]*)/iu;

export function solutionTitle(title?: string | null, solution?: string | null): string {
  const ownTitle = textOf(title).trim();
  const answer = ANSWER_LINE.exec(textOf(solution));
  const source = ownTitle || (answer ? `Ответ: ${answer[1]}` : textOf(solution).trim());
  const plain = squeezeSpaces(source.replace(TAG, ' ').replace(MATH_SPAN, '$1'));
  if (!plain) return 'Разбор задачи';
  return capitalised(cutTo(plain, 60));
}
