/*
 * Draws the reviews of one folder: the summary, the pupil's own review or the form for it, and a
 * list of the others with sort chips and a menu on each row. The figures come from the `folder`
 * prop, the list from a live subscription, and the own review from a single read that is repeated
 * after saving. `Reviews` holds that shared state, while the row and the form report back through
 * callbacks. The own review is taken out of the delivered list, so it has its place above and does
 * not appear twice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ActionSheet, type ActionSheetAction } from '@/components/kit/ActionSheet';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { deleteReview, deleteReviewAsModerator, getMyReview, submitReview, watchReviews, type FolderReview, type ReviewSort } from '@/data/folderReviews';
import type { Folder } from '@/data/folders';
import { floodMessageOf } from '@/data/errorCode';
import { reportReview } from '@/data/reports';
import { timeAgo } from '@/domain/format';
import { displayNameOf } from '@/domain/names';
import { ratingFigure, REVIEW_TEXT_MAX, reviewsWord, starLit } from '@/domain/reviews';

import { authorNameFor, avatarLetter, cutReviewText, hasMoreReviews, isModerator, othersOf, ratingBars, REVIEW_PAGE } from './reviewsView';

/**
 * `uid` picks the own review out of the list and `role` decides on the moderator's action. The
 * name and picture are sent along with a review when it is saved.
 */
export type ReviewerProfile = { uid: string; displayName: string; avatarUrl: string; role: string };


/**
 * Display only. `starLit` decides star by star whether a fractional value reaches it: 3.7 lights
 * three and 3.75 lights four. The label carries the figure for screen readers, which could not
 * tell it from the icons.
 */
export function StarRow({ value, size = 16 }: { value: number; size?: number }) {
  return (
    <View style={styles.stars} accessibilityLabel={`Оценка ${ratingFigure(value)}`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Ionicons key={k} name={starLit(value, k) ? 'star' : 'star-outline'} size={size} color={starLit(value, k) ? colors.yellow : colors.textMuted} testID={starLit(value, k) ? 'star-lit' : 'star-off'} />
      ))}
    </View>
  );
}

/**
 * Gives whole numbers from 1 to 5. A value of 0 means nothing chosen yet and lights no star;
 * pressing cannot bring it back to 0.
 */
export function StarPicker({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable key={k} onPress={() => onChange(k)} accessibilityRole="button" accessibilityLabel={`${k} из 5`} hitSlop={4}>
          <Ionicons name={value >= k ? 'star' : 'star-outline'} size={32} color={value >= k ? colors.yellow : colors.textMuted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Both props are `unknown` because they come straight from stored reviews. An address is used as a
 * picture just when it is a string starting with http or https; anything else, a missing one
 * included, falls back to the letter.
 */
function Avatar({ name, url }: { name: unknown; url: unknown }) {
  if (typeof url === 'string' && /^https?:\/\//.test(url)) return <Image source={{ uri: url }} style={styles.avatar} />;
  return (
    <View style={styles.avatar}>
      <Text weight="bold">{avatarLetter(name)}</Text>
    </View>
  );
}

/**
 * Memoised so that a new state in `Reviews` need not redraw rows whose review object is unchanged.
 * This relies on `onMenu` keeping its identity, which holds for the state setter passed there; an
 * inline function would undo it. A rating that is not a number is drawn as no stars.
 */
export const ReviewRow = memo(function ReviewRow({ review, onMenu }: { review: FolderReview; onMenu: (r: FolderReview) => void }) {
  return (
    <Card padding="md" style={styles.row} testID={`review-row-${review.id}`}>
      <View style={styles.rowHead}>
        <Avatar name={review.authorName} url={review.authorAvatar} />
        <Text weight="bold" numberOfLines={1} style={styles.flex}>
          {displayNameOf(review.authorName)}
        </Text>
        <Pressable onPress={() => onMenu(review)} accessibilityRole="button" accessibilityLabel="Ещё" hitSlop={8}>
          <Ionicons name="ellipsis-horizontal" size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <StarRow value={typeof review.rating === 'number' ? review.rating : 0} size={14} />
      <Text variant="caption" tone="muted">
        {timeAgo(review.createdAt) + (review.edited === true ? ' · изменён' : '')}
      </Text>
      {review.text ? <Text>{review.text}</Text> : null}
    </Card>
  );
});

/**
 * `initial` is read on mount alone, as starting state. To load another review into the form the
 * parent has to change its `key`; passing a new `initial` by itself leaves the fields as they are.
 * Without `onCancel` there is no cancel button, which suits a first review.
 */
export function ReviewForm({ initial, onSubmit, onCancel }: { initial: FolderReview | null; onSubmit: (rating: number, text: string) => Promise<void>; onCancel?: () => void }) {
  const [rating, setRating] = useState(typeof initial?.rating === 'number' ? initial.rating : 0);
  // Typing goes through `cutReviewText` before it is stored, so 700 letters entered at once leave
  // 600 and the counter reads 600/600.
  const [text, setText] = useState(typeof initial?.text === 'string' ? initial.text : '');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Repeats the button's own conditions: 0 means no star chosen, and `busy` stops a second press
    // from sending the review twice.
    if (rating < 1 || busy) return;
    setBusy(true);
    try {
      await onSubmit(rating, text);
    } finally {
      // The button is released whether or not `onSubmit` threw. The fields are not reset here, so
      // after a failed save the pupil's text is still there to send again.
      setBusy(false);
    }
  };
  return (
    <Card style={styles.form} testID="review-form">
      <Text variant="label" tone="muted">
        {initial ? 'ИЗМЕНИТЬ ОТЗЫВ' : 'ОСТАВИТЬ ОТЗЫВ'}
      </Text>
      <StarPicker value={rating} onChange={setRating} />
      <TextInput
        value={text}
        onChangeText={(v) => setText(cutReviewText(v))}
        placeholder="Поделись впечатлением (необязательно)"
        placeholderTextColor={colors.textMuted}
        multiline
        style={styles.input}
        testID="review-text"
      />
      <View style={styles.formFoot}>
        <Text variant="caption" tone="muted">{`${text.length}/${REVIEW_TEXT_MAX}`}</Text>
        <View style={styles.formButtons}>
          {onCancel ? (
            <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8}>
              <Text tone="secondary">Отмена</Text>
            </Pressable>
          ) : null}
          <Button size="sm" onPress={() => void submit()} disabled={rating < 1} loading={busy}>
            {initial ? 'Сохранить' : 'Отправить'}
          </Button>
        </View>
      </View>
    </Card>
  );
}

/**
 * The folder's figures may be missing or of another type, so both are checked first. A count that
 * is not a positive number becomes 0 and gives the invitation card, which also means the bars
 * below are never asked to share out a count of zero. A rating that is not finite becomes 0.
 */
function Summary({ folder }: { folder: Folder }) {
  const count = typeof folder.reviewsCount === 'number' && folder.reviewsCount > 0 ? folder.reviewsCount : 0;
  const rating = typeof folder.rating === 'number' && Number.isFinite(folder.rating) ? folder.rating : 0;
  if (count === 0) {
    return (
      <Card style={styles.summaryEmpty}>
        <StarRow value={0} size={20} />
        <Text tone="secondary">Пока нет отзывов. Оставь первый!</Text>
      </Card>
    );
  }
  // With a count of 4 and a breakdown of three fives and one four, the bars are 75% and 25% wide
  // and the other three 0%.
  return (
    <Card style={styles.summary} testID="reviews-summary">
      <View style={styles.summaryLeft}>
        <Text variant="display">{ratingFigure(rating)}</Text>
        <StarRow value={rating} />
        <Text variant="caption" tone="muted">{`${count} ${reviewsWord(count)}`}</Text>
      </View>
      <View style={styles.bars}>
        {ratingBars(folder.ratingBreakdown, count).map((b) => (
          <View key={b.stars} style={styles.barRow}>
            <Text variant="caption" tone="secondary">
              {String(b.stars)}
            </Text>
            <Ionicons name="star" size={10} color={colors.yellow} />
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${b.percent}%` }]} testID={`bar-${b.stars}`} />
            </View>
            <Text variant="caption" tone="muted" style={styles.barCount}>
              {String(b.count)}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The keys are passed to `watchReviews` as they stand, so they must be sorts it knows. The order
 * here is the order on screen.
 */
const CHIPS: { key: ReviewSort; label: string }[] = [
  { key: 'new', label: 'Новые' },
  { key: 'high', label: 'Высокие' },
  { key: 'low', label: 'Низкие' },
];

/** `folder` carries the live review figures (the folder screen listens to them). */
export function Reviews({ folder, profile }: { folder: Folder; profile: ReviewerProfile }) {
  const { toast, confirm } = useFeedback();
  // The list exactly as delivered, own review included. It is written by the listener alone, and
  // its full length decides whether more can be loaded.
  const [delivered, setDelivered] = useState<FolderReview[]>([]);
  // Tells three cases apart: null or another folder's id means not read yet, a null `review` means
  // read and none there, otherwise it is the pupil's review.
  const [mine, setMine] = useState<{ folderId: string; review: FolderReview | null } | null>(null);
  // A limit that grows from 10 to 20 and on, not a cursor: asking for more subscribes again from
  // the top with the larger number.
  const [pageSize, setPageSize] = useState(REVIEW_PAGE);
  const [sort, setSort] = useState<ReviewSort>('new');
  const [editing, setEditing] = useState(false);
  // The review whose menu is open; null keeps the sheet closed.
  const [menu, setMenu] = useState<FolderReview | null>(null);
  const folderId = folder.id;

  // The function returned by `watchReviews` becomes the effect's cleanup, so a change of folder,
  // sort or limit ends the old subscription before the new one starts. The rows already delivered
  // stay on screen until the new listener answers.
  useEffect(() => watchReviews(folderId, sort, pageSize, setDelivered), [folderId, sort, pageSize]);

  useEffect(() => {
    let live = true;
    // A failed read is recorded as "no review", so the form appears; otherwise the spinner would
    // turn for good. `live` drops the answer if the folder changed or the block went away
    // meanwhile.
    getMyReview(folderId).then(
      (review) => live && setMine({ folderId, review }),
      () => live && setMine({ folderId, review: null }),
    );
    return () => {
      live = false;
    };
  }, [folderId]);

  // Compared by folder id during render, so straight after a change of folder the review of the
  // previous one is not shown, and the spinner takes its place until the new read ends.
  const own = mine?.folderId === folderId ? mine.review : null;
  const ownLoaded = mine?.folderId === folderId;
  const others = othersOf(delivered, profile.uid);
  const moderator = isModerator(profile.role);

  // Submits first and then reads the review back, so what is shown is the stored version with its
  // own `updatedAt`, and not a copy put together here. Errors end in a toast and are not passed
  // on, so the form sees a normal finish, and `editing` stays as it was, leaving the form open for
  // another try.
  const save = async (rating: number, text: string) => {
    try {
      await submitReview(folderId, { rating, text, authorName: authorNameFor(profile.displayName), authorAvatar: profile.avatarUrl || null });
      const fresh = await getMyReview(folderId);
      setMine({ folderId, review: fresh });
      setEditing(false);
      toast('Спасибо за отзыв!', { type: 'success', icon: 'star' });
    } catch (e) {
      toast(errorText(e, 'Не удалось сохранить'), { type: 'error' });
    }
  };

  // Nothing happens unless the question is answered with yes. After the deletion no new read is
  // needed: a null review under this folder id brings the empty form back.
  const removeOwn = async () => {
    const yes = await confirm({ title: 'Удалить отзыв?', message: 'Твой отзыв будет удалён.', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
    if (!yes) return;
    try {
      await deleteReview(folderId);
      setMine({ folderId, review: null });
      setEditing(false);
    } catch (e) {
      toast(errorText(e, 'Не удалось удалить'), { type: 'error' });
    }
  };

  // Unlike the own review, nothing is changed locally afterwards; the row stays until the listener
  // delivers a list without it.
  const removeAsModerator = async (review: FolderReview) => {
    const yes = await confirm({ title: 'Удалить отзыв?', message: 'Отзыв пользователя будет удалён.', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
    if (!yes) return;
    try {
      await deleteReviewAsModerator(folderId, review.id);
    } catch (e) {
      toast(errorText(e, 'Не удалось удалить'), { type: 'error' });
    }
  };

  const report = async (review: FolderReview) => {
    try {
      await reportReview(folderId, review.id, 'inappropriate');
      toast('Жалоба отправлена', { type: 'success' });
    } catch (e) {
      // A message about sending too often, if the error yields one, is more telling than the
      // general text and so comes first.
      toast(floodMessageOf(e) ?? 'Не получилось', { type: 'error' });
    }
  };

  // Built anew from the open review on each render. The handlers capture that review, so an action
  // goes on with the right one even after closing the sheet has set `menu` to null. The
  // moderator's entry is spread in from an empty or one-element array, so others see just the
  // report.
  const actions: ActionSheetAction[] = menu
    ? [
        { label: 'Пожаловаться', icon: 'flag-outline', onPress: () => void report(menu) },
        ...(moderator ? [{ label: 'Удалить (модератор)', icon: 'trash-outline' as const, tone: 'danger' as const, onPress: () => void removeAsModerator(menu) }] : []),
      ]
    : [];

  // The middle part is a spinner until the own review is read, then the review itself, or the form
  // when there is none or it is being edited. The form's `key` changes between a new review and an
  // edit, and with `updatedAt`, which remounts it with fresh fields. Paging looks at the delivered
  // length and not at the rows drawn: of ten delivered, nine may be visible because one is the
  // pupil's, and the page is still full.
  return (
    <View style={styles.block} testID="reviews">
      <Text variant="label" tone="muted">
        Отзывы
      </Text>
      <Summary folder={folder} />
      {!ownLoaded ? (
        <ActivityIndicator color={colors.green} />
      ) : own && !editing ? (
        <View style={styles.own} testID="own-review">
          <View style={styles.rowHead}>
            <Text variant="label" tone="accent" style={styles.flex}>
              ТВОЙ ОТЗЫВ
            </Text>
            <Pressable onPress={() => setEditing(true)} accessibilityRole="button" accessibilityLabel="Изменить отзыв" style={styles.iconButton}>
              <Ionicons name="create-outline" size={18} color={colors.textPrimary} />
            </Pressable>
            <Pressable onPress={() => void removeOwn()} accessibilityRole="button" accessibilityLabel="Удалить отзыв" style={styles.iconButton}>
              <Ionicons name="trash-outline" size={18} color={colors.red} />
            </Pressable>
          </View>
          <StarRow value={typeof own.rating === 'number' ? own.rating : 0} />
          {own.text ? <Text>{own.text}</Text> : null}
        </View>
      ) : (
        <ReviewForm key={own ? `edit-${own.updatedAt}` : 'new'} initial={own} onSubmit={save} onCancel={own ? () => setEditing(false) : undefined} />
      )}
      {others.length > 0 ? (
        <View style={styles.list}>
          {others.length >= 2 ? (
            <View style={styles.chips}>
              {CHIPS.map((c) => (
                <Pressable
                  key={c.key}
                  onPress={() => {
                    // Both updates fall into one render, so there is one new subscription: the
                    // chosen sort with the limit back at ten.
                    setSort(c.key);
                    setPageSize(REVIEW_PAGE);
                  }}
                  accessibilityRole="button"
                  accessibilityState={{ selected: sort === c.key }}
                  style={[styles.chip, sort === c.key ? styles.chipActive : null]}
                >
                  <Text variant="bodySm" weight="semibold" tone={sort === c.key ? 'dark' : 'secondary'}>
                    {c.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {others.map((r) => (
            <ReviewRow key={r.id} review={r} onMenu={setMenu} />
          ))}
          {hasMoreReviews(delivered.length, pageSize) ? (
            <Pressable onPress={() => setPageSize((n) => n + REVIEW_PAGE)} accessibilityRole="button" style={styles.more}>
              <Text tone="accent" weight="semibold">
                Показать ещё
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <ActionSheet visible={menu !== null} onClose={() => setMenu(null)} title="Отзыв" actions={actions} />
    </View>
  );
}

/**
 * The track takes the width left in its row, and the bar inside gets its percentage inline.
 * `textAlignVertical` makes the multiline field start at the top on Android, where the text would
 * otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  stars: { flexDirection: 'row', gap: 2 },
  flex: { flex: 1 },
  avatar: { width: 32, height: 32, borderRadius: radius.full, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  row: { gap: spacing.xs },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  form: { gap: spacing.md },
  input: {
    minHeight: 80,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
    backgroundColor: colors.darkElevated,
    borderRadius: radius.lg,
    padding: spacing.md,
    textAlignVertical: 'top',
  },
  formFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  formButtons: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  summaryEmpty: { alignItems: 'center', gap: spacing.sm },
  summary: { flexDirection: 'row', gap: spacing.lg },
  summaryLeft: { alignItems: 'center', gap: spacing.xs, justifyContent: 'center' },
  bars: { flex: 1, gap: spacing.xs, justifyContent: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  track: { flex: 1, height: 6, borderRadius: radius.full, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.full, backgroundColor: colors.yellow },
  barCount: { minWidth: 20, textAlign: 'right' },
  own: { backgroundColor: colors.greenAlpha10, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.green, padding: spacing.lg, gap: spacing.sm },
  iconButton: { width: 32, height: 32, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  list: { gap: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  chipActive: { backgroundColor: colors.green, borderColor: colors.green },
  more: { alignItems: 'center', paddingVertical: spacing.sm },
});
