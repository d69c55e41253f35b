/*
 * Draws the row of story cells and runs both publishing and watching from it. Two listeners keep
 * the active stories and the ids already viewed in state, and each render derives from them
 * today's count, the user's own group and the other owners' groups. The add cell leads through the
 * limit check, gallery permission and the picker; a video that needs trimming then waits in `trim`
 * until the dialog confirms a range, and other picks upload at once. Both ways end in doUpload,
 * which owns the uploading flag and the result toasts. Nothing is inserted into the list after an
 * upload: a new story shows up when the listener reports it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, gradients, spacing } from '@/components/theme';
import { createStoryFromUri, groupByOwner, watchActiveStories, watchMyViewedStoryIds, type Story, type StoryGroup, type StoryUploadOptions } from '@/data/stories';
import { currentUid } from '@/data/session';
import { STORY_LIMITS, storyLimitText } from '@/domain/community';
import { pickStoryMedia, requestGalleryAccess } from '@/platform/storyPicker';

import { badgeText, initial, isSeen, needsTrim, otherGroups, pickedVideoSeconds, todayCount } from './storyRules';
import { StoryViewer } from './StoryViewer';
import { VideoTrimDialog } from './VideoTrimDialog';

/**
 * The groups as they stood when the cell was pressed. The strip derives its groups again whenever
 * stories or viewed ids change, while an open viewer keeps being given this same array.
 */
type OpenViewer = { groups: StoryGroup[]; start: number };
/**
 * A picked video waiting for its range; duration and maxSec are both in seconds.
 */
type TrimRequest = { uri: string; duration: number; maxSec: number };


/**
 * The lit ring is a gradient view and the plain one a View, so `dim` has an effect only while
 * `lit` is false.
 */
function Ring({ lit, dim, children }: { lit: boolean; dim?: boolean; children: ReactNode }) {
  const inner = <View style={styles.disc}>{children}</View>;
  return lit ? (
    <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.ring}>
      {inner}
    </LinearGradient>
  ) : (
    <View style={[styles.ring, styles.ringPlain, dim && styles.ringDim]}>{inner}</View>
  );
}

/**
 * The label is cut to one line, so a11y carries the fuller wording for screen readers, as in
 * "Лимит на сегодня" for a label that shows only the count.
 */
function Cell(props: { label: string; a11y: string; onPress: () => void; disabled?: boolean; testID: string; children: ReactNode }) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.a11y}
      accessibilityState={{ disabled: props.disabled === true }}
      style={styles.cell}
      testID={props.testID}
    >
      {props.children}
      <Text variant="caption" tone="muted" numberOfLines={1} style={styles.label}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The row at the head of the feed: publish a story, watch mine, watch everybody else's. */
export function StoriesStrip() {
  const { toast } = useFeedback();
  const [stories, setStories] = useState<Story[]>([]);
  const [viewed, setViewed] = useState<Set<string>>(() => new Set());
  const [viewer, setViewer] = useState<OpenViewer | null>(null);
  const [uploading, setUploading] = useState(false);
  const [trim, setTrim] = useState<TrimRequest | null>(null);
  // Mirrors the last committed list, so the limit check in pickAndUpload does not depend on the
  // list captured by the render whose handler was pressed.
  const storiesRef = useRef(stories);
  // Without a dependency list this runs after every commit, which keeps the ref from lagging
  // behind the state.
  useEffect(() => {
    storiesRef.current = stories;
  });

  // The watch functions return their own unsubscribe, which becomes the effect's cleanup; the
  // empty list means one subscription per mount.
  useEffect(() => watchActiveStories(setStories), []);
  useEffect(() => watchMyViewedStoryIds(setViewed), []);

  const uid = currentUid();
  // Kept in state so that the minute timer causes a render, and the count and the lock follow the
  // clock.
  const [now, setNow] = useState(() => Date.now());
  // the day count slides as time passes, even while the list stays the same
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  const count = todayCount(stories, uid, now);
  // Reaching the limit already locks: with perDay at N, a count of N shows "N/N" and the lock. The
  // cell stays pressable so that a tap can explain the limit.
  const limited = count >= STORY_LIMITS.perDay;
  const groups = groupByOwner(stories);
  // Stays null while the user has no active story, and the "Ваши" cell is then left out.
  const mine = groups.find((g) => g.ownerId === uid) ?? null;
  const others = otherGroups(groups, uid, viewed);
  // The badge counts owners with something unseen, not single stories: two owners with three new
  // stories each give 2.
  const unseenOthers = others.filter((g) => !isSeen(g, viewed)).length;

  // Handles its own failures with a toast, so the trim dialog can start it without awaiting. The
  // finally block frees the add cell after success and failure alike; without it a failed upload
  // would leave the cell disabled.
  const doUpload = async (uri: string, options: StoryUploadOptions) => {
    setUploading(true);
    try {
      await createStoryFromUri(uri, options);
      toast(options.mediaType === 'video' ? 'Видео опубликовано на 24 часа' : 'История опубликована на 24 часа', { type: 'success', icon: 'checkmark-circle' });
    } catch (e) {
      toast(errorText(e, 'Не получилось загрузить'), { type: 'error' });
    } finally {
      setUploading(false);
    }
  };

  // Each early return ends the attempt with nothing uploaded. The catch here serves the permission
  // request and the picker, since doUpload reports upload errors itself.
  const pickAndUpload = async () => {
    try {
      const me = currentUid();
      // Counts again with the current time, because `now` in state can be up to a minute old.
      if (me && todayCount(storiesRef.current, me, Date.now()) >= STORY_LIMITS.perDay) {
        toast(storyLimitText(STORY_LIMITS.perDay), { type: 'info', icon: 'lock-closed' });
        return;
      }
      if (!(await requestGalleryAccess())) {
        toast('Нужен доступ к галерее', { type: 'info' });
        return;
      }
      const picked = await pickStoryMedia();
      // Nothing was picked, so it ends without a toast.
      if (!picked) return;
      if (picked.kind === 'video') {
        // The picker gives milliseconds; everything from here on, including the trim limit, works
        // in seconds.
        const duration = pickedVideoSeconds(picked.durationMs);
        if (needsTrim(duration)) {
          // The upload is only postponed: the file's uri is held in state and doUpload runs from
          // the dialog's onConfirm.
          setTrim({ uri: picked.uri, duration, maxSec: STORY_LIMITS.maxVideoSec });
          return;
        }
        await doUpload(picked.uri, { mediaType: 'video', duration });
        return;
      }
      await doUpload(picked.uri, { mediaType: 'image' });
    } catch (e) {
      toast(errorText(e, 'Не получилось загрузить'), { type: 'error' });
    }
  };

  return (
    <View testID="stories-strip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <Cell
          label={limited ? `${count}/${STORY_LIMITS.perDay}` : 'Добавить'}
          a11y={limited ? 'Лимит на сегодня' : 'Добавить историю'}
          onPress={() => void pickAndUpload()}
          disabled={uploading}
          testID="stories-add"
        >
          <View>
            <Ring lit={false} dim={limited}>
              {uploading ? (
                <ActivityIndicator color={colors.green} />
              ) : (
                <Ionicons name={limited ? 'lock-closed' : 'add'} size={26} color={limited ? colors.textMuted : colors.textPrimary} />
              )}
            </Ring>
            {!uploading && !limited ? (
              <View style={styles.plus}>
                <Ionicons name="add" size={14} color={colors.dark} />
              </View>
            ) : null}
          </View>
        </Cell>
        {mine ? (
          <Cell label="Ваши" a11y="Мои истории" onPress={() => setViewer({ groups: [mine], start: 0 })} testID="stories-mine">
            <Ring lit={!isSeen(mine, viewed)}>
              <Text variant="h3">{initial(mine.ownerName, 'Я')}</Text>
            </Ring>
          </Cell>
        ) : null}
        {others.length > 0 ? (
          <Cell label="Рекомендации" a11y="Рекомендованные истории" onPress={() => setViewer({ groups: others, start: 0 })} testID="stories-recs">
            <View>
              <Ring lit={unseenOthers > 0}>
                <Ionicons name="sparkles" size={24} color={colors.green} />
              </Ring>
              {unseenOthers > 0 ? (
                <View style={styles.badge}>
                  <Text variant="caption" weight="bold" tone="dark">
                    {badgeText(unseenOthers)}
                  </Text>
                </View>
              ) : null}
            </View>
          </Cell>
        ) : null}
      </ScrollView>
      {viewer ? <StoryViewer groups={viewer.groups} startGroup={viewer.start} onClose={() => setViewer(null)} /> : null}
      {trim ? (
        <VideoTrimDialog
          uri={trim.uri}
          duration={trim.duration}
          maxSec={trim.maxSec}
          onCancel={() => setTrim(null)}
          onConfirm={(trimStart, trimEnd) => {
            // These values come from the request this render captured, so they stay usable after
            // setTrim(null) unmounts the dialog. Closing first leaves the add cell's spinner in
            // view during the upload.
            const { uri, duration } = trim;
            setTrim(null);
            void doUpload(uri, { mediaType: 'video', duration, trimStart, trimEnd });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The ring's 2 pt padding is its visible stroke: 64 - 2 * 2 leaves a 60 pt disc, hence the disc's
 * radius of 30 against the ring's 32.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, gap: spacing.xs },
  // wide enough for «Рекомендации» in one line
  cell: { width: 84, alignItems: 'center', gap: spacing.xs },
  ring: { width: 64, height: 64, borderRadius: 32, padding: 2 },
  ringPlain: { backgroundColor: colors.darkBorder },
  ringDim: { opacity: 0.6 },
  disc: { flex: 1, borderRadius: 30, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  plus: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.green,
    borderWidth: 2,
    borderColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { maxWidth: 84 },
});
