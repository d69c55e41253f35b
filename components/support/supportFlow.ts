// The pure side of the support desk: the new-ticket steps, the attach limits and the thread's texts.
import type { SupportAttachment, SupportMessage, SupportTicket, TicketExtras } from '@/data/support';
import { ownValue } from '@/domain/lookup';
import { SUPPORT_ATTACH, SUPPORT_LIMITS, SUPPORT_STATUS_RU, SUPPORT_TOPICS_RU, supportFaqFor, supportSlaLabel, supportWaitLabel, type SupportFaqEntry } from '@/domain/support';

export type Step = 'topic' | 'faq' | 'answer' | 'write';
type PickedFile = { uri: string; name: string; kind: 'image' };

export type NewTicketState = {
  step: Step;
  topic: string;
  opened: SupportFaqEntry | null;
  tried: string[];
  text: string;
  files: PickedFile[];
  sending: boolean;
};

export const NEW_TICKET: NewTicketState = { step: 'topic', topic: '', opened: null, tried: [], text: '', files: [], sending: false };

export const entriesOf = (topic: string): readonly SupportFaqEntry[] => (topic ? supportFaqFor(topic) : []);
export const untriedOf = (s: NewTicketState) => entriesOf(s.topic).filter((e) => !s.tried.includes(e.id));
export const topicLabel = (topic: string): string => ownValue(SUPPORT_TOPICS_RU, topic) ?? 'Другое';
export const statusLabel = (status: string): string => ownValue(SUPPORT_STATUS_RU, status) ?? status;

export type FlowEvent =
  | { type: 'topic'; topic: string }
  | { type: 'open'; entry: SupportFaqEntry }
  | { type: 'notHelped' }
  | { type: 'write' }
  | { type: 'otherTopic' }
  | { type: 'backToFaq' }
  | { type: 'text'; text: string }
  | { type: 'addFile'; file: PickedFile }
  | { type: 'removeFile'; index: number }
  | { type: 'sending'; on: boolean };

/** The flow's steps; leaving the flow ("Помогло", "Отмена") is the screen's, not a state here. */
export function flowStep(s: NewTicketState, e: FlowEvent): NewTicketState {
  switch (e.type) {
    case 'topic':
      return { ...s, topic: e.topic, opened: null, step: entriesOf(e.topic).length > 0 ? 'faq' : 'write' };
    case 'open':
      return { ...s, opened: e.entry, step: 'answer' };
    case 'notHelped': {
      const id = s.opened?.id;
      const tried = id && !s.tried.includes(id) ? [...s.tried, id] : s.tried;
      const more = entriesOf(s.topic).some((x) => x.id !== id && !tried.includes(x.id));
      return { ...s, tried, opened: null, step: more ? 'faq' : 'write' };
    }
    case 'write':
      return { ...s, step: 'write' };
    case 'otherTopic':
      // what was read, typed and picked stays with the pupil
      return { ...s, step: 'topic', opened: null };
    case 'backToFaq':
      return { ...s, step: 'faq' };
    case 'text':
      return { ...s, text: e.text.slice(0, SUPPORT_LIMITS.MAX_TEXT) };
    case 'addFile':
      return s.files.length >= SUPPORT_ATTACH.MAX_PER_MESSAGE ? s : { ...s, files: [...s.files, e.file] };
    case 'removeFile':
      return { ...s, files: s.files.filter((_, i) => i !== e.index) };
    case 'sending':
      return { ...s, sending: e.on };
  }
}

export const TOO_MANY_FILES = `Больше ${SUPPORT_ATTACH.MAX_PER_MESSAGE} файлов за раз не получится`;
export const FILE_TOO_BIG = `Файл больше ${SUPPORT_ATTACH.MAX_MB} МБ`;

/** why a picked picture cannot be added, or null; a size the picker does not tell is accepted */
export function attachRefusal(picked: number, size?: number): string | null {
  if (picked >= SUPPORT_ATTACH.MAX_PER_MESSAGE) return TOO_MANY_FILES;
  if (typeof size === 'number' && size > SUPPORT_ATTACH.MAX_MB * 1024 * 1024) return FILE_TOO_BIG;
  return null;
}

/** what goes beside the topic and text: only the non-empty lists */
export function ticketExtras(attachments: SupportAttachment[], tried: string[]): TicketExtras {
  return { ...(attachments.length ? { attachments } : null), ...(tried.length ? { triedFaq: tried } : null) };
}

export const badgeText = (n: number): string => (n > 9 ? '9+' : String(n));

export const WAIT_LINE = supportSlaLabel();
export const { title: WAIT_TITLE, hint: WAIT_HINT } = supportWaitLabel();
export const AUTO_CLOSED_NOTE = 'Закрыто автоматически — час без сообщений. Напиши здесь, и обращение откроется снова.';

export const isClosed = (t: SupportTicket | null) => t?.status === 'closed';
/** nobody holds the ticket yet and the pupil wrote last */
export const isWaiting = (t: SupportTicket | null): boolean => !!t && t.status !== 'closed' && !t.assignedTo && t.lastMessageFrom === 'user';

export const composerPlaceholder = (t: SupportTicket | null) => (isClosed(t) ? 'Написать ещё — обращение откроется снова' : 'Сообщение поддержке…');

export const ticketCaption = (t: SupportTicket) => `#${t.id.slice(0, 6)} · ${topicLabel(t.topic)} · ${statusLabel(t.status)}`;

/** "На связи: …" for an open ticket with an operator, else null */
export function operatorLine(t: SupportTicket): string | null {
  if (!t.assignedName || isClosed(t)) return null;
  return `На связи: ${t.assignedName}${(t.agentChanges ?? 0) > 0 ? ' (оператор менялся)' : ''}`;
}

/** the caption above a message, without its time */
export function authorCaption(m: SupportMessage): string {
  if (m.authorRole === 'agent') return `${m.authorName?.trim() || 'Поддержка Квилты'} · оператор`;
  return 'Ты';
}
