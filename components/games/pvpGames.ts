/*
 * Holds the game lists for the lobby's quick match and for rooms, along with the lookups for a
 * match title and a card's pale colour. Array order is display order, and several titles are
 * shorter than those in GAME_TITLES. An unknown game type gets the title 'Матч' instead of
 * failing.
 */
import type { colors } from '@/components/theme';
import { GAME_TITLES, isGameId, type GameId } from '@/domain/games';

/**
 * Cards carry a key of the theme's colours, not a colour value, so a misspelt name fails type
 * checking.
 */
type Color = keyof typeof colors;

/** the quick-match cards of the lobby, in order */
export const QUICK_GAMES: readonly { id: GameId; title: string; color: Color }[] = [
  { id: 'chess', title: GAME_TITLES.chess, color: 'green' },
  { id: 'checkers', title: GAME_TITLES.checkers, color: 'purple' },
  { id: 'quiz', title: 'Квиз', color: 'yellow' },
  { id: 'duel', title: 'Дуэль', color: 'red' },
  { id: 'crocodile', title: GAME_TITLES.crocodile, color: 'green' },
  { id: 'mafia', title: GAME_TITLES.mafia, color: 'purple' },
];

/** the games a room offers, in order */
export const ROOM_GAMES: readonly { id: GameId; title: string; description: string; color: Color }[] = [
  { id: 'chess', title: GAME_TITLES.chess, description: 'Классика 1 на 1', color: 'green' },
  { id: 'checkers', title: GAME_TITLES.checkers, description: 'Русские шашки', color: 'purple' },
  { id: 'quiz', title: 'Квиз 1×1', description: 'Кто больше угадает', color: 'yellow' },
  { id: 'duel', title: GAME_TITLES.duel, description: '1 на 1: 3 жизни, ошибся — минус жизнь', color: 'red' },
  { id: 'crocodile', title: GAME_TITLES.crocodile, description: '2–8 игроков: опиши и угадай слово', color: 'green' },
  { id: 'mafia', title: GAME_TITLES.mafia, description: '4–8 игроков, без ботов', color: 'purple' },
];

/** the match screen's title of a game */
export const gameTitle = (gameType: unknown): string => (isGameId(gameType) ? GAME_TITLES[gameType] : 'Матч');

/**
 * Whatever is not green, purple or yellow falls through to red: 'white' would give 'redAlpha10',
 * so a new card colour needs its own branch here.
 */
export const alphaOf = (color: Color): Color =>
  color === 'green' ? 'greenAlpha10' : color === 'purple' ? 'purpleAlpha10' : color === 'yellow' ? 'yellowAlpha10' : 'redAlpha10';

/** a failure's own message, else the view's fallback */
