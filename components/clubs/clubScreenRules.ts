// What the club screen offers each reader: its bottom area and its menu.
import type Ionicons from '@expo/vector-icons/Ionicons';

import { AD_DENSITY } from '@/domain/community';

export type ClubRole = 'owner' | 'member' | 'other';
type BottomArea = 'composer' | 'note' | 'subscribe';

export function bottomAreaOf(canPublish: boolean, official: boolean, member: boolean): BottomArea {
  // Tested first, so someone who may publish gets the composer whatever the other two flags say.
  if (canPublish) return 'composer';
  // A regular club shows the note to members and strangers alike; only a stranger to an official
  // channel goes on to "subscribe".
  if (!official || member) return 'note';
  return 'subscribe';
}

export type MenuItem = { key: 'share' | 'manage' | 'delete' | 'leave' | 'join'; label: string; icon: keyof typeof Ionicons.glyphMap; danger?: boolean };

/**
 * Sharing comes first for each role, and the role decides what follows. The official flag matters
 * only for a member.
 */
export function menuItemsOf(role: ClubRole, official: boolean): MenuItem[] {
  const share: MenuItem = { key: 'share', label: 'Поделиться клубом', icon: 'share-social-outline' };
  if (role === 'owner') {
    return [share, { key: 'manage', label: 'Настроить клуб', icon: 'settings-outline' }, { key: 'delete', label: 'Удалить клуб', icon: 'trash-outline', danger: true }];
  }
  // Only the label depends on official; the key stays "leave", so code that acts on the key need
  // not tell a club from a channel.
  if (role === 'member') return [share, { key: 'leave', label: official ? 'Отписаться' : 'Выйти из клуба', icon: 'exit-outline', danger: true }];
  return [share, { key: 'join', label: 'Подписаться', icon: 'add-circle-outline' }];
}

/** An ad follows every third post of the feed, never the last one. */
export const adAfter = (index: number, count: number) => (index + 1) % AD_DENSITY.feed === 0 && index < count - 1;
