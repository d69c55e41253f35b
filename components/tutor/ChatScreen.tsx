/*
 * Puts the tutor chat together: one ChatFlow holds the chat's state and does the work, and the
 * components here draw that state and call back into it. A change in the flow reaches the screen
 * through useFlowState, and the parts get it as props. The screen's own state covers only what is
 * open: the sheets, the photo being edited and the photo viewer. Attached photos switch the model
 * panel and the picker from chat to vision.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { colors, spacing } from '@/components/theme';
import { getDeviceId } from '@/data/device';
import { currentUid } from '@/data/session';
import {
  askShupa,
  deleteShupaChat,
  migrateLegacyShupaChat,
  renameShupaChat,
  setChatModel,
  uploadTutorInput,
  watchShupaChats,
  watchShupaMessages,
} from '@/data/tutorChat';
import { useMyProfile } from '@/data/useMyProfile';
import { visionModelFor } from '@/domain/aiModels';
import { isSafeId } from '@/domain/ids';
import { shupaMoodInfo } from '@/domain/persona';

import { AiPanel } from './AiPanel';
import { AttachSheet, ChatAttachments } from './ChatAttachments';
import { ChatFlow, chatModel, currentChat, type ChatServices } from './chatFlow';
import { ChatHeader } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import { attachmentCaption, chatSubtitle } from './chatRules';
import { ChatsSheet } from './ChatsSheet';
import { ChatThread } from './ChatThread';
import { ImageViewer } from './ImageViewer';
import { ModelPicker } from './ModelPicker';
import { PhotoEditDialog } from './PhotoEditDialog';

/**
 * A route parameter can arrive as an array when it is repeated; the first value counts, so ['a',
 * 'b'] is checked as 'a'. A missing id or one that fails isSafeId becomes null, which is what the
 * flow gets for no chosen chat.
 */
function paramId(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return isSafeId(value) ? value : null;
}

/**
 * The flow reaches data and device through this object rather than by its own calls here, so its
 * ChatServices type and this list have to change together.
 */
const chatServices = (): ChatServices => ({
  // Passed as a function, so the user is looked up when it is called and not when the screen
  // mounts.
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
});

export function ChatScreen() {
  const params = useLocalSearchParams<{ chatId?: string }>();
  const routeChatId = paramId(params.chatId);
  const { toast } = useFeedback();
  // The initializer runs on the first render only, so one flow lives as long as the screen.
  // Building it in the render body would throw away the input and attachments at each update.
  const [flow] = useState(() => new ChatFlow(chatServices(), routeChatId));
  // Declared before the start effect because effects run in order on mount: the flow then has a
  // way to show errors before it starts working.
  useEffect(() => flow.setToast((message) => toast(message, { type: 'error' })), [flow, toast]);
  const s = useFlowState(flow);
  // The arrow hands start's return value to React as the cleanup, so start must return nothing or
  // a function that stops it.
  useEffect(() => flow.start(), [flow]);
  // Runs on mount too, after start, with the id the constructor already got; later it follows a
  // changed route parameter while the same flow stays.
  useEffect(() => flow.openChat(routeChatId), [flow, routeChatId]);

  const profile = useMyProfile();
  // A profile not there yet, or a mood that is not a string, goes in as null, and shupaMoodInfo
  // settles which mood id is shown.
  const mood = shupaMoodInfo(typeof profile?.shupaMood === 'string' ? profile.shupaMood : null).id;

  const [attachOpen, setAttachOpen] = useState(false);
  const [chatsOpen, setChatsOpen] = useState(false);
  const [modelsOpen, setModelsOpen] = useState(false);
  // Null means the dialog is closed. The index is kept with the uri so that the edited photo
  // replaces the one that was tapped.
  const [editing, setEditing] = useState<{ uri: string; index: number } | null>(null);
  const [viewer, setViewer] = useState<{ images: string[]; index: number } | null>(null);

  const model = chatModel(s);
  const kind = s.photos.length > 0 ? 'vision' : 'chat';
  // With no photos the chat's own model is shown; from the first photo on it is the one
  // visionModelFor gives for it. Documents alone leave the kind at chat.
  const shownModel = s.photos.length > 0 ? visionModelFor(model).id : model;
  // Decides whether the tray is drawn and also lets a question go without text: three spaces and
  // one photo can be sent, three spaces alone cannot.
  const hasAttachments = s.photos.length > 0 || s.docs.length > 0;

  // Kept stable because the thread's renderItem depends on it; a new function on each keystroke
  // would rebuild the rows' renderer.
  const openPhotos = useCallback((images: string[], index: number) => setViewer({ images, index }), []);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="chat-screen">
      <KeyboardAvoider style={styles.root}>
        <ChatHeader title={currentChat(s)?.title || 'Шупа'} subtitle={chatSubtitle(s.chats.length)} mood={mood} onPickChat={() => setChatsOpen(true)} onNewChat={() => flow.startNewChat()} />
        <View style={styles.body}>
          <ChatThread s={s} mood={mood} onSuggest={(text) => flow.setInput(text)} onOpenPhotos={openPhotos} />
        </View>
        {hasAttachments ? (
          <ChatAttachments
            photos={s.photos}
            docs={s.docs}
            caption={attachmentCaption(model, s.photos.length)}
            onEditPhoto={(uri, index) => setEditing({ uri, index })}
            onRemovePhoto={(i) => flow.removePhoto(i)}
            onRemoveDoc={(i) => flow.removeDoc(i)}
            onAdd={() => setAttachOpen(true)}
          />
        ) : null}
        <AiPanel modelId={shownModel} kind={kind} mood={mood} collapsible onPickModel={() => setModelsOpen(true)} onPickMood={() => router.push('/shupa-mood')} style={styles.panel} />
        <ChatInputBar
          value={s.input}
          onChange={(t) => flow.setInput(t)}
          sending={s.sending}
          canSend={!s.sending && (s.input.trim() !== '' || hasAttachments)}
          onSend={() => void flow.send()}
          onAttach={() => setAttachOpen(true)}
        />
      </KeyboardAvoider>

      <AttachSheet flow={flow} visible={attachOpen} onClose={() => setAttachOpen(false)} />
      <ChatsSheet
        visible={chatsOpen}
        onClose={() => setChatsOpen(false)}
        chats={s.chats}
        currentId={s.selectedId}
        onPick={(id) => {
          // Picking or starting a chat closes the sheet, while renaming and deleting leave it
          // open.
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
          // The guard drops a result that arrives when no photo is being edited.
          if (editing) flow.replacePhoto(editing.index, photo);
          setEditing(null);
        }}
      />
      <ImageViewer visible={viewer !== null} images={viewer?.images ?? []} index={viewer?.index ?? 0} onClose={() => setViewer(null)} />
    </SafeAreaView>
  );
}

/**
 * The body takes the height left over, which holds the tray, panel and input row at the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  body: { flex: 1 },
  panel: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
