/*
 * Draws the bar where a club post is written and passes what the user does to a ClubComposerFlow,
 * which holds the text, the attachment, the open sheet and the sending state. useFlowState redraws
 * the bar from that state, so the component keeps no copy of the draft; the emoji panel alone has
 * its own hook. The flow reaches data and platform code through the object made by
 * clubComposerServices, and gets callbacks for scrolling or navigation with the send and schedule
 * calls. The attach sheet, the schedule sheet and the time dialog all hang on the one value
 * s.sheet, so two of them can't be visible together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { PendingAttachmentBar } from '@/components/messaging/PendingAttachment';
import { ScheduleDialog } from '@/components/messaging/ScheduleDialog';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { EmojiPanel } from '@/components/widgets/EmojiPanel';
import { EmojiToggleButton } from '@/components/widgets/EmojiToggleButton';
import { GifStrip } from '@/components/widgets/GifStrip';
import { useEmojiPanel } from '@/components/widgets/useEmojiPanel';
import { postClubMessage } from '@/data/clubPosts';
import { uploadChatFile } from '@/data/conversations';
import type { GifItem } from '@/data/gifs';
import { scheduleMessage, watchScheduled } from '@/data/scheduled';
import { currentUid } from '@/data/session';
import { REACTION_PICKER } from '@/domain/community';
import { pickChatDocument, pickChatMedia } from '@/platform/chatPicker';
import { dismissKeyboard } from '@/platform/keyboard';

import { ClubComposerFlow, type ClubComposerServices } from './clubComposerFlow';

export { clubSchedulePayload } from './clubComposerFlow';

/**
 * An empty clubId is allowed for: the scheduled page, the schedule sheet and GIF sending all stop
 * on it. clubTitle is used just for the scheduled page's route, while the two rights flags go to
 * flow.follow.
 */
type ClubComposerProps = {
  clubId: string;
  clubTitle: string;
  isOwner: boolean;
  canPublish: boolean;
  scrollToEnd: () => void;
};

/**
 * How long the send button is held, in milliseconds, before the schedule sheet opens instead of a
 * plain send.
 */
const LONG_PRESS_MS = 300;
/**
 * Passed to the media picker in seconds: 180 is three minutes.
 */
const MAX_VIDEO_SECONDS = 180;

/**
 * Adapts app functions to the shape the flow expects, so the flow gets its dependencies from
 * outside and can be built with other ones.
 */
function clubComposerServices(toast: ReturnType<typeof useFeedback>['toast']): ClubComposerServices {
  return {
    pickMedia: () => pickChatMedia(MAX_VIDEO_SECONDS),
    pickDocument: pickChatDocument,
    uploadChatFile,
    scheduleMessage,
    // Reads the uid at the moment of the call, so a sign-in or sign-out after mounting is noticed.
    signedIn: () => !!currentUid(),
    postClubMessage,
    // The flow gets just the number of scheduled posts, not the list; the return value of
    // watchScheduled is handed back to it unchanged.
    watchScheduledCount: (clubId, cb) => watchScheduled({ kind: 'club', clubId }, (list) => cb(list.length)),
    toast: (text, type) => toast(text, { type }),
    warn: (text, e) => console.warn(text, e),
  };
}

/** The owner's and admins' input bar: text with one file, emoji and GIFs, published now or later. */
export function ClubComposer({ clubId, clubTitle, isOwner, canPublish, scrollToEnd }: ClubComposerProps) {
  const { toast } = useFeedback();
  // One ref shared by the input and the emoji panel hook, so the panel works with this very field.
  const inputRef = useRef<TextInput>(null);
  const panel = useEmojiPanel(inputRef);
  // The initializer function runs once per mount, so redraws keep the same flow and the draft in
  // it. The flow keeps the toast function of the first render.
  const [flow] = useState(() => new ClubComposerFlow(clubComposerServices(toast)));
  const s = useFlowState(flow);
  // The effect does nothing on mount; its returned function disposes of the flow when the bar
  // unmounts.
  useEffect(() => () => flow.dispose(), [flow]);
  // The arrow returns the result of follow, so a cleanup function returned there runs before the
  // next follow and on unmount. A change of club or rights therefore makes the flow follow again
  // without being rebuilt.
  useEffect(() => flow.follow({ clubId, isOwner, canPublish }), [flow, clubId, isOwner, canPublish]);
  const { scheduledCount } = s.fields;
  // Read from the flow itself during render, so these values are as fresh as the last redraw.
  const pending = flow.pending;
  const canSend = flow.canSend();

  // Used by the counter row, by the schedule sheet's second action and as the callback given to
  // flow.schedule.
  const openScheduledPage = () => {
    if (clubId) router.push(hrefs.clubScheduled(clubId, clubTitle));
  };
  const send = () => {
    panel.close();
    void flow.send(scrollToEnd);
  };
  // Called from both the GIF strip and the emoji panel. Neither is disabled the way the send
  // button is, so the checks for club, running send and rights are made here.
  const sendGif = (gif: GifItem) => {
    if (!clubId || s.sending || !canPublish) return;
    panel.close();
    void flow.sendGif(gif, scrollToEnd);
  };
  const schedule = (at: number) => {
    panel.close();
    void flow.schedule(at, openScheduledPage);
  };
  // The sheet is closed before the system picker is asked for, whichever kind was chosen.
  const pick = (what: 'media' | 'file') => {
    flow.closeSheet();
    void (what === 'media' ? flow.pickMedia() : flow.pickFile());
  };

  return (
    <View style={styles.wrap}>
      {scheduledCount > 0 ? (
        <Pressable onPress={openScheduledPage} style={styles.scheduledRow} accessibilityRole="button">
          <Ionicons name="time-outline" size={16} color={colors.green} />
          <Text variant="bodySm" tone="secondary" style={styles.grow}>
            {`Отложенные публикации: ${scheduledCount}`}
          </Text>
          <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
        </Pressable>
      ) : null}
      {pending ? <PendingAttachmentBar file={pending} caption="Готово к публикации" onRemove={() => flow.detach(0)} /> : null}
      <GifStrip query={s.gifQuery} onPick={sendGif} onClose={flow.closeGifs} />
      <View style={styles.row}>
        <View style={styles.field}>
          <EmojiToggleButton open={panel.iconOpen} onPress={panel.toggle} />
          <Input
            ref={inputRef}
            value={s.text}
            onChangeText={flow.setText}
            onFocus={panel.onInputFocus}
            placeholder="Новая публикация..."
            placeholderTextColor={colors.textMuted}
            multiline
            maxLength={s.limits.textMax}
            style={styles.input}
            accessibilityLabel="Новая публикация"
          />
          <Pressable onPress={() => flow.openSheet('attach')} style={styles.iconBox} accessibilityRole="button" accessibilityLabel="Прикрепить">
            <Ionicons name="attach" size={22} color={colors.textMuted} />
          </Pressable>
        </View>
        <Pressable
          onPress={send}
          onLongPress={() => {
            // After a long press Pressable doesn't fire onPress, so opening the sheet doesn't also
            // publish. The disabled prop covers both gestures: with nothing to send, holding the
            // button does nothing.
            if (!clubId) return;
            dismissKeyboard();
            flow.openSheet('schedule');
          }}
          delayLongPress={LONG_PRESS_MS}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Опубликовать"
          accessibilityState={{ disabled: !canSend, busy: s.sending }}
          style={({ pressed }) => [styles.send, !canSend ? styles.disabled : null, pressed ? styles.pressed : null]}
        >
          {s.sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name="arrow-up" size={20} color={colors.dark} />}
        </Pressable>
      </View>
      <EmojiPanel open={panel.visible} instant={panel.instant} emojis={REACTION_PICKER} onPick={flow.addEmoji} onPickGif={sendGif} />
      <ActionSheet
        visible={s.sheet === 'attach'}
        onClose={flow.closeSheet}
        title="Прикрепить"
        actions={[
          { label: 'Фото или видео', icon: 'image-outline', onPress: () => pick('media') },
          { label: 'Файл', icon: 'document-outline', onPress: () => pick('file') },
        ]}
      />
      <ActionSheet
        visible={s.sheet === 'schedule'}
        onClose={flow.closeSheet}
        title="Отложенная публикация"
        actions={[
          {
            label: 'Выбрать время публикации',
            icon: 'time-outline',
            // ScheduleDialog appears once s.sheet becomes 'dialog'; the time confirmed there goes
            // to schedule above.
            onPress: () => {
              dismissKeyboard();
              flow.openDialogSoon();
            },
          },
          ...(scheduledCount > 0 ? [{ label: `Открыть отложенные (${scheduledCount})`, icon: 'list-outline' as const, onPress: openScheduledPage }] : []),
        ]}
      />
      <ScheduleDialog visible={s.sheet === 'dialog'} onClose={flow.closeSheet} onConfirm={schedule} />
    </View>
  );
}

/**
 * The field's minimum height, the attach box and the send button are all 44, so a one-line bar
 * lines up. The input grows to 120, and flex-end keeps the buttons at the bottom meanwhile.
 */
const styles = StyleSheet.create({
  wrap: { borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.dark, paddingTop: spacing.sm },
  scheduledRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: colors.darkCard,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
  },
  input: { flex: 1, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base, paddingVertical: 10, paddingHorizontal: spacing.sm, maxHeight: 120 },
  iconBox: { width: 38, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.95 }] },
});
