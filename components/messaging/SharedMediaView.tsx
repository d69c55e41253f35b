// What was shared in one chat or club: a picture grid, files and links under three tabs, read once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { loadSharedMedia, type SharedFile, type SharedLink, type SharedMedia, type SharedMediaItem } from '@/data/sharedMedia';
import { emptySharedMedia, isWebLink, linkHost, sharedFileIcon, tabLabel, type SharedFileIcon } from '@/domain/sharedMedia';
import { openUrl } from '@/platform/openUrl';

import { fileCaption, isOpenableFileUrl } from './attachments';
import { VideoViewer } from './FullscreenVideo';

/**
 * Both props go into the load; an empty `id` starts none and leaves the spinner showing.
 */
type SharedMediaViewProps = { kind: 'dm' | 'club'; id: string };

/**
 * These names are also the field names of `SharedMedia`, so a tab can look up its own list with
 * `data[t.key]`.
 */
type Tab = 'media' | 'files' | 'links';
const TABS: { key: Tab; label: string }[] = [
  { key: 'media', label: 'Медиа' },
  { key: 'files', label: 'Файлы' },
  { key: 'links', label: 'Ссылки' },
];

/**
 * Used both for the space between cells and in the cell width below, so three cells and two gaps
 * fit one row. With a 390 wide window and a side margin of 16, a cell is (390 - 32 - 4) / 3 = 118;
 * rounding down keeps the third cell from wrapping.
 */
const GAP = 2;
const VIDEO_HEIGHT = 320;
// taken once at start-up: a later change of the window keeps the grid as it was
const CELL = Math.max(1, Math.floor((Dimensions.get('window').width - 2 * spacing.lg - 2 * GAP) / 3));

/**
 * Typed as a full record: a new `SharedFileIcon` does not compile until it has an icon here.
 */
const FILE_ICONS: Record<SharedFileIcon, IconName> = {
  pdf: 'document-text-outline',
  audio: 'musical-notes-outline',
  archive: 'archive-outline',
  doc: 'document-outline',
};

/**
 * The caller decides whether the address may open, because files and links follow different rules.
 * A refused address does nothing and shows nothing.
 */
function open(url: string, allowed: boolean) {
  // The failure is swallowed on purpose of the `void`: nobody awaits this call, so a rejection
  // would go unhandled.
  if (allowed) void openUrl(url).catch(() => {});
}

/**
 * One load fills all three tabs, so switching tabs only picks another list from `data`. The
 * picture and video viewers sit beside the tabs and are open while their address is not null.
 */
export function SharedMediaView({ kind, id }: SharedMediaViewProps) {
  // The result is stored with the key it was loaded for, so a change of props makes it stale
  // without a reset.
  const [loaded, setLoaded] = useState<{ key: string; data: SharedMedia } | null>(null);
  const [tab, setTab] = useState<Tab>('media');
  const [image, setImage] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  // For example 'dm:ann_bob'; the kind is part of it, so a chat and a club with equal ids stay
  // apart.
  const key = `${kind}:${id}`;

  useEffect(() => {
    if (!id) return;
    // Belongs to this run of the effect alone: the cleanup turns it off, and an answer that comes
    // later is dropped instead of replacing the new chat's result.
    let live = true;
    // A failed load is stored as an empty result under the same key, so the spinner ends and the
    // tabs show their empty states. It is not tried again until the props change or the view is
    // mounted anew.
    loadSharedMedia(kind, id).then(
      (data) => live && setLoaded({ key, data }),
      () => live && setLoaded({ key, data: emptySharedMedia() }),
    );
    return () => {
      live = false;
    };
  }, [kind, id, key]);

  // a result of other props counts as not loaded: the spinner shows until the new one arrives
  const data = loaded?.key === key ? loaded.data : null;
  // These three handlers have no dependencies and keep their identity, so opening a viewer or
  // switching tabs does not redraw memoised cells and rows that stay on screen.
  const onMedia = useCallback((item: SharedMediaItem) => (item.type === 'video' ? setVideo(item.url) : setImage(item.url)), []);
  // A file must pass the host check in `isOpenableFileUrl`, which is narrower than the rule for
  // links: a file address on any other host stays shut.
  const onFile = useCallback((f: SharedFile) => open(f.url, isOpenableFileUrl(f.url)), []);
  // A link may lead to any host that `isWebLink` accepts, since people share links to outside
  // pages.
  const onLink = useCallback((l: SharedLink) => open(l.url, isWebLink(l.url)), []);

  return (
    <View style={styles.root} testID="shared-media">
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => (
          <Pressable key={t.key} onPress={() => setTab(t.key)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: tab === t.key }}>
            <Text variant="body" weight={tab === t.key ? 'bold' : undefined} tone={tab === t.key ? 'accent' : 'secondary'}>
              {tabLabel(t.label, data?.[t.key].length)}
            </Text>
          </Pressable>
        ))}
      </View>
      {data === null ? (
        <ActivityIndicator color={colors.green} style={styles.spinner} testID="shared-media-loading" />
      ) : tab === 'media' ? (
        data.media.length === 0 ? (
          <EmptyState icon="images-outline" tint="muted" circle={false} text="Здесь пока нет медиа" place="list" />
        ) : (
          <View style={styles.grid}>
            {data.media.map((m, i) => (
              <MediaCell key={`${m.msgId}-${i}`} item={m} onPress={onMedia} />
            ))}
          </View>
        )
      ) : tab === 'files' ? (
        data.files.length === 0 ? (
          <EmptyState icon="document-outline" tint="muted" circle={false} text="Файлов пока нет" place="list" />
        ) : (
          data.files.map((f, i) => <FileRow key={`${f.url}-${i}`} file={f} onPress={onFile} />)
        )
      ) : data.links.length === 0 ? (
        <EmptyState icon="link-outline" tint="muted" circle={false} text="Ссылок пока нет" place="list" />
      ) : (
        data.links.map((l, i) => <LinkRow key={`${l.url}-${i}`} link={l} onPress={onLink} />)
      )}

      <Modal visible={image !== null} transparent animationType="fade" onRequestClose={() => setImage(null)}>
        <Pressable style={styles.viewer} onPress={() => setImage(null)} accessibilityLabel="Закрыть">
          {image ? <Image source={{ uri: image }} style={styles.viewerImage} resizeMode="contain" /> : null}
          <View style={styles.viewerClose}>
            <Ionicons name="close" size={28} color={colors.white} />
          </View>
        </Pressable>
      </Modal>
      <VideoViewer uri={video} onClose={() => setVideo(null)} height={VIDEO_HEIGHT} />
    </View>
  );
}

/**
 * The same image element serves both types, with the item's own address as the source; a video
 * gets a dark veil and a play mark on top. The label is what tells the two apart for a screen
 * reader.
 */
const MediaCell = memo(function MediaCell({ item, onPress }: { item: SharedMediaItem; onPress: (m: SharedMediaItem) => void }) {
  const video = item.type === 'video';
  return (
    <Pressable onPress={() => onPress(item)} style={styles.cell} accessibilityRole="button" accessibilityLabel={video ? 'Видео' : 'Фото'}>
      <Image source={{ uri: item.url }} style={styles.cellImage} resizeMode="cover" />
      {video ? (
        <View style={styles.veil}>
          <Ionicons name="play" size={28} color={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Takes the handler and the file apart, rather than a closure made per row, so that memo can
 * compare them by identity.
 */
const FileRow = memo(function FileRow({ file, onPress }: { file: SharedFile; onPress: (f: SharedFile) => void }) {
  // The name is read out as the label of the whole row, in place of the texts inside it.
  return (
    <Pressable onPress={() => onPress(file)} style={styles.row} accessibilityRole="button" accessibilityLabel={file.name}>
      <View style={styles.rowIcon}>
        <Ionicons name={FILE_ICONS[sharedFileIcon(file)]} size={22} color={colors.green} />
      </View>
      <View style={styles.rowTexts}>
        <Text variant="body" numberOfLines={1}>
          {file.name}
        </Text>
        <Text variant="caption" tone="muted">
          {fileCaption(file)}
        </Text>
      </View>
      <Ionicons name="download-outline" size={20} color={colors.textSecondary} />
    </Pressable>
  );
});

/**
 * Shows the short host above and the full address below, each cut to one line, so the reader can
 * see where the link leads before pressing.
 */
const LinkRow = memo(function LinkRow({ link, onPress }: { link: SharedLink; onPress: (l: SharedLink) => void }) {
  return (
    <Pressable onPress={() => onPress(link)} style={styles.row} accessibilityRole="link">
      <View style={styles.rowIcon}>
        <Ionicons name="link-outline" size={22} color={colors.green} />
      </View>
      <View style={styles.rowTexts}>
        <Text variant="body" tone="accent" numberOfLines={1}>
          {linkHost(link.url)}
        </Text>
        <Text variant="caption" tone="muted" numberOfLines={1}>
          {link.url}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `minWidth: 0` lets long names shrink and be cut instead of pushing the last icon out. The veil
 * and the viewer add an alpha byte to the black: '40' is 64 of 255, about 25%, and 'F2' is 242 of
 * 255, about 95%.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  tabs: { flexDirection: 'row', gap: spacing.lg, borderBottomWidth: 1, borderBottomColor: colors.darkBorder },
  tab: { paddingVertical: spacing.sm },
  spinner: { marginTop: spacing.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { width: CELL, height: CELL, backgroundColor: colors.darkCard },
  cellImage: { width: '100%', height: '100%' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: `${colors.black}40`, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  rowIcon: { width: 44, height: 44, borderRadius: radius.md, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, minWidth: 0 },
  viewer: { flex: 1, backgroundColor: `${colors.black}F2`, alignItems: 'center', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '80%' },
  viewerClose: { position: 'absolute', top: spacing.xl, right: spacing.lg, zIndex: 1 },
});
