// The direct chat's header: back to the chats, the peer (or the search field while searching), and the
// scheduled and search buttons once the chat is open.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { OnlineDot } from '@/components/kit/controls/OnlineDot';
import { backTo } from '@/components/kit/goBack';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import type { Conversation } from '@/data/conversations';
import { isOnline, lastSeenText } from '@/data/presence';

import type { DMFlow, DMState, Peer } from './dmFlow';
import { isPeerTyping, scheduledBadge } from './dmState';

const backToChats = backTo('/(tabs)/chats');

/**
 * Null leaves the second line out altogether instead of drawing an empty one.
 */
type Subtitle = { text: string; tone: 'accent' | 'muted' } | null;

/** what the line under the peer's name says: typing, online, last seen, else the grade */
function peerSubtitle(peer: Peer | null, presence: DMState['presence'], conv: Conversation | null, now: number): Subtitle {
  // The checks run in order of precedence and the first match wins, so a peer who is both online
  // and typing shows as typing. The time comes from the flow's state, not from a clock read here.
  if (peer && isPeerTyping(conv, peer.uid, now)) return { text: 'печатает…', tone: 'accent' };
  if (isOnline(presence)) return { text: 'в сети', tone: 'accent' };
  const seen = lastSeenText(presence);
  // An empty last-seen text falls through to the grade, as a missing one does.
  if (seen) return { text: seen, tone: 'muted' };
  // Grade 9 gives "9 класс"; without a peer or a grade there is no subtitle.
  return peer?.grade ? { text: `${peer.grade} класс`, tone: 'muted' } : null;
}

/**
 * Tapping the title opens the peer's info page. Its address needs both the conversation id and the
 * peer's uid, so the press stays disabled until both are known.
 */
function PeerTitle({ s, loading }: { s: DMState; loading: boolean }) {
  const { peer, presence, convId, conv, now } = s;
  // Null without a profile: the title is then blank while loading and "Юзер" afterwards.
  // Array.from splits the name by code point, so a leading emoji is not cut inside a surrogate
  // pair; "боря" gives "Б", an empty or missing name gives "?".
  const peerName = peer?.displayName ?? null;
  const subtitle = peerSubtitle(peer, presence, conv, now);
  return (
    <Pressable
      style={styles.titleArea}
      disabled={!peer || !convId}
      onPress={() => convId && peer && router.push(hrefs.dmInfo(convId, peer.uid))}
      accessibilityRole="button"
    >
      <View style={styles.avatar}>
        {peer?.avatarUrl ? <Image source={{ uri: peer.avatarUrl }} style={styles.avatarImage} /> : <Text weight="bold">{Array.from(peerName ?? '?')[0]?.toUpperCase() ?? '?'}</Text>}
        <OnlineDot user={presence} size={12} />
      </View>
      <View style={styles.titleText}>
        <Text variant="body" weight="bold" numberOfLines={1} testID="dm-title">
          {peerName ?? (loading ? '' : 'Юзер')}
        </Text>
        {subtitle ? (
          <Text variant="caption" tone={subtitle.tone} numberOfLines={1} testID="dm-subtitle">
            {subtitle.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

type Props = { flow: DMFlow; s: DMState; loading: boolean; onOpenScheduled: () => void };

export function DMHeader({ flow, s, loading, onOpenScheduled }: Props) {
  const { searchOpen, query, loaded, scheduled } = s;
  // Only an explicit false in mutual closes the chat here; a value not yet known leaves the
  // decision to loaded.
  const open = s.mutual !== false && loaded;
  // The clock button needs at least one scheduled message and gives way while searching; the other
  // button stays and swaps its icon and handler. The handlers are bare references, so the flow's
  // methods must keep their own this.
  const right = open ? (
    <>
      {scheduled > 0 && !searchOpen ? (
        <Pressable onPress={onOpenScheduled} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Отложенные сообщения">
          <Ionicons name="time-outline" size={22} color={colors.textPrimary} />
          <View style={styles.badge}>
            <Text variant="caption" weight="bold" tone="dark">
              {scheduledBadge(scheduled)}
            </Text>
          </View>
        </Pressable>
      ) : null}
      <Pressable onPress={searchOpen ? flow.closeSearch : flow.openSearch} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Поиск по чату">
        <Ionicons name={searchOpen ? 'close' : 'search'} size={22} color={colors.textPrimary} />
      </Pressable>
    </>
  ) : null;
  // The search field and the title share one slot. The field is controlled: each keystroke goes to
  // flow.setQuery and comes back as query in the state.
  return (
    <View style={styles.bar}>
      <Screen.Header align="start" onBack={backToChats} right={right}>
        {searchOpen ? (
          <TextInput
            autoFocus
            value={query}
            onChangeText={flow.setQuery}
            placeholder="Поиск по чату…"
            placeholderTextColor={colors.textMuted}
            returnKeyType="search"
            style={styles.search}
            testID="dm-search-input"
          />
        ) : (
          <PeerTitle s={s} loading={loading} />
        )}
      </Screen.Header>
    </View>
  );
}

/**
 * minWidth 0 lets a long name shrink to one cut line instead of pushing the buttons out. The badge
 * is 18 high and at least 18 wide with radius 9, so one digit sits in a circle and longer text
 * makes a pill.
 */
const styles = StyleSheet.create({
  // the thread scrolls under a dimmed bar over the chat's backdrop
  bar: { borderBottomWidth: 1, borderBottomColor: colors.darkBorder, backgroundColor: 'rgba(14,15,18,0.92)' },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 0 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  titleText: { flex: 1, minWidth: 0 },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 2, right: 0, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  search: { flex: 1, height: 40, borderRadius: radius.lg, paddingHorizontal: spacing.md, backgroundColor: colors.darkCard, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
});
