/*
 * Edits a list of links as cards, one text field each, with a delete button per card and an add
 * button below. It holds no state: every keystroke, deletion or addition builds a new list from
 * the current value and hands it to onChange, and the screen changes once the owner passes that
 * list back. Labels are worked out from the link text on each render, so a card's heading follows
 * what is typed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { domainSettings } from '@/domain/settings';
import { socialLabel } from '@/domain/socialLinks';

/**
 * Widens the touch area of the small delete icon: 16 plus 8 on each side gives 32 by 32.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The owner gets the whole next list, not a single change, and may store it as it is. The readonly
 * input lets the compiler refuse changes in place.
 */
type SocialLinksEditorProps = { value: readonly string[]; onChange: (next: string[]) => void };

// Each edit makes a new list; the given one is never changed. Trimming and dropping blanks is the saver's job.
const update = (list: readonly string[], index: number, text: string) => list.map((link, i) => (i === index ? text : link));
/**
 * Matches by position, not by text, so equal links are told apart: removing index 1 from ['a',
 * 'a'] leaves one 'a', and deleting one blank row keeps the others.
 */
const remove = (list: readonly string[], index: number) => list.filter((_, i) => i !== index);
/**
 * The blank goes last and shows up as a row headed as new until something other than spaces is
 * typed into it.
 */
const add = (list: readonly string[]) => [...list, ''];

/**
 * An owner that ignores onChange leaves the fields showing the old text, since each input is bound
 * to value.
 */
export function SocialLinksEditor({ value, onChange }: SocialLinksEditorProps) {
  // The host comes from the domain settings, so the example follows the configured one. The same
  // hint serves each blank row, whatever platform its link will be for.
  const placeholder = `https://${domainSettings().TELEGRAM_HOST}/ваш_канал`;
  return (
    <View style={styles.list}>
      {value.map((link, index) => (
        // rows are their positions: deleting one moves the rows below it up
        <View key={index} style={styles.card} testID="social-link-row">
          <View style={styles.header}>
            <Ionicons name="link" size={14} color={colors.green} />
            <Text variant="caption" weight="bold" tone="accent" style={styles.label}>
              {link.trim() === '' ? 'Новая ссылка' : socialLabel(link)}
            </Text>
            <Pressable
              onPress={() => onChange(remove(value, index))}
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Удалить ссылку"
            >
              <Ionicons name="trash-outline" size={16} color={colors.textMuted} />
            </Pressable>
          </View>
          <TextInput
            value={link}
            onChangeText={(text) => onChange(update(value, index, text))}
            placeholder={placeholder}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.input}
            testID="social-link-input"
          />
        </View>
      ))}
      <Pressable onPress={() => onChange(add(value))} style={styles.add} accessibilityRole="button" accessibilityLabel="Добавить ссылку">
        <Ionicons name="add" size={18} color={colors.green} />
        <Text variant="bodySm" weight="semibold" tone="accent">
          Добавить ссылку
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The label's flex takes up the free width of the header, which keeps the delete button at the
 * right edge. The add button has the card's corner radius but a dashed border, setting it apart
 * from the filled rows.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  card: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkElevated,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { flex: 1 },
  input: { paddingVertical: spacing.xs, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.green,
  },
});
