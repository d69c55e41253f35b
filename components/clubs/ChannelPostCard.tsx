/*
 * Draws one channel post as a card with its attachments, reactions and optional comment, forward
 * and delete actions. The card keeps its own copy of the reaction counts and of the viewer's
 * reaction, so a tap shows at once and is settled when the data layer answers. Props that change
 * replace that copy during render, and the viewer's reaction is fetched only when the parent
 * doesn't supply it. Opening media and PDFs, forwarding and deleting are handed to the parent,
 * while comments and other files are opened from here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { ReactionChips } from '@/components/kit/ReactionChips';
import { Text } from '@/components/kit/Text';
import { isOpenableUrl } from '@/components/messaging/viewerLinks';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { getMyReaction, toggleReaction, type ClubAttachment, type ClubPost } from '@/data/clubPosts';
import { timeAgo } from '@/domain/format';
import { openUrl } from '@/platform/openUrl';

import { PaletteButton, ReactionPalette } from './ReactionPalette';
import { attachmentsOf, isGifAtt, isPdfAtt, reactionList, stepCounts } from './clubFiles';

/**
 * PostAttachment and the card share these handlers, so the card can pass its own props straight
 * through. They are called only with addresses that isOpenableUrl accepted.
 */
type AttachmentHandlers = {
  onImagePress: (url: string) => void;
  onVideoPress: (url: string) => void;
  onPdfPress: (url: string, name: string) => void;
};

/**
 * Picks one of three looks in order: picture, video tile, file chip. The first two require an
 * openable address, so an image or video with any other address falls through to the chip and is
 * never loaded.
 */
export function PostAttachment({ att, onImagePress, onVideoPress, onPdfPress }: AttachmentHandlers & { att: ClubAttachment }) {
  const openable = isOpenableUrl(att.url);
  if (openable && att.type === 'image') {
    // the web's image element plays GIFs by itself; the flag keeps the choice visible for native views
    const gif = isGifAtt(att);
    return (
      <Pressable onPress={() => onImagePress(att.url)} accessibilityRole="imagebutton" accessibilityLabel={gif ? 'GIF' : 'Фото'}>
        <Image source={{ uri: att.url }} style={styles.media} resizeMode="cover" />
      </Pressable>
    );
  }
  // The tile only shows a play icon over a plain background; no frame of the video is loaded until
  // it is pressed.
  if (openable && att.type === 'video') {
    return (
      <Pressable onPress={() => onVideoPress(att.url)} accessibilityRole="button" accessibilityLabel="Видео" style={[styles.media, styles.video]}>
        <View style={styles.play}>
          <Ionicons name="play" size={28} color={colors.white} />
        </View>
      </Pressable>
    );
  }
  const pdf = isPdfAtt(att);
  // The name comes from stored data, so it is checked at run time; a missing, empty or non-string
  // name shows the general label.
  const name = typeof att.name === 'string' && att.name ? att.name : 'Файл';
  // an outside link is drawn as a chip that does nothing
  const onPress = !openable ? undefined : pdf ? () => onPdfPress(att.url, name) : () => void openUrl(att.url).catch(() => {});
  // An undefined onPress also sets disabled, so the chip gives no press feedback and is announced
  // as disabled. For other files a failed openUrl is swallowed on purpose, since an uncaught
  // rejection would surface as an error.
  return (
    <Pressable onPress={onPress} disabled={!onPress} accessibilityRole="button" style={styles.fileChip}>
      <Ionicons name={pdf ? 'document-text' : 'attach'} size={20} color={colors.green} />
      <View style={styles.fileText}>
        <Text variant="bodySm" weight="semibold" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="caption" tone="muted">
          {pdf ? 'PDF · открыть' : 'Файл · открыть'}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * onForward also works as a switch: without it the forward button is not drawn. commentsEnabled
 * hides the comments button, though a tap on the post's text still opens the comments.
 */
type ChannelPostCardProps = AttachmentHandlers & {
  clubId: string;
  msg: ClubPost;
  channelName: string;
  anonymous: boolean;
  commentsEnabled: boolean;
  canModerate: boolean;
  onForward?: (postId: string) => void;
  onDelete: (postId: string) => void;
  /** absent: the card reads the own reaction itself */
  myReactionInit?: string | null;
  highlighted?: boolean;
};

/**
 * Anonymous mode wins over a stored author name. Otherwise the name is used if it is a non-empty
 * string, and the channel's name stands in for the rest.
 */
export const authorLine = (msg: ClubPost, channelName: string, anonymous: boolean) =>
  anonymous ? channelName : typeof msg.authorName === 'string' && msg.authorName ? msg.authorName : channelName;

/**
 * Zero, a negative number or a missing count gives the invitation to comment, while 3 gives '3
 * коммент.'.
 */
export const commentsLabel = (count: unknown) => (typeof count === 'number' && count > 0 ? `${count} коммент.` : 'Комментировать');

function ChannelPostCardView(props: ChannelPostCardProps) {
  const { clubId, msg, channelName, anonymous, commentsEnabled, canModerate, onForward, onDelete, myReactionInit, highlighted } = props;
  // Both undefined and null start as no reaction, but they differ later: null means the parent
  // knows there is none, undefined makes the effect below look it up.
  const [mine, setMine] = useState<string | null>(myReactionInit ?? null);
  // Copied, so that the card's state never shares an object with the feed's post.
  const [counts, setCounts] = useState<Record<string, number>>(() => ({ ...(msg.reactions ?? {}) }));
  const [palette, setPalette] = useState(false);

  // a new post id or a known reaction from the feed replaces what the card holds
  const [seen, setSeen] = useState({ id: msg.id, init: myReactionInit, reactions: msg.reactions });
  // State is adjusted during render and not in an effect, so the card never paints a post with the
  // previous one's counts. React restarts the render at once; the setSeen at the end makes the
  // comparison equal the next time, and without it this would loop.
  if (seen.id !== msg.id || seen.init !== myReactionInit || seen.reactions !== msg.reactions) {
    // Compared by identity: a new reactions object from the feed resets the counts, even those a
    // pending tap has just changed.
    if (seen.reactions !== msg.reactions) setCounts({ ...(msg.reactions ?? {}) });
    // When the parent doesn't supply the reaction, mine is left for the effect below to fill.
    if ((seen.id !== msg.id || seen.init !== myReactionInit) && myReactionInit !== undefined) setMine(myReactionInit);
    setSeen({ id: msg.id, init: myReactionInit, reactions: msg.reactions });
  }

  // Reads the viewer's reaction only when the parent left it out, which spares a request per card
  // when the feed already knows. It runs again for another club or post.
  useEffect(() => {
    if (myReactionInit !== undefined) return;
    // Guards against a late answer: after an unmount or a change of post the cleanup clears it, so
    // the old post's reaction can't land on the new one. A failed read counts as no reaction.
    let live = true;
    getMyReaction(clubId, msg.id).then(
      (emoji) => live && setMine(emoji ?? null),
      () => live && setMine(null),
    );
    return () => {
      live = false;
    };
  }, [clubId, msg.id, myReactionInit]);

  const openComments = () => router.push(hrefs.clubPost(clubId, msg.id));
  const togglePalette = () => {
    // Must come before the state change, because it animates the next layout only.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPalette((v) => !v);
  };
  // Shared by the chips and the palette. It updates the screen first and then asks the server,
  // keeping the earlier reaction for the case of failure.
  const react = (emoji: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPalette(false);
    const previous = mine;
    // Tapping the reaction already held removes it, and any other replaces it. With '👍' held, '👍'
    // gives null and '🔥' gives '🔥', so a viewer has at most one reaction per post.
    const next = previous === emoji ? null : emoji;
    // Uses the updater form, so the step applies to the latest counts and not to those captured at
    // render.
    setCounts((c) => stepCounts(c, previous, next));
    setMine(next);
    // The stored reaction is final and overrides the guess made above. On failure the earlier
    // reaction returns and the counts go back to those delivered with the post.
    toggleReaction(clubId, msg.id, emoji).then(
      (stored) => setMine(stored ?? null),
      () => {
        setMine(previous);
        setCounts({ ...(msg.reactions ?? {}) });
      },
    );
  };

  // A non-string text is treated as empty, and then no text block is drawn, so a post may consist
  // of attachments alone.
  const text = typeof msg.text === 'string' ? msg.text : '';
  return (
    <Card style={[styles.card, highlighted ? styles.highlighted : null]} testID={`club-post-${msg.id}`}>
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Ionicons name="megaphone" size={16} color={colors.green} />
        </View>
        <View style={styles.headText}>
          <Text variant="bodySm" weight="bold" numberOfLines={1}>
            {authorLine(msg, channelName, anonymous)}
          </Text>
          <Text variant="caption" tone="muted">
            {timeAgo(msg.createdAt)}
          </Text>
        </View>
        {canModerate ? (
          <Pressable onPress={() => onDelete(msg.id)} accessibilityRole="button" accessibilityLabel="Удалить публикацию" hitSlop={8}>
            <Ionicons name="trash-outline" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {text ? (
        <Text onPress={openComments} style={styles.text}>
          {text}
        </Text>
      ) : null}
      {attachmentsOf(msg).map((att, i) => (
        <PostAttachment key={`${att.url}-${i}`} att={att} onImagePress={props.onImagePress} onVideoPress={props.onVideoPress} onPdfPress={props.onPdfPress} />
      ))}
      <ReactionChips
        reactions={reactionList(counts)}
        myReaction={mine}
        onToggle={react}
        showCountAlways
        trailing={<PaletteButton onPress={togglePalette} />}
      />
      {commentsEnabled || onForward ? (
        <View style={styles.actions}>
          {commentsEnabled ? (
            <Pressable onPress={openComments} accessibilityRole="button" style={styles.action}>
              <Ionicons name="chatbubble-outline" size={16} color={colors.textSecondary} />
              <Text variant="bodySm" tone="secondary">
                {commentsLabel(msg.commentsCount)}
              </Text>
            </Pressable>
          ) : null}
          {onForward ? (
            <Pressable onPress={() => onForward(msg.id)} accessibilityRole="button" style={styles.action}>
              <Ionicons name="arrow-redo-outline" size={16} color={colors.textSecondary} />
              <Text variant="bodySm" tone="secondary">
                Переслать
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {palette ? <ReactionPalette mine={mine} onPick={react} /> : null}
    </Card>
  );
}

/**
 * Skips renders while the props are shallowly equal. That helps only if the parent passes stable
 * handlers; a new arrow function per render defeats it.
 */
export const ChannelPostCard = memo(ChannelPostCardView);

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  highlighted: { borderWidth: 1, borderColor: colors.green },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 32, height: 32, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1 },
  text: { color: colors.textPrimary },
  media: { width: '100%', height: 200, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  video: { alignItems: 'center', justifyContent: 'center' },
  play: { width: 56, height: 56, borderRadius: radius.full, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
  fileChip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  fileText: { flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.lg, paddingTop: spacing.xs },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
