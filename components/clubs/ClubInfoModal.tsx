// "Информация" of a club: what it is, its links, one action for the reader and what was posted in it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Badge } from '@/components/kit/Badge';
import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { SharedMediaView } from '@/components/messaging/SharedMediaView';
import { colors, radius, spacing } from '@/components/theme';
import type { Club } from '@/data/clubs';
import { countWord } from '@/domain/counts';
import { isWebLink } from '@/domain/sharedMedia';
import { socialLabel } from '@/domain/socialLinks';
import { openUrl } from '@/platform/openUrl';

import { clubLinks, infoAction } from './clubInfoRules';
import { ClubInfoList } from './ClubInfoList';

/**
 * The modal changes nothing itself: managing, leaving and joining are callbacks of the parent.
 * owner and member choose which of them the single button runs, and joining matters just while
 * that button offers to join.
 */
type ClubInfoModalProps = {
  visible: boolean;
  onClose: () => void;
  club: Club;
  owner: boolean;
  member: boolean;
  joining: boolean;
  onManage: () => void;
  onLeave: () => void;
  joinFree: () => void;
};

/**
 * Links come from club data, so anything isWebLink refuses is ignored on press. A failure to open
 * is swallowed, leaving the reader on the same screen without a message.
 */
function openLink(url: string) {
  if (isWebLink(url)) void openUrl(url).catch(() => {});
}

/**
 * The content adapts to what the club has: an empty description is left out, a missing
 * membersCount shows as 0, and about or schedule texts without usable lines make ClubInfoList draw
 * nothing.
 */
export function ClubInfoModal({ visible, onClose, club, owner, member, joining, onManage, onLeave, joinFree }: ClubInfoModalProps) {
  // Compared with true, so a missing flag means an ordinary club. It adds the badge, switches the
  // counted word from member to follower and is one of the inputs to infoAction.
  const official = club.official === true;
  // The links block, heading included, is drawn just when this list isn't empty. Each url also
  // serves as the React key, so the list should hold no duplicates.
  const links = clubLinks(club.socialLinks);
  // One rule gives both the button's label and its kind, so what the button says and what run does
  // can't drift apart.
  const action = infoAction(owner, member, official);
  // Closes the modal first, then runs the chosen callback, so whatever the parent shows next isn't
  // asked for while this modal is still meant to be open. Any kind other than manage or leave
  // falls through to joining, so a new kind needs its own branch here.
  const run = () => {
    onClose();
    if (action.kind === 'manage') onManage();
    else if (action.kind === 'leave') onLeave();
    else joinFree();
  };

  // onClose is wired twice: to the cross in the header and to onRequestClose, which Android calls
  // for the back button. The spinner and the primary look belong to the join action alone; manage
  // and leave stay secondary and never show loading.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.root} testID="club-info">
        <View style={styles.header}>
          <Pressable onPress={onClose} style={styles.round} accessibilityRole="button" accessibilityLabel="Закрыть">
            <Ionicons name="close" size={22} color={colors.textPrimary} />
          </Pressable>
          <Text variant="h3" accessibilityRole="header">
            Информация
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.top}>
            <View style={styles.avatar}>
              <Ionicons name="megaphone" size={36} color={colors.green} />
            </View>
            <Text variant="h2" align="center">
              {club.title}
            </Text>
            {official ? <Badge tone="green" icon="checkmark-circle">Официальный канал</Badge> : null}
            {club.description ? (
              <Text variant="body" tone="secondary" align="center">
                {club.description}
              </Text>
            ) : null}
          </View>
          <View style={styles.stat}>
            <Text variant="h2">{club.membersCount ?? 0}</Text>
            <Text variant="caption" tone="muted">
              {countWord(club.membersCount ?? 0, official ? 'follower' : 'member')}
            </Text>
          </View>
          <ClubInfoList title="Что внутри" text={club.about} icon="checkmark-circle" />
          <ClubInfoList title="Расписание" text={club.schedule} icon="calendar" />
          {links.length > 0 ? (
            <View style={styles.block}>
              <Text variant="label" tone="muted">
                Ссылки
              </Text>
              <View style={styles.chips}>
                {links.map((url) => (
                  <Pressable key={url} onPress={() => openLink(url)} style={styles.chip} accessibilityRole="link" accessibilityLabel={socialLabel(url)}>
                    <Ionicons name="open-outline" size={14} color={colors.green} />
                    <Text variant="bodySm" weight="semibold">
                      {socialLabel(url)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
          <Button variant={action.kind === 'join' ? 'primary' : 'secondary'} fullWidth loading={action.kind === 'join' && joining} onPress={run}>
            {action.label}
          </Button>
          <View style={styles.block}>
            <Text variant="label" tone="muted">
              Медиа, файлы и ссылки
            </Text>
            <SharedMediaView kind="club" id={club.id} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Gaps between sections come from the content container, so a section that draws nothing leaves no
 * hole.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  round: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.lg },
  top: { alignItems: 'center', gap: spacing.sm },
  avatar: { width: 72, height: 72, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  stat: { alignSelf: 'center', alignItems: 'center', padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated, minWidth: 120 },
  block: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.full, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
});
