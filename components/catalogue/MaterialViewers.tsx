// A text material read inside the app: the article or task list on the dark page, never a raw file tab.
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HeaderButton } from '@/components/kit/HeaderButton';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';

export type ShownText = { title: string; text: string };

/**
 * The modal stays open exactly as long as `doc` is non-null, so the parent owns that state and
 * `onClose` has to set it back to null. The Android back button comes in through `onRequestClose`
 * and takes the same path as the cross. An empty title falls back to the general word because of
 * `||`, while `??` leaves an empty text as it is.
 */
export function TextViewer({ doc, onClose }: { doc: ShownText | null; onClose: () => void }) {
  return (
    <Modal visible={doc !== null} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']} testID="material-text">
        <View style={styles.header}>
          <HeaderButton icon="close" label="Закрыть" onPress={onClose} />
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

/**
 * `flex: 1` with `minWidth: 0` lets a long title shrink beside the button.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.darkBorder },
  title: { flex: 1, minWidth: 0 },
  body: { padding: spacing.lg },
});
