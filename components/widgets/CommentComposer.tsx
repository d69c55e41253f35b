/*
 * Draws the comment bar: error line, reply line, attached photo, GIF strip, input row and emoji
 * panel. Text, GIF query, attachments, sending state and error live in one flow object per mounted
 * composer; the component reads them through useFlowState and hands user events back to it. The
 * send button and a picked GIF share one submit, which closes the panel when the flow reports
 * success. The reply target stays with the caller, so a sent comment does not clear it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useFlowState } from '@/components/kit/flowStore';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { GifItem } from '@/data/gifs';
import { uploadCommentImage } from '@/data/posts';
import { REACTION_PICKER } from '@/domain/community';
import { dismissKeyboard } from '@/platform/keyboard';
import { pickGalleryImage } from '@/platform/photoPicker';

import { CommentComposerFlow, type CommentComposerServices, type CommentSubmission } from './commentComposerFlow';
import { CANCEL_REPLY_LABEL, composerStyles } from './composerParts';
import { EmojiPanel } from './EmojiPanel';
import { EmojiToggleButton } from './EmojiToggleButton';
import { GifStrip } from './GifStrip';
import { useEmojiPanel } from './useEmojiPanel';

export type { CommentSubmission } from './commentComposerFlow';

/**
 * Each service is wrapped in an arrow, so the function behind it is looked up when it is called,
 * not when this module loads. One object serves all composers because it holds no state.
 */
const SERVICES: CommentComposerServices = {
  pickGalleryImage: () => pickGalleryImage(),
  uploadCommentImage: (uri) => uploadCommentImage(uri),
  warn: (text, e) => console.warn(text, e),
};

export type CommentComposerProps = {
  /**
   * While a returned promise is open the composer counts as sending. A rejection keeps text and
   * photo and shows the error's message, or "Не отправилось" if there is none.
   */
  onSubmit: (comment: CommentSubmission) => Promise<void> | void;
  placeholder?: string;
  /**
   * Counted in UTF-16 code units. A picked emoji may pass it by one: with a limit of 5, four
   * letters and a two-unit emoji give 6.
   */
  maxLength?: number;
  /** shown in the reply bar; the caller clears it, the composer never does */
  replyLabel?: string | null;
  onCancelReply?: () => void;
  /**
   * Goes to the emoji panel alone, so it takes no room while the panel is not drawn.
   */
  paddingBottom?: number;
  disabled?: boolean;
};

/**
 * Widens the small icons for touch: the 18-point close icon answers over 18 + 8 + 8 = 34 points.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function CommentComposer({
  onSubmit,
  placeholder = 'Написать комментарий...',
  maxLength = 1000,
  replyLabel = null,
  onCancelReply,
  paddingBottom = 0,
  disabled = false,
}: CommentComposerProps) {
  const inputRef = useRef<TextInput>(null);
  const panel = useEmojiPanel(inputRef);
  // The initializer runs once, so the flow and the draft in it survive rerenders. It sees just the
  // first maxLength; later values arrive through the setMax effect below.
  const [flow] = useState(() => new CommentComposerFlow(SERVICES, maxLength));
  const { text, gifQuery, attachments, sending, error } = useFlowState(flow);
  // The flow keeps a list, but this composer shows its first entry, which is why the remove button
  // calls detach(0).
  const photo = attachments[0] ?? null;
  // flow never changes, so this cleanup belongs to unmounting and not to a rerender.
  useEffect(() => () => flow.dispose(), [flow]);
  useEffect(() => flow.setMax(maxLength), [flow, maxLength]);

  // Without gifUrl the text goes out as typed, apart from trimming; with it, the flow strips the
  // trailing query and puts the GIF before the photo. On a false result the panel stays as it is,
  // so a failed send does not take it away.
  const submit = async (gifUrl?: string) => {
    if (await flow.submit(onSubmit, gifUrl)) panel.close();
  };

  // Used by both the strip and the panel. A pick sends at once without looking at canSend, so it
  // works with an empty text, and the flow must turn it down while another send runs.
  const sendGif = (item: GifItem) => {
    dismissKeyboard();
    void submit(item.url);
  };

  // the send button sends a trailing "@gif …" as plain text: only a picked GIF strips it
  const canSend = (text.trim() !== '' || photo !== null) && !sending && !disabled;

  // GifStrip and EmojiPanel stay mounted and decide themselves whether to draw; removing the panel
  // here on close would cut off its closing slide. flow.type, flow.addEmoji and flow.closeGifs are
  // passed as bare functions, so they have to work without a receiver.
  return (
    <View style={styles.wrap} testID="comment-composer">
      {error ? (
        <Text variant="bodySm" tone="red" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {replyLabel ? (
        <View style={styles.reply}>
          <Ionicons name="arrow-undo-outline" size={16} color={colors.green} />
          <Text variant="bodySm" tone="secondary" numberOfLines={1} style={styles.grow}>
            {replyLabel}
          </Text>
          <Pressable onPress={onCancelReply} hitSlop={HIT_SLOP} accessibilityRole="button" accessibilityLabel={CANCEL_REPLY_LABEL}>
            <Ionicons name="close" size={18} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : null}
      {photo ? (
        <View style={styles.photo}>
          <Image source={{ uri: photo }} style={styles.thumb} />
          <Text variant="bodySm" tone="secondary" style={styles.grow}>
            Фото прикреплено
          </Text>
          <Pressable onPress={() => flow.detach(0)} hitSlop={HIT_SLOP} accessibilityRole="button" accessibilityLabel="Убрать фото">
            <Ionicons name="close-circle" size={20} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : null}
      <GifStrip query={gifQuery} onPick={sendGif} onClose={flow.closeGifs} />
      <View style={styles.bar}>
        <View style={composerStyles.field}>
          <EmojiToggleButton open={panel.iconOpen} onPress={panel.toggle} size={22} boxWidth={38} boxHeight={44} />
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={flow.type}
            onFocus={panel.onInputFocus}
            placeholder={placeholder}
            placeholderTextColor={colors.textMuted}
            maxLength={maxLength}
            multiline
            editable={!disabled}
            style={composerStyles.input}
            testID="comment-input"
          />
          <Pressable onPress={() => void flow.pickPhoto()} style={composerStyles.iconBox} accessibilityRole="button" accessibilityLabel="Прикрепить фото">
            <Ionicons name="image-outline" size={22} color={colors.textMuted} />
          </Pressable>
        </View>
        <Pressable
          onPress={() => void submit()}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Отправить комментарий"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          style={[composerStyles.send, !canSend && composerStyles.inactive]}
          testID="comment-send"
        >
          {sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name="arrow-up" size={22} color={colors.dark} />}
        </Pressable>
      </View>
      <EmojiPanel
        open={panel.visible}
        instant={panel.instant}
        emojis={REACTION_PICKER}
        onPick={flow.addEmoji}
        onPickGif={sendGif}
        paddingBottom={paddingBottom}
      />
    </View>
  );
}

/**
 * In bar, flex-end keeps the send button at the bottom while the multiline field grows upward.
 * grow lets the text take the free width and pushes the close icon to the right edge.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.dark, borderTopWidth: 1, borderTopColor: colors.darkBorder, paddingTop: spacing.sm },
  error: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderLeftWidth: 2,
    borderLeftColor: colors.green,
  },
  photo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  grow: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
});
