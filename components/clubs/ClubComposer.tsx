import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Input } from '@/components/kit/Input';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { EmojiPanel } from '@/components/widgets/EmojiPanel';
import { EmojiToggleButton } from '@/components/widgets/EmojiToggleButton';
import { GifStrip } from '@/components/widgets/GifStrip';
import { useEmojiPanel } from '@/components/widgets/useEmojiPanel';
import { postClubMessage } from '@/data/clubPosts';
import { signedInUid } from '@/data/clubs';
import { parseGifQuery, stripGifQuery, type GifItem } from '@/data/gifs';
import { CLUB_POST_TEXT_MAX } from '@/domain/clubs';
import { REACTION_PICKER } from '@/domain/community';
import { headOf } from '@/domain/text';

export type ClubComposerProps = {
  clubId: string;
  isOwner: boolean;
  canPublish: boolean;
  scrollToEnd: () => void;
};

/** The owner's and admins' input bar: text, emoji and GIFs, published to the club's feed. */
export function ClubComposer({ clubId, isOwner, canPublish, scrollToEnd }: ClubComposerProps) {
  const { toast } = useFeedback();
  const inputRef = useRef<TextInput>(null);
  const panel = useEmojiPanel(inputRef);
  const [text, setText] = useState('');
  const [gifQuery, setGifQuery] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const changeText = (value: string) => {
    const next = headOf(value, CLUB_POST_TEXT_MAX);
    setText(next);
    setGifQuery(parseGifQuery(next));
  };

  const canSend = text.trim() !== '' && !sending;

  const send = async () => {
    const body = text.trim();
    if (!signedInUid() || !clubId || !body || busy.current || !canPublish) return;
    busy.current = true;
    setSending(true);
    setText('');
    setGifQuery(null);
    panel.close();
    try {
      await postClubMessage(clubId, { text: body, attachments: [], isOwner });
      setTimeout(scrollToEnd, 100);
    } catch (e) {
      console.warn('Club send error', e);
      toast('Не отправилось', { type: 'error' });
      changeText(body);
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

  const addEmoji = (emoji: string) => setText((t) => (t.length >= CLUB_POST_TEXT_MAX ? t : headOf(t + emoji, CLUB_POST_TEXT_MAX)));

  return (
    <View style={styles.wrap}>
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
        </View>
        <Pressable
          onPress={send}
          onLongPress={() => Keyboard.dismiss()}
          delayLongPress={300}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Опубликовать"
          style={({ pressed }) => [styles.send, !canSend ? styles.disabled : null, pressed ? styles.pressed : null]}
        >
          {sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name="arrow-up" size={20} color={colors.dark} />}
        </Pressable>
      </View>
      <EmojiPanel open={panel.visible} instant={panel.instant} emojis={REACTION_PICKER} onPick={addEmoji} onPickGif={sendGif} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.dark, paddingTop: spacing.sm },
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
  send: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.95 }] },
});
