// A text material read inside the app: the article or task list on the dark page, never a raw file tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

export type ShownText = { title: string; text: string };

export function TextViewer({ doc, onClose }: { doc: ShownText | null; onClose: () => void }) {
  return (
    <Modal visible={doc !== null} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']} testID="material-text">
        <View style={styles.header}>
          <Pressable onPress={onClose} style={styles.round} accessibilityRole="button" accessibilityLabel="Закрыть">
            <Ionicons name="close" size={22} color={colors.textPrimary} />
          </Pressable>
          <Text variant="h3" numberOfLines={2} style={styles.title}>
            {doc?.title || 'Материал'}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text selectable>{doc?.text ?? ''}</Text>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.darkBorder },
  round: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0 },
  body: { padding: spacing.lg },
});
