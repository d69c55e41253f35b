/*
 * Shows the chats tab, with a switch between direct messages and clubs. Conversations are watched
 * for as long as the screen is mounted, whereas clubs are loaded only once their segment is open.
 * A null list means not loaded yet, and setting clubs back to null is what requests a fresh load.
 * The route's tab parameter and the guided tour can both move the switch, and each is compared
 * with its last seen value so that it acts once per change and leaves later taps alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/kit/Text';
import { DMList } from '@/components/messaging/DMList';
import type { CoachStep } from '@/components/shell/CoachMarks';
import { GuideMarks } from '@/components/shell/GuideMarks';
import { useCoachGuide } from '@/components/shell/useCoachGuide';
import { colors, radius, spacing } from '@/components/theme';
import { loadActiveClubs, type Club } from '@/data/clubs';
import { watchConversations, type Conversation } from '@/data/conversations';
import { currentUid, readUserProfile } from '@/data/session';

import { ClubList } from './ClubList';

type Segment = 'dm' | 'clubs';

/**
 * Announces itself as a tab with its selected state, so the choice isn't conveyed by colour alone.
 */
export function SegmentBtn({ active, label, onPress }: { active: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="tab" accessibilityState={{ selected: active }} style={[styles.segment, active ? styles.segmentActive : null]}>
      <Text variant="bodySm" weight="bold" tone={active ? 'dark' : 'secondary'}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ChatsScreen() {
  const params = useLocalSearchParams<{ tab?: string }>();
  // A repeated query parameter arrives as an array at run time despite the declared type; anything
  // but a single string counts as absent.
  const tabParam = typeof params.tab === 'string' ? params.tab : undefined;
  const [segment, setSegment] = useState<Segment>(tabParam === 'clubs' ? 'clubs' : 'dm');
  const [convs, setConvs] = useState<Conversation[] | null>(null);
  const [clubs, setClubs] = useState<Club[] | null>(null);
  const [examGoal, setExamGoal] = useState<string | null>(null);
  // Starts equal to the current parameter, so the first render doesn't count as a change; the
  // initial segment already took it into account.
  const [seenTab, setSeenTab] = useState(tabParam);
  const guide = useCoachGuide('clubs');
  const [seenCoach, setSeenCoach] = useState(false);
  // The tour points at the views behind these two refs. They carry collapsable={false} because
  // Android may otherwise flatten a layout-only view, leaving nothing to measure.
  const segmentRef = useRef<View>(null);
  const listRef = useRef<View>(null);
  // A ref and not state, since marking a load as running needs no render.
  const loading = useRef(false);

  // a link back here with tab=clubs shows the clubs again, read afresh (a join or a deleted club)
  if (seenTab !== tabParam) {
    // Recorded before anything else and for any value, as otherwise the condition would stay true
    // and the render would repeat without end.
    setSeenTab(tabParam);
    if (tabParam === 'clubs') {
      setSegment('clubs');
      setClubs(null);
    }
  }
  if (guide.showCoach !== seenCoach) {
    setSeenCoach(guide.showCoach);
    // Both tour steps talk about clubs, so the start of the tour opens that segment. Its end only
    // updates the seen value and leaves the viewer where they are.
    if (guide.showCoach) setSegment('clubs');
  }

  // The function that watchConversations returns becomes the effect's cleanup, which ends the
  // subscription on unmount.
  useEffect(() => watchConversations(setConvs), []);

  useEffect(() => {
    const uid = currentUid();
    if (!uid) return;
    let live = true;
    // The goal is optional: with a failed read or an empty value it stays null, and the club list
    // simply renders without one.
    readUserProfile(uid).then(
      (u) => live && u && setExamGoal(typeof u.examGoal === 'string' && u.examGoal ? u.examGoal : null),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Three conditions hold back a load: another segment is open, a list is already there, or a
    // request is running. An empty list is not null, so having no clubs doesn't cause repeated
    // loading.
    if (segment !== 'clubs' || clubs !== null || loading.current) return;
    loading.current = true;
    let live = true;
    // An error turns into an empty list, which ends the waiting state and also keeps this effect
    // from retrying in a loop.
    loadActiveClubs()
      .catch((e: unknown) => {
        console.warn('Clubs load error', e);
        return [] as Club[];
      })
      .then((list) => {
        loading.current = false;
        if (live) setClubs(list);
      });
    // Leaving the segment during a load discards its result. The flag has to be released here too,
    // or coming back to the clubs before the old request settled would start no new one.
    return () => {
      live = false;
      loading.current = false;
    };
  }, [segment, clubs]);

  const steps: CoachStep[] = [
    {
      ref: segmentRef,
      title: 'Личные чаты и Клубы',
      desc: 'Переключайся здесь. «Клубы» — тематические каналы с экспертами: разборы, новости экзаменов и поддержка.',
    },
    { ref: listRef, title: 'Как это работает', desc: 'Открой клуб, чтобы читать публикации. Личные чаты доступны только между друзьями (взаимная подписка).' },
  ];

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.header}>
        <Text variant="h1" accessibilityRole="header">
          Чаты
        </Text>
        <Pressable onPress={() => router.push('/find-friends')} accessibilityRole="button" accessibilityLabel="Найти друзей" style={styles.round}>
          <Ionicons name="person-add" size={20} color={colors.textPrimary} />
        </Pressable>
      </View>
      <View ref={segmentRef} style={styles.segments} collapsable={false}>
        <SegmentBtn active={segment === 'dm'} label="Личные" onPress={() => setSegment('dm')} />
        <SegmentBtn active={segment === 'clubs'} label="Клубы" onPress={() => setSegment('clubs')} />
      </View>
      <View ref={listRef} style={styles.list} collapsable={false}>
        {segment === 'dm' ? <DMList convs={convs} /> : <ClubList clubs={clubs} examGoal={examGoal} />}
      </View>
      <GuideMarks
        guide={guide}
        steps={steps}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  round: { width: 42, height: 42, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  segments: { flexDirection: 'row', gap: spacing.xs, margin: spacing.lg, padding: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.full },
  segmentActive: { backgroundColor: colors.green },
  list: { flex: 1, paddingHorizontal: spacing.lg },
});
