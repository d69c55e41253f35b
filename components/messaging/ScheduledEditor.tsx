// The card that changes a scheduled message: attachment, text and send time, saved at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { RN_OPEN } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { composerStyles } from '@/components/widgets/composerParts';
import { uploadChatFile } from '@/data/conversations';
import { updateScheduled, type ScheduledMessage } from '@/data/scheduled';
import { attachmentTypeOf, DM_TEXT_MAX } from '@/domain/messaging';
import { pickChatDocument, pickChatMedia } from '@/platform/chatPicker';
import { noFocusOutline } from '@/platform/inputStyle';
import { dismissKeyboard, watchKeyboard } from '@/platform/keyboard';

import { MAX_FILE_BYTES, pendingOfMedia } from './pickedFiles';
import { ScheduleDialogContent } from './ScheduleDialog';
import { attFromMsg, attLabel, changesOf, checkSave, formatWhen, type KeptAttachment, type NewFile } from './scheduledRules';

// the card's height until it has been measured
const CARD_GUESS = 420;
/**
 * The pause between asking the keyboard to go and swapping the card for the time picker; the test
 * of a newly picked time advances its clock by this same 60.
 */
const PICKER_DELAY_MS = 60;

/**
 * The message is read into state at mount, so a later change of the prop does not reach the
 * fields; only its id is read again, when saving.
 */
type ScheduledEditorProps = { message: ScheduledMessage; onClose: () => void };

/** One opening of the editor (mounted per opening): works on the copy of the message taken then. */
export function ScheduledEditor({ message, onClose }: ScheduledEditorProps) {
  const { toast } = useFeedback();
  const [text, setText] = useState(message.text ?? '');
  // The attachment the message already has. Picking a file clears this and sets newFile, and
  // removing clears both, so the two are not set together.
  const [kept, setKept] = useState<KeptAttachment | null>(() => attFromMsg(message));
  const [newFile, setNewFile] = useState<NewFile | null>(null);
  // A new time stays local until save; closing the editor drops it.
  const [sendAt, setSendAt] = useState(message.sendAt);
  const [saving, setSaving] = useState(false);
  // While true, the time picker stands in the card's place inside the same modal. The text, the
  // attachment and the time live in this component, so they survive the swap.
  const [picking, setPicking] = useState(false);
  const [sheet, setSheet] = useState(false);
  // The height becomes padding under the card, which lifts it above the keyboard; 0 means hidden.
  const [keyboard, setKeyboard] = useState(0);
  // Held in state through an initializer so that one animated value lasts for the whole opening;
  // it starts a guessed height down, keeping the card low until it is measured.
  const [slide] = useState(() => new Animated.Value(CARD_GUESS));
  // Layout is reported again when the card grows and when it returns from the time picker. This
  // flag outlives both, so the rise plays once per opening.
  const slid = useRef(false);
  const pickerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Blocks a second press at once. The `saving` state changes only with the next render, so two
  // quick presses could both pass a check made on it.
  const savingRef = useRef(false);

  // What watchKeyboard returns is handed to React as the effect's cleanup.
  useEffect(() => watchKeyboard((shown, height) => setKeyboard(shown ? height : 0)), []);
  // Closing within the delay would otherwise leave a timer that sets state on an unmounted editor.
  useEffect(() => () => void (pickerTimer.current && clearTimeout(pickerTimer.current)), []);

  // the card rises by its own height, once it is known
  const onCardLayout = (height: number) => {
    if (slid.current) return;
    slid.current = true;
    // A card measured at 512 starts 512 lower and moves to 0; a height of 0 falls back to the
    // guess.
    slide.setValue(height > 0 ? height : CARD_GUESS);
    Animated.timing(slide, { ...RN_OPEN, toValue: 0 }).start();
  };

  const shownAttachment = newFile ?? kept;
  // A new picture is shown from its local uri, a kept one from its url. A new file of another type
  // gives null without looking at `kept`, and the row then shows an icon.
  const pictureUri = newFile ? (newFile.type === 'image' ? newFile.uri : null) : kept?.type === 'image' ? kept.url : null;

  // The system's back request leaves the time picker first and closes the editor only from the
  // card.
  const back = () => (picking ? setPicking(false) : onClose());

  const openPicker = () => {
    dismissKeyboard();
    // A second press within the delay restarts the wait, so there is one timer at most.
    if (pickerTimer.current) clearTimeout(pickerTimer.current);
    pickerTimer.current = setTimeout(() => setPicking(true), PICKER_DELAY_MS);
  };

  // A failed picker and a cancelled one both end as null and leave the present attachment as it
  // was, without a message.
  const pickMedia = async () => {
    const picked = await pickChatMedia().catch(() => null);
    if (!picked) return;
    setNewFile(pendingOfMedia(picked));
    setKept(null);
  };

  // Differs from pickMedia in checking the size and deriving the type from the mime. The old
  // attachment is dropped only after the new file has passed.
  const pickFile = async () => {
    const picked = await pickChatDocument().catch(() => null);
    if (!picked) return;
    // An unknown size counts as 0 and passes. The limit itself is allowed: 26,214,400 bytes are
    // taken, 26,214,401 are refused.
    if ((picked.size ?? 0) > MAX_FILE_BYTES) {
      toast('Файл больше 25 МБ', { type: 'error' });
      return;
    }
    const mime = picked.mime ?? '';
    setNewFile({ uri: picked.uri, type: attachmentTypeOf(mime), name: picked.name, mime, size: picked.size });
    setKept(null);
  };

  // Checks, uploads if there is a new file, writes, then closes. A refused check or a thrown error
  // leaves the editor open with everything in it.
  const save = async () => {
    if (savingRef.current) return;
    // The clock is read now, because a time that was fine when picked may have come too near
    // since. An attachment counts as content, so the text may be empty beside one.
    const check = checkSave(text, shownAttachment !== null, sendAt, Date.now());
    if (!check.ok) {
      toast(check.info, { type: 'info' });
      return;
    }
    // Set before the first await, so no second press can slip in while the upload runs.
    savingRef.current = true;
    setSaving(true);
    try {
      // The upload must come first, since the update needs the attachment it returns; if it
      // throws, the message is not touched. A kept attachment is passed on as it is, and null
      // means none.
      const attachment = newFile ? await uploadChatFile(newFile.uri, { name: newFile.name, mime: newFile.mime, size: newFile.size }) : kept;
      // Writes the text as returned by checkSave, not the raw field: in the tests '  новое  ' is
      // stored as 'новое'.
      await updateScheduled(message.id, changesOf(check.text, attachment, sendAt));
      onClose();
    } catch (e) {
      toast(errorText(e, 'Не удалось сохранить'), { type: 'error' });
    } finally {
      // Released on failure as well, so the user can press again after an error.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={back}>
      <GestureHandlerRootView style={styles.root}>
        <View style={[styles.backdrop, { paddingBottom: picking ? 0 : keyboard }]}>
          {picking ? (
            <View style={styles.center}>
              <ScheduleDialogContent
                initial={sendAt}
                onClose={() => setPicking(false)}
                onConfirm={(at) => {
                  // Changes the copy held here, nothing stored; the card comes back showing the
                  // new time.
                  setSendAt(at);
                  setPicking(false);
                }}
              />
            </View>
          ) : (
            <Animated.View style={[styles.card, { transform: [{ translateY: slide }] }]} onLayout={(e) => onCardLayout(e.nativeEvent.layout.height)} testID="scheduled-editor">
              <View style={styles.head}>
                <Text variant="h3" style={styles.flex}>
                  Изменить сообщение
                </Text>
                <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Закрыть">
                  <Ionicons name="close" size={22} color={colors.textSecondary} />
                </Pressable>
              </View>
              {shownAttachment ? (
                <View style={styles.attachment} testID="scheduled-attachment">
                  {pictureUri ? (
                    <Image source={{ uri: pictureUri }} style={styles.thumb} resizeMode="cover" />
                  ) : (
                    <Ionicons name={shownAttachment.type === 'video' ? 'videocam' : 'document'} size={24} color={colors.green} />
                  )}
                  <Text variant="bodySm" numberOfLines={1} style={styles.flex}>
                    {attLabel(shownAttachment)}
                  </Text>
                  <Pressable
                    onPress={() => {
                      // Clears both sources, so the cross works the same for a kept attachment and
                      // a newly picked one.
                      setKept(null);
                      setNewFile(null);
                    }}
                    hitSlop={8}
                    accessibilityRole="button"
                    accessibilityLabel="Убрать вложение"
                  >
                    <Ionicons name="close-circle" size={22} color={colors.textMuted} />
                  </Pressable>
                </View>
              ) : null}
              <View style={composerStyles.field}>
                <TextInput
                  value={text}
                  onChangeText={setText}
                  placeholder="Текст сообщения…"
                  placeholderTextColor={colors.textMuted}
                  maxLength={DM_TEXT_MAX}
                  multiline
                  style={[composerStyles.input, styles.input, noFocusOutline]}
                  testID="scheduled-text"
                />
                <Pressable onPress={() => setSheet(true)} style={composerStyles.iconBox} accessibilityRole="button" accessibilityLabel="Прикрепить файл">
                  <Ionicons name="attach" size={22} color={colors.textMuted} />
                </Pressable>
              </View>
              <Pressable onPress={openPicker} style={styles.timeLine} accessibilityRole="button" testID="scheduled-time">
                <Text variant="body">
                  {'Отправить: '}
                  <Text variant="body" weight="bold" tone="accent">
                    {formatWhen(sendAt)}
                  </Text>
                </Text>
                <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
              </Pressable>
              <Pressable
                onPress={() => void save()}
                disabled={saving}
                style={[styles.save, saving && styles.saving]}
                accessibilityRole="button"
                accessibilityState={{ disabled: saving }}
                testID="scheduled-save"
              >
                {saving ? <ActivityIndicator color={colors.dark} size="small" /> : <Ionicons name="checkmark" size={20} color={colors.dark} />}
                <Text variant="body" weight="bold" tone="dark">
                  Сохранить
                </Text>
              </Pressable>
            </Animated.View>
          )}
        </View>
        <ActionSheet
          visible={sheet}
          onClose={() => setSheet(false)}
          title="Добавить вложение"
          actions={[
            { label: 'Фото или видео', icon: 'images-outline', onPress: () => void pickMedia() },
            { label: 'Файл', icon: 'document-outline', onPress: () => void pickFile() },
          ]}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The backdrop pushes its content to the bottom edge, which is why the keyboard padding lifts the
 * card and why just its top corners are round. The picker uses `center` instead, which fills the
 * backdrop.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: colors.darkCard,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    borderWidth: 1,
    borderColor: colors.darkBorder,
    padding: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  thumb: { width: 44, height: 44, borderRadius: radius.sm },
  input: { minHeight: 88, textAlignVertical: 'top', paddingHorizontal: spacing.sm },
  timeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  save: { flexDirection: 'row', gap: spacing.sm, height: 48, borderRadius: radius.lg, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  saving: { opacity: 0.6 },
});
