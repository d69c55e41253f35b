/*
 * Draws one chat message as a bubble. bubbleView turns the message into display values: whose side
 * it is on, photos, documents, text, streaming state and whether actions are offered. The user's
 * messages are plain text on the right; the tutor's go through AnswerText, beside an avatar, with
 * optional reasoning above and AnswerActions below. While an answer streams, the bubble also shows
 * a progress sign.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import type { TutorChatMessage } from '@/data/tutorChat';
import { streamingAnswerText } from '@/domain/markup';
import { openUrl } from '@/platform/openUrl';

import { AnswerActions } from './AnswerActions';
import { AnswerText } from './AnswerText';
import { bubbleView } from './chatRules';
import { ShupaAvatar } from './ShupaAvatar';
import { ThinkingBlock } from './ThinkingBlock';

/**
 * question is used only for the tutor's actions, which pass it on to the share sheet. onOpenPhotos
 * gets the full photo list with the tapped position, so the viewer can move between photos.
 */
type BubbleProps = {
  msg: TutorChatMessage;
  chatId: string | null;
  mood: string;
  question?: string;
  onOpenPhotos: (images: string[], index: number) => void;
};

function BubbleView({ msg, chatId, mood, question, onOpenPhotos }: BubbleProps) {
  const v = bubbleView(msg);
  // A message with nothing to show draws no bubble, avatar or actions.
  if (v.empty) return null;
  // Photo and document keys include the position, so the same file attached twice still has
  // distinct keys. One photo is drawn large, several as small squares. A document that fails to
  // open is ignored without a message. Streaming text passes through streamingAnswerText before
  // AnswerText, finished text does not. The progress sign is a caret once there is text, and a
  // spinner with a caption before that.
  const body = (
    <View style={[styles.bubble, v.mine ? styles.mine : styles.theirs]} testID={v.mine ? 'bubble-mine' : 'bubble-shupa'}>
      {v.photos.length > 0 ? (
        <View style={styles.photos}>
          {v.photos.map((uri, i) => (
            <Pressable
              key={`${i}:${uri}`}
              onPress={() => onOpenPhotos(v.photos, i)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Открыть фото ${i + 1} из ${v.photos.length}`}
            >
              <Image source={{ uri }} style={v.photos.length === 1 ? styles.single : styles.square} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {v.docs.map((d, i) => (
        <Pressable
          key={`${i}:${d.url}`}
          onPress={() => void openUrl(d.url).catch(() => {})}
          accessibilityRole="link"
          accessibilityLabel={`Открыть документ ${d.name || 'PDF'}`}
          style={[styles.doc, v.mine && styles.docMine]}
        >
          <Ionicons name="document-text-outline" size={16} color={v.mine ? colors.dark : colors.white} />
          <Text variant="bodySm" tone={v.mine ? 'dark' : 'primary'} numberOfLines={1} style={styles.docName}>
            {d.name || 'документ.pdf'}
            {d.pages ? ` · ${d.pages} стр.` : ''}
          </Text>
        </Pressable>
      ))}
      {!v.mine && v.reasoning.trim() !== '' ? <ThinkingBlock reasoning={v.reasoning} streaming={v.streaming} /> : null}
      {v.text !== '' ? (
        v.mine ? (
          <Text tone="dark" style={styles.line}>
            {v.text}
          </Text>
        ) : (
          <AnswerText text={v.streaming ? streamingAnswerText(v.text) : v.text} lineStyle={styles.line} />
        )
      ) : null}
      {v.streaming ? (
        v.text !== '' ? (
          <View style={styles.caret} testID="typing-caret" />
        ) : (
          <View style={styles.thinking}>
            <ActivityIndicator size="small" color={colors.green} />
            <Text variant="bodySm" tone="secondary">
              Шупа думает…
            </Text>
          </View>
        )
      ) : null}
    </View>
  );
  // The user's own messages end here, so they get neither an avatar nor actions.
  if (v.mine) return <View style={styles.rowMine}>{body}</View>;
  // The actions sit outside the row that holds the avatar and bubble; since that row aligns to its
  // bottom edge, the avatar stays level with the end of the bubble and not with the buttons.
  return (
    <View>
      <View style={styles.rowTheirs}>
        <ShupaAvatar size={32} mood={mood} />
        {body}
      </View>
      {v.withActions ? (
        <View style={styles.actions}>
          <AnswerActions source={v.text} chatId={chatId ?? undefined} compact question={question} reasoning={msg.reasoning} model={msg.model} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The default shallow comparison applies: a message must be replaced by a new object for its
 * change to show, as one altered in place is skipped. A new onOpenPhotos function on each parent
 * render would make every bubble draw again.
 */
export const Bubble = memo(BubbleView);

/**
 * line is shared by the user's text and AnswerText, so both sides have the same size and line
 * height. Being one constant object, it also passes AnswerText's style comparison at the first
 * identity check. The left margin of 40 moves the actions past the 32-wide avatar, and the smaller
 * bottom corner marks the speaker's side.
 */
const styles = StyleSheet.create({
  rowMine: { flexDirection: 'row', justifyContent: 'flex-end' },
  rowTheirs: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  bubble: { padding: spacing.md, borderRadius: radius.xl, gap: spacing.sm },
  mine: { maxWidth: '86%', backgroundColor: colors.green, borderBottomRightRadius: radius.sm },
  theirs: {
    maxWidth: '92%',
    flexShrink: 1,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    borderBottomLeftRadius: radius.sm,
  },
  line: { fontSize: fontSize.base, lineHeight: 24 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  single: { width: 220, height: 165, borderRadius: radius.md },
  square: { width: 104, height: 104, borderRadius: radius.md },
  doc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.darkElevated,
  },
  docMine: { backgroundColor: colors.gray100 },
  docName: { flexShrink: 1 },
  caret: { width: 8, height: 16, borderRadius: 2, backgroundColor: colors.green },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actions: { marginLeft: 40, marginTop: spacing.xs },
});
