/*
 * Shows a live list of comments under an answer and lets the viewer add a comment or a reply. The
 * subscription replaces the whole list on each update, and the threads are regrouped from it.
 * Pressing reply on a comment stores it as the target, which changes the composer's texts and
 * becomes the parent of the next submission. A sent comment is not inserted by hand; it appears
 * when the subscription delivers it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { CommentComposer, type CommentSubmission } from '@/components/widgets/CommentComposer';
import { commentOnAnswer, watchAnswerComments, type QaAnswerComment } from '@/data/qa';
import { qaErrorText } from '@/domain/qa';

/**
 * An empty or non-string author name is shown as "Ученик", here and in the composer's reply label.
 */
const nameOf = (c: QaAnswerComment) => (typeof c.authorName === 'string' && c.authorName ? c.authorName : 'Ученик');
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Replies are rendered without onReply, so they have no reply button; that is what keeps threads
 * one level deep.
 */
function CommentRow({ comment, reply, onReply }: { comment: QaAnswerComment; reply: boolean; onReply?: () => void }) {
  // Comes from the comment's own counter, not from the replies loaded here, so the two numbers can
  // differ for a moment.
  const replies = count(comment.repliesCount);
  return (
    <View style={[styles.comment, reply ? styles.reply : null]} testID={`qa-comment-${comment.id}`}>
      <Text variant="bodySm" weight="bold">
        {nameOf(comment)}
      </Text>
      {comment.body ? <Text variant="bodySm">{comment.body}</Text> : null}
      {comment.images.length ? (
        <View style={styles.photos}>
          {comment.images.map((uri) => (
            <Image key={uri} source={{ uri }} resizeMode="cover" style={styles.photo} />
          ))}
        </View>
      ) : null}
      {onReply ? (
        <Pressable onPress={onReply} accessibilityRole="button" hitSlop={8}>
          <Text variant="caption" tone="muted" weight="semibold">
            {replies > 0 ? `Ответить · ${replies}` : 'Ответить'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The comments under one answer, with one level of replies and the shared composer. */
export function AnswerComments({ questionId, answerId }: { questionId: string; answerId: string }) {
  const { toast } = useFeedback();
  const [comments, setComments] = useState<QaAnswerComment[]>([]);
  const [target, setTarget] = useState<QaAnswerComment | null>(null);
  // The function returned by the watch becomes the effect's cleanup, so a change of question or
  // answer, or closing the comments, ends the old subscription.
  useEffect(() => watchAnswerComments(questionId, answerId, setComments), [questionId, answerId]);

  // Comments without a parent open a thread, and the rest are attached by parent id, keeping the
  // order of the incoming list. From A, B and C, where C has parent A, come two threads: A with C,
  // and B with no replies. A reply is shown only if its parent is itself a top-level comment in
  // the list.
  const threads = useMemo(() => {
    const top = comments.filter((c) => !c.parentCommentId);
    return top.map((c) => ({ comment: c, replies: comments.filter((r) => r.parentCommentId === c.id) }));
  }, [comments]);

  // Without a target the parent is null and the text becomes a top-level comment. The target is
  // cleared only after the write succeeds, so after a failure a second try still goes to the same
  // comment. The error is thrown again because the composer learns of a failure from the rejected
  // promise.
  const submit = async ({ text, images }: CommentSubmission) => {
    try {
      await commentOnAnswer(questionId, answerId, text, target?.id ?? null, images);
      setTarget(null);
    } catch (e) {
      const message = qaErrorText(e);
      toast(message, { type: 'error' });
      // the composer keeps what was typed and shows the same text
      throw new Error(message);
    }
  };

  // Cancelling the reply clears only the target, and the next submission is then an ordinary
  // comment.
  return (
    <View style={styles.thread} testID={`comments-${answerId}`}>
      {threads.map(({ comment, replies }) => (
        <View key={comment.id} style={styles.group}>
          <CommentRow comment={comment} reply={false} onReply={() => setTarget(comment)} />
          {replies.map((r) => (
            <CommentRow key={r.id} comment={r} reply />
          ))}
        </View>
      ))}
      <CommentComposer
        onSubmit={submit}
        maxLength={1000}
        placeholder={target ? 'Ваш ответ…' : 'Комментарий…'}
        replyLabel={target ? `Ответ для: ${nameOf(target)} — ${target.body}` : null}
        onCancelReply={() => setTarget(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { gap: spacing.sm, paddingTop: spacing.sm },
  group: { gap: spacing.sm },
  comment: { gap: spacing.xs, padding: spacing.sm, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  reply: { marginLeft: 24 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  photo: { width: 130, height: 130, borderRadius: radius.sm },
});
