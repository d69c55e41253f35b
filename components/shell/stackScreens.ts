// The root stack's named screens in order; the others take the defaults.
type Presentation = {
  /**
   * Both fields may be left out: the search screen sets its animation alone and keeps the default
   * presentation.
   */
  presentation?: 'modal';
  animation?: 'slide_from_bottom' | 'slide_from_right' | 'fade';
};

const MODAL: Presentation = { presentation: 'modal', animation: 'slide_from_bottom' };
const FROM_RIGHT: Presentation = { animation: 'slide_from_right' };

/**
 * A name is the route's path under the routes folder without its extension, brackets included, so
 * 'dm/[uid]' covers the conversation with any uid. It must match a .tsx file or a folder with a
 * _layout.tsx, and may be listed once. A row without options still fixes the screen's place in the
 * order.
 */
export const STACK_SCREENS: readonly (readonly [string, Presentation?])[] = [
  ['(tabs)'],
  ['login'],
  ['onboarding'],
  ['solve', MODAL],
  ['solutions'],
  ['new-post', MODAL],
  ['chat', FROM_RIGHT],
  ['notifications', FROM_RIGHT],
  ['materials'],
  ['settings'],
  ['account/email'],
  ['account/password'],
  ['account/two-factor'],
  ['achievements'],
  ['leaderboard'],
  ['practice'],
  ['otvety'],
  ['otvety-new', MODAL],
  ['question/[id]'],
  ['folder/[id]'],
  ['club/[id]'],
  ['post/[id]'],
  ['post/edit/[id]', MODAL],
  ['user/[uid]/index'],
  ['user/[uid]/followers'],
  ['user/[uid]/following'],
  ['shupa'],
  ['find-friends'],
  ['invite'],
  ['family'],
  ['bookmarks'],
  ['favorites'],
  ['blocked'],
  ['search', { animation: 'slide_from_bottom' }],
  ['game/quiz'],
  ['game/duel'],
  ['game/crocodile'],
  ['game/mafia'],
  ['game/chess'],
  ['game/checkers'],
  ['game/pvp'],
  ['game/match'],
  ['game/history'],
  ['dm/[uid]', FROM_RIGHT],
  ['join/index', { animation: 'fade' }],
  ['join/[code]', { animation: 'fade' }],
];
