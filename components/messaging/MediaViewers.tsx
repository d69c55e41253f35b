// The chat screens' full-screen viewers: a picture, a video with its sticky banner, and a PDF page.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HeaderButton } from '@/components/kit/HeaderButton';
import { AdStickyBanner } from '@/components/kit/AdBanner';
import { Text } from '@/components/kit/Text';
import { FullscreenVideo } from './FullscreenVideo';
import { colors, spacing } from '@/components/theme';
import { openUrl } from '@/platform/openUrl';
import { PdfFrame } from '@/platform/pdfFrame';

import { isOpenableUrl, pdfViewerUrl } from './viewerLinks';

/**
 * `url` is both the content and the switch: null hides the modal and removes the picture. The
 * whole backdrop is pressable, so a tap on the picture closes the viewer too, as do the button and
 * the system's back action.
 */
export function PictureViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Закрыть">
        {url ? <Image source={{ uri: url }} style={styles.media} resizeMode="contain" /> : null}
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Закрыть" testID="picture-close">
          <Ionicons name="close" size={26} color={colors.white} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop is a plain view here, so a tap beside the video or on its controls does not close
 * the viewer. A null `url` unmounts the player, which ends playback. The close button and the
 * banner come after the video, so they are drawn over it where they overlap.
 */
export function VideoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {url ? <FullscreenVideo uri={url} /> : null}
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Закрыть">
          <Ionicons name="close" size={26} color={colors.white} />
        </Pressable>
        {url ? <AdStickyBanner slot="video" /> : null}
      </View>
    </Modal>
  );
}

/**
 * An empty `name` is allowed: the header then shows a general title.
 */
export type ShownDocument = { url: string; name: string };

/**
 * The document's address takes two routes: the frame shows the page that `pdfViewerUrl` builds
 * from it, while the download button hands the original address to the platform.
 */
export function PdfViewer({ doc, onClose }: { doc: ShownDocument | null; onClose: () => void }) {
  const download = () => {
    // An address that fails the check makes the button do nothing. A failed opening is swallowed
    // as well, so the user gets no message in either case.
    if (doc && isOpenableUrl(doc.url)) void openUrl(doc.url).catch(() => {});
  };
  return (
    <Modal visible={doc !== null} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <HeaderButton icon="close" label="Закрыть" onPress={onClose} iconSize={22} />
          <Text variant="h3" numberOfLines={1} style={styles.title}>
            {doc?.name || 'Документ'}
          </Text>
          <HeaderButton icon="download-outline" label="Скачать" onPress={download} iconSize={22} />
        </View>
        {doc ? <PdfFrame pageUrl={pdfViewerUrl(doc.url)} spinnerColor={colors.green} /> : null}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The backdrop colour appends two hex digits for opacity: F2 is 242 of 255, about 95 %. This works
 * as long as `colors.black` is a six-digit hex value.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: `${colors.black}F2`, alignItems: 'center', justifyContent: 'center' },
  media: { width: '100%', height: '80%' },
  close: { position: 'absolute', top: spacing.xl, right: spacing.lg },
  sheet: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.darkBorder },
  title: { flex: 1, minWidth: 0 },
});
