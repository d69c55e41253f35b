import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionSheet, type ActionSheetAction } from '@/components/kit/ActionSheet';
import { AdBanner } from '@/components/kit/AdBanner';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { MarqueeText } from '@/components/kit/controls/MarqueeText';
import { ScrollTopFab, SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { useThreadEnd, type ThreadEndOptions } from '@/components/kit/controls/useThreadEnd';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { ChatBackground } from '@/components/messaging/ChatBackground';
import { ForwardSheet } from '@/components/messaging/ForwardSheet';
import { colors, radius, spacing } from '@/components/theme';
import { deleteClubPost, getMyReaction, watchClubFeed, type ClubPost } from '@/data/clubPosts';
import { deleteClub, joinFreeClub, leaveClub, readClub, readMembership, signedInUid, type Club } from '@/data/clubs';
import { links } from '@/data/links';
import { readUserProfile } from '@/data/session';
import { shareText } from '@/platform/share';

import { ChannelPostCard } from './ChannelPostCard';
import { JUMP_DELAY_MS } from './clubInfoRules';
import { ClubInfoModal } from './ClubInfoModal';
import { ClubSearchInput, ClubSearchResults } from './ClubSearch';
import { ClubComposer } from './ClubComposer';
import { ClubInfoList } from './ClubInfoList';
import { adAfter, bottomAreaOf, menuItemsOf, type ClubRole } from './clubScreenRules';
import { PdfViewer, PictureViewer, VideoViewer, type ShownDocument } from './ClubViewers';
import { useJumpToPost } from './useJumpToPost';

const keyOf = (p: ClubPost) => p.id;
// the feed lands on its end without animation; a reader resting on the newest post stays there while
// cards and banners take their height
const THREAD_END: ThreadEndOptions = { awayPx: SCROLL_TOP_THRESHOLD, layoutPx: -1, growPx: 24, delayMs: 100, animated: false };

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/chats?tab=clubs');
}

type Forward = { kind: 'club'; sourceId: string; messageId: string };

export function ClubScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const { toast, confirm } = useFeedback();

  const [club, setClub] = useState<Club | null>(null);
  const [missing, setMissing] = useState(false);
  const [member, setMember] = useState<boolean | null>(() => (signedInUid() ? null : false));
  const [leftWithAccess, setLeftWithAccess] = useState(false);
  const [hasRecord, setHasRecord] = useState(false);
  const [admin, setAdmin] = useState(false);
  const [joining, setJoining] = useState(false);
  const [posts, setPosts] = useState<ClubPost[]>([]);
  const [feedLoaded, setFeedLoaded] = useState(false);
  const [ownReactions, setOwnReactions] = useState<Record<string, string | null>>({});
  const [infoOpen, setInfoOpen] = useState(false);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [image, setImage] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  const [document, setDocument] = useState<ShownDocument | null>(null);
  const [forward, setForward] = useState<Forward | null>(null);

  const uid = signedInUid();
  const listRef = useRef<FlatList<ClubPost>>(null);
  const reactionsRead = useRef(new Set<string>());
  const subscribeTried = useRef(false);
  const joiningRef = useRef(false);
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
    },
    [],
  );
  const postsRef = useRef<ClubPost[]>([]);

  // opening
  useEffect(() => {
    if (!id) return;
    let live = true;
    readClub(id).then(
      (c) => {
        if (!live) return;
        if (c) setClub(c);
        else setMissing(true);
      },
      (e) => {
        console.warn('Club load error', e);
        if (live) setMissing(true);
      },
    );
    const me = signedInUid();
    if (me) {
      readMembership(id).then(
        (s) => {
          if (!live) return;
          setMember(s.member);
          setLeftWithAccess(s.leftWithAccess);
          setHasRecord(s.hasRecord);
        },
        (e) => {
          console.warn('Membership check error', e);
          if (!live) return;
          setMember(false);
          setLeftWithAccess(false);
          setHasRecord(false);
        },
      );
      readUserProfile(me).then(
        (u) => live && setAdmin(u?.role === 'admin'),
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [id]);

  const owner = !!club && !!uid && club.ownerId === uid;
  const official = !!club && club.official === true;
  const canRead = member === true || official;
  const canPublish = owner || admin;

  const joinFree = useCallback(async () => {
    if (!id || joiningRef.current) return;
    joiningRef.current = true;
    setJoining(true);
    try {
      await joinFreeClub(id);
      setMember(true);
      setLeftWithAccess(false);
      setHasRecord(true);
    } catch (e) {
      toast((e as Error)?.message || 'Не получилось вступить', { type: 'error' });
    } finally {
      joiningRef.current = false;
      setJoining(false);
    }
  }, [id, toast]);

  // one automatic subscription per opening, for official channels and users without any record
  useEffect(() => {
    if (!club || member === null || !uid || subscribeTried.current) return;
    if (!official || member || hasRecord) return;
    subscribeTried.current = true;
    joinFreeClub(club.id).then(
      () => {
        setMember(true);
        setHasRecord(true);
      },
      () => {},
    );
  }, [club, member, official, hasRecord, uid]);

  const end = useThreadEnd(listRef, THREAD_END);
  const { arrived, scrollToEnd } = end;

  // the feed
  useEffect(() => {
    if (!id || !canRead) return;
    const stop = watchClubFeed(
      id,
      (list) => {
        postsRef.current = list;
        setPosts(list);
        const finish = () => {
          setFeedLoaded(true);
          // a reaction elsewhere keeps the newest post: the reader is not pulled away from the post being read
          arrived(list.length ? list[list.length - 1].id : null);
        };
        const me = signedInUid();
        const toRead = me ? list.filter((p) => p.reactions && Object.keys(p.reactions).length > 0 && !reactionsRead.current.has(p.id)) : [];
        if (toRead.length === 0) {
          finish();
          return;
        }
        for (const p of toRead) reactionsRead.current.add(p.id);
        void Promise.all(toRead.map((p) => getMyReaction(id, p.id).then((e) => [p.id, e] as const, () => [p.id, null] as const))).then((pairs) => {
          setOwnReactions((m) => ({ ...m, ...Object.fromEntries(pairs) }));
          finish();
        });
      },
      (e) => {
        console.warn('Club messages error', e);
        setFeedLoaded(true);
      },
    );
    return stop;
  }, [id, canRead, arrived]);

  const deleteMessage = useCallback(
    async (postId: string) => {
      if (!id) return;
      const yes = await confirm({ title: 'Удалить публикацию?', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
      if (yes) await deleteClubPost(id, postId).catch(() => {});
    },
    [id, confirm],
  );

  const onForward = useCallback((postId: string) => setForward({ kind: 'club', sourceId: id, messageId: postId }), [id]);
  const onPdfPress = useCallback((url: string, name: string) => setDocument({ url, name }), []);
  const onVideoPress = setVideo;

  const onLeave = async () => {
    if (!id) return;
    const yes = await confirm(
      official
        ? { title: 'Отписаться от канала?', message: 'Ты сможешь подписаться снова в любой момент.', confirmText: 'Отписаться', cancelText: 'Отмена', destructive: true }
        : { title: 'Выйти из клуба?', message: 'Ты сможешь вступить снова в любой момент.', confirmText: 'Выйти', cancelText: 'Отмена', destructive: true },
    );
    if (!yes) return;
    try {
      await leaveClub(id);
      if (official) {
        setMember(false);
        setLeftWithAccess(true);
        setHasRecord(true);
      } else goBack();
    } catch (e) {
      toast((e as Error)?.message || 'Не получилось', { type: 'error' });
    }
  };

  const onDelete = async () => {
    const yes = await confirm({
      title: 'Удалить клуб?',
      message: 'Клуб и доступ участников будут удалены безвозвратно.',
      confirmText: 'Удалить',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    try {
      await deleteClub(id);
      toast('Клуб удалён', { type: 'success' });
      goBack();
    } catch (e) {
      toast((e as Error)?.message || 'Не получилось', { type: 'error' });
    }
  };

  const shareClub = () => {
    if (!id || !club) return;
    const link = links.club(id);
    void shareText(`${club.title ?? ''} — клуб в Квилте\n${link}`, link).catch(() => {});
  };

  const role: ClubRole = owner ? 'owner' : member ? 'member' : 'other';
  const menuActions: ActionSheetAction[] = menuItemsOf(role, official).map((item) => ({
    label: item.label,
    icon: item.icon,
    tone: item.danger ? 'danger' : undefined,
    onPress:
      item.key === 'share'
        ? shareClub
        : item.key === 'manage'
          ? () => router.push(`/club-manage?id=${encodeURIComponent(id)}`)
          : item.key === 'delete'
            ? onDelete
            : item.key === 'leave'
              ? onLeave
              : joinFree,
  }));

  // the club search jumps to a found post with it
  const { highlighted, jumpToMessage, onScrollToIndexFailed } = useJumpToPost(listRef, postsRef);

  const closeSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
  }, []);

  const openFromSearch = useCallback(
    (postId: string) => {
      closeSearch();
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
      jumpTimer.current = setTimeout(() => jumpToMessage(postId), JUMP_DELAY_MS);
    },
    [closeSearch, jumpToMessage],
  );

  const channelName = club?.title ?? 'Клуб';
  const postCount = posts.length;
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
          onDelete={deleteMessage}
          myReactionInit={item.reactions && Object.keys(item.reactions).length > 0 ? ownReactions[item.id] : null}
          onImagePress={setImage}
          onVideoPress={onVideoPress}
          onPdfPress={onPdfPress}
        />
        {adAfter(index, postCount) ? <AdBanner slot="feed" maxHeight={180} style={styles.ad} /> : null}
      </>
    ),
    [postCount, id, highlighted, channelName, club?.anonymousPosts, club?.commentsEnabled, canPublish, onForward, deleteMessage, ownReactions, onVideoPress, onPdfPress],
  );

  const empty = useMemo(
    () =>
      feedLoaded ? (
        <View style={styles.empty}>
          <Text variant="display">🦫</Text>
          <Text variant="h3" align="center">
            Здесь пока тихо
          </Text>
          <Text variant="bodySm" tone="secondary" align="center">
            Будь первым — задай вопрос экспертам
          </Text>
        </View>
      ) : (
        <ActivityIndicator color={colors.green} style={styles.spinner} />
      ),
    [feedLoaded],
  );

  if (!id || missing) {
    return (
      <SafeAreaView style={styles.root}>
        <Header title="Клуб" />
        <View style={styles.center}>
          <Text variant="h3" align="center">
            Клуб не найден
          </Text>
          <Text variant="bodySm" tone="secondary" align="center">
            Возможно, его удалили или ссылка устарела.
          </Text>
        </View>
      </SafeAreaView>
    );
  }

  if (!club || member === null) {
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator size="large" color={colors.green} />
      </View>
    );
  }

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
              <Button size="lg" fullWidth loading={joining} onPress={joinFree}>
                {leftWithAccess ? 'Вернуться в клуб' : 'Вступить бесплатно'}
              </Button>
            </Card>
          }
          contentContainerStyle={styles.cardList}
        />
      </SafeAreaView>
    );
  }

  const bottom = bottomAreaOf(canPublish, official, member === true);
  return (
    <View style={styles.root}>
      <ChatBackground tone="purple" />
      <SafeAreaView style={styles.flex} edges={['top', 'bottom']}>
        <KeyboardAvoider style={styles.flex}>
          <View style={styles.header}>
            <BackButton />
            {searchMode ? (
              <ClubSearchInput value={searchText} onChange={setSearchText} />
            ) : (
              <Pressable onPress={() => setInfoOpen(true)} style={styles.titleBlock} accessibilityRole="button" accessibilityLabel="Информация о клубе">
                <MarqueeText variant="h3">{club.title}</MarqueeText>
                <Text variant="caption" tone="muted" numberOfLines={1}>
                  {`Канал · ${club.membersCount ?? 0} участников · инфо`}
                </Text>
              </Pressable>
            )}
            <Pressable onPress={searchMode ? closeSearch : () => setSearchMode(true)} accessibilityRole="button" accessibilityLabel="Поиск по клубу" style={styles.round}>
              <Ionicons name={searchMode ? 'close' : 'search'} size={20} color={colors.textPrimary} />
            </Pressable>
            {searchMode ? null : (
              <Pressable onPress={() => setMenuOpen(true)} accessibilityRole="button" accessibilityLabel="Меню клуба" style={styles.round}>
                <Ionicons name="ellipsis-vertical" size={20} color={colors.textPrimary} />
              </Pressable>
            )}
          </View>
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
              <Button fullWidth loading={joining} onPress={joinFree}>
                Подписаться на канал
              </Button>
            </View>
          )}
        </KeyboardAvoider>
      </SafeAreaView>
      <ActionSheet visible={menuOpen} onClose={() => setMenuOpen(false)} title={club.title ?? ''} actions={menuActions} />
      <ForwardSheet source={forward} visible={forward !== null} onClose={() => setForward(null)} />
      <ClubInfoModal
        visible={infoOpen}
        onClose={() => setInfoOpen(false)}
        club={club}
        owner={owner}
        member={member === true}
        joining={joining}
        onManage={() => router.push(`/club-manage?id=${encodeURIComponent(id)}`)}
        onLeave={() => void onLeave()}
        joinFree={() => void joinFree()}
      />
      <PictureViewer url={image} onClose={() => setImage(null)} />
      <VideoViewer url={video} onClose={() => setVideo(null)} />
      <PdfViewer doc={document} onClose={() => setDocument(null)} />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function BackButton() {
  return (
    <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.round} testID="back">
      <Ionicons name="chevron-back" size={22} color={colors.textPrimary} />
    </Pressable>
  );
}

function Header({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <BackButton />
      <View style={styles.titleBlock}>
        <MarqueeText variant="h3">{title}</MarqueeText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  round: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, minWidth: 0 },
  feed: { padding: spacing.md, flexGrow: 1 },
  gap: { height: spacing.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.xxxl },
  spinner: { marginTop: spacing.xxxl },
  cardList: { padding: spacing.lg, flexGrow: 1, justifyContent: 'center' },
  card: { alignItems: 'center', gap: spacing.md },
  lock: { width: 56, height: 56, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  stat: { alignItems: 'center', padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated, minWidth: 120 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.dark },
  subscribe: { padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.dark },
  ad: { marginTop: spacing.md },
});
