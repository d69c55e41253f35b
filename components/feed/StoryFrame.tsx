// What the story viewer draws around a story: the progress bars, the owner's header, the media with its
// tap zones, the action row, the pause badge and the report card. Each takes its values and handlers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, View, type GestureResponderHandlers } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { REPORT_REASONS } from '@/data/reports';
import type { Story, StoryGroup } from '@/data/stories';

import { initial, relativeTime } from './storyRules';
import type { MediaStatus } from './storyViewerFlow';
import { VideoSegment } from './VideoSegment';

/**
 * A press held this long becomes a hold. Pressable then leaves out onPress on release, so holding
 * a side zone pauses without also stepping.
 */
const HOLD_MS = 180;
/**
 * Listed in screen order from left to right, since TapZones lays them out in a row. The names also
 * end up in the test ids.
 */
const ZONES = ['back', 'pause', 'next'] as const;
/**
 * Derived from the array, so a new zone widens this type and the compiler then asks for its
 * handler in TapZones.
 */
type Zone = (typeof ZONES)[number];

/**
 * Stories before the current one are full and later ones empty; only the current one uses percent.
 * With three stories, current 1 and percent 40, the widths are 100%, 40% and 0%. Only the current
 * bar carries a test id, so that id moves along with the story.
 */
export function ProgressBars({ group, current, percent }: { group: StoryGroup; current: number; percent: number }) {
  return (
    <View style={styles.bars}>
      {group.items.map((s, i) => (
        <View key={s.id} style={styles.barTrack}>
          <View style={[styles.barFill, { width: `${i < current ? 100 : i > current ? 0 : percent}%` }]} testID={i === current ? 'story-progress' : undefined} />
        </View>
      ))}
    </View>
  );
}

/**
 * The glyph is small, so the padding and hitSlop enlarge the touch area around it. The label is
 * the only text a screen reader gets.
 */
function HeaderIcon({ icon, label, size = 22, onPress }: { icon: 'trash-outline' | 'flag-outline' | 'close'; label: string; size?: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.headerButton}>
      <Ionicons name={icon} size={size} color={colors.white} />
    </Pressable>
  );
}

/** the owner and the story's age; the owner may delete, anybody else may report */
export function StoryHeader(props: { group: StoryGroup; story: Story; owner: boolean; onDelete: () => void; onReport: () => void; onClose: () => void }) {
  // `owner` picks exactly one of the two icons, so deleting and reporting are never offered
  // together.
  const { group, story, owner } = props;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Text weight="bold">{initial(group.ownerName, '?')}</Text>
      </View>
      <View style={styles.who}>
        <Text weight="bold" numberOfLines={1}>
          {group.ownerName}
        </Text>
        <Text variant="caption" tone="secondary">
          {relativeTime(story.createdAt)}
        </Text>
      </View>
      {owner ? <HeaderIcon icon="trash-outline" label="Удалить" onPress={props.onDelete} /> : <HeaderIcon icon="flag-outline" label="Пожаловаться" onPress={props.onReport} />}
      <HeaderIcon icon="close" label="Закрыть" size={26} onPress={props.onClose} />
    </View>
  );
}

/**
 * An image reports only onReady and onError. Progress and end come from a video alone, so whoever
 * supplies these handlers has to time images by other means.
 */
type MediaHandlers = {
  onReady: () => void;
  onError: () => void;
  onProgress: (value: number) => void;
  onEnd: () => void;
};

function StoryMedia({ story, paused, handlers }: { story: Story; paused: boolean; handlers: MediaHandlers }) {
  // Video keeps its address in imageUrl too, so mediaType alone decides which player gets it. The
  // end falls back from trimEnd to duration to 0: a 90 s clip trimmed to 5 and 20 plays that
  // range, and an untrimmed 10 s clip plays 0 to 10. The fallback applies to null and undefined
  // only, so a stored 0 is kept.
  if (story.mediaType === 'video') {
    return (
      <VideoSegment
        key={story.id}
        uri={story.imageUrl}
        trimStart={story.trimStart ?? 0}
        trimEnd={story.trimEnd ?? story.duration ?? 0}
        paused={paused}
        onReady={handlers.onReady}
        onError={handlers.onError}
        onProgress={handlers.onProgress}
        onEnd={handlers.onEnd}
      />
    );
  }
  // The key mounts a new Image for each story, even when two stories share an address, so load and
  // error events belong to the story on screen.
  return (
    <Image
      key={story.id}
      source={{ uri: story.imageUrl }}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
      onLoad={handlers.onReady}
      onError={handlers.onError}
      testID="story-image"
    />
  );
}

/**
 * Drawn between the media and the tap zones, and it takes no touches, so stepping and pausing
 * gestures still work while a story loads or has failed.
 */
function MediaStatusLayer({ status }: { status: MediaStatus }) {
  if (status === 'loading') {
    return (
      <View style={styles.center} pointerEvents="none">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }
  if (status === 'error') {
    return (
      <View style={styles.center} pointerEvents="none">
        <Ionicons name="alert-circle-outline" size={40} color={colors.white} />
        <Text align="center" style={styles.errorText}>
          Не получилось загрузить. Свайпни дальше или закрой.
        </Text>
      </View>
    );
  }
  // Any status other than loading and error leaves the media uncovered.
  return null;
}

/**
 * onRelease comes at the end of a plain tap as well as after a hold, so its handler must cope with
 * a release that had no onHold before it.
 */
type ZoneHandlers = { onBack: () => void; onPause: () => void; onNext: () => void; onHold: () => void; onRelease: () => void };

/** taps at the sides step, in the middle pause; a hold anywhere pauses while held */
function TapZones({ handlers }: { handlers: ZoneHandlers }) {
  // The Record type requires an entry for each zone, so none can be left without a tap handler.
  const press: Record<Zone, () => void> = { back: handlers.onBack, pause: handlers.onPause, next: handlers.onNext };
  return (
    <View style={styles.zones}>
      {ZONES.map((zone) => (
        <Pressable
          key={zone}
          style={zone === 'pause' ? styles.zoneMiddle : styles.zoneSide}
          onPress={press[zone]}
          onLongPress={handlers.onHold}
          delayLongPress={HOLD_MS}
          onPressOut={handlers.onRelease}
          testID={`story-zone-${zone}`}
        />
      ))}
    </View>
  );
}

/**
 * Lies above the tap zones, so without pointerEvents "none" it would swallow taps near the bottom
 * edge.
 */
function SwipeHint() {
  return (
    <View style={styles.hint} pointerEvents="none">
      <Ionicons name="chevron-up" size={18} color={`${colors.white}99`} />
      <Text variant="caption" style={styles.hintText}>
        Свайп — другой автор
      </Text>
    </View>
  );
}

/** the media under the swipe, with its load state, tap zones and the hint of other owners */
export function StoryStage(props: {
  story: Story;
  status: MediaStatus;
  paused: boolean;
  /**
   * Decided by the caller; the stage itself knows nothing of other owners.
   */
  hint: boolean;
  media: MediaHandlers;
  zones: ZoneHandlers;
  /**
   * Spread on the view that encloses the tap zones, so a swipe may begin over any of them.
   */
  panHandlers: GestureResponderHandlers;
}) {
  // The order of the children is their stacking order: the zones must come after the media and its
  // status to receive the taps, and the hint comes last so that it stays visible.
  return (
    <View style={styles.media} {...props.panHandlers}>
      <StoryMedia story={props.story} paused={props.paused} handlers={props.media} />
      <MediaStatusLayer status={props.status} />
      <TapZones handlers={props.zones} />
      {props.hint ? <SwipeHint /> : null}
    </View>
  );
}

/** the comments pill, the owner's view count and the like with its count */
export function StoryActions(props: {
  commentsCount: number;
  /**
   * Null hides the eye count altogether, while 0 is shown as "0"; testing for a truthy value would
   * lose that difference.
   */
  views: number | null;
  liked: boolean;
  likesCount: number;
  /**
   * Drives the heart's scale only. The caller owns the value and runs the animation, and the count
   * beneath the heart does not grow with it.
   */
  heart: Animated.Value;
  onComments: () => void;
  onLike: () => void;
}) {
  // Zero comments turn the pill into an invitation to write one, and zero likes leave the bare
  // heart; the heart's `selected` state tells screen readers what its colour shows.
  const { commentsCount, views, liked, likesCount } = props;
  return (
    <View style={styles.actions}>
      <Pressable onPress={props.onComments} style={styles.pill} accessibilityRole="button" accessibilityLabel="Комментарии">
        <Ionicons name="chatbubble-outline" size={18} color={colors.white} />
        <Text weight="semibold">{commentsCount > 0 ? `Комментарии · ${commentsCount}` : 'Комментировать'}</Text>
      </Pressable>
      {views !== null ? (
        <View style={styles.views} testID="story-views">
          <Ionicons name="eye-outline" size={18} color={colors.white} />
          <Text weight="semibold">{String(views)}</Text>
        </View>
      ) : null}
      <Pressable onPress={props.onLike} style={styles.like} accessibilityRole="button" accessibilityLabel="Нравится" accessibilityState={{ selected: liked }}>
        <Animated.View style={{ transform: [{ scale: props.heart }] }}>
          <Ionicons name={liked ? 'heart' : 'heart-outline'} size={28} color={liked ? colors.red : colors.white} />
        </Animated.View>
        {likesCount > 0 ? <Text variant="caption">{String(likesCount)}</Text> : null}
      </Pressable>
    </View>
  );
}

/**
 * The caller gives the offset from the top, since the badge is positioned absolutely and cannot
 * see what lies above it. Taps pass through it to whatever is beneath.
 */
export function PausedBadge({ top }: { top: number }) {
  return (
    <View style={[styles.pause, { top }]} pointerEvents="none" testID="story-paused">
      <Ionicons name="pause" size={16} color={colors.white} />
      <Text weight="semibold">Пауза</Text>
    </View>
  );
}

/**
 * The backdrop is itself a Pressable that closes the card. The inner Pressable has no handler on
 * purpose: it catches taps on the title and the gaps, which would otherwise reach the backdrop and
 * close the card. A chosen reason is passed on by its id, while the label is only shown.
 */
export function ReportCard({ scale, onReason, onClose }: { scale: Animated.Value; onReason: (reason: string) => void; onClose: () => void }) {
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.reportBackdrop]} onPress={onClose} testID="story-report">
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <Pressable>
          <Text variant="h3" style={styles.cardTitle}>
            Пожаловаться на историю
          </Text>
          {REPORT_REASONS.map((r) => (
            <Pressable key={r.id} onPress={() => onReason(r.id)} style={styles.reason} accessibilityRole="button">
              <Text>{r.label}</Text>
            </Pressable>
          ))}
          <Pressable onPress={onClose} style={styles.reason} accessibilityRole="button">
            <Text tone="secondary">Отмена</Text>
          </Pressable>
        </Pressable>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The tap zones share the width as 30% + 40% + 30%, so a change to one must be balanced in the
 * others or a strip is left without a handler. Suffixes such as 40 and 99 append an alpha byte to
 * colors.white, which works only while that colour is a six-digit hex string. The bar track's
 * hidden overflow clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: 4, paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  barTrack: { flex: 1, height: 3, borderRadius: 2, backgroundColor: `${colors.white}40`, overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1 },
  headerButton: { padding: spacing.xs },
  media: { flex: 1, overflow: 'hidden' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  errorText: { color: colors.white },
  zones: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  zoneSide: { width: '30%', height: '100%' },
  zoneMiddle: { width: '40%', height: '100%' },
  hint: { position: 'absolute', bottom: spacing.sm, left: 0, right: 0, alignItems: 'center' },
  hintText: { color: `${colors.white}99` },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: `${colors.white}40`,
  },
  views: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  like: { alignItems: 'center', minWidth: 44 },
  pause: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.scrim,
  },
  reportBackdrop: { backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.darkCard, borderRadius: radius.xl, paddingVertical: spacing.md },
  cardTitle: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  reason: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});
