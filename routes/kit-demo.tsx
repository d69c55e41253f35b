/*
 * Puts a set of the shared components on one scrolling screen, fed with fixed samples and local
 * state, so nothing is loaded or saved. Two buttons open the action sheet and the bottom sheet,
 * which stand beside the ScrollView rather than inside it. Choosing an action writes a word to
 * done, and the text under the buttons shows it.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import {
  ActionSheet,
  BottomSheet,
  Button,
  MarqueeText,
  OnlineDot,
  ReactionChips,
  ScrollTopFab,
  Segmented,
  SkeletonCard,
  SkeletonList,
  SkeletonText,
  Text,
  Toggle,
} from '@/components';

export default function KitDemo() {
  // The actions set done and leave this flag alone, so the menu goes away only when ActionSheet
  // calls onClose.
  const [menu, setMenu] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Empty until an action is chosen; the text then falls back to "ничего".
  const [done, setDone] = useState('');
  const [level, setLevel] = useState('medium');
  const [on, setOn] = useState(true);
  // The chosen emoji, or null for none. It starts on 🔥: toggling 🔥 gives null, toggling 👍 instead
  // moves the choice to 👍. The counts passed to the chips are constants and stay as they are.
  const [mine, setMine] = useState<string | null>('🔥');
  return (
    <View style={{ flex: 1, backgroundColor: '#0E0F12' }}>
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
        <Button onPress={() => setMenu(true)}>Меню</Button>
        <Button onPress={() => setSheet(true)}>Лист</Button>
        <Text>{done || 'ничего'}</Text>
        <MarqueeText variant="h3">Клуб любителей олимпиадной математики и физики для девятых классов</MarqueeText>
        <Segmented value={level} onChange={setLevel} />
        <Toggle on={on} onPress={() => setOn(!on)} title="Статус в сети" desc="Другие видят, когда ты в сети" />
        <Toggle on={false} onPress={() => {}} title="Выключено" disabled />
        <View style={{ width: 48, height: 48, borderRadius: 24, backgroundColor: '#22232A' }}>
          <OnlineDot user={{ lastSeenAt: Date.now() }} size={13} />
        </View>
        <ReactionChips
          reactions={[{ emoji: '👍', count: 3 }, { emoji: '🔥', count: 1 }, { emoji: '❤️', count: 12 }]}
          myReaction={mine}
          onToggle={(e) => setMine(e === mine ? null : e)}
        />
        <SkeletonText />
        <SkeletonList count={2} />
        <SkeletonCard />
      </ScrollView>
      <ScrollTopFab visible onPress={() => {}} />
      <ActionSheet
        visible={menu}
        onClose={() => setMenu(false)}
        title="Пост"
        actions={[
          { label: 'Поделиться', icon: 'share-outline', onPress: () => setDone('поделился') },
          { label: 'Пожаловаться', icon: 'flag-outline', caption: 'Модераторы посмотрят', onPress: () => setDone('жалоба') },
          { label: 'Удалить', icon: 'trash-outline', tone: 'danger', onPress: () => setDone('удалил') },
        ]}
      />
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} title="Длинный лист" scrollable>
        {Array.from({ length: 40 }, (_, i) => (
          <Text key={i}>Строка {i + 1}</Text>
        ))}
      </BottomSheet>
    </View>
  );
}
