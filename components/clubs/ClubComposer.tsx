import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { PendingAttachmentBar } from '@/components/messaging/PendingAttachment';
import { pendingOfDocument, pendingOfMedia, type PendingFile } from '@/components/messaging/pickedFiles';
import { ScheduleDialog } from '@/components/messaging/ScheduleDialog';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { EmojiPanel } from '@/components/widgets/EmojiPanel';
import { EmojiToggleButton } from '@/components/widgets/EmojiToggleButton';
import { GifStrip } from '@/components/widgets/GifStrip';
import { useEmojiPanel } from '@/components/widgets/useEmojiPanel';
import { postClubMessage, type ClubAttachment } from '@/data/clubPosts';
import { uploadChatFile } from '@/data/conversations';
import { parseGifQuery, stripGifQuery, type GifItem } from '@/data/gifs';
import { scheduleMessage, watchScheduled, type SchedulePayload } from '@/data/scheduled';
import { currentUid } from '@/data/session';
import { CLUB_POST_TEXT_MAX } from '@/domain/clubs';
import { REACTION_PICKER } from '@/domain/community';
import { headOf } from '@/domain/text';
import { pickChatDocument, pickChatMedia } from '@/platform/chatPicker';
import { dismissKeyboard } from '@/platform/keyboard';

export type ClubComposerProps = {
  clubId: string;
  clubTitle: string;
  isOwner: boolean;
  canPublish: boolean;
  scrollToEnd: () => void;
};

const LONG_PRESS_MS = 300;
const MAX_VIDEO_SECONDS = 180;

/** What a scheduled post sends: empty attachment lists are left out. */
export function clubSchedulePayload(clubId: string, text: string, att: ClubAttachment | null, sendAt: number): SchedulePayload {
  return {
    kind: 'club',
    clubId,
    text,
    ...(att ? { attachments: [att] } : {}),
    ...(att?.type === 'image' ? { mediaUrls: [att.url] } : {}),
    sendAt,
  };
}

export const scheduledPagePath = (clubId: string, title: string) =>
  `/scheduled?type=club&id=${encodeURIComponent(clubId)}&title=${encodeURIComponent(title || 'Клуб')}`;

const upload = (p: PendingFile) => uploadChatFile(p.uri, { name: p.name, mime: p.mime || undefined, size: p.size }) as Promise<ClubAttachment>;

/** The owner's and admins' input bar: text with one file, emoji and GIFs, published now or later. */
export function ClubComposer({ clubId, clubTitle, isOwner, canPublish, scrollToEnd }: ClubComposerProps) {
  const { toast } = useFeedback();
  const inputRef = useRef<TextInput>(null);
  const panel = useEmojiPanel(inputRef);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<PendingFile | null>(null);
  const [gifQuery, setGifQuery] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [scheduledCount, setScheduledCount] = useState(0);
  const [attachSheet, setAttachSheet] = useState(false);
  const [scheduleSheet, setScheduleSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!clubId || !canPublish) return;
    return watchScheduled({ kind: 'club', clubId }, (list) => setScheduledCount(list.length));
  }, [clubId, canPublish]);

  const changeText = (value: string) => {
    const next = headOf(value, CLUB_POST_TEXT_MAX);
    setText(next);
    setGifQuery(parseGifQuery(next));
  };

  const canSend = (text.trim() !== '' || pending !== null) && !sending;

  const openScheduledPage = () => {
    if (clubId) router.push(scheduledPagePath(clubId, clubTitle));
  };

  const send = async () => {
    const body = text.trim();
    const file = pending;
    if (!currentUid() || !clubId || (!body && !file) || busy.current || !canPublish) return;
    busy.current = true;
    setSending(true);
    setText('');
    setGifQuery(null);
    setPending(null);
    panel.close();
    try {
      const attachments = file ? [await upload(file)] : [];
      await postClubMessage(clubId, { text: body, attachments, isOwner });
      setTimeout(scrollToEnd, 100);
    } catch (e) {
      console.warn('Club send error', e);
      toast('Не отправилось', { type: 'error' });
      changeText(body);
      setPending(file);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const sendGif = async (gif: GifItem) => {
    if (!clubId || busy.current || !canPublish) return;
    const body = stripGifQuery(text);
    setText(body);
    setGifQuery(null);
    panel.close();
    busy.current = true;
    setSending(true);
    try {
      await postClubMessage(clubId, { text: body, attachments: [{ type: 'image', url: gif.url, name: 'gif', mime: 'image/gif' }], isOwner });
      setTimeout(scrollToEnd, 100);
    } catch (e) {
      console.warn('Club gif send error', e);
      toast('Не отправилось', { type: 'error' });
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const scheduleCurrentClub = async (sendAt: number) => {
    if (!clubId) return;
    const body = text.trim();
    const file = pending;
    setDialog(false);
    setText('');
    setGifQuery(null);
    setPending(null);
    panel.close();
    try {
      const att = file ? await upload(file) : null;
      await scheduleMessage(clubSchedulePayload(clubId, body, att, sendAt));
      openScheduledPage();
    } catch (e) {
      toast(errorText(e, 'Не удалось запланировать'), { type: 'error' });
      changeText(body);
      setPending(file);
    }
  };

  const pickPhotoVideo = async () => {
    setAttachSheet(false);
    const picked = await pickChatMedia(MAX_VIDEO_SECONDS).catch(() => null);
    if (picked) setPending(pendingOfMedia(picked));
  };

  const pickFile = async () => {
    setAttachSheet(false);
    const picked = await pickChatDocument().catch(() => null);
    if (!picked) return;
    const next = pendingOfDocument(picked);
    if (next === 'too big') toast('Файл больше 25 МБ', { type: 'error' });
    else setPending(next);
  };

  const addEmoji = (emoji: string) => setText((t) => (t.length >= CLUB_POST_TEXT_MAX ? t : headOf(t + emoji, CLUB_POST_TEXT_MAX)));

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
      {pending ? <PendingAttachmentBar file={pending} caption="Готово к публикации" onRemove={() => setPending(null)} /> : null}
      <GifStrip query={gifQuery} onPick={sendGif} onClose={() => setGifQuery(null)} />
      <View style={styles.row}>
        <View style={styles.field}>
          <EmojiToggleButton open={panel.iconOpen} onPress={panel.toggle} />
          <Input
            ref={inputRef}
            value={text}
            onChangeText={changeText}
            onFocus={panel.onInputFocus}
            placeholder="Новая публикация..."
            placeholderTextColor={colors.textMuted}
            multiline
            maxLength={CLUB_POST_TEXT_MAX}
            style={styles.input}
            accessibilityLabel="Новая публикация"
          />
          <Pressable onPress={() => setAttachSheet(true)} style={styles.iconBox} accessibilityRole="button" accessibilityLabel="Прикрепить">
            <Ionicons name="attach" size={22} color={colors.textMuted} />
          </Pressable>
        </View>
        <Pressable
          onPress={send}
          onLongPress={() => {
            if (!clubId) return;
            dismissKeyboard();
            setScheduleSheet(true);
          }}
          delayLongPress={LONG_PRESS_MS}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Опубликовать"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          style={({ pressed }) => [styles.send, !canSend ? styles.disabled : null, pressed ? styles.pressed : null]}
        >
          {sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name="arrow-up" size={20} color={colors.dark} />}
        </Pressable>
      </View>
      <EmojiPanel open={panel.visible} instant={panel.instant} emojis={REACTION_PICKER} onPick={addEmoji} onPickGif={sendGif} />
      <ActionSheet
        visible={attachSheet}
        onClose={() => setAttachSheet(false)}
        title="Прикрепить"
        actions={[
          { label: 'Фото или видео', icon: 'image-outline', onPress: () => void pickPhotoVideo() },
          { label: 'Файл', icon: 'document-outline', onPress: () => void pickFile() },
        ]}
      />
      <ActionSheet
        visible={scheduleSheet}
        onClose={() => setScheduleSheet(false)}
        title="Отложенная публикация"
        actions={[
          {
            label: 'Выбрать время публикации',
            icon: 'time-outline',
            onPress: () => {
              dismissKeyboard();
              setTimeout(() => setDialog(true), 250);
            },
          },
          ...(scheduledCount > 0 ? [{ label: `Открыть отложенные (${scheduledCount})`, icon: 'list-outline' as const, onPress: openScheduledPage }] : []),
        ]}
      />
      <ScheduleDialog visible={dialog} onClose={() => setDialog(false)} onConfirm={(at) => void scheduleCurrentClub(at)} />
    </View>
  );
}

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
