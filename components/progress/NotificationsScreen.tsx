// The signed-in user's notifications, newest first: read one in a sheet, swipe one away, read or clear all.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, LayoutAnimation, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Reanimated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { deepLinkRoute } from '@/components/shell/notificationTaps';
import { colors, radius, spacing } from '@/components/theme';
import {
  deleteNotification,
  markNotificationRead,
  markNotificationsRead,
  watchMyNotifications,
  type Notification,
} from '@/data/notifications';
import { cleanNotificationText, timeAgo } from '@/domain/format';
import { countText } from '@/domain/counts';

import { KindTile } from './KindTile';
import { DetailSheet } from './NotificationSheet';
import { isLongText, notifTarget, notifTitle, visibleList } from './notificationLooks';

/**
 * The width of the delete action, and with it how far a row opens, since the swipeable measures
 * its action.
 */
const SWIPE_ACTION_WIDTH = 84;
const REMOVE_FADE_MS = 200;
const CLEAR_FADE_MS = 220;
/**
 * Applied right before rows leave the list, so the remaining ones slide up over 220 ms instead of
 * jumping.
 */
const LAYOUT = {
  duration: 220,
  create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.easeInEaseOut },
  delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
};

const keyExtractor = (n: Notification) => n.id;

/**
 * The red action behind a row; its content fades, slides and grows in as the row is dragged open.
 */
function SwipeDelete({ progress, onPress }: { progress: SharedValue<number>; onPress: () => void }) {
  // Progress above 1 is cut off, so the content never grows past its full size. Opacity is
  // complete at 0.35 already, while position and scale run on to 1: at 0.5 the content is opaque,
  // 13 to the right and at scale 0.85.
  const look = useAnimatedStyle(() => {
    const p = Math.min(1, progress.value);
    return {
      opacity: interpolate(p, [0, 0.35], [0, 1], Extrapolation.CLAMP),
      transform: [{ translateX: interpolate(p, [0, 1], [26, 0]) }, { scale: interpolate(p, [0, 1], [0.7, 1]) }],
    };
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Удалить уведомление" onPress={onPress} style={styles.swipeAction}>
      <Reanimated.View style={[styles.swipeInner, look]}>
        <Ionicons name="trash" size={20} color={colors.white} />
        <Text variant="caption" weight="bold">
          Удалить
        </Text>
      </Reanimated.View>
    </Pressable>
  );
}

type RowProps = {
  item: Notification;
  /**
   * Owned by the screen, not the row, so that a single delete and clear all can both animate it
   * from outside.
   */
  fade: Animated.Value;
  onTap: (n: Notification) => void;
  onRemove: (id: string) => void;
};

// a browser reports the release of a swipe as a click on the row as well
const SWIPE_CLICK_MS = 350;

/**
 * Memoized because the screen builds a new renderItem on every render. It holds since the fade of
 * an id is the same object each time and both handlers come from useCallback.
 */
const NotifItem = memo(function NotifItem({ item, fade, onTap, onRemove }: RowProps) {
  const unread = !item.read;
  // A ref, as the time is only read on a tap and needs no render. Starting at 0 lets a first tap
  // through, being far more than 350 ms later.
  const swipedAt = useRef(0);
  // Runs when the row is about to open and when it is about to close, since either release can be
  // followed by the stray click.
  const swiped = () => {
    swipedAt.current = Date.now();
  };
  const tap = () => {
    // A click 200 ms after a swipe is dropped; one after 351 ms opens the notification.
    if (Date.now() - swipedAt.current > SWIPE_CLICK_MS) onTap(item);
  };
  return (
    <Animated.View style={[styles.rowWrap, { opacity: fade }]}>
      <ReanimatedSwipeable
        friction={1.6}
        rightThreshold={56}
        overshootRight={false}
        onSwipeableWillOpen={swiped}
        onSwipeableWillClose={swiped}
        renderRightActions={(progress) => <SwipeDelete progress={progress} onPress={() => onRemove(item.id)} />}
      >
        <Pressable
          onPress={tap}
          testID="notification-row"
          style={({ pressed }) => [styles.row, unread ? styles.rowUnread : null, pressed ? styles.rowPressed : null]}
        >
          <KindTile type={item.type} count={item.count} />
          <View style={styles.rowTexts}>
            <Text weight={unread ? 'bold' : 'medium'} numberOfLines={2}>
              {notifTitle(item.title)}
            </Text>
            <Text variant="bodySm" tone="secondary" numberOfLines={3}>
              {cleanNotificationText(item.body)}
            </Text>
            {item.type === 'moderation' ? (
              <Text variant="bodySm" weight="bold" tone="accent">
                Подробнее
              </Text>
            ) : isLongText(item.body) ? (
              <Text variant="bodySm" weight="bold" tone="accent">
                Читать целиком
              </Text>
            ) : null}
            <Text variant="caption" tone="muted">
              {item.createdAt ? timeAgo(item.createdAt) : ''}
            </Text>
          </View>
          {unread ? <View style={styles.dot} /> : null}
        </Pressable>
      </ReanimatedSwipeable>
    </Animated.View>
  );
});

function EmptyCard() {
  return (
    <View style={styles.empty}>
      <EmptyState place="card" icon="notifications-outline" title="Тут чисто" text="Шупа уведомит тебя о новостях, ачивках и стриках" />
    </View>
  );
}

/**
 * The list changes locally first and the server call follows without being waited for. The
 * listener replaces the whole list with each result, so ids being deleted are remembered in
 * removed and filtered out of it.
 */
export function NotificationsScreen() {
  const { confirm } = useFeedback();
  const [list, setList] = useState<Notification[]>([]);
  // Ends with the first result or the first error, whichever comes first.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState<Notification | null>(null);
  // Kept apart from open: following a link or deleting from the sheet hides it but leaves open
  // set, so its content does not vanish during the slide.
  const [sheetShown, setSheetShown] = useState(false);
  // Ids deleted during this mount. They are never taken out again, so a late result cannot bring a
  // row back.
  const removed = useRef(new Set<string>());
  // One opacity per id, created on the row's first render and dropped when the row is gone.
  const fades = useRef(new Map<string, Animated.Value>());
  // Mirrors busy for clearAll, which has to see the current value at once; the state only takes
  // effect with the next render, where it disables the buttons.
  const busyRef = useRef(false);

  // The arrow returns what watchMyNotifications returns, which React runs as the cleanup on
  // unmount. The empty dependency list keeps one subscription per mount, and the callbacks stay
  // correct because they use only setters and a ref.
  useEffect(
    () =>
      watchMyNotifications(
        (result) => {
          setList(visibleList(result, removed.current));
          setLoading(false);
        },
        (error) => {
          console.warn('Notifications listener error', error);
          // The list stays as it was, so an error before any result ends in the empty card rather
          // than an endless skeleton.
          setLoading(false);
        },
      ),
    [],
  );

  // Must return the same object for an id each time; a new one would break the row's memo and cut
  // it off from a running fade.
  const fadeOf = (id: string) => {
    let v = fades.current.get(id);
    if (!v) {
      v = new Animated.Value(1);
      fades.current.set(id, v);
    }
    return v;
  };

  // Marks the row at once and ignores a failed write; the next listener result replaces the local
  // state either way.
  const markRead = useCallback((id: string) => {
    setList((l) => l.map((n) => (n.id === id ? { ...n, read: true } : n)));
    markNotificationRead(id).catch(() => {});
  }, []);

  const handleTap = useCallback(
    (n: Notification) => {
      // Only unread ones cause a write. The sheet gets the object from before the change, which is
      // fine as it does not show the read state.
      if (!n.read) markRead(n.id);
      setOpen(n);
      setSheetShown(true);
    },
    [markRead],
  );

  // Shared by the swipe action and the sheet. The delete is sent immediately, while the row leaves
  // the list only after its fade.
  const removeItem = useCallback((id: string) => {
    // The set is updated synchronously, so a second press during the 200 ms fade stops here and no
    // second delete is sent.
    if (removed.current.has(id)) return;
    removed.current.add(id);
    deleteNotification(id).catch(() => {});
    // A notification without a stored fade gets a throwaway one, so the end callback below still
    // runs.
    const fade = fades.current.get(id) ?? new Animated.Value(1);
    Animated.timing(fade, { toValue: 0, duration: REMOVE_FADE_MS, useNativeDriver: false }).start(() => {
      // Affects only the next layout change, so it has to come directly before the row is taken
      // out.
      LayoutAnimation.configureNext(LAYOUT);
      // Filters the list as it is when the fade ends, since a listener result may have replaced it
      // meanwhile.
      setList((l) => l.filter((n) => n.id !== id));
      fades.current.delete(id);
    });
  }, []);

  const markAllRead = () => {
    // Collected from the list before it is marked, as afterwards there would be no unread ids left
    // to send in the batch.
    const unread = list.filter((n) => !n.read).map((n) => n.id);
    if (unread.length === 0) return;
    setList((l) => l.map((n) => ({ ...n, read: true })));
    markNotificationsRead(unread).catch(() => {});
  };

  const clearAll = async () => {
    // Without this, a press during the fade would delete the same notifications again.
    if (busyRef.current || list.length === 0) return;
    const yes = await confirm({
      title: 'Очистить уведомления?',
      message: 'Все уведомления будут удалены.',
      confirmText: 'Очистить',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    const ids = list.map((n) => n.id);
    busyRef.current = true;
    setBusy(true);
    // All ids enter the set before the fade starts, so a swipe delete on a fading row does nothing
    // and a listener result in between leaves them out.
    for (const id of ids) {
      removed.current.add(id);
      deleteNotification(id).catch(() => {});
    }
    // fadeOf also gives a value to rows the list has not rendered yet, so each id has something to
    // animate.
    const fadesOut = ids.map((id) => Animated.timing(fadeOf(id), { toValue: 0, duration: CLEAR_FADE_MS, useNativeDriver: false }));
    // Runs once after all the fades; only then is the list emptied and the screen usable again.
    Animated.parallel(fadesOut).start(() => {
      LayoutAnimation.configureNext(LAYOUT);
      setList([]);
      fades.current.clear();
      busyRef.current = false;
      setBusy(false);
    });
  };

  // The sheet is hidden first, and the route then passes through deepLinkRoute; if that yields
  // nothing, the sheet just closes without navigating.
  const follow = (route: string) => {
    setSheetShown(false);
    const href = deepLinkRoute({ deepLink: route });
    if (href) router.push(href);
  };

  // Hides the sheet before the row starts to fade, so the removal can be seen in the list behind
  // it.
  const removeFromSheet = (id: string) => {
    setSheetShown(false);
    removeItem(id);
  };

  const renderItem: ListRenderItem<Notification> = ({ item }) => (
    <NotifItem item={item} fade={fadeOf(item.id)} onTap={handleTap} onRemove={removeItem} />
  );

  // Decides both whether the summary can be pressed and whether it shows "Прочитать все".
  const anyUnread = list.some((n) => !n.read);
  // Follows open and not sheetShown, so the button stays in place while the sheet slides away.
  const target = notifTarget(open);

  return (
    <Screen scroll={false} noPadding testID="notifications-screen">
      <Screen.Header
        align="start"
        title="Уведомления"
        right={
          <>
            <HeaderButton icon="shield-checkmark-outline" label="Мои предупреждения" onPress={() => router.push('/warnings')} />
            {list.length > 0 ? (
              <HeaderButton icon="trash-outline" label="Очистить уведомления" onPress={clearAll} disabled={busy} danger />
            ) : null}
          </>
        }
      />
      {loading ? (
        <View style={styles.skeleton} testID="notifications-loading">
          <SkeletonList count={5} />
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={EmptyCard}
          ListHeaderComponent={
            list.length > 0 ? (
              <Pressable
                onPress={markAllRead}
                disabled={busy || !anyUnread}
                accessibilityRole="button"
                style={styles.summary}
                testID="notifications-summary"
              >
                <Ionicons name="notifications" size={18} color={colors.green} />
                <Text weight="medium" style={styles.summaryText}>
                  {countText(list.length, 'notification')}
                </Text>
                {anyUnread ? (
                  <Text weight="bold" tone="accent">
                    Прочитать все
                  </Text>
                ) : null}
              </Pressable>
            ) : null
          }
        />
      )}
      <DetailSheet
        notification={open}
        visible={sheetShown}
        target={target}
        onClose={() => {
          setSheetShown(false);
          setOpen(null);
        }}
        onFollow={follow}
        onRemove={removeFromSheet}
      />
    </Screen>
  );
}

/**
 * rowWrap clips its content, so the red action keeps within the rounded corners. flexGrow on
 * listContent lets a short or empty list fill the height. rowUnread changes colours only and has
 * to come after row in the style array.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm, flexGrow: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  summaryText: { flex: 1 },
  rowWrap: { borderRadius: radius.xl, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  rowUnread: { backgroundColor: colors.greenAlpha10, borderColor: colors.greenAlpha20 },
  rowPressed: { opacity: 0.85 },
  rowTexts: { flex: 1, gap: 2 },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.green, marginTop: spacing.sm },
  swipeAction: {
    width: SWIPE_ACTION_WIDTH,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  swipeInner: { alignItems: 'center', gap: 2 },
  skeleton: { paddingHorizontal: spacing.lg },
  empty: { marginTop: spacing.xl },
});
