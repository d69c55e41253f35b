// The new ticket's flow over the steps of `flowStep`: the pictures picked within the limits, and a send
// that uploads them in order, then opens the ticket with the tried entries. A refused send keeps all
// that was typed and picked, and says why.
import { FlowStore } from '@/components/kit/flowStore';
import type { SupportAttachment, TicketExtras } from '@/data/support';
import type { SupportFaqEntry } from '@/domain/support';
import type { PickedPicture } from '@/platform/photoPicker';

import { attachRefusal, flowStep, NEW_TICKET, ticketExtras, type FlowEvent, type NewTicketState } from './supportFlow';

const PICK_QUALITY = 0.8;
const SEND_FAILED = 'Не удалось отправить';
const UNNAMED_PICTURE = 'screenshot.jpg';

/** what the flow calls; the screen passes the data modules, tests their stand-ins */
export type NewTicketServices = {
  pickPicture(quality: number): Promise<PickedPicture | null>;
  uploadSupportFile(uri: string, name: string, kind: 'image'): Promise<SupportAttachment>;
  createTicket(topic: string, text: string, extras: TicketExtras): Promise<string>;
  /** an error toast */
  toast(text: string): void;
  errorText(e: unknown, fallback: string): string;
};

export class NewTicketFlow extends FlowStore<NewTicketState, FlowEvent> {
  constructor(private readonly services: NewTicketServices) {
    super(NEW_TICKET, flowStep);
  }

  chooseTopic = (topic: string) => this.dispatch({ type: 'topic', topic });
  open = (entry: SupportFaqEntry) => this.dispatch({ type: 'open', entry });
  notHelped = () => this.dispatch({ type: 'notHelped' });
  write = () => this.dispatch({ type: 'write' });
  otherTopic = () => this.dispatch({ type: 'otherTopic' });
  backToFaq = () => this.dispatch({ type: 'backToFaq' });
  setText = (text: string) => this.dispatch({ type: 'text', text });
  removeFile = (index: number) => this.dispatch({ type: 'removeFile', index });

  attach = async (): Promise<void> => {
    const { services } = this;
    const refusal = attachRefusal(this.state.files.length);
    if (refusal) return services.toast(refusal);
    const picked = await services.pickPicture(PICK_QUALITY).catch(() => null);
    if (!picked) return;
    const tooBig = attachRefusal(0, picked.size);
    if (tooBig) return services.toast(tooBig);
    this.dispatch({ type: 'addFile', file: { uri: picked.uri, name: picked.name || UNNAMED_PICTURE, kind: 'image' } });
  };

  /** `opened` gets the new ticket, whose thread takes over */
  submit = async (opened: (ticketId: string) => void): Promise<void> => {
    const { services } = this;
    const s = this.state;
    const text = s.text.trim();
    if (!text || s.sending) return;
    this.dispatch({ type: 'sending', on: true });
    try {
      const attachments: SupportAttachment[] = [];
      for (const f of s.files) attachments.push(await services.uploadSupportFile(f.uri, f.name, f.kind));
      const id = await services.createTicket(s.topic || 'other', text, ticketExtras(attachments, s.tried));
      opened(id);
    } catch (e) {
      services.toast(services.errorText(e, SEND_FAILED));
      this.dispatch({ type: 'sending', on: false });
    }
  };
}
