// The tutor chat's input row: attach, the question's text and send (a spinner while a question runs).
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

import { INPUT_MAX } from './chatRules';

/**
 * The two flags are separate: sending only swaps the arrow for the spinner, while canSend alone
 * enables the button. A parent that wants no second send during a running question must pass
 * canSend as false then.
 */
type Props = { value: string; onChange: (text: string) => void; sending: boolean; canSend: boolean; onSend: () => void; onAttach: () => void };

/**
 * The text lives in the parent; each edit goes out through onChange and comes back as value.
 * INPUT_MAX caps typing in the field itself. As the field is multiline, the send button is the way
 * to submit.
 */
export function ChatInputBar({ value, onChange, sending, canSend, onSend, onAttach }: Props) {
  return (
    <View style={styles.inputBar}>
      <Pressable onPress={onAttach} accessibilityRole="button" accessibilityLabel="Прикрепить фото или документ" style={styles.attach}>
        <Ionicons name="attach" size={24} color={colors.textSecondary} />
      </Pressable>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Спроси что угодно..."
        placeholderTextColor={colors.textMuted}
        multiline
        maxLength={INPUT_MAX}
        style={styles.input}
        testID="chat-input"
      />
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Отправить сообщение"
        accessibilityState={{ disabled: !canSend }}
        style={[styles.send, !canSend && styles.dimmed]}
      >
        {sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name="arrow-up" size={22} color={colors.dark} />}
      </Pressable>
    </View>
  );
}

/**
 * The field starts at 44, the height of both buttons, and grows with its lines up to 120. Aligning
 * to flex-end keeps the buttons beside the last line while it grows.
 */
const styles = StyleSheet.create({
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, padding: spacing.md },
  attach: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
  },
  send: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
