// The tutor chat screen's flow: selection, listeners, the local bubbles, the input and attachments,
// and one turn at a time. The data calls come in through `ChatServices`, so the flow runs in tests
// without a backend; the screen subscribes and renders the state.
import { PatchFlow } from '@/components/kit/flowStore';
import { DEFAULT_CHAT_MODEL, MAX_CHAT_DOCS, MAX_CHAT_PHOTOS } from '@/domain/aiModels';
import type { AskShupaRequest, TutorChat, TutorChatMessage } from '@/data/tutorChat';

import { chatErrorText, ERROR_ID, PENDING_ID, SENT_ID, type AttachedDoc } from './chatRules';

export type AttachedPhoto = { uri: string; width?: number; height?: number };

export type ChatState = {
  /**
   * Null means the welcome view, where the next send opens a new chat. The id may name a chat that
   * `chats` does not hold yet or no longer holds.
   */
  selectedId: string | null;
  chats: TutorChat[];
  messages: TutorChatMessage[];
  /**
   * False from the moment a chat is followed until its first messages arrive; true at once when no
   * chat is selected.
   */
  loaded: boolean;
  /**
   * Set only after the uploads, as it shows their URLs; cleared by a delivered answer or a failed
   * send.
   */
  localUser: TutorChatMessage | null;
  /**
   * One slot for the pending placeholder and the error text, so the next send replaces an old
   * error.
   */
  localAssistant: TutorChatMessage | null;
  input: string;
  photos: AttachedPhoto[];
  docs: AttachedDoc[];
  sending: boolean;
  modelPick: string;
  migrationTried: boolean;
};

/**
 * The two watchers return their unsubscribe function, which the flow calls on a switch or on
 * `stop()`.
 */
export type ChatServices = {
  uid(): string | null;
  watchChats(cb: (chats: TutorChat[]) => void): () => void;
  watchMessages(chatId: string, cb: (messages: TutorChatMessage[]) => void): () => void;
  /**
   * Resolves with the chat the turn belongs to; the answer's text comes through `watchMessages`,
   * not from here.
   */
  ask(request: AskShupaRequest): Promise<{ chatId: string }>;
  upload(uri: string, index: number, kind: 'photo' | 'pdf'): Promise<string>;
  deviceId(): Promise<string>;
  migrate(): Promise<{ chatId?: string }>;
  rename(chatId: string, title: string): Promise<void>;
  remove(chatId: string): Promise<void>;
  setModel(chatId: string, model: string): Promise<void>;
  log(message: string, error: unknown): void;
};

function initialChatState(chatId: string | null): ChatState {
  return {
    selectedId: chatId,
    chats: [],
    messages: [],
    loaded: false,
    localUser: null,
    localAssistant: null,
    input: '',
    photos: [],
    docs: [],
    sending: false,
    modelPick: DEFAULT_CHAT_MODEL,
    migrationTried: false,
  };
}

export function currentChat(s: ChatState): TutorChat | null {
  return s.chats.find((c) => c.id === s.selectedId) ?? null;
}

export function chatModel(s: ChatState): string {
  // A chat without a stored model, or one not delivered yet, falls back to the pick; `||` treats
  // an empty model string the same way.
  return currentChat(s)?.model || s.modelPick;
}

/** the list shown: messages, then the local bubbles */
export function shownList(s: Pick<ChatState, 'messages' | 'localUser' | 'localAssistant'>): TutorChatMessage[] {
  return [...s.messages, ...(s.localUser ? [s.localUser] : []), ...(s.localAssistant ? [s.localAssistant] : [])];
}

export class ChatFlow extends PatchFlow<ChatState> {
  private stopChats: (() => void) | null = null;
  private stopMessages: (() => void) | null = null;
  // undefined until the first follow: a screen without a chat settles at once too
  private watching: string | null | undefined = undefined;
  private started = false;
  private toast: (message: string) => void = () => {};

  constructor(
    private readonly services: ChatServices,
    chatId: string | null,
  ) {
    super(initialChatState(chatId));
  }

  /** where the flow's error toasts go */
  setToast(toast: (message: string) => void) {
    this.toast = toast;
  }

  /**
   * Runs on state changes, so code that sets `selectedId` need not touch the listener itself.
   */
  protected changed() {
    this.follow();
  }

  /**
   * Call `stop()` before starting again: `stopChats` holds one unsubscribe function, and a second
   * start would overwrite it.
   */
  start(): () => void {
    this.started = true;
    this.stopChats = this.services.watchChats((chats) => this.onChats(chats));
    this.follow();
    return () => this.stop();
  }

  stop() {
    this.started = false;
    this.stopChats?.();
    this.stopChats = null;
    this.stopMessages?.();
    this.stopMessages = null;
    // Back to undefined so that a restart follows the same chat again instead of taking it for
    // already watched.
    this.watching = undefined;
  }

  // the messages listener follows the selected chat
  private follow() {
    if (!this.started || this.state.selectedId === this.watching) return;
    this.stopMessages?.();
    this.stopMessages = null;
    const id = this.state.selectedId;
    // Recorded before the `set` calls below, because each of them comes back into `follow()`
    // through `changed()` and must stop at the first check.
    this.watching = id;
    if (!id) {
      // Patches only when something differs, so an already settled empty view causes no extra
      // update.
      if (this.state.messages.length > 0 || !this.state.loaded) this.set({ messages: [], loaded: true });
      return;
    }
    this.set({ loaded: false });
    this.stopMessages = this.services.watchMessages(id, (messages) => {
      // Drops a late delivery from a listener whose chat is no longer the one followed, or after
      // `stop()`.
      if (this.watching !== id) return;
      // Only a list ending with the assistant retires the local bubbles: [user] keeps them, [user,
      // assistant] clears both in the same patch that shows the real messages.
      const answered = messages.length > 0 && messages[messages.length - 1].role === 'assistant';
      this.set({ messages, loaded: true, ...(answered ? { localUser: null, localAssistant: null } : {}) });
    });
  }

  private onChats(chats: TutorChat[]) {
    const s = this.state;
    // An existing selection is never changed by a delivery, even if the chat is missing from the
    // list.
    if (s.selectedId) {
      this.set({ chats });
      return;
    }
    if (chats.length > 0) {
      this.set({ chats, selectedId: chats[0].id });
      return;
    }
    if (!s.migrationTried) {
      // The flag is set before the call, so another empty delivery during the migration falls
      // through to the plain update below.
      this.set({ chats, loaded: true, migrationTried: true });
      this.services.migrate().then(
        (r) => {
          // The pupil may have opened a chat while the migration ran; that choice wins.
          if (r.chatId && !this.state.selectedId) this.set({ selectedId: r.chatId });
        },
        () => {},
      );
      return;
    }
    this.set({ chats, loaded: true });
  }

  /** the route's parameter: a non-empty id becomes the selected chat */
  openChat(chatId: string | null | undefined) {
    if (chatId && chatId !== this.state.selectedId) this.set({ selectedId: chatId });
  }

  pick(chatId: string) {
    // Picking the selected chat again must do nothing: its listener would not restart, so emptied
    // messages would wait for the next delivery.
    if (chatId !== this.state.selectedId) this.set({ selectedId: chatId, messages: [] });
  }

  startNewChat() {
    this.set({ selectedId: null, messages: [], localAssistant: null, input: '', photos: [], docs: [] });
  }

  setInput(input: string) {
    this.set({ input: input.slice(0, 1000) });
  }

  addPhotos(photos: AttachedPhoto[]) {
    // Keeps the earliest photos up to the limit; with a limit of four, three attached and two
    // added, the last one is dropped silently.
    this.set({ photos: [...this.state.photos, ...photos].slice(0, MAX_CHAT_PHOTOS) });
  }

  replacePhoto(index: number, photo: AttachedPhoto) {
    // The tray may have changed since the index was taken, so a photo that is gone is not brought
    // back.
    if (index < 0 || index >= this.state.photos.length) return;
    this.set({ photos: this.state.photos.map((p, i) => (i === index ? photo : p)) });
  }

  removePhoto(index: number) {
    this.set({ photos: this.state.photos.filter((_, i) => i !== index) });
  }

  addDocs(docs: AttachedDoc[]) {
    if (docs.length > 0) this.set({ docs: [...this.state.docs, ...docs].slice(0, MAX_CHAT_DOCS) });
  }

  removeDoc(index: number) {
    this.set({ docs: this.state.docs.filter((_, i) => i !== index) });
  }

  pickModel(model: string) {
    // Kept even when a chat is selected, but `chatModel` prefers the chat's own model. With photos
    // attached the pick is not stored on the chat.
    this.set({ modelPick: model });
    const id = this.state.selectedId;
    if (id && this.state.photos.length === 0) this.services.setModel(id, model).catch(() => {});
  }

  /**
   * Works from the state as it was at the call, so later typing, picks or a switch of chat do not
   * alter the running turn.
   */
  async send(): Promise<void> {
    const s = this.state;
    const text = s.input.trim();
    if ((text === '' && s.photos.length === 0 && s.docs.length === 0) || s.sending) return;
    // Checked before anything is cleared, so a signed-out pupil keeps the input and the files.
    if (!this.services.uid()) return;
    const startedWith = s.selectedId;
    const model = chatModel(s);
    const { photos, docs, input } = s;
    this.set({ input: '', photos: [], docs: [], sending: true, localAssistant: { id: PENDING_ID, role: 'assistant', text: '', pending: true } });
    try {
      const imageUrls: string[] = [];
      // Uploads run one after another, which keeps the URLs in the order of the photos; one
      // failure ends the whole turn in the catch below.
      for (let i = 0; i < photos.length; i += 1) imageUrls.push(await this.services.upload(photos[i].uri, i, 'photo'));
      const sentDocs: { url: string; name: string }[] = [];
      for (let j = 0; j < docs.length; j += 1) sentDocs.push({ url: await this.services.upload(docs[j].uri, j, 'pdf'), name: docs[j].name });
      this.set({
        localUser: {
          id: SENT_ID,
          role: 'user',
          text,
          imageUrl: imageUrls[0],
          imageUrls,
          ...(sentDocs.length > 0 ? { docs: sentDocs } : {}),
        },
      });
      // A device id that cannot be read does not stop the question.
      const deviceId = await this.services.deviceId().catch(() => '');
      const reply = await this.services.ask({ chatId: startedWith, text, imageUrls, docs: sentDocs, deviceId, model });
      // Compared with the chat the send began in, not with the current one: a reply for the same
      // chat leaves a switch alone, while a new chat (null before) becomes selected.
      if (reply?.chatId && reply.chatId !== startedWith) this.set({ selectedId: reply.chatId });
    } catch (error) {
      this.services.log('Chat send error', error);
      // the question is not lost: text and files go back where they were, unless the pupil typed anew
      const now = this.state;
      // Each field is restored on its own: if the pupil typed a new text meanwhile, it stays,
      // while the old files still return to an empty tray.
      this.set({
        localAssistant: { id: ERROR_ID, role: 'assistant', text: chatErrorText(error) },
        localUser: null,
        input: now.input === '' ? input : now.input,
        photos: now.photos.length === 0 ? photos : now.photos,
        docs: now.docs.length === 0 ? docs : now.docs,
      });
    } finally {
      this.set({ sending: false });
    }
  }

  async rename(chatId: string, title: string) {
    try {
      await this.services.rename(chatId, title);
    } catch {
      this.toast('Не удалось переименовать');
    }
  }

  async remove(chatId: string) {
    try {
      await this.services.remove(chatId);
    } catch {
      this.toast('Не удалось удалить чат');
      return;
    }
    // Checked after the await, so a chat the pupil has moved to in the meantime stays selected.
    if (this.state.selectedId === chatId) {
      // The list may still contain the removed chat, as its delivery can come later, hence the
      // filter by id.
      const next = this.state.chats.find((c) => c.id !== chatId)?.id ?? null;
      this.set({ selectedId: next, messages: [] });
    }
  }
}
