// The tutor chat's body: a spinner until the chat loads, the greeting while it is empty, else the
// messages, kept at the newest.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/components/theme';
import type { TutorChatMessage } from '@/data/tutorChat';

import { Bubble } from './Bubble';
import { shownList, type ChatState } from './chatFlow';
import { lastUserTextBefore } from './chatRules';
import { ChatWelcome } from './ChatWelcome';

/**
 * Lives outside the component so that the list gets the same function on each render.
 */
const keyOf = (m: TutorChatMessage) => m.id;

type Props = { s: ChatState; mood: string; onSuggest: (text: string) => void; onOpenPhotos: (images: string[], index: number) => void };

export function ChatThread({ s, mood, onSuggest, onOpenPhotos }: Props) {
  const { messages, localUser, localAssistant } = s;
  // a keystroke in the input changes the chat's state too; the rows stay as they are
  const list = useMemo(() => shownList({ messages, localUser, localAssistant }), [messages, localUser, localAssistant]);
  // Null while the spinner or the greeting is drawn, hence the optional calls when scrolling.
  const listRef = useRef<FlatList<TutorChatMessage>>(null);
  const localAssistantId = s.localAssistant?.id ?? null;
  // Scrolls 50 ms after the message count or the local answer's id changes. The cleanup cancels a
  // pending scroll, so quick changes end in one.
  useEffect(() => {
    const t = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), 50);
    return () => clearTimeout(t);
  }, [s.messages.length, localAssistantId]);

  const selectedId = s.selectedId;
  // The row at index 0 has nothing before it and gets no question; later rows get the user's text
  // found before them. That lookup reads list, so list must stay among the dependencies.
  const renderItem = useCallback(
    ({ item, index }: { item: TutorChatMessage; index: number }) => (
      <Bubble msg={item} chatId={selectedId} mood={mood} question={index > 0 ? lastUserTextBefore(list, index) : undefined} onOpenPhotos={onOpenPhotos} />
    ),
    [selectedId, mood, onOpenPhotos, list],
  );

  // Has to come before the empty check, otherwise a chat still loading would show the greeting.
  if (!s.loaded) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.green} />
      </View>
    );
  }
  if (list.length === 0) return <ChatWelcome onSuggest={onSuggest} mood={mood} />;
  // Growth inside a message changes neither count nor id; onContentSizeChange covers it by jumping
  // to the end without animation.
  return (
    <FlatList
      ref={listRef}
      data={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
      onScrollBeginDrag={Keyboard.dismiss}
      testID="chat-list"
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: spacing.md, gap: spacing.md },
});
