// One club or channel, drawn from its flow (clubFlow.ts): the locked card, the live feed with its search,
// the composer or the subscribe bar, the menu, the info sheet and the viewers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/kit/EmptyState';
import { backTo } from '@/components/kit/goBack';
import { ActionSheet, type ActionSheetAction } from '@/components/kit/ActionSheet';
import { AdBanner } from '@/components/kit/AdBanner';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { MarqueeText } from '@/components/kit/controls/MarqueeText';
import { ScrollTopFab, SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { useThreadEnd, type ThreadEndOptions } from '@/components/kit/controls/useThreadEnd';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { ChatBackground } from '@/components/messaging/ChatBackground';
import { ForwardSheet } from '@/components/messaging/ForwardSheet';
import { colors, radius, spacing } from '@/components/theme';
import { deleteClubPost, getMyReaction, watchClubFeed, type ClubPost } from '@/data/clubPosts';
import { deleteClub, joinFreeClub, leaveClub, readClub, readMembership } from '@/data/clubs';
import { links } from '@/data/links';
import { currentUid, readUserProfile } from '@/data/session';
import { shareText } from '@/platform/share';
import { countText } from '@/domain/counts';

import { ChannelPostCard } from './ChannelPostCard';
import { clubAccess, ClubFlow, ownReactionOf, type ClubServices } from './clubFlow';
import { ClubInfoModal } from './ClubInfoModal';
import { ClubSearchInput, ClubSearchResults } from './ClubSearch';
import { ClubComposer } from './ClubComposer';
import { ClubInfoList } from './ClubInfoList';
import { adAfter, bottomAreaOf, menuItemsOf } from './clubScreenRules';
import { PdfViewer, PictureViewer, VideoViewer } from '@/components/messaging/MediaViewers';
import { useJumpToPost } from './useJumpToPost';

/**
 * Declared outside the component, so the list gets the same function on each render. The post id
 * is also what the search hands over to find a row again.
 */
const keyOf = (p: ClubPost) => p.id;
// the feed lands on its end without animation; a reader resting on the newest post stays there while
// cards and banners take their height
const THREAD_END: ThreadEndOptions = { awayPx: SCROLL_TOP_THRESHOLD, layoutPx: -1, growPx: 24, delayMs: 100, animated: false };

/**
 * Made once and shared: the flow receives it as a service, and both headers below use it, so each
 * way out of the screen goes to the same place.
 */
const goBack = backTo('/chats?tab=clubs');

/**
 * Hands the flow its data calls, dialogs, toasts and navigation as plain functions, so what the
 * flow does through them can be replaced without touching the screen. Most entries are passed on
 * untouched; the wrapped ones adapt the arguments.
 */
function clubServices(feedback: ReturnType<typeof useFeedback>): ClubServices {
  return {
    signedInUid: currentUid,
    readClub,
    // Narrowed to the id: anything else the flow might pass stops here and does not reach the data
    // call.
    readMembership: (id) => readMembership(id),
    readProfile: readUserProfile,
    joinFreeClub,
    leaveClub,
    deleteClub,
    deletePost: deleteClubPost,
    getMyReaction,
    watchFeed: watchClubFeed,
    confirm: feedback.confirm,
    // The flow gives the type as a second plain argument, while the feedback provider takes it
    // inside an options object.
    toast: (text, type) => feedback.toast(text, { type }),
    goBack,
    warn: (text, e) => console.warn(text, e),
  };
}

/**
 * Draws one of four states, tested in this order: not found, still loading, locked, and the feed.
 * The order matters, because the later branches use a loaded club and a known membership without
 * checking again. All hooks stand above the first return, since React needs the same hooks in the
 * same order on each render; a new hook must go there too.
 */
export function ClubScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be absent or, when repeated in the address, an array. Both become an
  // empty id, which ends in the "not found" card.
  const id = typeof params.id === 'string' ? params.id : '';
  const feedback = useFeedback();
  // The initializer function runs only on mount, so one flow lives as long as the screen does. Its
  // services hold the feedback object of the first render; a later one would not reach them.
  const [flow] = useState(() => new ClubFlow(clubServices(feedback)));
  const s = useFlowState(flow);
  const { club, missing, member, leftWithAccess, joining, posts, feedLoaded, feedShown, newestId, ownReactions, infoOpen, searchMode, searchText, menuOpen, viewer, forward } = s;
  // Rights are derived from the whole flow state and stored nowhere, so they follow a change of
  // club or membership in the same render.
  const { owner, official, canRead, canPublish, role } = useMemo(() => clubAccess(s), [s]);

  const listRef = useRef<FlatList<ClubPost>>(null);
  // Mirrors the posts for the jump, which gets this ref instead of the array. It can then look up
  // the current posts when it runs, and its callbacks need not be rebuilt for each snapshot.
  const postsRef = useRef<ClubPost[]>(posts);
  // Written after the commit, so the ref matches the posts React has just rendered.
  useEffect(() => {
    postsRef.current = posts;
  }, [posts]);

  // What start returns is the effect's cleanup: React calls it on unmount and before starting
  // again for another id. The flow object itself is kept across such a change.
  useEffect(() => flow.start(id), [flow, id]);

  const end = useThreadEnd(listRef, THREAD_END);
  const { arrived, scrollToEnd } = end;
  // each snapshot shown in full may bring the end; a reaction elsewhere keeps the newest post, so the
  // reader is not pulled away from the post being read
  useEffect(() => {
    // Zero means no snapshot has been shown yet, so there is no end to go to. feedShown is also a
    // dependency, which reruns the effect when it changes even though newestId is the same.
    if (feedShown > 0) arrived(newestId);
  }, [arrived, feedShown, newestId]);

  // These three openers are memoized because renderItem depends on them; a new function on each
  // render would rebuild it and redraw the rows.
  const onPdfPress = useCallback((url: string, name: string) => flow.view({ kind: 'pdf', doc: { url, name } }), [flow]);
  const onVideoPress = useCallback((url: string) => flow.view({ kind: 'video', url }), [flow]);
  const onImagePress = useCallback((url: string) => flow.view({ kind: 'image', url }), [flow]);
  // The three viewers read the same field, so one null closes whichever is open.
  const closeViewer = () => flow.view(null);

  // The link goes out twice, inside the text and as a separate argument. A rejected share is
  // dropped silently, so no error is shown and no unhandled rejection is left.
  const shareClub = () => {
    if (!id || !club) return;
    const link = links.club(id);
    void shareText(`${club.title ?? ''} — клуб в Квилте\n${link}`, link).catch(() => {});
  };
  const openManage = () => router.push(hrefs.clubManage(id));

  // The rules decide which items a role sees, and this only binds them to actions. The last branch
  // is a fallback: a key other than share, manage, delete or leave joins the club, so a new menu
  // item needs its own branch here.
  const menuActions: ActionSheetAction[] = menuItemsOf(role, official).map((item) => ({
    label: item.label,
    icon: item.icon,
    tone: item.danger ? 'danger' : undefined,
    onPress: item.key === 'share' ? shareClub : item.key === 'manage' ? openManage : item.key === 'delete' ? flow.deleteClub : item.key === 'leave' ? flow.leave : flow.joinFree,
  }));

  // the club search jumps to a found post with it
  const { highlighted, jumpToMessage, onScrollToIndexFailed } = useJumpToPost(listRef, postsRef);
  // The jump is passed into the flow as a callback, so the flow decides when it runs. The feed is
  // hidden with display none during a search and has to be laid out again before the list can
  // scroll to a row.
  const openFromSearch = useCallback((postId: string) => flow.openFound(postId, jumpToMessage), [flow, jumpToMessage]);

  const channelName = club?.title ?? 'Клуб';
  // Rows need only the length, for placing ads. With the array itself as a dependency, renderItem
  // would change on each snapshot, even one that adds or removes nothing.
  const postCount = posts.length;
  // These methods are detached from the flow here, as are the handlers passed in the markup below.
  // They must therefore work without being called as flow.method().
  const { forward: onForward, deletePost: onDelete } = flow;
  // FlatList skips rendering while its props are the same, so what a row reads from outside its
  // item has to be in the dependency list; leaving out highlighted, for example, would leave the
  // mark stale. The two club switches have opposite defaults: a missing anonymousPosts means named
  // authors, while a missing commentsEnabled means comments are on.
  const renderItem = useCallback(
    ({ item, index }: { item: ClubPost; index: number }) => (
      <>
        <ChannelPostCard
          clubId={id}
          msg={item}
          highlighted={highlighted === item.id}
          channelName={channelName}
          anonymous={club?.anonymousPosts === true}
          commentsEnabled={club?.commentsEnabled !== false}
          canModerate={canPublish}
          onForward={onForward}
          onDelete={onDelete}
          myReactionInit={ownReactionOf({ ownReactions }, item)}
          onImagePress={onImagePress}
          onVideoPress={onVideoPress}
          onPdfPress={onPdfPress}
        />
        {adAfter(index, postCount) ? <AdBanner slot="feed" maxHeight={180} style={styles.ad} /> : null}
      </>
    ),
    [postCount, id, highlighted, channelName, club?.anonymousPosts, club?.commentsEnabled, canPublish, onForward, onDelete, ownReactions, onImagePress, onVideoPress, onPdfPress],
  );

  // An empty list has two meanings, told apart by feedLoaded: a spinner before the first load, and
  // the invitation to write once the feed is known to be empty.
  const empty = useMemo(
    () =>
      feedLoaded ? (
        <EmptyState emoji="🦫" title="Здесь пока тихо" text="Будь первым — задай вопрос экспертам" />
      ) : (
        <ActivityIndicator color={colors.green} style={styles.spinner} />
      ),
    [feedLoaded],
  );

  // An empty id is caught here at once, without waiting for the flow to report a missing club.
  if (!id || missing) {
    return (
      <SafeAreaView style={styles.root}>
        <Header title="Клуб" />
        <EmptyState title="Клуб не найден" text="Возможно, его удалили или ссылка устарела." />
      </SafeAreaView>
    );
  }

  // Null means the membership is not known yet, while false is a real answer and passes on.
  // Without this wait a member could briefly see the locked card or the subscribe bar.
  if (!club || member === null) {
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator size="large" color={colors.green} />
      </View>
    );
  }

  // The list has no rows and serves only to make the card scroll when the description is long,
  // which is also why a null renderItem is fine. Someone who left but kept access sees another
  // label, yet the button calls the same joinFree.
  if (!canRead) {
    return (
      <SafeAreaView style={styles.root}>
        <Header title={club.title ?? ''} />
        <FlatList
          data={[]}
          renderItem={null}
          ListHeaderComponent={
            <Card style={styles.card}>
              <View style={styles.lock}>
                <Ionicons name="lock-closed" size={28} color={colors.green} />
              </View>
              <Text variant="h2" align="center">
                {club.title}
              </Text>
              {club.description ? (
                <Text variant="body" tone="secondary" align="center">
                  {club.description}
                </Text>
              ) : null}
              <ClubInfoList title="Что внутри" text={club.about} icon="checkmark-circle" />
              <ClubInfoList title="Расписание" text={club.schedule} icon="calendar" />
              <View style={styles.stat}>
                <Text variant="h2">{club.membersCount ?? 0}</Text>
                <Text variant="caption" tone="muted">
                  внутри
                </Text>
              </View>
              <Button size="lg" fullWidth loading={joining} onPress={flow.joinFree}>
                {leftWithAccess ? 'Вернуться в клуб' : 'Вступить бесплатно'}
              </Button>
            </Card>
          }
          contentContainerStyle={styles.cardList}
        />
      </SafeAreaView>
    );
  }

  // Anything other than "composer" or "note" falls through to the subscribe bar. Membership can no
  // longer be null here, so the comparison with true only separates members from the rest.
  const bottom = bottomAreaOf(canPublish, official, member === true);
  // The feed gets no rows until feedLoaded, even if posts already holds some, whereas the search
  // reads posts directly. The viewer state has a single kind, so at most one of the three viewers
  // receives something to show; the others get null.
  return (
    <View style={styles.root}>
      <ChatBackground tone="purple" />
      <SafeAreaView style={styles.flex} edges={['top', 'bottom']}>
        <KeyboardAvoider style={styles.flex}>
          <Screen.Header
            align="start"
            onBack={goBack}
            right={
              <>
                <HeaderButton icon={searchMode ? 'close' : 'search'} label="Поиск по клубу" onPress={searchMode ? flow.closeSearch : flow.openSearch} />
                {searchMode ? null : <HeaderButton icon="ellipsis-vertical" label="Меню клуба" onPress={flow.openMenu} />}
              </>
            }
          >
            {searchMode ? (
              <ClubSearchInput value={searchText} onChange={flow.setSearchText} />
            ) : (
              <Pressable onPress={flow.openInfo} style={styles.titleBlock} accessibilityRole="button" accessibilityLabel="Информация о клубе">
                <MarqueeText variant="h3">{club.title}</MarqueeText>
                <Text variant="caption" tone="muted" numberOfLines={1}>
                  {`Канал · ${countText(club.membersCount ?? 0, 'member')} · инфо`}
                </Text>
              </Pressable>
            )}
          </Screen.Header>
          {searchMode ? <ClubSearchResults posts={posts} text={searchText} club={club} onOpen={openFromSearch} /> : null}
          {/* kept mounted under the search, so a jump finds the feed where it was */}
          <View style={[styles.flex, searchMode && styles.hidden]}>
            <FlatList
              ref={listRef}
              data={feedLoaded ? posts : []}
              keyExtractor={keyOf}
              renderItem={renderItem}
              ItemSeparatorComponent={Gap}
              ListEmptyComponent={empty}
              contentContainerStyle={styles.feed}
              onScroll={end.onScroll}
              scrollEventThrottle={64}
              onScrollToIndexFailed={onScrollToIndexFailed}
              onContentSizeChange={end.onContentSizeChange}
              testID="club-feed"
            />
            <ScrollTopFab visible={end.away && !searchMode} direction="down" bottom={120} onPress={() => scrollToEnd(true)} />
          </View>
          {bottom === 'composer' ? (
            <ClubComposer clubId={id} clubTitle={club.title ?? ''} isOwner={owner} canPublish={canPublish} scrollToEnd={() => scrollToEnd(true)} />
          ) : bottom === 'note' ? (
            <View style={styles.note}>
              <Ionicons name="megaphone-outline" size={16} color={colors.textMuted} />
              <Text variant="bodySm" tone="muted">
                Только создатель публикует в канале
              </Text>
            </View>
          ) : (
            <View style={styles.subscribe}>
              <Button fullWidth loading={joining} onPress={flow.joinFree}>
                Подписаться на канал
              </Button>
            </View>
          )}
        </KeyboardAvoider>
      </SafeAreaView>
      <ActionSheet visible={menuOpen} onClose={flow.closeMenu} title={club.title ?? ''} actions={menuActions} />
      <ForwardSheet source={forward} visible={forward !== null} onClose={flow.closeForward} />
      <ClubInfoModal
        visible={infoOpen}
        onClose={flow.closeInfo}
        club={club}
        owner={owner}
        member={member === true}
        joining={joining}
        onManage={openManage}
        onLeave={() => void flow.leave()}
        joinFree={() => void flow.joinFree()}
      />
      <PictureViewer url={viewer?.kind === 'image' ? viewer.url : null} onClose={closeViewer} />
      <VideoViewer url={viewer?.kind === 'video' ? viewer.url : null} onClose={closeViewer} />
      <PdfViewer doc={viewer?.kind === 'pdf' ? viewer.doc : null} onClose={closeViewer} />
    </View>
  );
}

/**
 * A component of its own, because one defined inline would be a new type on each render and
 * remount the separators. It sits only between rows; the ad belongs to a row and brings its own
 * top margin.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The plain header of the "not found" and locked states: its title cannot be pressed, and it
 * offers neither search nor menu.
 */
function Header({ title }: { title: string }) {
  return (
    <Screen.Header align="start" onBack={goBack}>
      <View style={styles.titleBlock}>
        <MarqueeText variant="h3">{title}</MarqueeText>
      </View>
    </Screen.Header>
  );
}

/**
 * minWidth: 0 lets a long title shrink instead of pushing the header buttons out. flexGrow: 1
 * stretches short content to the height of the list, which is what allows cardList to centre the
 * locked card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  titleBlock: { flex: 1, minWidth: 0 },
  feed: { padding: spacing.md, flexGrow: 1 },
  gap: { height: spacing.md },
  spinner: { marginTop: spacing.xxxl },
  cardList: { padding: spacing.lg, flexGrow: 1, justifyContent: 'center' },
  card: { alignItems: 'center', gap: spacing.md },
  lock: { width: 56, height: 56, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  stat: { alignItems: 'center', padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated, minWidth: 120 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.dark },
  subscribe: { padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.dark },
  ad: { marginTop: spacing.md },
});
