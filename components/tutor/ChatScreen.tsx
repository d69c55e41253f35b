import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { ActivityIndicator, FlatList, Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { goBack } from '@/components/kit/goBack';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { getDeviceId } from '@/data/device';
import {
  askShupa,
  deleteShupaChat,
  migrateLegacyShupaChat,
  renameShupaChat,
  setChatModel,
  uploadTutorInput,
  watchShupaChats,
  watchShupaMessages,
  type TutorChatMessage,
} from '@/data/tutorChat';
import { currentUid } from '@/data/session';
import { useMyProfile } from '@/data/useMyProfile';
import { MAX_CHAT_DOCS, MAX_CHAT_PHOTOS, visionModelFor } from '@/domain/aiModels';
import { isSafeId } from '@/domain/ids';
import { shupaMoodInfo } from '@/domain/persona';

import { AiPanel } from './AiPanel';
import { Bubble } from './Bubble';
import { ChatFlow, chatModel, currentChat, shownList, type ChatServices } from './chatFlow';
import { pickChatDocs, pickChatPhotos } from './chatPicks';
import { attachmentCaption, CHAT_SUGGESTIONS, chatSubtitle, INPUT_MAX, lastUserTextBefore } from './chatRules';
import { ChatsSheet } from './ChatsSheet';
import { ImageViewer } from './ImageViewer';
import { ModelPicker } from './ModelPicker';
import { PhotoEditDialog } from './PhotoEditDialog';
import { ShupaAvatar } from './ShupaAvatar';

const keyOf = (m: TutorChatMessage) => m.id;

function paramId(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return isSafeId(value) ? value : null;
}

export function ChatScreen() {
  const params = useLocalSearchParams<{ chatId?: string }>();
  const routeChatId = paramId(params.chatId);
  const { toast } = useFeedback();
  const [flow] = useState(() => {
    const services: ChatServices = {
      uid: () => currentUid(),
      watchChats: watchShupaChats,
      watchMessages: watchShupaMessages,
      ask: askShupa,
      upload: uploadTutorInput,
      deviceId: getDeviceId,
      migrate: migrateLegacyShupaChat,
      rename: renameShupaChat,
      remove: deleteShupaChat,
      setModel: setChatModel,
      log: (message, error) => console.warn(message, error),
    };
    return new ChatFlow(services, routeChatId);
  });
  useEffect(() => flow.setToast((message) => toast(message, { type: 'error' })), [flow, toast]);
  const s = useFlowState(flow);
  useEffect(() => flow.start(), [flow]);
  useEffect(() => flow.openChat(routeChatId), [flow, routeChatId]);

  const profile = useMyProfile();
  const mood = shupaMoodInfo(typeof profile?.shupaMood === 'string' ? profile.shupaMood : null).id;

  const [attachOpen, setAttachOpen] = useState(false);
  const [chatsOpen, setChatsOpen] = useState(false);
  const [modelsOpen, setModelsOpen] = useState(false);
  const [editing, setEditing] = useState<{ uri: string; index: number } | null>(null);
  const [viewer, setViewer] = useState<{ images: string[]; index: number } | null>(null);

  const chat = currentChat(s);
  const model = chatModel(s);
  const kind = s.photos.length > 0 ? 'vision' : 'chat';
  const shownModel = s.photos.length > 0 ? visionModelFor(model).id : model;
  const list = shownList(s);
  const hasAttachments = s.photos.length > 0 || s.docs.length > 0;
  const canSend = !s.sending && (s.input.trim() !== '' || hasAttachments);

  const listRef = useRef<FlatList<TutorChatMessage>>(null);
  const localAssistantId = s.localAssistant?.id ?? null;
  useEffect(() => {
    const t = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), 50);
    return () => clearTimeout(t);
  }, [s.messages.length, localAssistantId]);

  const openPhotos = useCallback((images: string[], index: number) => setViewer({ images, index }), []);
  const selectedId = s.selectedId;
  const renderItem = useCallback(
    ({ item, index }: { item: TutorChatMessage; index: number }) => (
      <Bubble
        msg={item}
        chatId={selectedId}
        mood={mood}
        question={index > 0 ? lastUserTextBefore(list, index) : undefined}
        onOpenPhotos={openPhotos}
      />
    ),
    [selectedId, mood, openPhotos, list],
  );

  const pickImage = async (source: 'camera' | 'gallery') => {
    const { photos, error } = await pickChatPhotos(source, flow.getState().photos.length);
    if (error) toast(error, { type: 'error' });
    flow.addPhotos(photos);
  };

  const pickDoc = async () => {
    const { docs, errors } = await pickChatDocs(flow.getState().docs.length);
    errors.forEach((message) => toast(message, { type: 'error' }));
    flow.addDocs(docs);
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="chat-screen">
      <KeyboardAvoider style={styles.root}>
        <View style={styles.header}>
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.headerIcon}>
            <Ionicons name="chevron-back" size={24} color={colors.white} />
          </Pressable>
          <Pressable onPress={() => setChatsOpen(true)} accessibilityRole="button" accessibilityLabel="Выбрать чат с Шупой" style={styles.headerMain}>
            <ShupaAvatar size={40} mood={mood} />
            <View style={styles.headerTexts}>
              <View style={styles.headerTitle}>
                <Text weight="bold" numberOfLines={1} style={styles.flexShrink} testID="chat-title">
                  {chat?.title || 'Шупа'}
                </Text>
                <Ionicons name="chevron-down" size={14} color={colors.textSecondary} />
              </View>
              <View style={styles.headerTitle}>
                <View style={styles.dot} />
                <Text variant="caption" tone="muted">
                  {chatSubtitle(s.chats.length)}
                </Text>
              </View>
            </View>
          </Pressable>
          <Pressable onPress={() => flow.startNewChat()} accessibilityRole="button" accessibilityLabel="Новый чат" style={styles.headerIcon}>
            <Ionicons name="add" size={26} color={colors.white} />
          </Pressable>
        </View>

        <View style={styles.body}>
          {!s.loaded ? (
            <View style={styles.center}>
              <ActivityIndicator color={colors.green} />
            </View>
          ) : list.length === 0 ? (
            <Welcome onSuggest={(text) => flow.setInput(text)} mood={mood} />
          ) : (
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
          )}
        </View>

        {hasAttachments ? (
          <View style={styles.tray}>
            <View style={styles.trayRow}>
              {s.photos.map((p, i) => (
                <View key={`${i}:${p.uri}`} style={styles.tile}>
                  <Pressable
                    onPress={() => setEditing({ uri: p.uri, index: i })}
                    accessibilityRole="button"
                    accessibilityLabel={`Фото ${i + 1}: повернуть или обрезать`}
                  >
                    <Image source={{ uri: p.uri }} style={styles.tileImage} />
                    <View style={styles.pencil}>
                      <Ionicons name="pencil" size={10} color={colors.dark} />
                    </View>
                  </Pressable>
                  <Pressable onPress={() => flow.removePhoto(i)} accessibilityRole="button" accessibilityLabel={`Убрать фото ${i + 1}`} hitSlop={6} style={styles.tileRemove}>
                    <Ionicons name="close" size={12} color={colors.white} />
                  </Pressable>
                </View>
              ))}
              {s.docs.map((d, i) => (
                <View key={`${i}:${d.uri}`} style={styles.docChip}>
                  <Ionicons name="document-text-outline" size={16} color={colors.white} />
                  <Text variant="bodySm" numberOfLines={1} style={styles.docName}>
                    {d.name}
                  </Text>
                  <Pressable onPress={() => flow.removeDoc(i)} accessibilityRole="button" accessibilityLabel={`Убрать документ ${d.name}`} hitSlop={6}>
                    <Ionicons name="close" size={14} color={colors.textSecondary} />
                  </Pressable>
                </View>
              ))}
              {s.photos.length < MAX_CHAT_PHOTOS || s.docs.length < MAX_CHAT_DOCS ? (
                <Pressable onPress={() => setAttachOpen(true)} accessibilityRole="button" accessibilityLabel="Добавить ещё вложение" style={styles.addTile}>
                  <Ionicons name="add" size={22} color={colors.textSecondary} />
                </Pressable>
              ) : null}
            </View>
            <Text variant="caption" tone="muted">
              {attachmentCaption(model, s.photos.length)}
            </Text>
          </View>
        ) : null}

        <AiPanel
          modelId={shownModel}
          kind={kind}
          mood={mood}
          collapsible
          onPickModel={() => setModelsOpen(true)}
          onPickMood={() => router.push('/shupa-mood')}
          style={styles.panel}
        />

        <View style={styles.inputBar}>
          <Pressable onPress={() => setAttachOpen(true)} accessibilityRole="button" accessibilityLabel="Прикрепить фото или документ" style={styles.attach}>
            <Ionicons name="attach" size={24} color={colors.textSecondary} />
          </Pressable>
          <TextInput
            value={s.input}
            onChangeText={(t) => flow.setInput(t)}
            placeholder="Спроси что угодно..."
            placeholderTextColor={colors.textMuted}
            multiline
            maxLength={INPUT_MAX}
            style={styles.input}
            testID="chat-input"
          />
          <Pressable
            onPress={() => void flow.send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Отправить сообщение"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.send, !canSend && styles.dimmed]}
          >
            {s.sending ? <ActivityIndicator size="small" color={colors.dark} /> : <Ionicons name="arrow-up" size={22} color={colors.dark} />}
          </Pressable>
        </View>
      </KeyboardAvoider>

      <ActionSheet
        visible={attachOpen}
        onClose={() => setAttachOpen(false)}
        title="Прикрепить к вопросу"
        actions={[
          { label: 'Сфоткать', icon: 'camera-outline', onPress: () => void pickImage('camera') },
          { label: 'Из галереи', icon: 'images-outline', onPress: () => void pickImage('gallery') },
          { label: 'Документ PDF', icon: 'document-text-outline', onPress: () => void pickDoc() },
        ]}
      />
      <ChatsSheet
        visible={chatsOpen}
        onClose={() => setChatsOpen(false)}
        chats={s.chats}
        currentId={s.selectedId}
        onPick={(id) => {
          flow.pick(id);
          setChatsOpen(false);
        }}
        onNew={() => {
          flow.startNewChat();
          setChatsOpen(false);
        }}
        onRename={(id, title) => void flow.rename(id, title)}
        onDelete={(id) => void flow.remove(id)}
      />
      <ModelPicker
        visible={modelsOpen}
        onClose={() => setModelsOpen(false)}
        kind={kind}
        modelId={shownModel}
        onPick={(id) => {
          setModelsOpen(false);
          flow.pickModel(id);
        }}
      />
      <PhotoEditDialog
        visible={editing !== null}
        uri={editing?.uri ?? null}
        onCancel={() => setEditing(null)}
        onDone={(photo) => {
          if (editing) flow.replacePhoto(editing.index, photo);
          setEditing(null);
        }}
      />
      <ImageViewer visible={viewer !== null} images={viewer?.images ?? []} index={viewer?.index ?? 0} onClose={() => setViewer(null)} />
    </SafeAreaView>
  );
}

function Welcome({ onSuggest, mood }: { onSuggest: (text: string) => void; mood: string }) {
  return (
    <View style={styles.welcome} testID="chat-welcome">
      <ShupaAvatar size={120} mood={mood} />
      <Text variant="h2" align="center">
        Йо! Я Шупа
      </Text>
      <Text tone="secondary" align="center">
        Спроси про учёбу, пришли фото или PDF с заданием — разберём вместе
      </Text>
      <Text variant="label" tone="muted" style={styles.suggestCaption}>
        Подсказки
      </Text>
      <View style={styles.suggestions}>
        {CHAT_SUGGESTIONS.map((sug) => (
          <Pressable key={sug.text} onPress={() => onSuggest(sug.text)} accessibilityRole="button" accessibilityLabel={sug.text} style={styles.suggestion}>
            <Ionicons name={sug.icon} size={18} color={colors.green} />
            <Text weight="medium">{sug.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkBorder,
  },
  headerIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerTexts: { flex: 1 },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flexShrink: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.green },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: spacing.md, gap: spacing.md },
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  suggestCaption: { marginTop: spacing.md },
  suggestions: { alignSelf: 'stretch', gap: spacing.sm },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  tray: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.xs },
  trayRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  tile: { width: 64, height: 64 },
  tileImage: { width: 64, height: 64, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  pencil: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    width: 18,
    height: 18,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: 200,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.darkCard,
  },
  docName: { flexShrink: 1 },
  addTile: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.darkBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, padding: spacing.md },
  attach: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
  },
  send: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
