// The composer of a direct chat: attachment, reply and edit bars, GIF strip, input row, emoji panel
// and its sheets, drawn over `DMComposerFlow`, which holds the draft, the sends and the typing marks.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { ScrollTopFab } from '@/components/kit/controls/ScrollTopFab';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';
import { CANCEL_REPLY_LABEL, composerStyles } from '@/components/widgets/composerParts';
import { EmojiPanel } from '@/components/widgets/EmojiPanel';
import { EmojiToggleButton } from '@/components/widgets/EmojiToggleButton';
import { GifStrip } from '@/components/widgets/GifStrip';
import { useEmojiPanel } from '@/components/widgets/useEmojiPanel';
import { editMessage, sendDM, setTyping, uploadChatFile, type DirectMessage } from '@/data/conversations';
import { errorCodeOf } from '@/data/errorCode';
import type { GifItem } from '@/data/gifs';
import { scheduleMessage } from '@/data/scheduled';
import { REACTION_PICKER } from '@/domain/community';
import { pickChatDocument, pickChatMedia } from '@/platform/chatPicker';
import { dismissKeyboard } from '@/platform/keyboard';

import { attachmentLabel } from './attachments';
import { DMComposerFlow, type DMComposerServices } from './chatComposerFlow';
import { PendingAttachmentBar } from './PendingAttachment';
import { ScheduleDialog } from './ScheduleDialog';

export { ERROR_SHOWN_MS, TYPING_IDLE_MS, TYPING_REFRESH_MS } from './chatComposerFlow';
/**
 * A Pressable that has fired its long press doesn't fire onPress on release, so holding the send
 * button this long opens scheduling and doesn't also send the message.
 */
const LONG_PRESS_MS = 300;

/**
 * Replies and edits begin at a message outside the composer, so the parent starts them through
 * this handle instead of passing them down as props.
 */
export type ComposerHandle = { replyTo: (m: DirectMessage) => void; edit: (m: DirectMessage) => void };

export type DMComposerProps = {
  ref?: Ref<ComposerHandle>;
  /**
   * Null while there is no conversation. Typing marks, GIFs and scheduling all do nothing then.
   */
  convId: string | null;
  peerUid: string;
  peerName: string | null;
  myUid: string;
  /**
   * Zero hides the entry that opens the scheduled list.
   */
  scheduledCount: number;
  openScheduledPage: () => void;
  farFromEnd: boolean;
  scrollToEnd: () => void;
  /**
   * Space under the emoji panel; a smaller value than the theme's small spacing is raised to that.
   */
  bottomInset: number;
};

/**
 * Everything the flow does to the outside world goes through this object, so the drafting logic
 * can run with other services in their place.
 */
function dmComposerServices(toast: ReturnType<typeof useFeedback>['toast']): DMComposerServices {
  return {
    pickMedia: () => pickChatMedia(),
    pickDocument: pickChatDocument,
    uploadChatFile,
    scheduleMessage,
    sendDM,
    editMessage,
    setTyping,
    errorCode: errorCodeOf,
    // The flow passes the type as a plain second argument, while the toast takes it inside an
    // options object.
    toast: (text, type) => toast(text, { type }),
    now: () => Date.now(),
  };
}

type Panel = ReturnType<typeof useEmojiPanel>;

/**
 * Keeps no draft of its own: the flow holds it, and this component and its parts each subscribe to
 * the flow and redraw from its state. What stays here is the work that also needs the emoji panel,
 * the list or the peer's id.
 */
export function DMComposer({ ref, convId, peerUid, peerName, myUid, scheduledCount, openScheduledPage, farFromEnd, scrollToEnd, bottomInset }: DMComposerProps) {
  const { toast } = useFeedback();
  const inputRef = useRef<TextInput>(null);
  const panel = useEmojiPanel(inputRef);
  // The initialiser runs once per mount, so the draft survives every render. It also means the
  // flow keeps the toast function of the first render.
  const [flow] = useState(() => new DMComposerFlow(dmComposerServices(toast)));
  const s = useFlowState(flow);
  // The flow never changes, so this cleanup runs when the composer goes away and not between
  // renders.
  useEffect(() => () => flow.dispose(), [flow]);
  // React takes whatever `follow` returns as the cleanup, so it has to return either nothing or a
  // function.
  useEffect(() => flow.follow(convId), [flow, convId]);
  // The methods are handed over detached from the flow, as others are further down, so they must
  // work without being called on it.
  useImperativeHandle(ref, () => ({ replyTo: flow.replyTo, edit: flow.edit }), [flow]);

  const send = async () => {
    panel.close();
    // The list scrolls down only when the flow reports success; after a failure it stays where the
    // user left it.
    if (await flow.send()) scrollToEnd();
  };
  const sendGif = (gif: GifItem) => {
    // The strip and the panel aren't disabled the way the send button is, so a tap without a
    // conversation or during a send is stopped here.
    if (!convId || s.sending) return;
    panel.close();
    void flow.sendGif(gif);
  };
  const schedule = (at: number) => {
    panel.close();
    // The page opener is passed along instead of being called here, so the flow decides when to
    // open the scheduled page; if scheduling fails, the draft stays in view with the error.
    void flow.schedule(at, peerUid, openScheduledPage);
  };

  // The reply bar names the user's own messages `Ты`, the peer's by name, and uses a general word
  // when the name is null or empty. The one send button saves when a message is being edited and
  // sends otherwise. The scroll button hides while the emoji panel is open, even far from the end.
  return (
    <View style={styles.wrap} testID="dm-composer">
      <ScrollTopFab visible={farFromEnd && !panel.visible} onPress={scrollToEnd} bottom={80} direction="down" />
      <DraftBars flow={flow} replyAuthor={s.reply ? (s.reply.authorId === myUid ? 'Ты' : peerName || 'Собеседник') : ''} />
      <GifStrip query={s.gifQuery} onPick={sendGif} onClose={flow.closeGifs} />
      <InputRow flow={flow} inputRef={inputRef} panel={panel} onSend={() => void (s.editing ? flow.saveEdit() : send())} />
      <EmojiPanel
        open={panel.visible}
        instant={panel.instant}
        emojis={REACTION_PICKER}
        onPick={flow.addEmoji}
        onPickGif={sendGif}
        paddingBottom={Math.max(bottomInset, spacing.sm)}
      />
      <ComposerSheets flow={flow} scheduledCount={scheduledCount} openScheduledPage={openScheduledPage} onSchedule={schedule} />
    </View>
  );
}

/** the red line, the held file, and the bar of the message answered or edited */
function DraftBars({ flow, replyAuthor }: { flow: DMComposerFlow; replyAuthor: string }) {
  const { error, attachments, reply, editing } = useFlowState(flow);
  // Only the first held file is shown, and its remove button detaches index 0, so the two must
  // keep referring to the same entry.
  const pending = attachments[0] ?? null;
  // Editing takes precedence: the reply bar is hidden while an edit is open, but the reply itself
  // isn't dropped here. A quote without text is shown by the label of its attachment instead.
  return (
    <>
      {error ? (
        <Text variant="bodySm" tone="red" style={styles.error} testID="dm-send-error">
          {error}
        </Text>
      ) : null}
      {pending ? <PendingAttachmentBar file={pending} caption="Готово к отправке" onRemove={() => flow.detach(0)} /> : null}
      {reply && !editing ? (
        <View style={[styles.bar, styles.quoteBar]} testID="dm-reply-bar">
          <Ionicons name="arrow-undo" size={18} color={colors.green} />
          <View style={styles.grow}>
            <Text variant="caption" tone="accent" weight="semibold">
              {replyAuthor}
            </Text>
            <Text variant="bodySm" tone="secondary" numberOfLines={1}>
              {reply.text || attachmentLabel(reply)}
            </Text>
          </View>
          <Pressable onPress={flow.cancelReply} hitSlop={8} accessibilityRole="button" accessibilityLabel={CANCEL_REPLY_LABEL}>
            <Ionicons name="close" size={20} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : null}
      {editing ? (
        <View style={[styles.bar, styles.quoteBar]} testID="dm-edit-bar">
          <Ionicons name="pencil" size={18} color={colors.yellow} />
          <Text variant="bodySm" weight="semibold" style={styles.grow}>
            Редактирование
          </Text>
          <Pressable onPress={flow.cancelEdit} hitSlop={8} accessibilityRole="button" accessibilityLabel="Отменить редактирование">
            <Ionicons name="close" size={20} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

type InputRowProps = { flow: DMComposerFlow; inputRef: RefObject<TextInput | null>; panel: Panel; onSend: () => void };

/** the field with its emoji and attach buttons, and the send button whose long press schedules */
function InputRow({ flow, inputRef, panel, onSend }: InputRowProps) {
  const s = useFlowState(flow);
  const editing = s.editing !== null;
  // This is a plain call and not a subscription; it stays current because the state hook above
  // renders the row again when the flow changes.
  const canSend = flow.canSend();
  // The row is aligned to its bottom edge, so the buttons stay level with the last line as the
  // multiline field grows. The length limit comes from the flow's state and applies to edits as
  // well as new messages.
  return (
    <View style={styles.row}>
      <View style={composerStyles.field}>
        <EmojiToggleButton open={panel.iconOpen} onPress={panel.toggle} size={22} boxWidth={38} boxHeight={44} />
        <TextInput
          ref={inputRef}
          value={s.text}
          onChangeText={flow.type}
          onFocus={panel.onInputFocus}
          placeholder={editing ? 'Изменить сообщение...' : 'Сообщение'}
          placeholderTextColor={colors.textMuted}
          maxLength={s.limits.textMax}
          multiline
          style={composerStyles.input}
          testID="dm-input"
        />
        {!editing ? (
          <Pressable onPress={() => flow.openSheet('attach')} style={composerStyles.iconBox} accessibilityRole="button" accessibilityLabel="Прикрепить файл">
            <Ionicons name="attach" size={22} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={onSend}
        onLongPress={() => {
          // An edit changes a message that already exists, so it can't be scheduled, and a
          // scheduled message needs a conversation. A disabled button ignores long presses too, so
          // `canSend` must also hold to get here.
          if (editing || !s.fields.convId) return;
          // The keyboard goes first, so that the sheet doesn't open with it still up.
          dismissKeyboard();
          flow.openSheet('schedule');
        }}
        delayLongPress={LONG_PRESS_MS}
        disabled={!canSend}
        style={[composerStyles.send, !canSend && composerStyles.inactive]}
        accessibilityRole="button"
        accessibilityLabel={editing ? 'Сохранить изменения' : 'Отправить сообщение'}
        accessibilityState={{ disabled: !canSend, busy: s.sending }}
        testID="dm-send"
      >
        {s.sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name={editing ? 'checkmark' : 'arrow-up'} size={22} color={colors.dark} />}
      </Pressable>
    </View>
  );
}

type SheetsProps = { flow: DMComposerFlow; scheduledCount: number; openScheduledPage: () => void; onSchedule: (at: number) => void };

function ComposerSheets({ flow, scheduledCount, openScheduledPage, onSchedule }: SheetsProps) {
  // One value names the open sheet, so at most one of the three below is visible at a time, and
  // the same `closeSheet` serves them all.
  const { sheet } = useFlowState(flow);
  return (
    <>
      <ActionSheet
        visible={sheet === 'attach'}
        onClose={flow.closeSheet}
        title="Прикрепить"
        actions={[
          { label: 'Фото или видео', icon: 'image-outline', onPress: () => void flow.pickMedia() },
          { label: 'Файл', icon: 'document-outline', onPress: () => void flow.pickFile() },
        ]}
      />
      <ActionSheet
        visible={sheet === 'schedule'}
        onClose={flow.closeSheet}
        title="Отложенное сообщение"
        actions={[
          {
            label: 'Выбрать время отправки',
            icon: 'time-outline',
            onPress: () => {
              dismissKeyboard();
              // The dialog follows after a short delay instead of replacing this sheet in the same
              // step.
              flow.openDialogSoon();
            },
          },
          ...(scheduledCount > 0 ? [{ label: `Открыть отложенные (${scheduledCount})`, icon: 'list-outline' as const, onPress: openScheduledPage }] : []),
        ]}
      />
      <ScheduleDialog visible={sheet === 'dialog'} onClose={flow.closeSheet} onConfirm={onSchedule} />
    </>
  );
}

/**
 * `grow` takes the width left between the icon and the close button, so a long quote is cut to one
 * line and doesn't push the button out.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: 'rgba(14,15,18,0.94)', borderTopWidth: 1, borderTopColor: colors.darkBorder, paddingTop: spacing.sm },
  error: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  quoteBar: { paddingLeft: spacing.sm, borderLeftWidth: 2, borderLeftColor: colors.green },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
});
