// One direct chat between mutual followers, drawn from its flow (dmFlow.ts): header, search, the live
// list, the composer, the actions sheet and the viewers.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backTo } from '@/components/kit/goBack';
import { hrefs } from '@/components/shell/hrefs';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { OnlineDot } from '@/components/kit/controls/OnlineDot';
import { useThreadEnd, type ThreadEndOptions } from '@/components/kit/controls/useThreadEnd';
import { useFlowState } from '@/components/kit/flowStore';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { PdfViewer, PictureViewer } from './MediaViewers';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import {
  deleteMessage,
  isMutualFollow,
  markRead,
  openConversation,
  toggleDmReaction,
  watchConversation,
  watchMessages,
  watchPresence,
  type DirectMessage,
  type GameInvite,
} from '@/data/conversations';
import { joinRoomById } from '@/data/gameRooms';
import { isOnline, lastSeenText } from '@/data/presence';
import { watchScheduled } from '@/data/scheduled';
import { currentAccount, readUserProfile, watchSignIn } from '@/data/session';
import { DEFAULT_REACTION } from '@/domain/community';
import { isShupaAuthor } from '@/domain/persona';

import { isOpenableFileUrl } from './attachments';
import { Bubble } from './Bubble';
import { ChatBackground } from './ChatBackground';
import { DMComposer, type ComposerHandle } from './DMComposer';
import { DMFlow, dmError, dmLoading, dmMissing, type DMServices } from './dmFlow';
import { bubbleRows, FAR_FROM_END_PX, isPeerTyping, peerReadTime, scheduledBadge, searchMessages, type BubbleRow } from './dmState';
import { ForwardSheet } from './ForwardSheet';
import { VideoViewer } from './FullscreenVideo';
import { MsgActionsSheet } from './MsgActionsSheet';

const backToChats = backTo('/(tabs)/chats');

const keyExtractor = (row: BubbleRow) => row.msg.id;
// a keyboard or a turned window shrinks the list: a reader near the end stays there
const THREAD_END: ThreadEndOptions = { awayPx: FAR_FROM_END_PX, layoutPx: FAR_FROM_END_PX, growPx: -1, delayMs: 30, animated: true };

function dmServices(toast: ReturnType<typeof useFeedback>['toast']): DMServices {
  return {
    watchSignIn: (onUid) => watchSignIn((u) => onUid(u?.uid ?? null)),
    readProfile: readUserProfile,
    isMutualFollow,
    openConversation,
    markRead,
    watchPresence,
    watchMessages,
    watchConversation,
    watchScheduled: (convId, cb) => watchScheduled({ kind: 'dm', convId }, (l) => cb(l.length)),
    toggleReaction: toggleDmReaction,
    deleteMessage,
    async joinInvite(invite) {
      // the room takes the name of the pupil's profile, as a join by code does
      await joinRoomById(invite.roomId);
      router.replace(hrefs.pvpRoom(invite.roomId));
    },
    toast: (text, type) => toast(text, { type }),
    now: () => Date.now(),
    warn: (text, e) => console.warn(text, e),
  };
}

function openForwardAuthor(msg: DirectMessage) {
  const f = msg.forwardedFrom;
  if (!f) return;
  if (isShupaAuthor(f.authorId ?? '', f.authorName)) router.push('/shupa');
  else if (f.authorId) router.push(hrefs.user(f.authorId));
  else if (f.postId) router.push(hrefs.post(f.postId));
  else if (f.clubId) router.push(hrefs.club(f.clubId));
}

export function DMScreen() {
  const params = useLocalSearchParams<{ uid?: string }>();
  const uid = typeof params.uid === 'string' ? params.uid : '';
  const insets = useSafeAreaInsets();
  const { toast } = useFeedback();
  const [flow] = useState(() => new DMFlow(dmServices(toast), currentAccount()?.uid ?? null));
  const s = useFlowState(flow);
  const { peer, presence, convId, conv, messages, loaded, mutual, now, searchOpen, query, highlighted, removing, selected, forward, scheduled, viewer } = s;
  const list = useRef<FlatList<BubbleRow>>(null);
  const composer = useRef<ComposerHandle>(null);

  useEffect(() => flow.start(uid), [flow, uid]);

  const loading = dmLoading(s);
  const error = dmError(s);
  // nobody to write to: the header's back button stays, the composer goes
  const missing = dmMissing(s);
  const myUid = s.me ?? '';
  const peerName = peer?.displayName ?? null;
  const available = mutual !== false;
  const typing = peer ? isPeerTyping(conv, peer.uid, now) : false;
  const rows = useMemo(() => bubbleRows(messages, myUid, peer ? peerReadTime(conv, peer.uid) : 0), [messages, myUid, conv, peer]);

  // a new newest message is followed when it is mine or the reader is near the end
  const end = useThreadEnd(list, THREAD_END);
  const { arrived, scrollToEnd: toEnd } = end;
  const scrollToEnd = useCallback(() => toEnd(true), [toEnd]);
  const newestId = messages[messages.length - 1]?.id ?? null;
  const newestMine = messages[messages.length - 1]?.authorId === myUid;
  useEffect(() => {
    if (newestId) arrived(newestId, newestMine);
  }, [arrived, newestId, newestMine]);

  const openScheduledPage = useCallback(() => {
    if (convId && peer) router.push(hrefs.dmScheduled(convId, peer.uid, peerName));
  }, [convId, peer, peerName]);

  const jumpToMessage = useCallback(
    (id: string) => {
      const index = rows.findIndex((r) => r.msg.id === id);
      if (index < 0) {
        toast('Сообщение не найдено', { type: 'info' });
        return;
      }
      try {
        list.current?.scrollToIndex({ index, viewPosition: 0.4, animated: true });
      } catch {
        // an unmeasured row: the failure handler retries
      }
      flow.highlight(id);
    },
    [rows, toast, flow],
  );

  const handlers = useMemo(
    () => ({
      onTapMenu: flow.select,
      onLongPress: flow.select,
      onDoubleTapReact: (m: DirectMessage) => void flow.react(m, DEFAULT_REACTION),
      onSwipeReply: (m: DirectMessage) => composer.current?.replyTo(m),
      onSwipeForward: flow.forward,
      onReactChip: (m: DirectMessage, emoji: string) => void flow.react(m, emoji),
      onReplyPress: (m: DirectMessage) => m.replyTo && jumpToMessage(m.replyTo.id),
      onForwardAuthorPress: openForwardAuthor,
      onImagePress: (url: string) => flow.view({ kind: 'image', url }),
      onVideoPress: (uri: string) => flow.view({ kind: 'video', uri }),
      // the in-app PDF page shows files of our own hosts only
      onPdfPress: (url: string, name: string) => isOpenableFileUrl(url) && flow.view({ kind: 'pdf', doc: { url, name } }),
      onJoinInvite: (i: GameInvite) => void flow.joinInvite(i),
    }),
    [flow, jumpToMessage],
  );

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

  const subtitle = typing
    ? { text: 'печатает…', tone: 'accent' as const }
    : isOnline(presence)
      ? { text: 'в сети', tone: 'accent' as const }
      : lastSeenText(presence)
        ? { text: lastSeenText(presence), tone: 'muted' as const }
        : peer?.grade
          ? { text: `${peer.grade} класс`, tone: 'muted' as const }
          : null;
  const title = peerName ?? (loading ? '' : 'Юзер');
  const closeViewer = () => flow.view(null);
  const results = searchOpen ? searchMessages(messages, query) : [];

  const main = () => {
    if (searchOpen) {
      if (results.length === 0) {
        return (
          <View style={styles.center}>
            <Ionicons name="search" size={36} color={colors.textMuted} />
            <Text tone="secondary">{query.trim() ? 'Ничего не найдено' : 'Введи слово для поиска по чату'}</Text>
          </View>
        );
      }
      return (
        <FlatList
          data={results}
          keyExtractor={(m) => m.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.result}
              onPress={() => {
                flow.closeSearch();
                setTimeout(() => jumpToMessage(item.id), 60);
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
    if (loading) return <ActivityIndicator style={styles.spinner} color={colors.green} />;
    if (error) {
      return (
        <View style={styles.center} testID="dm-error">
          <Ionicons name="cloud-offline-outline" size={44} color={colors.textMuted} />
          <Text variant="h3" align="center">
            {error}
          </Text>
        </View>
      );
    }
    if (mutual === false) {
      return (
        <View style={styles.center} testID="dm-gate">
          <Ionicons name="person-add-outline" size={44} color={colors.green} />
          <Text variant="h2" align="center">
            Сначала подружитесь
          </Text>
          <Text tone="secondary" align="center">
            Личные чаты открываются, когда вы оба подписаны друг на друга. Подпишись на этого человека и подожди ответную подписку.
          </Text>
          <Pressable style={styles.gateButton} onPress={() => peer && router.push(hrefs.user(peer.uid))} accessibilityRole="button">
            <Text weight="bold" tone="dark">
              Открыть профиль
            </Text>
          </Pressable>
        </View>
      );
    }
    if (loaded && messages.length === 0) {
      return (
        <View style={styles.center} testID="dm-greeting">
          <Ionicons name="chatbubble-ellipses-outline" size={44} color={colors.green} />
          <Text variant="h2" align="center">
            Скажи привет!
          </Text>
          <Text tone="secondary" align="center">
            Это начало вашего диалога. Будьте уважительны — личные чаты не модерируются.
          </Text>
        </View>
      );
    }
    if (loaded) {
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
            list.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * info.index - 80), animated: true });
            setTimeout(() => {
              try {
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
    return <ActivityIndicator style={styles.spinner} color={colors.green} />;
  };

  return (
    <View style={styles.root} testID="dm-screen">
      <ChatBackground tone="green" />
      <KeyboardAvoider subtractInset={insets.bottom} style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <View style={styles.header}>
          <Pressable onPress={backToChats} hitSlop={8} accessibilityRole="button" accessibilityLabel="Назад">
            <Ionicons name="chevron-back" size={26} color={colors.textPrimary} />
          </Pressable>
          {searchOpen ? (
            <TextInput
              autoFocus
              value={query}
              onChangeText={flow.setQuery}
              placeholder="Поиск по чату…"
              placeholderTextColor={colors.textMuted}
              returnKeyType="search"
              style={styles.search}
              testID="dm-search-input"
            />
          ) : (
            <Pressable
              style={styles.titleArea}
              disabled={!peer || !convId}
              onPress={() => convId && peer && router.push(hrefs.dmInfo(convId, peer.uid))}
              accessibilityRole="button"
            >
              <View style={styles.avatar}>
                {peer?.avatarUrl ? <Image source={{ uri: peer.avatarUrl }} style={styles.avatarImage} /> : <Text weight="bold">{Array.from(peerName ?? '?')[0]?.toUpperCase() ?? '?'}</Text>}
                <OnlineDot user={presence} size={12} />
              </View>
              <View style={styles.titleText}>
                <Text variant="body" weight="bold" numberOfLines={1} testID="dm-title">
                  {title}
                </Text>
                {subtitle ? (
                  <Text variant="caption" tone={subtitle.tone} numberOfLines={1} testID="dm-subtitle">
                    {subtitle.text}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          )}
          {available && loaded && scheduled > 0 && !searchOpen ? (
            <Pressable onPress={openScheduledPage} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Отложенные сообщения">
              <Ionicons name="time-outline" size={22} color={colors.textPrimary} />
              <View style={styles.badge}>
                <Text variant="caption" weight="bold" tone="dark">
                  {scheduledBadge(scheduled)}
                </Text>
              </View>
            </Pressable>
          ) : null}
          {available && loaded ? (
            <Pressable
              onPress={searchOpen ? flow.closeSearch : flow.openSearch}
              style={styles.headerButton}
              accessibilityRole="button"
              accessibilityLabel="Поиск по чату"
            >
              <Ionicons name={searchOpen ? 'close' : 'search'} size={22} color={colors.textPrimary} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.main}>{main()}</View>
        {available && !searchOpen && !missing ? (
          <DMComposer
            ref={composer}
            convId={convId}
            peerUid={uid}
            peerName={peerName}
            myUid={myUid}
            scheduledCount={scheduled}
            openScheduledPage={openScheduledPage}
            farFromEnd={end.away}
            scrollToEnd={scrollToEnd}
            bottomInset={insets.bottom}
          />
        ) : null}
      </KeyboardAvoider>
      <MsgActionsSheet
        msg={selected}
        myUid={myUid}
        myReaction={selected?.reactions?.[myUid] ?? null}
        onClose={() => flow.select(null)}
        onReact={(emoji) => {
          if (selected) void flow.react(selected, emoji);
          flow.select(null);
        }}
        onReply={() => selected && composer.current?.replyTo(selected)}
        onForward={() => selected && flow.forward(selected)}
        onEdit={() => selected && composer.current?.edit(selected)}
        onDelete={() => selected && flow.remove(selected)}
        onCopy={() => {
          const text = selected?.text ?? '';
          flow.select(null);
          if (text) void Clipboard.setStringAsync(text).catch(() => {});
        }}
      />
      <ForwardSheet source={forward} visible={forward !== null} onClose={flow.closeForward} />
      <PictureViewer url={viewer?.kind === 'image' ? viewer.url : null} onClose={closeViewer} />
      <PdfViewer doc={viewer?.kind === 'pdf' ? viewer.doc : null} onClose={closeViewer} />
      <VideoViewer uri={viewer?.kind === 'video' ? viewer.uri : null} onClose={closeViewer} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkBorder,
    backgroundColor: 'rgba(14,15,18,0.92)',
  },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 0 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  titleText: { flex: 1, minWidth: 0 },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 2, right: 0, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  search: { flex: 1, height: 40, borderRadius: radius.lg, paddingHorizontal: spacing.md, backgroundColor: colors.darkCard, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
  main: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingHorizontal: spacing.xl },
  spinner: { marginTop: spacing.xxl },
  gateButton: { marginTop: spacing.sm, paddingHorizontal: spacing.xl, paddingVertical: spacing.md, borderRadius: radius.lg, backgroundColor: colors.green },
  listContent: { paddingVertical: spacing.md },
  result: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.darkBorder, gap: 2 },
});
