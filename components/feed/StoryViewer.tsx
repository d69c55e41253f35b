import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Modal, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/components/kit/feedback/errorText';
import { FeedbackProvider, useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { RN_POP } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import type { CommentSubmission } from '@/components/widgets/CommentComposer';
import { trackExplore } from '@/data/funnel';
import { floodMessageOf } from '@/data/errorCode';
import { REPORT_REASONS, reportStory } from '@/data/reports';
import { addStoryComment, deleteStory, markStoryViewed, toggleStoryLike, watchMyStoryLike, watchStoryMeta, type StoryComment, type StoryGroup, type StoryMeta } from '@/data/stories';
import { currentUid } from '@/data/session';

import { STORY_LIKE_IGNORE_MS, StoryCommentsSheet } from './StoryComments';
import { initial, relativeTime } from './storyRules';
import { initialViewerState, isPaused, viewerReducer } from './storyViewerFlow';
import { VideoSegment } from './VideoSegment';

export type { StoryGroup } from '@/data/stories';

export type StoryViewerProps = { groups: StoryGroup[]; startGroup?: number; onClose: () => void };

export const IMAGE_MS = 5000;
export const LOAD_FALLBACK_MS = 6000;
export const VIEW_MARK_MS = 1500;
const HOLD_MS = 180;
const SWIPE_PX = 70;
const SWIPE_SPEED = 0.5;
const RUBBER = 0.35;
const OUT_MS = 210;
const IN_MS = 260;


/**
 * Stories full screen, owner by owner: taps step, a hold pauses, vertical swipes change owner. Its
 * window has a feedback layer of its own, so that its toasts and confirmations show above it.
 */
export function StoryViewer(props: StoryViewerProps) {
  const outer = useFeedback();
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={props.onClose} testID="story-viewer">
      <FeedbackProvider>
        <ViewerBody {...props} outerToast={outer.toast} />
      </FeedbackProvider>
    </Modal>
  );
}

function ViewerBody({ groups, startGroup = 0, onClose, outerToast }: StoryViewerProps & { outerToast: Feedback['toast'] }) {
  const { toast, confirm } = useFeedback();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [list] = useState(groups);
  const [reducer] = useState(() => viewerReducer(groups));
  const [state, dispatch] = useReducer(reducer, startGroup, initialViewerState);
  const { status, progress, tapPaused, reportOpen, commentsOpen, commentsMounted, replyTarget } = state;
  const gi = state.group;
  const si = state.story;
  const group = list[gi];
  const story = group?.items[si];
  const storyId = story?.id ?? '';
  const myUid = currentUid();
  const owner = story !== undefined && story.ownerId === myUid;

  const [liked, setLiked] = useState(false);
  const [meta, setMeta] = useState<StoryMeta>({ likesCount: 0, commentsCount: 0 });
  const ignoreUntil = useRef(0);

  const [offset] = useState(() => new Animated.Value(0));
  const [heart] = useState(() => new Animated.Value(1));
  const [cardScale] = useState(() => new Animated.Value(0.92));

  const paused = isPaused(state);
  const pausedRef = useRef(paused);
  const closeRef = useRef(onClose);
  useEffect(() => {
    pausedRef.current = paused;
    closeRef.current = onClose;
  });
  const video = story?.mediaType === 'video';
  const advance = useCallback(() => dispatch({ type: 'next' }), []);

  useEffect(() => {
    if (state.done) closeRef.current();
  }, [state.done]);

  // a story that never answers counts as loaded after a while
  useEffect(() => {
    if (!storyId) return;
    const fallback = setTimeout(() => dispatch({ type: 'fallback' }), LOAD_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [storyId, gi, si]);

  useEffect(() => {
    if (!storyId) return;
    trackExplore('stories');
    const countView = !owner;
    const mark = setTimeout(() => void markStoryViewed(storyId, { countView }).catch(() => {}), VIEW_MARK_MS);
    return () => clearTimeout(mark);
  }, [storyId, owner, gi, si]);

  useEffect(() => {
    if (!storyId) return;
    ignoreUntil.current = 0;
    const inWindow = () => Date.now() < ignoreUntil.current;
    const stopLike = watchMyStoryLike(storyId, (v) => !inWindow() && setLiked(v));
    const stopMeta = watchStoryMeta(storyId, (m) => setMeta((was) => ({ commentsCount: m.commentsCount, likesCount: inWindow() ? was.likesCount : m.likesCount })));
    return () => {
      stopLike();
      stopMeta();
      setLiked(false);
      setMeta({ likesCount: 0, commentsCount: 0 });
    };
  }, [storyId, gi, si]);

  // an image runs 5 s of unpaused time, counted frame by frame
  useEffect(() => {
    if (!storyId || video || status !== 'ok') return;
    let elapsed = 0;
    let last = Date.now();
    let frame = requestAnimationFrame(function tick() {
      const now = Date.now();
      if (!pausedRef.current) elapsed += now - last;
      last = now;
      const p = Math.min(1, elapsed / IMAGE_MS);
      dispatch({ type: 'progress', value: p });
      if (p >= 1) dispatch({ type: 'next' });
      else frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [storyId, gi, si, status, video]);

  const springBack = useCallback(() => {
    Animated.spring(offset, { toValue: 0, speed: 18, bounciness: 6, useNativeDriver: true }).start();
  }, [offset]);

  const changeOwner = (direction: 1 | -1) => {
    const target = gi + direction;
    if (target < 0) return springBack();
    if (target >= list.length) return direction === 1 ? onClose() : springBack();
    dispatch({ type: 'slide', on: true });
    Animated.timing(offset, { toValue: -direction * windowHeight, duration: OUT_MS, useNativeDriver: true }).start(() => {
      dispatch({ type: 'enterGroup', group: target });
      offset.setValue(direction * windowHeight);
      Animated.timing(offset, { toValue: 0, duration: IN_MS, useNativeDriver: true }).start(() => dispatch({ type: 'slide', on: false }));
    });
  };
  const changeOwnerRef = useRef(changeOwner);
  const edgesRef = useRef({ first: true, last: true });
  useEffect(() => {
    changeOwnerRef.current = changeOwner;
    edgesRef.current = { first: gi === 0, last: gi === list.length - 1 };
  });

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 10 && Math.abs(g.dy) > 1.3 * Math.abs(g.dx),
      onPanResponderGrant: () => dispatch({ type: 'drag', on: true }),
      onPanResponderMove: (_e, g) => {
        const { first, last } = edgesRef.current;
        const band = (g.dy < 0 && last) || (g.dy > 0 && first) ? RUBBER : 1;
        offset.setValue(g.dy * band);
      },
      onPanResponderRelease: (_e, g) => {
        dispatch({ type: 'drag', on: false });
        if (g.dy < -SWIPE_PX || g.vy < -SWIPE_SPEED) changeOwnerRef.current(1);
        else if (g.dy > SWIPE_PX || g.vy > SWIPE_SPEED) changeOwnerRef.current(-1);
        else springBack();
      },
      onPanResponderTerminate: () => {
        dispatch({ type: 'drag', on: false });
        springBack();
      },
    }),
  ).current;

  const onToggleLike = () => {
    if (!storyId) return;
    const was = liked;
    const wasCount = meta.likesCount;
    ignoreUntil.current = Date.now() + STORY_LIKE_IGNORE_MS;
    setLiked(!was);
    setMeta((m) => ({ ...m, likesCount: Math.max(0, wasCount + (was ? -1 : 1)) }));
    Animated.sequence([
      Animated.spring(heart, { toValue: 1.35, speed: 40, bounciness: 14, useNativeDriver: true }),
      Animated.spring(heart, { toValue: 1, speed: 40, bounciness: 14, useNativeDriver: true }),
    ]).start();
    toggleStoryLike(storyId).catch((e: unknown) => {
      ignoreUntil.current = 0;
      setLiked(was);
      setMeta((m) => ({ ...m, likesCount: wasCount }));
      toast(errorText(e, 'Не получилось'), { type: 'error' });
    });
  };

  const onDelete = async () => {
    if (!storyId) return;
    const yes = await confirm({ title: 'Удалить историю?', message: 'Её больше никто не увидит.', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
    if (!yes) return;
    try {
      await deleteStory(storyId);
      // past the last story the viewer closes: the toast goes to the screen under it
      const last = si + 1 >= group.items.length && gi + 1 >= list.length;
      (last ? outerToast : toast)('История удалена', { type: 'success', icon: 'checkmark-circle' });
      advance();
    } catch (e) {
      toast(errorText(e, 'Не получилось удалить'), { type: 'error' });
    }
  };

  const openReport = () => {
    cardScale.setValue(0.92);
    dispatch({ type: 'report', open: true });
    Animated.timing(cardScale, { toValue: 1, ...RN_POP }).start();
  };
  const closeReport = () => dispatch({ type: 'report', open: false });
  const chooseReason = (reason: string) => {
    closeReport();
    reportStory(storyId, reason).then(
      () => toast('Жалоба отправлена. Спасибо!', { type: 'success', icon: 'checkmark-circle' }),
      (e: unknown) => toast(floodMessageOf(e) ?? 'Не получилось отправить жалобу', { type: 'error' }),
    );
  };

  const openComments = () => dispatch({ type: 'comments', open: true });
  const closeComments = useCallback(() => dispatch({ type: 'comments', open: false }), []);
  const startReply = useCallback((c: StoryComment) => dispatch({ type: 'reply', target: { id: c.parentCommentId ?? c.id, authorName: c.authorName } }), []);
  const sendComment = async ({ text, images }: CommentSubmission) => {
    if (!storyId) return;
    const parent = replyTarget?.id ?? null;
    dispatch({ type: 'reply', target: null });
    try {
      await addStoryComment(storyId, text, parent, images);
    } catch (e) {
      const message = errorText(e, 'Не отправилось');
      toast(message, { type: 'error' });
      throw new Error(message);
    }
  };

  if (!group || !story) return null;
  const bar = status === 'ok' ? Math.round(progress * 100) : 0;
  const trimEnd = story.trimEnd ?? story.duration ?? 0;

  return (
    <View style={[styles.window, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Animated.View style={[styles.column, { transform: [{ translateY: offset }] }]}>
          <View style={styles.bars}>
            {group.items.map((s, i) => (
              <View key={s.id} style={styles.barTrack}>
                <View style={[styles.barFill, { width: `${i < si ? 100 : i > si ? 0 : bar}%` }]} testID={i === si ? 'story-progress' : undefined} />
              </View>
            ))}
          </View>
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
            {owner ? (
              <Pressable onPress={() => void onDelete()} accessibilityRole="button" accessibilityLabel="Удалить" hitSlop={8} style={styles.headerButton}>
                <Ionicons name="trash-outline" size={22} color={colors.white} />
              </Pressable>
            ) : (
              <Pressable onPress={openReport} accessibilityRole="button" accessibilityLabel="Пожаловаться" hitSlop={8} style={styles.headerButton}>
                <Ionicons name="flag-outline" size={22} color={colors.white} />
              </Pressable>
            )}
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} style={styles.headerButton}>
              <Ionicons name="close" size={26} color={colors.white} />
            </Pressable>
          </View>
          <View style={styles.media} {...pan.panHandlers}>
            {video ? (
              <VideoSegment
                key={story.id}
                uri={story.imageUrl}
                trimStart={story.trimStart ?? 0}
                trimEnd={trimEnd}
                paused={paused}
                onReady={() => dispatch({ type: 'media', status: 'ok' })}
                onError={() => dispatch({ type: 'media', status: 'error' })}
                onProgress={(value) => dispatch({ type: 'progress', value })}
                onEnd={advance}
              />
            ) : (
              <Image
                key={story.id}
                source={{ uri: story.imageUrl }}
                style={StyleSheet.absoluteFill}
                resizeMode="contain"
                onLoad={() => dispatch({ type: 'media', status: 'ok' })}
                onError={() => dispatch({ type: 'media', status: 'error' })}
                testID="story-image"
              />
            )}
            {status === 'loading' ? (
              <View style={styles.center} pointerEvents="none">
                <ActivityIndicator size="large" color={colors.white} />
              </View>
            ) : null}
            {status === 'error' ? (
              <View style={styles.center} pointerEvents="none">
                <Ionicons name="alert-circle-outline" size={40} color={colors.white} />
                <Text align="center" style={styles.errorText}>
                  Не получилось загрузить. Свайпни дальше или закрой.
                </Text>
              </View>
            ) : null}
            <View style={styles.zones}>
              {(['back', 'pause', 'next'] as const).map((zone) => (
                <Pressable
                  key={zone}
                  style={zone === 'pause' ? styles.zoneMiddle : styles.zoneSide}
                  onPress={() => dispatch({ type: zone === 'back' ? 'back' : zone === 'next' ? 'next' : 'tapPause' })}
                  onLongPress={() => dispatch({ type: 'hold', on: true })}
                  delayLongPress={HOLD_MS}
                  onPressOut={() => state.holding && dispatch({ type: 'hold', on: false })}
                  testID={`story-zone-${zone}`}
                />
              ))}
            </View>
            {list.length > 1 && !commentsOpen ? (
              <View style={styles.hint} pointerEvents="none">
                <Ionicons name="chevron-up" size={18} color={`${colors.white}99`} />
                <Text variant="caption" style={styles.hintText}>
                  Свайп — другой автор
                </Text>
              </View>
            ) : null}
          </View>
          {!commentsOpen ? (
            <View style={styles.actions}>
              <Pressable onPress={openComments} style={styles.pill} accessibilityRole="button" accessibilityLabel="Комментарии">
                <Ionicons name="chatbubble-outline" size={18} color={colors.white} />
                <Text weight="semibold">{meta.commentsCount > 0 ? `Комментарии · ${meta.commentsCount}` : 'Комментировать'}</Text>
              </Pressable>
              {owner && story.viewsCount > 0 ? (
                <View style={styles.views} testID="story-views">
                  <Ionicons name="eye-outline" size={18} color={colors.white} />
                  <Text weight="semibold">{String(story.viewsCount)}</Text>
                </View>
              ) : null}
              <Pressable onPress={onToggleLike} style={styles.like} accessibilityRole="button" accessibilityLabel="Нравится" accessibilityState={{ selected: liked }}>
                <Animated.View style={{ transform: [{ scale: heart }] }}>
                  <Ionicons name={liked ? 'heart' : 'heart-outline'} size={28} color={liked ? colors.red : colors.white} />
                </Animated.View>
                {meta.likesCount > 0 ? <Text variant="caption">{String(meta.likesCount)}</Text> : null}
              </Pressable>
            </View>
          ) : null}
        </Animated.View>
        {commentsMounted ? (
          <StoryCommentsSheet
            storyId={story.id}
            myUid={myUid}
            canModerate={owner}
            commentsCount={meta.commentsCount}
            open={commentsOpen}
            replyTarget={replyTarget}
            onReply={startReply}
            onCancelReply={() => dispatch({ type: 'reply', target: null })}
            onSend={sendComment}
            onClose={closeComments}
            onClosed={() => dispatch({ type: 'commentsClosed' })}
          />
        ) : null}
        {tapPaused && !commentsOpen && !reportOpen ? (
          <View style={[styles.pause, { top: windowHeight * 0.42 }]} pointerEvents="none" testID="story-paused">
            <Ionicons name="pause" size={16} color={colors.white} />
            <Text weight="semibold">Пауза</Text>
          </View>
        ) : null}
        {reportOpen ? (
          <Pressable style={[StyleSheet.absoluteFill, styles.reportBackdrop]} onPress={closeReport} testID="story-report">
            <Animated.View style={[styles.card, { transform: [{ scale: cardScale }] }]}>
              <Pressable>
                <Text variant="h3" style={styles.cardTitle}>
                  Пожаловаться на историю
                </Text>
                {REPORT_REASONS.map((r) => (
                  <Pressable key={r.id} onPress={() => chooseReason(r.id)} style={styles.reason} accessibilityRole="button">
                    <Text>{r.label}</Text>
                  </Pressable>
                ))}
                <Pressable onPress={closeReport} style={styles.reason} accessibilityRole="button">
                  <Text tone="secondary">Отмена</Text>
                </Pressable>
              </Pressable>
            </Animated.View>
          </Pressable>
        ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.black },
  column: { flex: 1 },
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
