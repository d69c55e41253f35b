/*
 * Keeps the pupil's shared links in one state value, where null means nothing has been delivered
 * yet and an empty array means there are no links. The subscription writes that state, and a
 * confirmed delete trims it before the data layer answers. The row actions travel as one memoised
 * handlers object through renderItem into the cards, and a card calls them back with its own link.
 * The page address is built from the link's id wherever it is shown, copied, sent or opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { deleteSharedLink, sharedAnswerUrl, watchMySharedLinks, type SharedLink } from '@/data/sharedAnswers';
import { openUrl } from '@/platform/openUrl';
import { copyText, shareText } from '@/platform/share';

import { linkCaption, linkTitle, shareMessage } from './sharedLinks';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Kept at module level, like Gap below, so FlatList gets the same function and the same component
 * type on every render. A Gap defined inside the screen would be a new type each time, and React
 * would remount the separators.
 */
const keyOf = (link: SharedLink) => link.id;
const Gap = () => <View style={styles.gap} />;

/**
 * The button shows an icon without text, so label is what a screen reader announces. The danger
 * flag changes both the background and the icon colour.
 */
function RowAction({ icon, label, onPress, danger = false }: { icon: IconName; label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, danger && styles.actionDanger, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={danger ? colors.red : colors.textPrimary} />
    </Pressable>
  );
}

/**
 * Each handler takes the link as an argument, so one object serves all rows.
 */
type Handlers = { onCopy: (l: SharedLink) => void; onShare: (l: SharedLink) => void; onOpen: (l: SharedLink) => void; onDelete: (l: SharedLink) => void };

/**
 * memo skips a card while link and handlers keep their identity. The inline arrows do not spoil
 * this, because they are created inside the card and only when it renders.
 */
const LinkCard = memo(function LinkCard({ link, handlers }: { link: SharedLink; handlers: Handlers }) {
  return (
    <View style={styles.card} testID={`link-${link.id}`}>
      <Text weight="bold" numberOfLines={2}>
        {linkTitle(link)}
      </Text>
      <Text variant="caption" tone="muted">
        {linkCaption(link)}
      </Text>
      <Text variant="bodySm" tone="accent" numberOfLines={1}>
        {sharedAnswerUrl(link.id)}
      </Text>
      <View style={styles.actions}>
        <RowAction icon="copy-outline" label="Скопировать ссылку" onPress={() => handlers.onCopy(link)} />
        <RowAction icon="paper-plane-outline" label="Отправить ссылку" onPress={() => handlers.onShare(link)} />
        <RowAction icon="open-outline" label="Открыть страницу" onPress={() => handlers.onOpen(link)} />
        <RowAction icon="trash-outline" label="Удалить ссылку" danger onPress={() => handlers.onDelete(link)} />
      </View>
    </View>
  );
});

function Empty() {
  return (
    <EmptyState icon="link" title="Ссылок пока нет" text="Открой любой ответ Шупы, нажми «Поделиться» и выбери ссылку — она появится здесь." />
  );
}

function Note() {
  return (
    <Text variant="bodySm" tone="secondary" style={styles.note}>
      Ссылку открывает любой, кому ты её отправил. Удалишь — страница перестанет открываться.
    </Text>
  );
}

/** My public links to the tutor's answers: copy, send, open, delete. */
export function SharedLinksScreen() {
  const feedback = useFeedback();
  // null selects the skeleton and an empty array selects the empty state, so the two must not be
  // merged.
  const [links, setLinks] = useState<SharedLink[] | null>(null);

  // What watchMySharedLinks returns becomes the effect's cleanup on unmount. setLinks keeps its
  // identity, so the empty dependency list gives one subscription per mount.
  useEffect(() => watchMySharedLinks(setLinks), []);

  const onCopy = useCallback(
    async (link: SharedLink) => {
      // The toast depends on the resolved value: a falsy result passes without a message.
      if (await copyText(sharedAnswerUrl(link.id))) feedback.toast('Ссылка скопирована', { type: 'success', icon: 'copy' });
    },
    [feedback],
  );
  const onShare = useCallback(async (link: SharedLink) => {
    const url = sharedAnswerUrl(link.id);
    // A rejected share ends here without a toast. The press handler ignores the returned promise,
    // so without the catch the rejection would be unhandled.
    await shareText(shareMessage(link, url), url).catch(() => {});
  }, []);
  const onOpen = useCallback(
    async (link: SharedLink) => {
      try {
        // The await keeps a rejection inside this try; without it the error toast would be
        // skipped.
        await openUrl(sharedAnswerUrl(link.id));
      } catch {
        feedback.toast('Не получилось открыть страницу', { type: 'error' });
      }
    },
    [feedback],
  );
  // The card goes away before the call is made. The updater filters the list as it is after the
  // dialog, so a delivery that came while the dialog was open is kept. Deleting b from a, b, c
  // leaves a, c; deleting the last link gives an empty array, which ?? keeps, so the empty state
  // appears.
  const onDelete = useCallback(
    async (link: SharedLink) => {
      const yes = await feedback.confirm({
        title: 'Удалить ссылку?',
        message: 'Страница перестанет открываться у всех, кому ты её отправлял. У тех, кто уже перенёс разбор себе, он останется.',
        confirmText: 'Удалить',
        cancelText: 'Отмена',
        destructive: true,
        icon: 'trash',
      });
      if (!yes) return;
      // the next delivery brings the full list back, also after a failure
      setLinks((list) => list?.filter((l) => l.id !== link.id) ?? list);
      try {
        await deleteSharedLink(link.id);
        feedback.toast('Ссылка удалена', { type: 'success' });
      } catch {
        feedback.toast('Не получилось удалить. Попробуй ещё раз', { type: 'error' });
      }
    },
    [feedback],
  );

  // Changes only when feedback does, since onShare has no dependencies and the others list
  // feedback alone. A new object per render would defeat memo on LinkCard.
  const handlers = useMemo<Handlers>(() => ({ onCopy, onShare, onOpen, onDelete }), [onCopy, onShare, onOpen, onDelete]);
  const renderItem = useCallback(({ item }: { item: SharedLink }) => <LinkCard link={item} handlers={handlers} />, [handlers]);

  // The note is the list header only when there are links, so the empty state stands alone.
  return (
    <Screen scroll={false} noPadding testID="shared-links-screen">
      <Screen.Header title="Ссылки на разборы" />
      {links === null ? (
        <SkeletonList count={4} />
      ) : (
        <FlatList
          data={links}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={links.length ? Note : null}
          ListEmptyComponent={Empty}
          contentContainerStyle={links.length === 0 ? styles.fill : styles.list}
        />
      )}
    </Screen>
  );
}

/**
 * fill lets the content grow to the height of the list, which gives the empty state the whole area
 * instead of its own height.
 */
const styles = StyleSheet.create({
  gap: { height: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  fill: { flexGrow: 1 },
  note: { marginBottom: spacing.md },
  card: { backgroundColor: colors.darkCard, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.md, gap: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  actionDanger: { backgroundColor: colors.redAlpha10 },
  pressed: { opacity: 0.7 },
});
