/*
 * Shows one answer with its votes, reactions, comments and the actions the viewer is entitled to.
 * Votes and reactions go through a small store, created once per card, that the view subscribes to
 * and that is synced whenever the answer or the initial marks change. Best, verified and delete
 * are only written to the data module; the card changes when a new answer prop arrives. Whether
 * the author is the persona is worked out first, because it switches off voting, marking,
 * verifying, editing and reporting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { ReactionChips } from '@/components/kit/ReactionChips';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { AnswerText } from '@/components/tutor/AnswerText';
import { deleteAnswer, markBestAnswer, toggleAnswerReaction, verifyAnswer, voteAnswer, type QaAnswer } from '@/data/qa';
import { QA_REACTIONS } from '@/domain/community';
import { answerToPlainText } from '@/domain/markup';
import { isShupaAuthor } from '@/domain/persona';
import { isLongAnswer } from '@/domain/qa';

import { AnswerComments } from './AnswerComments';
import { createAnswerMarks } from './answerMarks';
import { AnswerEditForm } from './QaForms';
import { ZoomImage } from './ZoomImage';

/**
 * The parent supplies the viewer's rights: owner may choose the best answer, canVerify may verify.
 * A null userId means nobody is signed in, which hides the edit, delete and report actions.
 */
export type AnswerCardProps = {
  questionId: string;
  answer: QaAnswer;
  userId: string | null;
  owner: boolean;
  canVerify: boolean;
  onReport: (answerId: string) => void;
  initialVote: boolean | undefined;
  initialReaction: string | null | undefined;
};

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
/**
 * Handler for writes nobody waits for; without it a failure would surface as an unhandled
 * rejection.
 */
const ignore = () => {};

function Action({ label, icon, tone = 'muted', onPress, testID }: { label: string; icon?: keyof typeof Ionicons.glyphMap; tone?: 'muted' | 'accent' | 'red' | 'purple'; onPress: () => void; testID?: string }) {
  const color = { muted: colors.textMuted, accent: colors.green, red: colors.red, purple: colors.purple }[tone];
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action} hitSlop={6} testID={testID}>
      {icon ? <Ionicons name={icon} size={16} color={color} /> : null}
      <Text variant="bodySm" weight="semibold" tone={tone}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * memo skips a render while the props are shallowly equal, so this only helps when the parent
 * passes a stable onReport and an unchanged answer object.
 */
export const AnswerCard = memo(function AnswerCard({ questionId, answer, userId, owner, canVerify, onReport, initialVote, initialReaction }: AnswerCardProps) {
  const { confirm } = useFeedback();
  // Either the explicit flag or the author's id or name is enough, so records without the flag are
  // recognised too.
  const shupa = answer.isShupa === true || isShupaAuthor(answer.authorId, answer.authorName);
  // The check on userId keeps a signed-out viewer from owning anything, and the persona's answer
  // belongs to nobody, even if the ids match.
  const own = !!userId && answer.authorId === userId && !shupa;
  const long = isLongAnswer(answer.body);
  const [expanded, setExpanded] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  // The initialiser runs on the first render only. The vote and react callbacks therefore keep
  // that render's questionId and answer id, so a mounted card has to stay with one answer; a list
  // should key cards by answer id.
  const [marks] = useState(() =>
    createAnswerMarks(
      { record: answer, votesCount: count(answer.votesCount), reactionCounts: answer.reactionCounts ?? {}, initialVote, initialReaction },
      {
        now: () => Date.now(),
        vote: (on) => voteAnswer(questionId, answer.id, on),
        react: (emoji) => toggleAnswerReaction(questionId, answer.id, emoji),
      },
    ),
  );
  // Passes later props to the store, which would otherwise keep the values from the first render.
  // The whole answer goes in as record, so a new answer object triggers a sync even when its
  // counts are equal.
  useEffect(() => {
    marks.sync({ record: answer, votesCount: count(answer.votesCount), reactionCounts: answer.reactionCounts ?? {}, initialVote, initialReaction });
  }, [marks, answer, initialVote, initialReaction]);
  // The store's functions are passed here, and to the buttons below, without their object, so they
  // must not depend on this. They also need a stable identity: a new subscribe function on each
  // render would resubscribe each time.
  const state = useSyncExternalStore(marks.subscribe, marks.getSnapshot);
  const comments = count(answer.commentsCount);

  // Nothing is removed locally after the user agrees; the card goes away when the parent stops
  // rendering it.
  const remove = async () => {
    if (await confirm({ title: 'Удалить ответ?', confirmText: 'Удалить', destructive: true })) deleteAnswer(questionId, answer.id).catch(ignore);
  };

  // Editing replaces only the body; the header, reactions and actions stay, and the edit and
  // delete buttons hide until the form is done. A folded long answer is flattened to plain text so
  // that a single Text can cut it at 12 lines, while the expanded one is rendered with its markup.
  // Verify sends the opposite of "verified is exactly true", so a missing flag counts as not
  // verified. A signed-in pupil who is neither owner nor verifier sees only the report action on
  // someone else's answer, besides voting and comments.
  return (
    <View style={[styles.card, answer.isBest ? styles.best : null]} testID={`answer-${answer.id}`}>
      <View style={styles.head}>
        <Text variant="body" weight="semibold" tone={shupa ? 'accent' : 'primary'} numberOfLines={1} style={styles.shrink}>
          {shupa ? 'Разбор от Шупы' : answer.authorName || 'Ученик'}
        </Text>
        {shupa ? (
          <View style={styles.tag}>
            <Text variant="caption" tone="accent" weight="bold">
              ИИ
            </Text>
          </View>
        ) : null}
        {answer.isBest ? (
          <View style={styles.badge}>
            <Ionicons name="ribbon" size={14} color={colors.green} />
            <Text variant="caption" tone="accent" weight="semibold">
              лучший
            </Text>
          </View>
        ) : null}
        {answer.verified && !shupa ? (
          <View style={styles.badge}>
            <Ionicons name="shield-checkmark" size={14} color={colors.purple} />
            <Text variant="caption" tone="purple" weight="semibold">
              проверено
            </Text>
          </View>
        ) : null}
      </View>
      {editing ? (
        <AnswerEditForm questionId={questionId} answer={answer} done={() => setEditing(false)} />
      ) : (
        <View style={styles.body}>
          {long && !expanded ? (
            <Text variant="body" numberOfLines={12}>
              {answerToPlainText(answer.body)}
            </Text>
          ) : (
            <AnswerText text={answer.body} lineStyle={styles.lines} />
          )}
          {long ? (
            <Pressable onPress={() => setExpanded((v) => !v)} accessibilityRole="button">
              <Text variant="bodySm" tone="accent" weight="semibold">
                {expanded ? 'Свернуть' : 'Показать полностью'}
              </Text>
            </Pressable>
          ) : null}
          {shupa ? (
            <Text variant="caption" tone="muted">
              Ответ ИИ — может ошибаться. Проверяй важное.
            </Text>
          ) : null}
          {answer.images.map((uri) => (
            <ZoomImage key={uri} uri={uri} style={styles.photo} />
          ))}
        </View>
      )}
      <ReactionChips
        reactions={QA_REACTIONS.map((emoji) => ({ emoji, count: state.reactionCounts[emoji] ?? 0 }))}
        myReaction={state.myReaction ?? null}
        onToggle={marks.tapReaction}
      />
      <View style={styles.actions}>
        {!shupa ? (
          <Pressable onPress={marks.tapVote} accessibilityRole="button" accessibilityLabel="Полезный ответ" style={styles.action} testID={`vote-${answer.id}`}>
            <Ionicons name="chevron-up" size={18} color={state.voted ? colors.green : colors.textMuted} />
            <Text variant="bodySm" weight="semibold" tone={state.voted ? 'accent' : 'muted'}>
              {state.voteCount}
            </Text>
          </Pressable>
        ) : null}
        <Action label={comments > 0 ? `Комментарии · ${comments}` : 'Комментировать'} onPress={() => setCommentsOpen((v) => !v)} />
        {owner && !shupa ? (
          <Action
            label={answer.isBest ? 'Убрать лучший' : 'Лучший'}
            icon="ribbon-outline"
            tone="accent"
            onPress={() => void markBestAnswer(questionId, answer.isBest ? null : answer.id).catch(ignore)}
          />
        ) : null}
        {canVerify && !shupa ? (
          <Action
            label={answer.verified ? 'Снять' : 'Проверить'}
            icon={answer.verified ? 'shield-checkmark' : 'shield-checkmark-outline'}
            tone="purple"
            onPress={() => void verifyAnswer(questionId, answer.id, answer.verified !== true).catch(ignore)}
          />
        ) : null}
        {own && !editing ? (
          <>
            <Action label="Изменить" onPress={() => setEditing(true)} />
            <Action label="Удалить" tone="red" onPress={() => void remove()} />
          </>
        ) : null}
        {userId && !own && !shupa ? <Action label="Пожаловаться" tone="red" onPress={() => onReport(answer.id)} /> : null}
      </View>
      {commentsOpen ? <AnswerComments questionId={questionId} answerId={answer.id} /> : null}
    </View>
  );
});

/**
 * best sets just the border colour and works because it comes after card in the style array;
 * placed first, it would be overridden. The badge and the tag sit in a wrapping row, and shrink
 * lets a long author name give way to them.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  best: { borderColor: colors.green },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  tag: { paddingHorizontal: spacing.xs + 2, borderRadius: radius.sm, backgroundColor: colors.greenAlpha10 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  body: { gap: spacing.sm },
  lines: { lineHeight: 22 },
  photo: { width: '100%', height: 200, borderRadius: radius.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.lg, rowGap: spacing.sm },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
