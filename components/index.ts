// The one import point of the shared components. Theme, motion, the keyboard state and the formatters
// are imported by their own paths; the modules below import one another by path, never through here.
export { Text } from './kit/Text';
export { Button } from './kit/Button';
export { Card } from './kit/Card';
export { Screen } from './kit/Screen';
export { Stat } from './kit/Stat';
export { Logo } from './kit/Logo';
export { Badge } from './kit/Badge';
export { Emoji } from './kit/Emoji';

export { ScrollTopFab, SCROLL_TOP_THRESHOLD } from './kit/controls/ScrollTopFab';
export { KeyboardAvoider } from './kit/controls/KeyboardAvoider';
export { OnlineDot } from './kit/controls/OnlineDot';
export { Segmented } from './kit/controls/Segmented';
export { Switch, Toggle } from './kit/controls/Switch';
export { MarqueeText } from './kit/controls/MarqueeText';

export { Skeleton, SkeletonText, SkeletonRow, SkeletonList, SkeletonCard } from './kit/Skeleton';
export { ActionSheet } from './kit/ActionSheet';
export { BottomSheet } from './kit/BottomSheet';
export { FeedbackProvider, useFeedback } from './kit/feedback/FeedbackProvider';
export { BrandButton } from './kit/brand/BrandButton';
export { GoogleMark, TelegramMark } from './kit/brand/BrandMarks';
export { SlideAction } from './kit/SlideAction';

export { useEmojiPanel, EMOJI_PANEL_HEIGHT } from './widgets/useEmojiPanel';
export { EmojiPanel } from './widgets/EmojiPanel';
export { EmojiToggleButton } from './widgets/EmojiToggleButton';
export { GifStrip } from './widgets/GifStrip';
export { CommentComposer } from './widgets/CommentComposer';
export { ReactionChips } from './kit/ReactionChips';
export { SocialLinksEditor } from './widgets/SocialLinksEditor';

export { CoachMarks } from './shell/CoachMarks';
export { useCoachGuide } from './shell/useCoachGuide';
export { GuideBadge } from './shell/GuideBadge';
export { GuideBadgeHost } from './shell/GuideBadgeHost';
export { BetaFab } from './shell/BetaFab';
export { BetaSheet } from './shell/BetaSheet';
export { isBetaFabHidden, showBetaFab } from '@/data/betaFab';

export { VerifyEmailBanner } from './accounts/VerifyEmailBanner';
export { StreakBadge } from './progress/StreakBadge';
export { AnswerActions } from './tutor/AnswerActions';
export { AnswerText } from './tutor/AnswerText';
export { ThinkingBlock } from './tutor/ThinkingBlock';
export { AiPanel } from './tutor/AiPanel';
export { ModelChip } from './tutor/ModelChip';
export { ModelPicker } from './tutor/ModelPicker';
export { VendorIcon } from './tutor/VendorIcon';
export { PhotoAttachments } from './tutor/PhotoAttachments';
export { ImageViewer } from './tutor/ImageViewer';
export { PhotoEditDialog } from './tutor/PhotoEditDialog';
export { SubjectPicker } from './qa/SubjectPicker';
export { UserCard } from './people/UserCard';
export { StoriesStrip } from './feed/StoriesStrip';
export { StoryViewer } from './feed/StoryViewer';
export { ForwardSheet } from './messaging/ForwardSheet';
export { SharedMediaView } from './messaging/SharedMediaView';
export { ScheduleDialog, ScheduleDialogContent } from './messaging/ScheduleDialog';
export { ChatBackground } from './messaging/ChatBackground';
export { GameIntro } from './games/GameIntro';
export { GameIcon } from './games/GameIcon';
