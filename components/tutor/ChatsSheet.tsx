/*
 * Lists the tutor chats in a bottom sheet and lets the user open, start, rename or delete one.
 * ChatsSheet is the shell and mounts ChatsList only while visible; the list holds the short-lived
 * state of the rename form and the delete question. Results leave through the callbacks, and the
 * rows change when the parent passes new chats. Each row is drawn in one of three forms: plain,
 * renaming, or asking to confirm a delete.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import type { TutorChat } from '@/data/tutorChat';
import { answerPreview } from '@/domain/markup';

type ChatsSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Drawn in the order given; nothing here sorts them.
   */
  chats: TutorChat[];
  /**
   * Null marks no row as current.
   */
  currentId: string | null;
  onPick: (chatId: string) => void;
  onNew: () => void;
  /**
   * Gets a trimmed title that is never empty.
   */
  onRename: (chatId: string, title: string) => void;
  /**
   * Called only after the second, confirming press.
   */
  onDelete: (chatId: string) => void;
};

/**
 * Applied by the text field while typing, before trimming; save does not check the length again.
 */
const TITLE_MAX = 48;

/**
 * Unmounting the list on hide is what resets it: a half-typed title or an open delete question
 * does not come back at the next opening.
 */
export function ChatsSheet(props: ChatsSheetProps) {
  const { visible, onClose } = props;
  // the rename form and the delete confirmation live only while the sheet is open
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Чаты с Шупой" scrollable>
      {visible ? <ChatsList {...props} /> : null}
    </BottomSheet>
  );
}

function ChatsList({ chats, currentId, onPick, onNew, onRename, onDelete }: ChatsSheetProps) {
  // Holds the id of the one chat being renamed, so opening the form on another row closes the
  // first.
  const [renaming, setRenaming] = useState<string | null>(null);
  // One draft serves whichever row is being renamed. It is apart from the chats prop, so an update
  // of the list does not overwrite what is being typed.
  const [draft, setDraft] = useState('');
  // Id of the chat whose delete waits for confirmation; pressing the bin on another row moves the
  // question there.
  const [confirming, setConfirming] = useState<string | null>(null);

  // Shared by the keyboard's submit and the tick. The form closes in either case: '  Дроби ' is
  // passed on as 'Дроби', while '   ' trims to nothing and leaves the title as it was.
  const save = (chatId: string) => {
    const title = draft.trim();
    if (title !== '') onRename(chatId, title);
    setRenaming(null);
  };

  return (
    <View style={styles.list}>
      <Pressable onPress={onNew} accessibilityRole="button" accessibilityLabel="Новый чат" style={styles.newRow}>
        <View style={styles.plus}>
          <Ionicons name="add" size={20} color={colors.dark} />
        </View>
        <View style={styles.main}>
          <Text weight="bold">Новый чат</Text>
          <Text variant="caption" tone="muted">
            Отдельная тема — своя память у Шупы
          </Text>
        </View>
      </Pressable>
      {chats.length === 0 ? (
        <Text variant="bodySm" tone="muted" align="center" style={styles.empty}>
          Пока один чат. Новые появятся здесь.
        </Text>
      ) : (
        chats.map((chat) => {
          const current = chat.id === currentId;
          // Checked before the plain row, so a chat being renamed shows neither its open button
          // nor its bin.
          if (renaming === chat.id) {
            return (
              <View key={chat.id} style={[styles.row, current && styles.current]}>
                <TextInput
                  value={draft}
                  onChangeText={setDraft}
                  autoFocus
                  maxLength={TITLE_MAX}
                  placeholder="Название чата"
                  placeholderTextColor={colors.textMuted}
                  onSubmitEditing={() => save(chat.id)}
                  style={styles.input}
                  testID="rename-input"
                />
                <IconButton icon="checkmark" label="Сохранить название" tone="green" onPress={() => save(chat.id)} />
                <IconButton icon="close" label="Отмена" onPress={() => setRenaming(null)} />
              </View>
            );
          }
          // The title falls back to 'Чат' when missing or empty, in the label as well as in the
          // text. The preview line is left out when there is no last message.
          return (
            <View key={chat.id} style={[styles.row, current && styles.current]} testID={`chat-row-${chat.id}`}>
              <Pressable onPress={() => onPick(chat.id)} accessibilityRole="button" accessibilityLabel={chat.title || 'Чат'} style={styles.main}>
                <View style={styles.titleLine}>
                  {chat.source === 'telegram' ? <Ionicons name="paper-plane-outline" size={14} color={colors.textSecondary} /> : null}
                  <Text weight={current ? 'bold' : 'semibold'} numberOfLines={1} style={styles.title}>
                    {chat.title || 'Чат'}
                  </Text>
                </View>
                {chat.lastMessage ? (
                  <Text variant="caption" tone="muted" numberOfLines={1}>
                    {answerPreview(chat.lastMessage)}
                  </Text>
                ) : null}
              </Pressable>
              {confirming === chat.id ? (
                <>
                  <Pressable
                    onPress={() => {
                      // Puts the row's normal buttons back before reporting. The row itself stays
                      // until the parent passes chats without it.
                      setConfirming(null);
                      onDelete(chat.id);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel="Подтвердить удаление"
                    style={styles.confirm}
                  >
                    <Text weight="bold" tone="red">
                      Удалить
                    </Text>
                  </Pressable>
                  <IconButton icon="close" label="Отмена" onPress={() => setConfirming(null)} />
                </>
              ) : (
                <>
                  <IconButton
                    icon="pencil-outline"
                    label="Переименовать чат"
                    onPress={() => {
                      // Drops a delete question open on another row, so a rename form and a
                      // confirmation are not shown together.
                      setConfirming(null);
                      // The draft must be filled before the form opens, as it may still hold the
                      // title of an earlier rename. A missing title starts as an empty field, not
                      // as the fallback word.
                      setDraft(chat.title ?? '');
                      setRenaming(chat.id);
                    }}
                  />
                  <IconButton icon="trash-outline" label="Удалить чат" onPress={() => setConfirming(chat.id)} />
                </>
              )}
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Draws the small row buttons. The label is what a screen reader says for the bare icon, and
 * hitSlop widens the 36-point target by 6 on each side.
 */
function IconButton({ icon, label, onPress, tone }: { icon: 'checkmark' | 'close' | 'pencil-outline' | 'trash-outline'; label: string; onPress: () => void; tone?: 'green' }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.icon}>
      <Ionicons name={icon} size={20} color={tone === 'green' ? colors.green : colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Rows always carry a border, and the current one only changes its colour, so the layout does not
 * shift when another chat becomes current. The main block's flex 1 pushes the buttons to the right
 * edge.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm, paddingBottom: spacing.md },
  newRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.greenAlpha10,
  },
  plus: { width: 36, height: 36, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  current: { borderColor: colors.green },
  main: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1 },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  confirm: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  input: {
    flex: 1,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
    paddingVertical: spacing.sm,
  },
});
