// What an empty tutor chat shows: the persona's greeting and questions to start from.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { CHAT_SUGGESTIONS } from './chatRules';
import { ShupaAvatar } from './ShupaAvatar';

/**
 * A tap only reports the suggestion's text; in the chat screen that fills the input, and the user
 * still has to send it. The text also serves as the React key, so no two suggestions may share the
 * same wording. The component keeps no state, and mood goes straight to the avatar.
 */
export function ChatWelcome({ onSuggest, mood }: { onSuggest: (text: string) => void; mood: string }) {
  return (
    <View style={styles.welcome} testID="chat-welcome">
      <ShupaAvatar size={120} mood={mood} />
      <Text variant="h2" align="center">
        Йо! Я Шупа
      </Text>
      <Text tone="secondary" align="center">
        Спроси про учёбу, пришли фото или PDF с заданием — разберём вместе
      </Text>
      <Text variant="label" tone="muted" style={styles.suggestCaption}>
        Подсказки
      </Text>
      <View style={styles.suggestions}>
        {CHAT_SUGGESTIONS.map((sug) => (
          <Pressable key={sug.text} onPress={() => onSuggest(sug.text)} accessibilityRole="button" accessibilityLabel={sug.text} style={styles.suggestion}>
            <Ionicons name={sug.icon} size={18} color={colors.green} />
            <Text weight="medium">{sug.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The column centres its children, which would shrink the suggestions to the width of their text;
 * alignSelf stretch on their container gives the rows the full width inside the padding. With flex
 * 1 the greeting fills the thread's area and sits in its middle.
 */
const styles = StyleSheet.create({
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  suggestCaption: { marginTop: spacing.md },
  suggestions: { alignSelf: 'stretch', gap: spacing.sm },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
});
