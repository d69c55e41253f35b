// The composers of a chat and of a club: one picked file, GIFs, sending now or at a chosen time.
// `ChatComposerFlow` holds what both do; `DMComposerFlow` adds replies, edits and typing marks.
import { errorText } from '@/components/kit/feedback/errorText';
import { ComposerFlow, type ComposerLimits } from '@/components/widgets/composerFlow';
import { SEND_FAILED } from '@/components/widgets/composerParts';
import type { ChatAttachment, DirectMessage, ReplyRef } from '@/data/conversations';
import type { GifItem } from '@/data/gifs';
import type { SchedulePayload } from '@/data/scheduled';
import { DM_TEXT_MAX, quoteText } from '@/domain/messaging';
import type { PickedFile } from '@/platform/chatPicker';

import { pendingOfDocument, pendingOfMedia, type PendingFile } from './pickedFiles';

export const SCHEDULE_FAILED = 'Не удалось запланировать';
const FILE_TOO_BIG = 'Файл больше 25 МБ';

export type ChatComposerServices = {
  pickMedia(): Promise<PickedFile | null>;
  pickDocument(): Promise<PickedFile | null>;
  uploadChatFile(uri: string, facts: { name?: string; mime?: string; size?: number }): Promise<ChatAttachment>;
  scheduleMessage(payload: SchedulePayload): Promise<unknown>;
  toast(text: string, type: 'info' | 'error'): void;
};

/**
 * A GIF is stored as a picture by address and needs no upload; the mime is what lets `isGifUrl`
 * recognise it on any host.
 */
export const gifAttachment = (gif: GifItem): ChatAttachment => ({ type: 'image', url: gif.url, name: 'gif', mime: 'image/gif' });

export class ChatComposerFlow<T, X> extends ComposerFlow<PendingFile, T, X> {
  constructor(
    protected readonly chat: ChatComposerServices,
    limits: ComposerLimits,
    fields: X,
  ) {
    super(limits, fields);
  }

  /**
   * The base flow holds a list, but these composers show one file, so the first entry is the whole
   * answer.
   */
  get pending(): PendingFile | null {
    return this.state.attachments[0] ?? null;
  }

  /** a failed or cancelled pick keeps what was held */
  pickMedia = async () => {
    // A rejected pick becomes null, the same as a cancelled one, and neither touches the held
    // file.
    const picked = await this.chat.pickMedia().catch(() => null);
    if (picked) this.attach(pendingOfMedia(picked));
  };

  pickFile = async () => {
    const picked = await this.chat.pickDocument().catch(() => null);
    if (!picked) return;
    // `pendingOfDocument` answers with either a file to hold or the words 'too big'; the refused
    // file is not attached, and an earlier one stays.
    const next = pendingOfDocument(picked);
    if (next === 'too big') this.chat.toast(FILE_TOO_BIG, 'error');
    else this.attach(next);
  };

  /** the picked file's own type decides the stored one when the picker gave none */
  protected upload(p: PendingFile, mime: string | undefined): Promise<ChatAttachment> {
    return this.chat.uploadChatFile(p.uri, { name: p.name, mime, size: p.size });
  }
}

/**
 * Adds what only a direct chat needs. The clock comes in here too, so the timing of the typing
 * mark does not depend on the real time.
 */
export type DMComposerServices = ChatComposerServices & {
  sendDM(convId: string, text: string, mediaUrls: string[], replyTo: ReplyRef | null, attachments: ChatAttachment[]): Promise<void>;
  editMessage(convId: string, messageId: string, text: string): Promise<void>;
  setTyping(convId: string, on: boolean): Promise<void>;
  errorCode(e: unknown): string;
  now(): number;
};

/**
 * Counted from the last keystroke, whereas the refresh below is counted from the last write of the
 * mark.
 */
export const TYPING_IDLE_MS = 3000;
/** while typing goes on, the mark is written again this often so the peer keeps seeing it */
export const TYPING_REFRESH_MS = 3000;
export const ERROR_SHOWN_MS = 5000;
const EDIT_TEXTS = { late: 'Можно редактировать 5 минут', failed: 'Не получилось сохранить' };

/**
 * Copies the quoted text into the reply, passed through `quoteText`, so the quote carries its own
 * text and not just an id.
 */
const quoteOf = (m: DirectMessage | null): ReplyRef | null => (m ? { id: m.id, text: quoteText(m.text), authorId: m.authorId } : null);

type Media = { attachments: ChatAttachment[]; mediaUrls: string[] };
const DM_LIMITS: ComposerLimits = { textMax: DM_TEXT_MAX, attachmentsMax: 1, gifs: true };

export class DMComposerFlow extends ChatComposerFlow<DirectMessage, { convId: string | null }> {
  /**
   * Kept apart from `this.state`, because these values steer the writes and are not drawn.
   * `lastWrite` matters only while `on` is true.
   */
  private typing = { on: false, lastWrite: 0, timer: null as ReturnType<typeof setTimeout> | null };

  constructor(private readonly services: DMComposerServices) {
    // The same object goes to the base class as `chat` and stays here as `services`, typed with
    // the extra calls.
    super(services, DM_LIMITS, { convId: null });
  }

  /** the chat the composer writes to; the returned stop clears a mark left on */
  follow(convId: string | null): () => void {
    this.setFields({ convId });
    return () => {
      // Has to be read before `stopTypingQuietly`, which sets it to false. The clearing write uses
      // the `convId` this call was given, so it reaches the chat being left even when the state
      // already names another.
      const on = this.typing.on;
      this.stopTypingQuietly();
      if (on && convId) void this.services.setTyping(convId, false);
    };
  }

  private get convId() {
    return this.state.fields.convId;
  }

  replyTo = (m: DirectMessage) => this.dispatch({ type: 'reply', target: m });
  cancelReply = () => this.dispatch({ type: 'reply', target: null });
  edit = (m: DirectMessage) => this.dispatch({ type: 'edit', target: m, text: m.text });
  cancelEdit = () => this.dispatch({ type: 'edit', target: null, text: '' });

  /** a keystroke: the text, and the peer's typing mark */
  type = (next: string) => {
    // The text is stored first, so typing works even with no chat set; only the mark is skipped
    // then.
    this.setText(next);
    const convId = this.convId;
    if (!convId) return;
    const t = this.typing;
    const now = this.services.now();
    // Limits the writes: keystrokes at 0, 1000, 2900 and 3100 ms write the mark at 0 and at 3100
    // only.
    if (!t.on || now - t.lastWrite >= TYPING_REFRESH_MS) {
      t.on = true;
      t.lastWrite = now;
      void this.services.setTyping(convId, true);
    }
    this.cancel(t.timer);
    // Every keystroke starts the wait again, so after a last one at 3100 ms the mark is cleared at
    // 6100.
    t.timer = this.later(TYPING_IDLE_MS, () => {
      t.timer = null;
      t.on = false;
      void this.services.setTyping(convId, false);
    });
  };

  // the message write clears the mark on the conversation: the next keystroke must set it again
  private stopTypingQuietly() {
    this.cancel(this.typing.timer);
    this.typing.timer = null;
    this.typing.on = false;
  }

  private async media(p: PendingFile | null): Promise<Media> {
    if (!p) return { attachments: [], mediaUrls: [] };
    // A document picked without a type has an empty mime, passed on as undefined so the upload can
    // choose; pictures and videos pass theirs unchanged.
    const att = await this.upload(p, p.type === 'file' ? p.mime || undefined : p.mime);
    // Only a picture's address is repeated in `mediaUrls`; the type checked is that of the
    // uploaded attachment, not of the picked file.
    return { attachments: [att], mediaUrls: att.type === 'image' ? [att.url] : [] };
  }

  canSend(): boolean {
    const s = this.state;
    return (s.text.trim() !== '' || s.attachments.length > 0) && !s.sending && !!s.fields.convId;
  }

  /** the text with the file and the quote; a failure puts all three back under a red line */
  send = async (): Promise<boolean> => {
    const { convId } = this;
    const s = this.state;
    // Taken before `deliver`, which empties the field, so `run` sends this value.
    const body = s.text.trim();
    if ((!body && !s.attachments.length) || !convId) return false;
    return this.deliver({
      holds: true,
      take: { text: '', attachments: true, reply: true },
      run: async (draft) => {
        // Must come before the upload: otherwise the idle timer could fire during it and write a
        // mark that the message clears anyway.
        this.stopTypingQuietly();
        // The upload happens before the message is written, so a failed upload sends nothing and
        // ends in `failed` with the draft intact.
        const media = await this.media(draft.attachments[0] ?? null);
        await this.services.sendDM(convId, body, media.mediaUrls, quoteOf(draft.reply), media.attachments);
        this.clearError();
      },
      failed: (e, draft) => {
        this.showError(errorText(e, SEND_FAILED), ERROR_SHOWN_MS);
        this.dispatch({ type: 'restore', draft: { text: draft.text, attachments: draft.attachments, reply: draft.reply } });
      },
    });
  };

  sendGif = async (gif: GifItem): Promise<boolean> => {
    const { convId } = this;
    // Unlike `send`, a GIF has its own guard against a send in progress, and a held file is
    // neither sent nor taken.
    if (!convId || this.state.sending) return false;
    const body = this.gifText();
    return this.deliver({
      holds: true,
      take: { text: body, reply: true },
      run: async (draft) => {
        this.stopTypingQuietly();
        await this.services.sendDM(convId, body, [gif.url], quoteOf(draft.reply), [gifAttachment(gif)]);
        this.clearError();
      },
      failed: (e, draft) => {
        this.showError(errorText(e, SEND_FAILED), ERROR_SHOWN_MS);
        // Puts back the quote alone, as the GIF itself was not part of the draft.
        this.dispatch({ type: 'restore', draft: { reply: draft.reply } });
      },
    });
  };

  /** a refused edit gives the text and the edit mode back, so nothing typed is lost */
  saveEdit = async (): Promise<void> => {
    const { convId } = this;
    // Both are read before `deliver` takes them: the run needs the message id, and a failure needs
    // the target to reopen the edit.
    const target = this.state.editing;
    const body = this.state.text.trim();
    // An edit cannot empty a message: with blank text nothing is saved and the edit mode stays on.
    if (!target || !convId || !body) return;
    await this.deliver({
      holds: false,
      take: { text: '', editing: true },
      run: () => this.services.editMessage(convId, target.id, body),
      failed: (e) => {
        this.dispatch({ type: 'restore', draft: { editing: target, text: body } });
        // A 'permission-denied' answer is shown as the five-minute limit, any other error as a
        // general failure.
        this.services.toast(this.services.errorCode(e) === 'permission-denied' ? EDIT_TEXTS.late : EDIT_TEXTS.failed, 'error');
      },
    });
  };

  /** the draft goes out at `sendAt`; the scheduled page opens on success */
  schedule = async (sendAt: number, peerUid: string, opened: () => void): Promise<void> => {
    const { convId } = this;
    if (!convId) return;
    const body = this.state.text.trim();
    // The sheet closes before the upload begins, so the user does not wait in front of it; a
    // failure is told by a toast.
    this.closeSheet();
    await this.deliver({
      holds: false,
      take: { text: '', attachments: true, reply: true },
      run: async (draft) => {
        const p = draft.attachments[0] ?? null;
        // Null rather than empty lists when there is no file, so the payload below leaves the
        // attachment field out altogether.
        const media = p ? await this.media(p) : null;
        const quote = quoteOf(draft.reply);
        await this.services.scheduleMessage({
          kind: 'dm',
          convId,
          peerUid,
          text: body,
          ...(media ? { attachments: media.attachments } : {}),
          ...(media?.mediaUrls.length ? { mediaUrls: media.mediaUrls } : {}),
          ...(quote ? { replyTo: quote } : {}),
          sendAt,
        });
        // Reached only after the schedule call has resolved, so the page does not open for a
        // message that was not stored.
        opened();
      },
      failed: (e, draft) => {
        this.services.toast(errorText(e, SCHEDULE_FAILED), 'error');
        // The file goes back as it was picked, so another try uploads it again.
        this.dispatch({ type: 'restore', draft: { text: draft.text, attachments: draft.attachments, reply: draft.reply } });
      },
    });
  };
}
