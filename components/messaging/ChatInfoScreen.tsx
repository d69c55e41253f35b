// Who a chat is with, or which club, and what was shared in it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { readClub } from '@/data/clubs';
import { readUserProfile } from '@/data/session';
import { isSafeId } from '@/domain/ids';
import { isShupaAuthor } from '@/domain/persona';
import { countText } from '@/domain/counts';

import { SharedMediaView } from './SharedMediaView';

/**
 * Both kinds of chat are reduced to this shape. An empty subtitle is not drawn, and a null avatar
 * gives way to an icon.
 */
type ChatHeader = { title: string; subtitle: string; avatar: string | null };

/**
 * Values of any other type become empty, so the `||` after each call supplies the fallback name.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const picture = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export const membersLine = (n: number) => countText(n, 'member');

/**
 * Never rejects: a missing or nameless profile still gets a generic name, while a failed read is
 * caught and turned into a plainer header.
 */
async function peerHeader(peer: string): Promise<ChatHeader> {
  try {
    const user = await readUserProfile(peer);
    return { title: text(user?.displayName) || 'Юзер', subtitle: 'Личный чат', avatar: picture(user?.avatarUrl) };
  } catch {
    // The chat kind moves up into the title, and the subtitle stays empty so the same words don't
    // appear twice.
    return { title: 'Личный чат', subtitle: '', avatar: null };
  }
}

async function clubHeader(id: string): Promise<ChatHeader> {
  try {
    const club = await readClub(id);
    // Undefined becomes NaN and counts as 0 below, as do negative and infinite values; a count of
    // 12.7 is shown as 12.
    const count = Number(club?.membersCount);
    return { title: text(club?.title) || 'Клуб', subtitle: membersLine(Number.isFinite(count) && count > 0 ? Math.floor(count) : 0), avatar: picture(club?.cover) };
  } catch {
    // An empty subtitle keeps a failed read from being shown as a club with zero members.
    return { title: 'Клуб', subtitle: '', avatar: null };
  }
}

export function ChatInfoScreen() {
  const params = useLocalSearchParams<{ type?: string; id?: string; peer?: string }>();
  const club = params.type === 'club';
  // A repeated query parameter can arrive as an array despite the declared type, and is then
  // treated as no id.
  const id = typeof params.id === 'string' ? params.id : '';
  // a peer that could not be a user id is no peer at all
  const peer = !club && isSafeId(params.peer) ? params.peer : '';
  // The loaded header is kept with the key it was read for, so a render can tell whether it still
  // belongs to the current parameters.
  const [header, setHeader] = useState<{ key: string; value: ChatHeader } | null>(null);
  // For a direct chat this gives, for example, `false:ann_bob:bob`; a change in any of the three
  // parts makes the stored header stale.
  const key = `${club}:${id}:${peer}`;

  useEffect(() => {
    if (!id) return;
    if (!club && !peer) return;
    // Cleanup clears this flag when the parameters change or the screen goes away, so a slow
    // earlier read can't overwrite a newer header.
    let live = true;
    // The promise can be left without a catch because both header functions handle their own
    // failures.
    void (club ? clubHeader(id) : peerHeader(peer)).then((value) => live && setHeader({ key, value }));
    return () => {
      live = false;
    };
  }, [club, id, peer, key]);

  // Right after a parameter change the old header is still in state; the key check hides it at
  // once, so the previous name is never shown for the new chat.
  const shown = header?.key === key ? header.value : null;
  // without a peer a direct chat has nothing to read; its name stands alone
  const title = shown?.title ?? (!club && id && !peer ? 'Личный чат' : '…');
  // The button that calls this is drawn only when there is a peer, so the path is never built from
  // an empty id.
  const openProfile = () => router.push(isShupaAuthor(peer) ? '/shupa' : hrefs.user(peer));

  return (
    <Screen testID="chat-info">
      <Screen.Header flush title="Инфо чата" />
      <View style={styles.card}>
        <View style={styles.avatar}>
          {shown?.avatar ? (
            <Image source={{ uri: shown.avatar }} style={styles.avatarImage} resizeMode="cover" accessibilityIgnoresInvertColors />
          ) : (
            <Ionicons name={club ? 'megaphone' : 'person'} size={38} color={colors.green} />
          )}
        </View>
        <Text variant="h2" align="center" numberOfLines={1} testID="chat-info-title">
          {title}
        </Text>
        {shown?.subtitle ? (
          <Text variant="bodySm" tone="secondary" align="center">
            {shown.subtitle}
          </Text>
        ) : null}
        {!club && peer ? (
          <Button variant="secondary" size="sm" icon="person-circle-outline" onPress={openProfile} style={styles.profile}>
            Открыть профиль
          </Button>
        ) : null}
      </View>
      {id ? <SharedMediaView kind={club ? 'club' : 'dm'} id={id} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xl },
  avatar: { width: 84, height: 84, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: '100%', height: '100%' },
  profile: { marginTop: spacing.sm },
});
