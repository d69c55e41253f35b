// The club composer's flow: one post with one file or a GIF, published now or at a chosen time, and
// the count of the club's scheduled posts.
import { errorText } from '@/components/kit/feedback/errorText';
import { ChatComposerFlow, gifAttachment, SCHEDULE_FAILED, type ChatComposerServices } from '@/components/messaging/chatComposerFlow';
import type { PendingFile } from '@/components/messaging/pickedFiles';
import type { ClubAttachment } from '@/data/clubPosts';
import type { GifItem } from '@/data/gifs';
import type { SchedulePayload } from '@/data/scheduled';
import { CLUB_POST_TEXT_MAX } from '@/domain/clubs';

const SCROLL_AFTER_MS = 100;
const SEND_FAILED = 'Не отправилось';

/** What a scheduled post sends: empty attachment lists are left out. */
export function clubSchedulePayload(clubId: string, text: string, att: ClubAttachment | null, sendAt: number): SchedulePayload {
  return {
    kind: 'club',
    clubId,
    text,
    ...(att ? { attachments: [att] } : {}),
    ...(att?.type === 'image' ? { mediaUrls: [att.url] } : {}),
    sendAt,
  };
}

export type ClubComposerServices = ChatComposerServices & {
  signedIn(): boolean;
  postClubMessage(clubId: string, post: { text: string; attachments: ClubAttachment[]; isOwner: boolean }): Promise<void>;
  watchScheduledCount(clubId: string, cb: (count: number) => void): () => void;
  warn(text: string, e: unknown): void;
};

/** where the composer publishes, and as whom */
type ClubTarget = { clubId: string; isOwner: boolean; canPublish: boolean };

type ClubFields = ClubTarget & { scheduledCount: number };

export class ClubComposerFlow extends ChatComposerFlow<never, ClubFields> {
  constructor(private readonly services: ClubComposerServices) {
    super(services, { textMax: CLUB_POST_TEXT_MAX, attachmentsMax: 1, cut: true, gifs: true }, { clubId: '', isOwner: false, canPublish: false, scheduledCount: 0 });
  }

  /** the club the composer publishes to; the scheduled count is watched only for a publisher */
  follow(target: ClubTarget): () => void {
    this.setFields(target);
    if (!target.clubId || !target.canPublish) return () => {};
    return this.services.watchScheduledCount(target.clubId, (scheduledCount) => this.setFields({ scheduledCount }));
  }

  canSend(): boolean {
    const s = this.state;
    return (s.text.trim() !== '' || s.attachments.length > 0) && !s.sending;
  }

  private uploadPending(p: PendingFile): Promise<ClubAttachment> {
    return this.upload(p, p.mime || undefined);
  }

  /** a refused post puts its text and file back; the list scrolls to a published one */
  send = async (scrollToEnd: () => void): Promise<void> => {
    const { clubId, isOwner, canPublish } = this.state.fields;
    const body = this.state.text.trim();
    const file = this.pending;
    if (!this.services.signedIn() || !clubId || (!body && !file) || !canPublish) return;
    await this.deliver({
      holds: true,
      take: { text: '', attachments: true },
      run: async () => {
        const attachments = file ? [await this.uploadPending(file)] : [];
        await this.services.postClubMessage(clubId, { text: body, attachments, isOwner });
        this.later(SCROLL_AFTER_MS, scrollToEnd);
      },
      failed: (e) => {
        this.services.warn('Club send error', e);
        this.services.toast(SEND_FAILED, 'error');
        this.setText(body);
        if (file) this.attach(file);
      },
    });
  };

  /** the GIF goes with the text before its command; a held file stays for the next post */
  sendGif = async (gif: GifItem, scrollToEnd: () => void): Promise<void> => {
    const { clubId, isOwner, canPublish } = this.state.fields;
    if (!clubId || !canPublish) return;
    const body = this.gifText();
    await this.deliver({
      holds: true,
      take: { text: body },
      run: async () => {
        await this.services.postClubMessage(clubId, { text: body, attachments: [gifAttachment(gif)], isOwner });
        this.later(SCROLL_AFTER_MS, scrollToEnd);
      },
      failed: (e) => {
        this.services.warn('Club gif send error', e);
        this.services.toast(SEND_FAILED, 'error');
      },
    });
  };

  schedule = async (sendAt: number, opened: () => void): Promise<void> => {
    const { clubId } = this.state.fields;
    if (!clubId) return;
    const body = this.state.text.trim();
    const file = this.pending;
    this.closeSheet();
    await this.deliver({
      holds: false,
      take: { text: '', attachments: true },
      run: async () => {
        const att = file ? await this.uploadPending(file) : null;
        await this.services.scheduleMessage(clubSchedulePayload(clubId, body, att, sendAt));
        opened();
      },
      failed: (e) => {
        this.services.toast(errorText(e, SCHEDULE_FAILED), 'error');
        this.setText(body);
        if (file) this.attach(file);
      },
    });
  };
}
