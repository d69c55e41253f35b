/*
 * Shows one question with its answers live and offers editing, deleting, reporting, following or
 * answering depending on who is signed in. The id from the route starts four listeners, and their
 * deliveries land in state. The question, the answers, the own marks and the similar questions are
 * stored together with the id or key they were fetched for and are ignored once it no longer
 * matches, so moving to another question never shows the previous one's data. Arriving answers
 * trigger requests for the user's votes and reactions, which are merged and handed to the cards as
 * starting marks. The title, once known, triggers the search for similar questions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { ScrollTopFab, SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList, SkeletonRow } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/kit/goBack';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { AnswerText } from '@/components/tutor/AnswerText';
import {
  deleteQuestion,
  getSimilarQuestions,
  myReactionsFor,
  myVotesFor,
  toggleQuestionSubscription,
  watchAnswers,
  watchCanVerify,
  watchMySubscription,
  watchQuestion,
  type QaAnswer,
  type QaQuestion,
} from '@/data/qa';
import { floodMessageOf } from '@/data/errorCode';
import { REPORT_REASONS, reportAnswer, reportQuestion } from '@/data/reports';
import { currentAccount } from '@/data/session';
import { EXAM_TYPES_RU } from '@/domain/blueprints';
import { timeAgo } from '@/domain/format';
import { QA_SUBJECTS_RU } from '@/domain/subjects';

import { AnswerCard } from './AnswerCard';
import { AnswerForm, QuestionEditForm } from './QaForms';
import { ZoomImage } from './ZoomImage';

/**
 * Used twice: as the interval asked of the ScrollView and as the limit onScroll enforces itself.
 */
const SCROLL_EVERY_MS = 64;
const ignore = () => {};
/**
 * Object.hasOwn keeps inherited names out: a key such as "constructor" would otherwise return a
 * function instead of a label. Unknown keys and values that are not strings give no label, and the
 * meta row leaves that part out.
 */
const ownLabel = (table: Record<string, string>, key: unknown) => (typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : '');

/**
 * What the report sheet is about. null keeps the sheet closed, so opening it and choosing its
 * subject are one step.
 */
type Target = { kind: 'question' } | { kind: 'answer'; answerId: string } | null;

/** The marks an answer card starts from: unknown until asked, none when signed out. */
function marksFor(userId: string | null, votes: Record<string, boolean>, reactions: Record<string, string | null>, answerId: string) {
  // Signed out, the marks are final values, not unknown ones, since no request will ever be made
  // for them.
  if (!userId) return { vote: false, reaction: null };
  // undefined means not loaded yet and differs from false or null, which are known answers. The
  // hasOwn check keeps a stored null as null.
  return { vote: votes[answerId], reaction: Object.hasOwn(reactions, answerId) ? reactions[answerId] : undefined };
}

export function QuestionScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A missing parameter, or a repeated one that arrives as an array, is not taken as an id. The
  // effects then do nothing and the screen stays on the skeleton.
  const id = typeof params.id === 'string' ? params.id : '';
  const { toast, confirm } = useFeedback();
  const userId = currentAccount()?.uid ?? null;

  // each value counts only for the question id it came for
  const [question, setQuestion] = useState<{ id: string; value: QaQuestion | null } | null>(null);
  const [answers, setAnswers] = useState<{ id: string; list: QaAnswer[] }>({ id: '', list: [] });
  const [subscribed, setSubscribed] = useState(false);
  const [canVerify, setCanVerify] = useState(false);
  const [similar, setSimilar] = useState<{ key: string; list: QaQuestion[] }>({ key: '', list: [] });
  const [editing, setEditing] = useState(false);
  const [target, setTarget] = useState<Target>(null);
  const [fab, setFab] = useState(false);
  const [marks, setMarks] = useState<{ id: string; votes: Record<string, boolean>; reactions: Record<string, string | null> }>({ id: '', votes: {}, reactions: {} });
  // Answer ids already asked for. It is a ref because changing it needs no render, and the
  // object's identity also serves as a token: replacing the object makes requests started under
  // the old one stale.
  const requested = useRef<{ id: string; ids: Set<string> }>({ id: '', ids: new Set() });
  const scrollRef = useRef<ScrollView>(null);
  const lastScroll = useRef(0);

  useEffect(() => {
    if (!id) return;
    // Each watch call returns its stop function. The callbacks close over this run's id, which
    // tags the delivered values.
    const stops = [
      watchQuestion(id, (value) => setQuestion({ id, value })),
      watchAnswers(id, (list) => setAnswers({ id, list })),
      watchMySubscription(id, setSubscribed),
      watchCanVerify(setCanVerify),
    ];
    // Runs when the id changes and on unmount, so listeners of the previous question do not pile
    // up.
    return () => stops.forEach((stop) => stop());
  }, [id]);

  // Three outcomes: undefined while nothing has come for this id, null when the question is
  // missing, otherwise the question. If the state still holds q1 and the route says q2, the result
  // is undefined and the skeleton shows.
  const current = question?.id === id ? question.value : undefined;
  // Answers that arrive before the question are held back until it is there. The memo also keeps
  // the list's identity between renders; a new empty array each time would rerun the marks effect
  // on every render.
  const list = useMemo(() => (current && answers.id === id ? answers.list : []), [current, answers, id]);
  const title = current?.title ?? '';

  useEffect(() => {
    if (!id || !title) return;
    let live = true;
    // The title is part of the key, so results found for an old title stop showing as soon as the
    // title is edited.
    const key = `${id}|${title}`;
    void getSimilarQuestions(id, title).then((found) => live && setSimilar({ key, list: found }));
    return () => {
      // A search that finishes after the title or id changed must not replace the newer results.
      live = false;
    };
  }, [id, title]);

  // own votes and reactions, asked once per answer id; late results for another question are dropped
  useEffect(() => {
    // Without an account there are no own marks to ask for.
    if (!userId || !id) return;
    if (requested.current.id !== id) requested.current = { id, ids: new Set() };
    // With a1 already asked, a delivery of a1 and a2 leaves only a2. A delivery that brings no new
    // id ends at the next line, so edits to existing answers cost no request.
    const fresh = list.map((a) => a.id).filter((a) => !requested.current.ids.has(a));
    if (fresh.length === 0) return;
    // Noted before the requests finish. Otherwise a delivery arriving in the meantime would ask
    // for the same ids again.
    fresh.forEach((a) => requested.current.ids.add(a));
    const asked = requested.current;
    Promise.all([myVotesFor(id, fresh), myReactionsFor(id, fresh)]).then(([votes, reactions]) => {
      // Compares objects, not ids. A cancel flag in a cleanup function would not do here: the
      // effect reruns whenever the list changes, so it would discard results for earlier answers
      // that are never asked for again.
      if (requested.current !== asked) return;
      setMarks((m) => {
        // Marks of another question are dropped and replaced by an empty base. For the same
        // question the new results are added to the old, because each request covers only its
        // fresh ids.
        const base = m.id === id ? m : { id, votes: {}, reactions: {} };
        return {
          id,
          votes: { ...base.votes, ...Object.fromEntries(fresh.map((a) => [a, votes.has(a)])) },
          reactions: { ...base.reactions, ...reactions },
        };
      });
    }, ignore);
  }, [list, id, userId]);

  // On unmount the record is replaced, so a request still running fails the identity check and
  // sets no state.
  useEffect(() => () => void (requested.current = { id: '', ids: new Set() }), []);

  // False while the question is loading and for signed-out users, so the owner's controls need
  // both a known user and a loaded question.
  const owner = !!userId && !!current && current.authorId === userId;
  const votes = marks.id === id ? marks.votes : {};
  const reactions = marks.id === id ? marks.reactions : {};
  // Until results for the current id and title arrive the list is empty and the whole section is
  // left out.
  const similarList = similar.key === `${id}|${title}` ? similar.list : [];

  // Kept stable across renders because it is passed to every answer card; it needs no
  // dependencies, since a state setter never changes.
  const onReport = useCallback((answerId: string) => setTarget({ kind: 'answer', answerId }), []);

  const remove = async () => {
    const yes = await confirm({ title: 'Удалить вопрос?', message: 'Это действие необратимо.', confirmText: 'Удалить', destructive: true });
    if (!yes) return;
    // Leaves the screen only after the deletion has succeeded. If it fails the question stays in
    // view.
    deleteQuestion(id).then(goBack, ignore);
  };

  const report = (reason: string) => {
    // Takes the target of this render. Without one there is nothing to report and no request is
    // made.
    const t = target;
    if (!t) return;
    const done = t.kind === 'answer' ? reportAnswer(id, t.answerId, reason) : reportQuestion(id, reason);
    done.then(
      () => toast('Жалоба отправлена', { type: 'success' }),
      (e: unknown) => {
        // An error is shown only when floodMessageOf yields a text for it.
        const flood = floodMessageOf(e);
        if (flood) toast(flood, { type: 'error' });
      },
    );
  };

  const onScroll = (y: number) => {
    const now = Date.now();
    // With handled events counted from 0 ms, one at 40 ms is skipped and one at 70 ms passes, as
    // 70 is not below 64. lastScroll starts at zero, so the first event gets through. It is a ref,
    // so noting the time causes no render.
    if (now - lastScroll.current < SCROLL_EVERY_MS) return;
    lastScroll.current = now;
    // React skips the update when the value is unchanged, so in practice the screen redraws when
    // the threshold is crossed.
    setFab(y > SCROLL_TOP_THRESHOLD);
  };

  const subject = ownLabel(QA_SUBJECTS_RU, current?.subject);
  const exam = ownLabel(EXAM_TYPES_RU, current?.examType);

  // In the meta row each part brings its own leading dot, and the space before the time is added
  // only if something precedes it: grade 9 alone gives "· 9 класс · только что", nothing at all
  // gives "· только что". While editing, the form replaces the title, the details and the action
  // rows, but the answers below stay. The owner gets a note where others get the answer form. A
  // signed-out visitor still sees that form but has no report link on the question.
  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="question-screen">
      <KeyboardAvoider style={styles.root}>
        <Screen.Header align="start" title="Вопрос" />
        {current === undefined ? (
          <View style={styles.pad} testID="question-loading">
            <SkeletonRow />
            <SkeletonList count={2} avatar={false} />
          </View>
        ) : current === null ? (
          <EmptyState icon="help-circle-outline" tint="muted" circle={false} title="Вопрос не найден" place="list" testID="question-missing" />
        ) : (
          <ScrollView
            ref={scrollRef}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
            scrollEventThrottle={SCROLL_EVERY_MS}
          >
            <View style={styles.card}>
              <Text variant="bodySm" tone="muted">
                {subject ? (
                  <Text variant="bodySm" tone="accent" weight="bold">
                    {subject}
                  </Text>
                ) : null}
                {exam ? ` · ${exam}` : ''}
                {typeof current.grade === 'number' ? ` · ${current.grade} класс` : ''}
                {`${subject || exam || typeof current.grade === 'number' ? ' ' : ''}· ${timeAgo(current.createdAt)}`}
              </Text>
              {editing ? (
                <QuestionEditForm question={current} done={() => setEditing(false)} />
              ) : (
                <>
                  <Text variant="h2">{current.title}</Text>
                  <Pressable onPress={() => void toggleQuestionSubscription(id).catch(ignore)} accessibilityRole="button" style={styles.bell}>
                    <Ionicons name={subscribed ? 'notifications' : 'notifications-outline'} size={16} color={subscribed ? colors.green : colors.textMuted} />
                    <Text variant="bodySm" tone={subscribed ? 'accent' : 'muted'}>
                      {subscribed ? 'Вы следите за ответами' : 'Следить за ответами'}
                    </Text>
                  </Pressable>
                  {current.body ? <AnswerText text={current.body} tone="secondary" lineStyle={styles.lines} /> : null}
                  {current.images.map((uri) => (
                    <ZoomImage key={uri} uri={uri} style={styles.photo} />
                  ))}
                  {owner ? (
                    <View style={styles.ownerRow}>
                      <Pressable onPress={() => setEditing(true)} accessibilityRole="button">
                        <Text variant="bodySm" weight="semibold" tone="secondary">
                          Изменить
                        </Text>
                      </Pressable>
                      <Pressable onPress={() => void remove()} accessibilityRole="button">
                        <Text variant="bodySm" weight="semibold" tone="red">
                          Удалить
                        </Text>
                      </Pressable>
                    </View>
                  ) : userId ? (
                    <View style={styles.ownerRow}>
                      <Pressable onPress={() => setTarget({ kind: 'question' })} accessibilityRole="button">
                        <Text variant="bodySm" weight="semibold" tone="red">
                          Пожаловаться
                        </Text>
                      </Pressable>
                    </View>
                  ) : null}
                </>
              )}
            </View>
            <Text variant="h3">
              {`Ответы · ${list.length}`}
            </Text>
            {list.map((a) => {
              // Worked out per card on each render, so a mark that loads late reaches its card as
              // a changed starting value.
              const m = marksFor(userId, votes, reactions, a.id);
              return (
                <AnswerCard
                  key={a.id}
                  questionId={id}
                  answer={a}
                  userId={userId}
                  owner={owner}
                  canVerify={canVerify}
                  onReport={onReport}
                  initialVote={m.vote}
                  initialReaction={m.reaction}
                />
              );
            })}
            {owner ? (
              <View style={styles.note}>
                <Ionicons name="information-circle" size={18} color={colors.textSecondary} />
                <Text variant="bodySm" tone="secondary" style={styles.flex}>
                  Это твой вопрос — отвечать на него нельзя. Дождись ответов и отметь лучший.
                </Text>
              </View>
            ) : (
              <AnswerForm questionId={id} />
            )}
            {similarList.length ? (
              <View style={styles.similar}>
                <Text variant="h3">
                  Похожие вопросы
                </Text>
                {similarList.map((s) => (
                  <Pressable key={s.id} onPress={() => router.push(hrefs.question(s.id))} accessibilityRole="button" style={styles.similarRow}>
                    <Text variant="body" numberOfLines={2} style={styles.flex}>
                      {s.title}
                    </Text>
                    <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
                  </Pressable>
                ))}
              </View>
            ) : null}
          </ScrollView>
        )}
        <ScrollTopFab visible={fab} onPress={() => scrollRef.current?.scrollTo({ y: 0, animated: true })} />
      </KeyboardAvoider>
      <ActionSheet
        visible={target !== null}
        onClose={() => setTarget(null)}
        title="Пожаловаться"
        actions={REPORT_REASONS.map((r) => ({ label: r.label, icon: 'flag-outline' as const, onPress: () => report(r.id) }))}
      />
    </SafeAreaView>
  );
}

/**
 * content sets paddingBottom beside padding, and the more specific one wins, leaving extra room
 * under the last item. flex lets a text fill the row beside its icon and wrap there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  pad: { paddingHorizontal: spacing.lg, gap: spacing.md },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  card: { gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  bell: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lines: { lineHeight: 22 },
  photo: { width: '100%', height: 240, borderRadius: radius.md },
  ownerRow: { flexDirection: 'row', gap: spacing.lg },
  note: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  flex: { flex: 1 },
  similar: { gap: spacing.sm },
  similarRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
});
