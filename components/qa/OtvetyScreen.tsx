/*
 * Draws the question board: a live list with search, a filter row, a subject row, a card of the
 * week's helpers and ads between questions. The filter, subject and search together form a query
 * key; a change to it stops the old watchQuestions subscription and opens a new one. Each
 * delivered list is stored with the key it was asked for and is used just while that key is
 * current. The list is then narrowed on the device for the filters the query does not cover, and
 * goes to the FlatList.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdBanner } from '@/components/kit/AdBanner';
import { EmptyState } from '@/components/kit/EmptyState';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { fetchWeeklyHelpers, type LeaderboardRow } from '@/data/leaderboard';
import { watchQuestions, type QaQuestion } from '@/data/qa';
import { listAdBefore } from '@/domain/community';
import { timeAgo } from '@/domain/format';
import { QA_SUBJECTS, QA_SUBJECTS_RU, type SubjectKey } from '@/domain/subjects';

import { ChipRow, type Chip } from './QaParts';

/**
 * Only 'mine' changes what is asked from the backend. 'unanswered' and 'solved' use the same
 * options as 'all' and are applied to the delivered list in filterQuestions.
 */
type BoardFilter = 'all' | 'unanswered' | 'solved' | 'mine';

const FILTERS: Chip<BoardFilter>[] = [
  { key: 'all', label: 'Все' },
  { key: 'unanswered', label: 'Без ответа' },
  { key: 'solved', label: 'Решённые' },
  { key: 'mine', label: 'Мои' },
];
/**
 * The chip key for "no subject". The state holds null for that instead, so the subject row
 * converts in both directions; turning it back relies on this key being falsy.
 */
const ALL_SUBJECTS = '';
const SUBJECT_CHIPS: Chip<SubjectKey | typeof ALL_SUBJECTS>[] = [
  { key: ALL_SUBJECTS, label: 'Все' },
  ...QA_SUBJECTS.map((key) => ({ key, label: QA_SUBJECTS_RU[key] })),
];

/**
 * Turns a missing, non-numeric or non-finite count into 0, so a question without answersCount
 * shows "ответов: 0" and counts as unanswered.
 */
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** "Без ответа" keeps questions with at most one answer, the persona's usually */
function filterQuestions(list: QaQuestion[], filter: BoardFilter): QaQuestion[] {
  // Counts of 0 and 1 stay, 2 and more drop out.
  if (filter === 'unanswered') return list.filter((q) => count(q.answersCount) <= 1);
  // A strict comparison, so a question where the flag is missing is left out.
  if (filter === 'solved') return list.filter((q) => q.solved === true);
  return list;
}

/**
 * Returns the title and the hint line of the empty state. A non-blank search is checked first, so
 * its message wins over the one for the filter.
 */
function emptyText(search: string, filter: BoardFilter): [string, string] {
  if (search.trim()) return ['Ничего не нашлось', 'Попробуй другие слова.'];
  if (filter !== 'mine') return ['Пока нет вопросов', 'Задай первый — Шупа сразу ответит.'];
  return ['У тебя пока нет вопросов', 'Задай первый — Шупа сразу ответит.'];
}

function subjectLabel(subject: unknown): string {
  // The own-property check keeps inherited names such as "toString" from passing as a subject and
  // makes the cast valid. An unknown subject gives an empty label, and the card then leaves that
  // piece out.
  return typeof subject === 'string' && Object.hasOwn(QA_SUBJECTS_RU, subject) ? QA_SUBJECTS_RU[subject as SubjectKey] : '';
}

/**
 * memo skips a card while its question object and onOpen stay the same, so the caller must pass a
 * stable onOpen. The meta line is put together from optional pieces that bring their own
 * separators: subject math, grade 9 and one answer give "Математика · 9 класс · 3 ч · ответов: 1",
 * while a question with neither subject nor grade starts with "· 3 ч".
 */
const QuestionCard = memo(function QuestionCard({ question, onOpen }: { question: QaQuestion; onOpen: (id: string) => void }) {
  const subject = subjectLabel(question.subject);
  const photos = question.images.length;
  return (
    <Pressable
      onPress={() => onOpen(question.id)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={`question-${question.id}`}
    >
      <Text variant="bodyLg" weight="semibold" numberOfLines={2}>
        {question.title}
      </Text>
      <View style={styles.meta}>
        <Text variant="bodySm" tone="muted">
          {subject ? (
            <Text variant="bodySm" tone="accent" weight="semibold">
              {subject}
            </Text>
          ) : null}
          {typeof question.grade === 'number' ? ` · ${question.grade} класс` : ''}
          {`${subject || typeof question.grade === 'number' ? ' ' : ''}· ${timeAgo(question.createdAt)}`}
          {` · ответов: ${count(question.answersCount)}`}
        </Text>
        {photos > 0 ? (
          <View style={styles.piece}>
            <Ionicons name="image-outline" size={14} color={colors.textMuted} />
            <Text variant="bodySm" tone="muted">
              {photos}
            </Text>
          </View>
        ) : null}
        {question.solved === true ? (
          <View style={styles.piece}>
            <Ionicons name="checkmark-circle" size={14} color={colors.green} />
            <Text variant="bodySm" tone="accent">
              решено
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Kept outside the component so that the FlatList gets the same function on each render.
 */
const keyExtractor = (q: QaQuestion) => q.id;

/**
 * The place shown is the row's position plus one, so the rows must arrive already ranked. The uid
 * serves as the React key and has to be unique among them.
 */
function HelpersCard({ helpers }: { helpers: LeaderboardRow[] }) {
  return (
    <Pressable onPress={() => router.push('/leaderboard')} accessibilityRole="button" style={styles.helpers} testID="weekly-helpers">
      <View style={styles.helpersHead}>
        <Ionicons name="shield-checkmark" size={16} color={colors.purple} />
        <Text variant="body" weight="semibold" style={styles.flex}>
          Топ помощников недели
        </Text>
        <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
      </View>
      {helpers.map((h, i) => (
        <View key={h.uid} style={styles.helperRow}>
          <Text variant="bodySm" tone="muted" style={styles.place}>
            {i + 1}
          </Text>
          <Text variant="bodySm" numberOfLines={1} style={styles.flex}>
            {h.displayName}
          </Text>
          <Text variant="bodySm" weight="bold">
            {h.value}
          </Text>
        </View>
      ))}
    </Pressable>
  );
}

export function OtvetyScreen() {
  // null means all subjects. The choice is kept while "Мои" hides the subject row, so it is back
  // when the user leaves that filter and still goes into the ask link.
  const [subject, setSubject] = useState<SubjectKey | null>(null);
  // a list counts only for the query it came from, so a new query shows the skeleton until it answers
  const [result, setResult] = useState<{ key: string; list: QaQuestion[] } | null>(null);
  // Holds the text exactly as typed, so spaces do not vanish under the cursor; it is trimmed where
  // it is used.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<BoardFilter>('all');
  const [helpers, setHelpers] = useState<LeaderboardRow[]>([]);

  useEffect(() => {
    // Guards against an answer that comes after unmount: the cleanup clears the flag and the rows
    // are dropped.
    let live = true;
    // The first three rows are kept. The empty rejection handler leaves the list as it was, which
    // is empty, so a failed read just means no helpers card.
    fetchWeeklyHelpers().then(
      (rows) => live && setHelpers(rows.slice(0, 3)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Holds each input of the query, for example "solved|math|дроби". An input added to the query
  // has to be added here too, or a list from the old query would pass for the new one.
  const key = `${filter}|${subject ?? ''}|${search}`;
  useEffect(() => {
    const text = search.trim();
    // Under 'mine' neither the subject nor the search is sent. In the other cases a blank search
    // becomes null, so "  дроби  " is sent as "дроби" and spaces alone as no search.
    const options = filter === 'mine' ? { mine: true } : { subject, search: text || null, mine: false };
    // The function returned by watchQuestions becomes the effect's cleanup, so the old
    // subscription ends before the next one starts and also on unmount. The callback keeps the key
    // of its own run, which ties each list to the query that asked for it.
    return watchQuestions(options, (list) => setResult({ key, list }));
  }, [key, subject, search, filter]);
  // null means no answer yet for the current query, while an empty array means it was answered
  // with nothing; the first shows skeletons and the second the empty state. After a switch from
  // "all" to "solved" the stored key no longer matches, so the old list disappears in that same
  // render, before the new subscription even starts.
  const questions = result?.key === key ? result.list : null;

  // The empty dependency list keeps this function the same for the life of the screen, which the
  // memoized cards rely on.
  const openQuestion = useCallback((id: string) => router.push(hrefs.question(id)), []);
  // Carries the picked subject to the form: with physics chosen it opens
  // /otvety-new?subject=physics. Both the header button and the empty state use it.
  const ask = useCallback(() => router.push(hrefs.ask(subject)), [subject]);
  // Keeps the same array across renders that change neither the list nor the filter, such as the
  // arrival of the helpers. The null for "not answered yet" is passed on, since the empty
  // component tells the two cases apart by it.
  const shown = useMemo(() => (questions ? filterQuestions(questions, filter) : null), [questions, filter]);
  const [emptyTitle, emptyLine] = emptyText(search, filter);

  // The ad is drawn inside the wrapper of the question it precedes, so the list data holds
  // questions alone and the index matches the question's position. listAdBefore decides from that
  // zero-based index.
  const renderItem = useCallback(
    ({ item, index }: { item: QaQuestion; index: number }) => (
      <View>
        {listAdBefore(index) ? <AdBanner slot="content" style={styles.ad} /> : null}
        <QuestionCard question={item} onOpen={openQuestion} />
      </View>
    ),
    [openQuestion],
  );

  // This is an element, not a component defined inline. A new component function on each render
  // would make React remount the header, and the search field would lose focus after each typed
  // character. The subject row is left out under 'mine', where the query ignores the subject, and
  // the helpers card gives way as soon as there is a real search.
  const header = (
    <View style={styles.top}>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={colors.textMuted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Поиск по вопросам…"
          placeholderTextColor={colors.textMuted}
          returnKeyType="search"
          style={styles.input}
          accessibilityLabel="Поиск по вопросам"
        />
      </View>
      <ChipRow chips={FILTERS} selected={filter} onSelect={setFilter} testID="filters" />
      {filter !== 'mine' ? (
        <ChipRow chips={SUBJECT_CHIPS} selected={subject ?? ALL_SUBJECTS} onSelect={(k) => setSubject(k || null)} testID="subjects" />
      ) : null}
      {helpers.length > 0 && !search.trim() ? <HelpersCard helpers={helpers} /> : null}
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="otvety-screen">
      <Screen.Header align="start" title="Ответы" right={<HeaderButton icon="add" label="Задать вопрос" onPress={ask} accent iconSize={24} testID="ask" />} />
      <FlatList
        data={shown ?? []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          shown === null ? (
            <View style={styles.pad}>
              <SkeletonList count={4} avatar={false} />
            </View>
          ) : (
            <Pressable onPress={ask} accessibilityRole="button" testID="board-empty">
              <EmptyState icon="help-circle-outline" tint="muted" circle={false} title={emptyTitle} text={emptyLine} place="list" />
            </Pressable>
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * The common look of question cards and the helpers card. Cards add a bottom margin to it and the
 * helpers card uses it as it is, so a change here affects both.
 */
const surface = {
  marginHorizontal: spacing.lg,
  padding: spacing.lg,
  gap: spacing.sm,
  borderRadius: radius.lg,
  backgroundColor: colors.darkCard,
  borderWidth: 1,
  borderColor: colors.darkBorder,
} as const;

/**
 * The fixed width of `place` lines the helpers' names up under each other. `flex` lets a name take
 * the rest of its row, so a long one is cut and the value stays visible.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  top: { gap: spacing.md, paddingBottom: spacing.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  input: { flex: 1, paddingVertical: spacing.md, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
  list: { paddingBottom: spacing.xxxl },
  pad: { paddingHorizontal: spacing.lg },
  card: { ...surface, marginBottom: spacing.md },
  pressed: { opacity: 0.7 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm, rowGap: spacing.xs },
  piece: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  ad: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  helpers: surface,
  helpersHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  helperRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  place: { width: 16 },
  flex: { flex: 1 },
});
