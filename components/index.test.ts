// The kit barrel gives exactly the shared components, grouped here as the kit's modules give them,
// and nothing else: no theme, motion, keyboard state or formatters, and no types or wildcards that
// would let another name in unseen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as barrel from '@/components';

/**
 * The groups are for reading only: they are flattened here and sorted in the test, so order does
 * not matter. A new export of the barrel has to be added here too.
 */
const NAMES = [
  ['Text', 'Button', 'Card', 'Screen', 'Stat', 'Logo', 'Badge', 'Emoji'],
  ['ScrollTopFab', 'SCROLL_TOP_THRESHOLD', 'KeyboardAvoider', 'OnlineDot', 'Segmented', 'Switch', 'Toggle', 'MarqueeText'],
  ['Skeleton', 'SkeletonText', 'SkeletonRow', 'SkeletonList', 'SkeletonCard'],
  ['ActionSheet', 'BottomSheet'],
  ['FeedbackProvider', 'useFeedback'],
  ['BrandButton', 'GoogleMark', 'TelegramMark'],
  ['SlideAction'],
  ['useEmojiPanel', 'EmojiPanel', 'EmojiToggleButton', 'GifStrip', 'EMOJI_PANEL_HEIGHT'],
  ['CommentComposer'],
  ['ReactionChips'],
  ['SocialLinksEditor'],
  ['CoachMarks', 'useCoachGuide', 'GuideBadge', 'GuideBadgeHost'],
  ['BetaFab', 'BetaSheet', 'isBetaFabHidden', 'showBetaFab'],
  ['VerifyEmailBanner'],
  ['StreakBadge'],
  ['AnswerActions', 'AnswerText', 'ThinkingBlock', 'AiPanel', 'ModelChip', 'ModelPicker', 'VendorIcon', 'PhotoAttachments', 'ImageViewer', 'PhotoEditDialog'],
  ['SubjectPicker'],
  ['UserCard', 'StoriesStrip', 'StoryViewer'],
  ['ForwardSheet', 'SharedMediaView', 'ScheduleDialog', 'ScheduleDialogContent', 'ChatBackground'],
  ['GameIntro', 'GameIcon'],
].flat();

describe('the kit barrel', () => {
  // Line comments go first, otherwise their words would be read as part of the statements.
  const source = readFileSync(join(__dirname, 'index.ts'), 'utf8').replace(/\/\/.*$/gm, '');

  it('gives every shared component and nothing else', () => {
    expect(Object.keys(barrel).sort()).toEqual([...NAMES].sort());
    // A name can be present as a key and still hold undefined, which the comparison of keys would
    // let through.
    expect(Object.entries(barrel).filter(([, value]) => value === undefined)).toEqual([]);
  });

  it('names what it gives: no wildcard, no type, nothing of its own', () => {
    const statements = source.split(';').map((s) => s.trim()).filter(Boolean);
    // `export { Text } from './kit/Text'` matches; `export * from` or a constant declared in the
    // barrel does not and is listed in the failure.
    expect(statements.filter((s) => !/^export \{[^}]+\} from '[^']+'$/.test(s))).toEqual([]);
    // An inline `type` inside the braces fits the pattern above and leaves no runtime key, so it
    // needs a check of its own.
    expect(statements.filter((s) => /\btype\b/.test(s))).toEqual([]);
  });
});
