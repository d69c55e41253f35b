// The one attachment of a message, by its kind: picture or GIF, video tile, audio player, PDF card, file card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { ChatAttachment } from '@/domain/messaging';
import { allowPlaybackInSilentMode, createChatAudioPlayer, type ChatAudioPlayer } from '@/platform/audioPlayer';
import { openUrl } from '@/platform/openUrl';

import { attachmentKind, clockOf, fileIconName, formatBytes, isGifUrl, isOpenableFileUrl } from './attachments';

/**
 * Every handler is optional: a press with no handler for its kind does nothing.
 */
type Handlers = {
  onImagePress?: (url: string) => void;
  onVideoPress?: (url: string) => void;
  onPdfPress?: (url: string, name: string) => void;
  /** the bubble's own long press: a press held on an attachment opens the message menu, not the file */
  onLongPress?: () => void;
  /**
   * Handed down by the bubble, so a hold takes equally long on the attachment and on the bubble
   * around it.
   */
  delayLongPress?: number;
};

/** Hands a file to the system, only from our own hosts; a failure is ignored. */
function openChatFile(url: string): void {
  if (!isOpenableFileUrl(url)) return;
  // The empty catch keeps a rejected open from surfacing as an unhandled rejection.
  void openUrl(url).catch(() => {});
}

export function AttachmentView({ att, mine, onLongPress, delayLongPress, ...on }: Handlers & { att: ChatAttachment; mine: boolean }) {
  // Spread on the picture, video, PDF and file pressables: the inner pressable takes the touch, so
  // a hold there would not reach the bubble's own `onLongPress`.
  const hold = { onLongPress, delayLongPress };
  // The kind comes from `attachmentKind`, not from `att.type` alone: an attachment of type `file`
  // named `Song.MP3` gets the audio player.
  switch (attachmentKind(att)) {
    case 'picture':
      return (
        <Pressable onPress={() => on.onImagePress?.(att.url)} {...hold} accessibilityRole="imagebutton" accessibilityLabel="Фото">
          <Image
            source={{ uri: att.url }}
            style={styles.picture}
            contentFit="cover"
            autoplay={isGifUrl(att)}
            testID={isGifUrl(att) ? 'bubble-gif' : 'bubble-picture'}
          />
        </Pressable>
      );
    // The tile loads nothing from the video: it is a plain black box with a badge, and playing is
    // left to `onVideoPress`.
    case 'video':
      return (
        <Pressable onPress={() => on.onVideoPress?.(att.url)} {...hold} style={styles.video} accessibilityRole="button" accessibilityLabel="Видео" testID="bubble-video">
          <View style={styles.playBadge}>
            <Ionicons name="play" size={26} color={colors.white} />
          </View>
          <Text variant="caption" style={styles.videoLabel}>
            Видео
          </Text>
        </Pressable>
      );
    case 'audio':
      return <AudioBubble att={att} mine={mine} />;
    case 'pdf':
      return <PdfCard att={att} mine={mine} onPress={on.onPdfPress} hold={hold} />;
    // Whatever has no view of its own still gets a card with a name and a download icon.
    default:
      return <FileCard att={att} mine={mine} hold={hold} />;
  }
}

type Hold = Pick<Handlers, 'onLongPress' | 'delayLongPress'>;

/**
 * The host check sits in the press, so a PDF from a foreign host is still drawn but pressing it
 * does nothing. The screen gets the same fallback name that the card shows.
 */
function PdfCard({ att, mine, onPress, hold }: { att: ChatAttachment; mine: boolean; onPress?: (url: string, name: string) => void; hold: Hold }) {
  const name = att.name || 'Документ.pdf';
  // Only a missing size is left out, giving `PDF · смотреть`; a size of 0 is still printed here,
  // while the file card hides it.
  const facts = `PDF${att.size != null ? ` · ${formatBytes(att.size)}` : ''} · смотреть`;
  // Own bubbles are green, so their text and icons turn dark to stay readable.
  const tone = mine ? 'dark' : 'primary';
  return (
    <Pressable
      onPress={() => isOpenableFileUrl(att.url) && onPress?.(att.url, name)}
      {...hold}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="bubble-pdf"
    >
      <View style={[styles.cardIcon, !mine && styles.pdfIcon]}>
        <Ionicons name="document-text" size={20} color={mine ? colors.dark : colors.red} />
      </View>
      <View style={styles.cardText}>
        <Text variant="bodySm" weight="semibold" tone={tone} numberOfLines={1}>
          {name}
        </Text>
        <Text variant="caption" tone={mine ? 'dark' : 'muted'}>
          {facts}
        </Text>
      </View>
      <Ionicons name="eye-outline" size={18} color={mine ? colors.dark : colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Takes no press handler from the screen: the file goes straight to the system through
 * `openChatFile`.
 */
function FileCard({ att, mine, hold }: { att: ChatAttachment; mine: boolean; hold: Hold }) {
  const tone = mine ? 'dark' : 'primary';
  return (
    <Pressable onPress={() => openChatFile(att.url)} {...hold} style={styles.card} accessibilityRole="button" accessibilityLabel={att.name || 'Файл'} testID="bubble-file">
      <View style={styles.cardIcon}>
        <Ionicons name={fileIconName(att) as 'document-outline'} size={20} color={mine ? colors.dark : colors.green} />
      </View>
      <View style={styles.cardText}>
        <Text variant="bodySm" weight="semibold" tone={tone} numberOfLines={1}>
          {att.name || 'Файл'}
        </Text>
        {att.size ? (
          <Text variant="caption" tone={mine ? 'dark' : 'muted'}>
            {formatBytes(att.size)}
          </Text>
        ) : null}
      </View>
      <Ionicons name="download-outline" size={18} color={mine ? colors.dark : colors.textSecondary} />
    </Pressable>
  );
}

/**
 * No player exists until the first press, so a chat full of audio messages creates none while
 * scrolling. From then on the player's status callback feeds position and duration, and the button
 * switches the same player between play and pause.
 */
export const AudioBubble = memo(function AudioBubble({ att, mine }: { att: ChatAttachment; mine: boolean }) {
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  // Stays 0 until the player reports a real length; the times line then shows a zero total and the
  // bar is empty.
  const [duration, setDuration] = useState(0);
  // A ref, because the unmount cleanup and later presses need the current player and a change of
  // it should not redraw.
  const player = useRef<ChatAudioPlayer | null>(null);

  // With empty deps the cleanup runs only at unmount, and it reads the ref at that moment, so it
  // finds a player created long after the mount.
  useEffect(
    () => () => {
      try {
        player.current?.release();
      } catch {
        // already gone
      }
      player.current = null;
    },
    [],
  );

  // Four cases in order: still loading, ignore; playing, pause; a player is there, resume it;
  // otherwise create one and start it.
  const press = async () => {
    // A second tap during the wait below would otherwise create a second player and lose hold of
    // the first.
    if (loading) return;
    if (playing) {
      try {
        player.current?.pause();
      } catch {
        // a pause that fails leaves nothing to undo
      }
      setPlaying(false);
      return;
    }
    // Resumes where the pause left off, or from the start after a finished run, which has already
    // been rewound.
    if (player.current) {
      player.current.play();
      setPlaying(true);
      return;
    }
    setLoading(true);
    try {
      // Failing to switch the audio mode is not fatal: playback is tried anyway.
      await allowPlaybackInSilentMode().catch(() => {});
      const p = createChatAudioPlayer(att.url, (s) => {
        // Reports without a length, or with 0, keep the last known duration instead of wiping it.
        if (typeof s.duration === 'number' && s.duration > 0) setDuration(s.duration);
        if (typeof s.currentTime === 'number') setPosition(s.currentTime);
        // Must come after the position update: a finishing report can carry the end time, say 92,
        // and the reset to 0 has to win.
        if (s.didJustFinish) {
          setPlaying(false);
          setPosition(0);
          // The next press reuses this player, so it must stand at the start again.
          void p.seekTo(0).catch(() => {});
        }
      });
      // Stored before `play`, so that if `play` throws, the cleanup can still release the player.
      player.current = p;
      p.play();
      setPlaying(true);
    } catch {
      // If creating the player failed, the ref is still empty and the next press starts afresh.
      setPlaying(false);
    } finally {
      setLoading(false);
    }
  };

  // At 7 s of 92 the bar is about 7.6% full. The zero check avoids dividing by an unknown
  // duration, and the cap holds the bar at 100% if the position runs past the end.
  const fill = duration > 0 ? Math.min(1, position / duration) : 0;
  const ink = mine ? colors.dark : colors.textPrimary;
  return (
    <View style={styles.audio} testID="bubble-audio">
      <Pressable
        onPress={() => void press()}
        style={[styles.playButton, mine ? styles.playMine : styles.playTheirs]}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Пауза' : 'Слушать'}
        testID="audio-play"
      >
        {loading ? <ActivityIndicator size="small" color={ink} /> : <Ionicons name={playing ? 'pause' : 'play'} size={18} color={mine ? colors.green : colors.dark} />}
      </Pressable>
      <View style={styles.cardText}>
        <Text variant="bodySm" weight="semibold" tone={mine ? 'dark' : 'primary'} numberOfLines={1}>
          {att.name || 'Аудио'}
        </Text>
        <View style={[styles.track, { backgroundColor: mine ? 'rgba(14,15,18,0.2)' : colors.darkBorder }]}>
          <View style={[styles.trackFill, { width: `${fill * 100}%`, backgroundColor: ink }]} testID="audio-track-fill" />
        </View>
        <Text variant="caption" tone={mine ? 'dark' : 'muted'} testID="audio-times">
          {`${clockOf(position)} / ${clockOf(duration)}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Picture and video tiles have fixed sizes, so a row does not change height when its image
 * arrives.
 */
const styles = StyleSheet.create({
  picture: { width: 220, height: 220, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  video: { width: 220, height: 160, borderRadius: radius.md, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  playBadge: { width: 52, height: 52, borderRadius: 26, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  videoLabel: { position: 'absolute', left: spacing.sm, bottom: spacing.xs, color: colors.white },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 200, paddingVertical: spacing.xs },
  cardIcon: { width: 38, height: 38, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.12)' },
  pdfIcon: { backgroundColor: colors.redAlpha10 },
  cardText: { flex: 1, minWidth: 0, gap: 2 },
  audio: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 210, paddingVertical: spacing.xs },
  playButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  playMine: { backgroundColor: colors.dark },
  playTheirs: { backgroundColor: colors.green },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 3 },
});
