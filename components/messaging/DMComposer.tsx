// The composer of a direct chat: attachment, reply and edit bars, GIF strip, input row, emoji panel;
// typing marks, sending, GIFs, edits and scheduling.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { ScrollTopFab } from '@/components/kit/controls/ScrollTopFab';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';
import { CANCEL_REPLY_LABEL, composerStyles, SEND_FAILED } from '@/components/widgets/composerParts';
import { EmojiPanel } from '@/components/widgets/EmojiPanel';
import { EmojiToggleButton } from '@/components/widgets/EmojiToggleButton';
import { GifStrip } from '@/components/widgets/GifStrip';
import { useEmojiPanel } from '@/components/widgets/useEmojiPanel';
import { editMessage, sendDM, setTyping, uploadChatFile, type ChatAttachment, type DirectMessage, type ReplyRef } from '@/data/conversations';
import { errorCodeOf } from '@/data/errorCode';
import { parseGifQuery, stripGifQuery, type GifItem } from '@/data/gifs';
import { scheduleMessage } from '@/data/scheduled';
import { REACTION_PICKER } from '@/domain/community';
import { DM_TEXT_MAX, quoteText } from '@/domain/messaging';
import { pickChatDocument, pickChatMedia } from '@/platform/chatPicker';
import { dismissKeyboard } from '@/platform/keyboard';

import { attachmentLabel } from './attachments';
import { PendingAttachmentBar } from './PendingAttachment';
import { pendingOfDocument, pendingOfMedia, type PendingFile } from './pickedFiles';
import { ScheduleDialog } from './ScheduleDialog';

export const TYPING_IDLE_MS = 3000;
/** while typing goes on, the mark is written again this often so the peer keeps seeing it */
export const TYPING_REFRESH_MS = 3000;
export const ERROR_SHOWN_MS = 5000;
export const LONG_PRESS_MS = 300;

export type ComposerHandle = { replyTo: (m: DirectMessage) => void; edit: (m: DirectMessage) => void };

export type DMComposerProps = {
  ref?: Ref<ComposerHandle>;
  convId: string | null;
  peerUid: string;
  peerName: string | null;
  myUid: string;
  scheduledCount: number;
  openScheduledPage: () => void;
  farFromEnd: boolean;
  scrollToEnd: () => void;
  bottomInset: number;
};

type Pending = PendingFile;
const quoteOf = (m: DirectMessage | null): ReplyRef | null => (m ? { id: m.id, text: quoteText(m.text), authorId: m.authorId } : null);

export function DMComposer({ ref, convId, peerUid, peerName, myUid, scheduledCount, openScheduledPage, farFromEnd, scrollToEnd, bottomInset }: DMComposerProps) {
  const { toast } = useFeedback();
  const inputRef = useRef<TextInput>(null);
  const panel = useEmojiPanel(inputRef);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<Pending | null>(null);
  const [reply, setReply] = useState<DirectMessage | null>(null);
  const [editing, setEditing] = useState<DirectMessage | null>(null);
  const [sending, setSending] = useState(false);
  const [gifQuery, setGifQuery] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [attachSheet, setAttachSheet] = useState(false);
  const [scheduleSheet, setScheduleSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  const busy = useRef(false);
  const typing = useRef({ on: false, lastWrite: 0, timer: null as ReturnType<typeof setTimeout> | null });
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(ref, () => ({
    replyTo: (m) => {
      setReply(m);
      setEditing(null);
    },
    edit: (m) => {
      setEditing(m);
      setText(m.text);
    },
  }));

  const showError = (message: string) => {
    setError(message);
    if (errorTimer.current) clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => setError(''), ERROR_SHOWN_MS);
  };
  const clearError = () => {
    if (errorTimer.current) clearTimeout(errorTimer.current);
    setError('');
  };

  // a mark left on is cleared when the chat closes or changes
  useEffect(() => {
    const state = typing.current;
    return () => {
      if (state.timer) clearTimeout(state.timer);
      state.timer = null;
      if (state.on && convId) void setTyping(convId, false);
      state.on = false;
      if (errorTimer.current) clearTimeout(errorTimer.current);
    };
  }, [convId]);

  const stopTypingQuietly = () => {
    const t = typing.current;
    if (t.timer) clearTimeout(t.timer);
    t.timer = null;
    t.on = false;
  };

  const changeText = (next: string) => {
    setText(next);
    setGifQuery(parseGifQuery(next));
    if (!convId) return;
    const t = typing.current;
    const now = Date.now();
    if (!t.on || now - t.lastWrite >= TYPING_REFRESH_MS) {
      t.on = true;
      t.lastWrite = now;
      void setTyping(convId, true);
    }
    if (t.timer) clearTimeout(t.timer);
    t.timer = setTimeout(() => {
      t.timer = null;
      t.on = false;
      void setTyping(convId, false);
    }, TYPING_IDLE_MS);
  };

  const pickEmoji = (emoji: string) => setText((current) => (current.length >= DM_TEXT_MAX ? current : current + emoji));

  const upload = async (p: Pending): Promise<{ attachments: ChatAttachment[]; mediaUrls: string[] }> => {
    // the picked file's own type decides the stored one when the picker gave none
    const att = await uploadChatFile(p.uri, { name: p.name, mime: p.type === 'file' ? p.mime || undefined : p.mime, size: p.size });
    return { attachments: [att], mediaUrls: att.type === 'image' ? [att.url] : [] };
  };

  const send = async () => {
    const body = text.trim();
    const taken = { text, pending, reply };
    if ((!body && !pending) || !convId || busy.current) return;
    busy.current = true;
    setSending(true);
    setText('');
    setPending(null);
    setReply(null);
    setGifQuery(null);
    panel.close();
    stopTypingQuietly();
    try {
      const media = pending ? await upload(pending) : { attachments: [], mediaUrls: [] };
      await sendDM(convId, body, media.mediaUrls, quoteOf(taken.reply), media.attachments);
      clearError();
      scrollToEnd();
    } catch (e) {
      showError(errorText(e, SEND_FAILED));
      setText(taken.text);
      setPending(taken.pending);
      setReply(taken.reply);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const sendGif = async (item: GifItem) => {
    if (!convId || busy.current) return;
    const body = stripGifQuery(text);
    const takenReply = reply;
    setText(body);
    setGifQuery(null);
    setReply(null);
    panel.close();
    // the message write clears the mark on the conversation: the next keystroke must set it again
    stopTypingQuietly();
    busy.current = true;
    setSending(true);
    try {
      await sendDM(convId, body, [item.url], quoteOf(takenReply), [{ type: 'image', url: item.url, name: 'gif', mime: 'image/gif' }]);
      clearError();
    } catch (e) {
      showError(errorText(e, SEND_FAILED));
      setReply(takenReply);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const saveEdit = async () => {
    const body = text.trim();
    const target = editing;
    if (!target || !convId || !body) return;
    setEditing(null);
    setText('');
    try {
      await editMessage(convId, target.id, body);
    } catch (e) {
      // the text and the edit mode come back, so nothing typed is lost
      setEditing(target);
      setText(body);
      toast(errorCodeOf(e) === 'permission-denied' ? 'Можно редактировать 5 минут' : 'Не получилось сохранить', { type: 'error' });
    }
  };

  const scheduleCurrent = async (sendAt: number) => {
    if (!convId) return;
    const body = text.trim();
    const taken = { text, pending, reply };
    setDialog(false);
    setText('');
    setPending(null);
    setReply(null);
    panel.close();
    try {
      const media = taken.pending ? await upload(taken.pending) : null;
      const quote = quoteOf(taken.reply);
      await scheduleMessage({
        kind: 'dm',
        convId,
        peerUid,
        text: body,
        ...(media ? { attachments: media.attachments } : {}),
        ...(media?.mediaUrls.length ? { mediaUrls: media.mediaUrls } : {}),
        ...(quote ? { replyTo: quote } : {}),
        sendAt,
      });
      openScheduledPage();
    } catch (e) {
      toast(errorText(e, 'Не удалось запланировать'), { type: 'error' });
      setText(taken.text);
      setPending(taken.pending);
      setReply(taken.reply);
    }
  };

  const pickMedia = async () => {
    const picked = await pickChatMedia().catch(() => null);
    if (picked) setPending(pendingOfMedia(picked));
  };

  const pickFile = async () => {
    const picked = await pickChatDocument().catch(() => null);
    if (!picked) return;
    const next = pendingOfDocument(picked);
    if (next === 'too big') toast('Файл больше 25 МБ', { type: 'error' });
    else setPending(next);
  };

  const canSend = (text.trim() !== '' || pending !== null) && !sending && !!convId;
  const replyAuthor = reply ? (reply.authorId === myUid ? 'Ты' : peerName || 'Собеседник') : '';

  return (
    <View style={styles.wrap} testID="dm-composer">
      <ScrollTopFab visible={farFromEnd && !panel.visible} onPress={scrollToEnd} bottom={80} direction="down" />
      {error ? (
        <Text variant="bodySm" tone="red" style={styles.error} testID="dm-send-error">
          {error}
        </Text>
      ) : null}
      {pending ? <PendingAttachmentBar file={pending} caption="Готово к отправке" onRemove={() => setPending(null)} /> : null}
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
          <Pressable onPress={() => setReply(null)} hitSlop={8} accessibilityRole="button" accessibilityLabel={CANCEL_REPLY_LABEL}>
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
          <Pressable
            onPress={() => {
              setEditing(null);
              setText('');
            }}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Отменить редактирование"
          >
            <Ionicons name="close" size={20} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : null}
      <GifStrip query={gifQuery} onPick={(g) => void sendGif(g)} onClose={() => setGifQuery(null)} />
      <View style={styles.row}>
        <View style={composerStyles.field}>
          <EmojiToggleButton open={panel.iconOpen} onPress={panel.toggle} size={22} boxWidth={38} boxHeight={44} />
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={changeText}
            onFocus={panel.onInputFocus}
            placeholder={editing ? 'Изменить сообщение...' : 'Сообщение'}
            placeholderTextColor={colors.textMuted}
            maxLength={DM_TEXT_MAX}
            multiline
            style={composerStyles.input}
            testID="dm-input"
          />
          {!editing ? (
            <Pressable onPress={() => setAttachSheet(true)} style={composerStyles.iconBox} accessibilityRole="button" accessibilityLabel="Прикрепить файл">
              <Ionicons name="attach" size={22} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => void (editing ? saveEdit() : send())}
          onLongPress={() => {
            if (editing || !convId) return;
            dismissKeyboard();
            setScheduleSheet(true);
          }}
          delayLongPress={LONG_PRESS_MS}
          disabled={!canSend}
          style={[composerStyles.send, !canSend && composerStyles.inactive]}
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Сохранить изменения' : 'Отправить сообщение'}
          accessibilityState={{ disabled: !canSend, busy: sending }}
          testID="dm-send"
        >
          {sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name={editing ? 'checkmark' : 'arrow-up'} size={22} color={colors.dark} />}
        </Pressable>
      </View>
      <EmojiPanel
        open={panel.visible}
        instant={panel.instant}
        emojis={REACTION_PICKER}
        onPick={pickEmoji}
        onPickGif={(g) => void sendGif(g)}
        paddingBottom={Math.max(bottomInset, spacing.sm)}
      />
      <ActionSheet
        visible={attachSheet}
        onClose={() => setAttachSheet(false)}
        title="Прикрепить"
        actions={[
          { label: 'Фото или видео', icon: 'image-outline', onPress: () => void pickMedia() },
          { label: 'Файл', icon: 'document-outline', onPress: () => void pickFile() },
        ]}
      />
      <ActionSheet
        visible={scheduleSheet}
        onClose={() => setScheduleSheet(false)}
        title="Отложенное сообщение"
        actions={[
          {
            label: 'Выбрать время отправки',
            icon: 'time-outline',
            onPress: () => {
              dismissKeyboard();
              setTimeout(() => setDialog(true), 250);
            },
          },
          ...(scheduledCount > 0 ? [{ label: `Открыть отложенные (${scheduledCount})`, icon: 'list-outline' as const, onPress: openScheduledPage }] : []),
        ]}
      />
      <ScheduleDialog visible={dialog} onClose={() => setDialog(false)} onConfirm={(at) => void scheduleCurrent(at)} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: 'rgba(14,15,18,0.94)', borderTopWidth: 1, borderTopColor: colors.darkBorder, paddingTop: spacing.sm },
  error: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  quoteBar: { paddingLeft: spacing.sm, borderLeftWidth: 2, borderLeftColor: colors.green },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
});
