// What fills the direct chat under its header: the search results, the opening's states, or the thread.
import { router } from 'expo-router';
import { useCallback, useMemo, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet } from 'react-native';

import type { ThreadEnd } from '@/components/kit/controls/useThreadEnd';
import { EmptyState } from '@/components/kit/EmptyState';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, spacing } from '@/components/theme';
import type { DirectMessage, GameInvite } from '@/data/conversations';
import { DEFAULT_REACTION } from '@/domain/community';
import { isShupaAuthor } from '@/domain/persona';

import { isOpenableFileUrl } from './attachments';
import { Bubble, type BubbleProps } from './Bubble';
import type { ComposerHandle } from './DMComposer';
import type { DMFlow, DMState } from './dmFlow';
import { searchMessages, type BubbleRow } from './dmState';

/**
 * Both key functions sit outside the components, so the lists get the same function on each
 * render.
 */
const keyExtractor = (row: BubbleRow) => row.msg.id;
const resultKey = (m: DirectMessage) => m.id;

/**
 * The targets are tried in a fixed order and the first match wins: a forward with both an author
 * id and a post id opens the author, not the post. With none of the ids set, the tap does nothing.
 */
function openForwardAuthor(msg: DirectMessage) {
  const f = msg.forwardedFrom;
  if (!f) return;
  // This check comes first, so a matching author opens the /shupa page even when an author id is
  // present. It also gets the name, so it can run on a forward without an id.
  if (isShupaAuthor(f.authorId ?? '', f.authorName)) router.push('/shupa');
  else if (f.authorId) router.push(hrefs.user(f.authorId));
  else if (f.postId) router.push(hrefs.post(f.postId));
  else if (f.clubId) router.push(hrefs.club(f.clubId));
}

/**
 * These handlers take what they act on as arguments, so one object can be spread into each Bubble
 * that ThreadList draws.
 */
type BubbleHandlers = Pick<
  BubbleProps,
  'onTapMenu' | 'onLongPress' | 'onDoubleTapReact' | 'onSwipeReply' | 'onSwipeForward' | 'onReactChip' | 'onReplyPress' | 'onForwardAuthorPress' | 'onImagePress' | 'onVideoPress' | 'onPdfPress' | 'onJoinInvite'
>;

/** what a bubble's taps and swipes do; kept across redraws, so a row redraws only for its own changes */
export function useBubbleHandlers(flow: DMFlow, composer: RefObject<ComposerHandle | null>, jumpToMessage: (id: string) => void): BubbleHandlers {
  // The object keeps its identity only while `flow`, `composer` and `jumpToMessage` keep theirs. A
  // caller that builds one of them anew on each render makes ThreadList rebuild its `renderItem`
  // and redraw the rows.
  return useMemo(
    () => ({
      onTapMenu: flow.select,
      onLongPress: flow.select,
      // A double tap goes through the same `flow.react` call as a reaction chip, with a fixed
      // emoji.
      onDoubleTapReact: (m: DirectMessage) => void flow.react(m, DEFAULT_REACTION),
      // The ref is read at the moment of the swipe, so the handler reaches the composer mounted
      // then. Without one, the swipe does nothing.
      onSwipeReply: (m: DirectMessage) => composer.current?.replyTo(m),
      onSwipeForward: flow.forward,
      onReactChip: (m: DirectMessage, emoji: string) => void flow.react(m, emoji),
      // The jump goes to the quoted message's id, not to that of the message pressed. A message
      // that quotes nothing ends at the `&&`.
      onReplyPress: (m: DirectMessage) => m.replyTo && jumpToMessage(m.replyTo.id),
      onForwardAuthorPress: openForwardAuthor,
      // Pictures, videos and PDFs open through one `flow.view` call, told apart by `kind`. A
      // picture carries `url` while a video carries `uri`.
      onImagePress: (url: string) => flow.view({ kind: 'image', url }),
      onVideoPress: (uri: string) => flow.view({ kind: 'video', uri }),
      // the in-app PDF page shows files of our own hosts only
      onPdfPress: (url: string, name: string) => isOpenableFileUrl(url) && flow.view({ kind: 'pdf', doc: { url, name } }),
      onJoinInvite: (i: GameInvite) => void flow.joinInvite(i),
    }),
    [flow, composer, jumpToMessage],
  );
}

/**
 * The search runs over the messages already in the state, on each render, so the results follow
 * the query and new messages without a request.
 */
function SearchResults({ flow, s, onJump }: { flow: DMFlow; s: DMState; onJump: (id: string) => void }) {
  const results = searchMessages(s.messages, s.query);
  const myUid = s.me ?? '';
  const peerName = s.peer?.displayName ?? null;
  // The trimmed query picks the text: a query of two spaces asks for a word, while "abc" without a
  // match says that nothing was found.
  if (results.length === 0) {
    return <EmptyState icon="search" tint="muted" circle={false} text={s.query.trim() ? 'Ничего не найдено' : 'Введи слово для поиска по чату'} />;
  }
  return (
    <FlatList
      data={results}
      keyExtractor={resultKey}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          style={styles.result}
          onPress={() => {
            // DMThread draws either the results or the thread, so the thread's list is not mounted
            // while the search is open. The search closes first, and the 60 ms wait gives
            // ThreadList time to mount and fill the `list` ref before the jump needs it.
            flow.closeSearch();
            setTimeout(() => onJump(item.id), 60);
          }}
        >
          <Text variant="caption" tone="accent" weight="semibold">
            {item.authorId === myUid ? 'Ты' : peerName || 'Собеседник'}
          </Text>
          <Text variant="bodySm" numberOfLines={2}>
            {item.text}
          </Text>
        </Pressable>
      )}
    />
  );
}

type ListProps = { s: DMState; rows: BubbleRow[]; list: RefObject<FlatList<BubbleRow> | null>; end: ThreadEnd; handlers: BubbleHandlers };

function ThreadList({ s, rows, list, end, handlers }: ListProps) {
  const { removing, highlighted } = s;
  const peerName = s.peer?.displayName ?? null;
  const myUid = s.me ?? '';
  // The list gets no `extraData`, so a change in `removing` or `highlighted` reaches the rows
  // through the new identity of this callback. Leave a value out of the dependencies and the rows
  // keep showing its old state.
  const renderItem = useCallback(
    ({ item }: { item: BubbleRow }) => (
      <Bubble
        {...item}
        {...handlers}
        removing={removing.has(item.msg.id)}
        highlighted={highlighted === item.msg.id}
        peerName={peerName || 'Школьник'}
        myUid={myUid}
      />
    ),
    [handlers, removing, highlighted, peerName, myUid],
  );
  return (
    <FlatList
      ref={list}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      onScroll={end.onScroll}
      onLayout={end.onLayout}
      onContentSizeChange={end.onContentSizeChange}
      scrollEventThrottle={64}
      contentContainerStyle={styles.listContent}
      // the chat holds its newest 50: all of them in the first paint, so the newest shows at once
      initialNumToRender={50}
      windowSize={7}
      maxToRenderPerBatch={12}
      removeClippedSubviews
      onScrollToIndexFailed={(info) => {
        // A row that has not been measured yet has no exact position, so the first step is an
        // estimate. With an average of 90 units, row 20 gives 20 * 90 - 80 = 1720; row 0 would
        // give -80 and is held at 0.
        list.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * info.index - 80), animated: true });
        // The wait lets the rows near the estimate render and be measured, so that the second call
        // can find the exact place.
        setTimeout(() => {
          try {
            // The list can shrink during the wait, and `scrollToIndex` throws on an index past its
            // end. A list unmounted meanwhile is skipped by the `?.`.
            list.current?.scrollToIndex({ index: info.index, viewPosition: 0.4, animated: true });
          } catch {
            // a second miss is left alone
          }
        }, 320);
      }}
      testID="dm-list"
    />
  );
}

type Props = ListProps & { flow: DMFlow; loading: boolean; error: string; onJump: (id: string) => void };

/**
 * The order of the checks sets the priority: an open search covers everything else, and a load or
 * an error hides the subscription gate. The props not named here travel on to ThreadList as
 * `thread`.
 */
export function DMThread({ flow, s, loading, error, onJump, ...thread }: Props) {
  const { peer, mutual, loaded, messages } = s;
  if (s.searchOpen) return <SearchResults flow={flow} s={s} onJump={onJump} />;
  if (loading) return <ActivityIndicator style={styles.spinner} color={colors.green} />;
  if (error) return <EmptyState icon="cloud-offline-outline" tint="muted" circle={false} title={error} testID="dm-error" />;
  // The strict comparison matters: a `mutual` that is not known yet is no refusal and falls
  // through to the checks below.
  if (mutual === false) {
    return (
      <EmptyState
        icon="person-add-outline"
        circle={false}
        title="Сначала подружитесь"
        text="Личные чаты открываются, когда вы оба подписаны друг на друга. Подпишись на этого человека и подожди ответную подписку."
        action={{ label: 'Открыть профиль', onPress: () => peer && router.push(hrefs.user(peer.uid)) }}
        testID="dm-gate"
      />
    );
  }
  // An empty message array means a new chat only once `loaded` is true. Without that condition the
  // greeting could flash up before the messages of an existing chat arrive.
  if (loaded && messages.length === 0) {
    return (
      <EmptyState
        icon="chatbubble-ellipses-outline"
        circle={false}
        title="Скажи привет!"
        text="Это начало вашего диалога. Будьте уважительны — личные чаты не модерируются."
        testID="dm-greeting"
      />
    );
  }
  if (loaded) return <ThreadList s={s} {...thread} />;
  // Reached when nothing is loading or refused but the messages are not in yet; the spinner stays
  // until `loaded` turns true.
  return <ActivityIndicator style={styles.spinner} color={colors.green} />;
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  listContent: { paddingVertical: spacing.md },
  result: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.darkBorder, gap: 2 },
});
