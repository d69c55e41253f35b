// What every composer holds between keystrokes and sends: the draft's text and attachments, the
// message it answers or edits, the send in flight, its error line and the menu that is open. One
// reducer over that state and a controller base; each composer's own flow adds its calls and fields.
import { FlowStore } from '@/components/kit/flowStore';
import { parseGifQuery, stripGifQuery } from '@/domain/gifQuery';
import { headOf } from '@/domain/text';

export type ComposerLimits = {
  textMax: number;
  /** one slot: a new pick replaces the held attachment; more: picks are added up to the cap */
  attachmentsMax: number;
  /** a longer text (a paste) is cut to the cap here rather than left to the input */
  cut?: boolean;
  /** a trailing "@gif …" opens the GIF strip */
  gifs?: boolean;
};

/** the composer's menus: the attachment sheet, the scheduling sheet, the time dialog */
type ComposerSheet = 'attach' | 'schedule' | 'dialog';

export type ComposerState<A, T, X> = {
  text: string;
  attachments: readonly A[];
  /** the message this one answers */
  reply: T | null;
  /** the message being edited */
  editing: T | null;
  sending: boolean;
  error: string;
  gifQuery: string | null;
  sheet: ComposerSheet | null;
  limits: ComposerLimits;
  /** the composer's own fields */
  fields: X;
};

/** what one send takes from the composer at once; the text becomes `text` */
type Taken = { text: string; attachments?: boolean; reply?: boolean; editing?: boolean };

export type ComposerEvent<A, T, X> =
  | { type: 'text'; text: string }
  | { type: 'emoji'; emoji: string }
  | { type: 'attach'; items: readonly A[] }
  | { type: 'detach'; index: number }
  | { type: 'attachments'; items: readonly A[] }
  | { type: 'reply'; target: T | null }
  | { type: 'edit'; target: T | null; text: string }
  | { type: 'gifs'; query: string | null }
  | { type: 'sending'; on: boolean }
  | { type: 'take'; taken: Taken }
  /** a failed send puts back what it took */
  | { type: 'restore'; draft: Partial<Pick<ComposerState<A, T, X>, 'text' | 'attachments' | 'reply' | 'editing'>> }
  | { type: 'error'; text: string }
  | { type: 'sheet'; sheet: ComposerSheet | null }
  | { type: 'fields'; patch: Partial<X> }
  | { type: 'limits'; limits: ComposerLimits };

export function initialComposer<A, T, X>(limits: ComposerLimits, fields: X): ComposerState<A, T, X> {
  return { text: '', attachments: [], reply: null, editing: null, sending: false, error: '', gifQuery: null, sheet: null, limits, fields };
}

export function composerReducer<A, T, X>(s: ComposerState<A, T, X>, e: ComposerEvent<A, T, X>): ComposerState<A, T, X> {
  const { limits } = s;
  switch (e.type) {
    case 'text': {
      const text = limits.cut ? headOf(e.text, limits.textMax) : e.text;
      return { ...s, text, gifQuery: limits.gifs ? parseGifQuery(text) : null };
    }
    case 'emoji':
      // appended whole: without the cut an emoji may pass the cap by its length less one
      if (s.text.length >= limits.textMax) return s;
      return { ...s, text: limits.cut ? headOf(s.text + e.emoji, limits.textMax) : s.text + e.emoji };
    case 'attach':
      if (e.items.length === 0) return s;
      return { ...s, attachments: limits.attachmentsMax === 1 ? e.items.slice(-1) : [...s.attachments, ...e.items].slice(0, limits.attachmentsMax) };
    case 'detach':
      return { ...s, attachments: s.attachments.filter((_, i) => i !== e.index) };
    case 'attachments':
      return { ...s, attachments: e.items };
    case 'reply':
      // a new answer leaves an edit; dropping the answer leaves the rest as it is
      return { ...s, reply: e.target, editing: e.target ? null : s.editing };
    case 'edit':
      return { ...s, editing: e.target, text: e.text };
    case 'gifs':
      return s.gifQuery === e.query ? s : { ...s, gifQuery: e.query };
    case 'sending':
      return s.sending === e.on ? s : { ...s, sending: e.on };
    case 'take': {
      const { taken } = e;
      return {
        ...s,
        text: taken.text,
        gifQuery: null,
        attachments: taken.attachments ? [] : s.attachments,
        reply: taken.reply ? null : s.reply,
        editing: taken.editing ? null : s.editing,
      };
    }
    case 'restore':
      return { ...s, ...e.draft };
    case 'error':
      return s.error === e.text ? s : { ...s, error: e.text };
    case 'sheet':
      return s.sheet === e.sheet ? s : { ...s, sheet: e.sheet };
    case 'fields':
      return { ...s, fields: { ...s.fields, ...e.patch } };
    case 'limits':
      return { ...s, limits: e.limits };
  }
}

/** a send's steps: what leaves the composer at once, the call, and what a failure does */
export type SendPlan<A, T, X> = {
  /** the send holds the button: a second one waits for it to end (an edit or a schedule does not) */
  holds: boolean;
  take?: Taken;
  run(draft: ComposerState<A, T, X>): Promise<void>;
  failed(error: unknown, draft: ComposerState<A, T, X>): void;
};

/** the dialog opens after the keyboard and the sheet have gone */
export const DIALOG_AFTER_MS = 250;

export class ComposerFlow<A, T, X> extends FlowStore<ComposerState<A, T, X>, ComposerEvent<A, T, X>> {
  private errorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(limits: ComposerLimits, fields: X) {
    super(initialComposer<A, T, X>(limits, fields), composerReducer);
  }

  setText = (text: string) => this.dispatch({ type: 'text', text });
  addEmoji = (emoji: string) => this.dispatch({ type: 'emoji', emoji });
  attach = (...items: A[]) => this.dispatch({ type: 'attach', items });
  detach = (index: number) => this.dispatch({ type: 'detach', index });
  setAttachments = (items: readonly A[]) => this.dispatch({ type: 'attachments', items });
  closeGifs = () => this.dispatch({ type: 'gifs', query: null });
  openSheet = (sheet: ComposerSheet) => this.dispatch({ type: 'sheet', sheet });
  closeSheet = () => this.dispatch({ type: 'sheet', sheet: null });

  /** the time dialog, a moment after the sheet that asked for it */
  openDialogSoon = () => this.later(DIALOG_AFTER_MS, () => this.openSheet('dialog'));

  protected setFields(patch: Partial<X>) {
    this.dispatch({ type: 'fields', patch });
  }

  /** the error line; with `ms` it goes by itself after that long */
  protected showError(text: string, ms?: number) {
    this.cancel(this.errorTimer);
    this.errorTimer = null;
    this.dispatch({ type: 'error', text });
    if (ms !== undefined) this.errorTimer = this.later(ms, () => this.dispatch({ type: 'error', text: '' }));
  }

  protected clearError() {
    this.showError('');
  }

  /** runs one send; false when it did not start or failed */
  protected async deliver(plan: SendPlan<A, T, X>): Promise<boolean> {
    const draft = this.state;
    if (plan.holds) {
      // the state changes at once, so a second press before the spinner's render finds it busy
      if (draft.sending) return false;
      this.dispatch({ type: 'sending', on: true });
    }
    if (plan.take) this.dispatch({ type: 'take', taken: plan.take });
    try {
      await plan.run(draft);
      return true;
    } catch (e) {
      plan.failed(e, draft);
      return false;
    } finally {
      if (plan.holds) this.dispatch({ type: 'sending', on: false });
    }
  }

  /** a picked GIF sends the text without its "@gif …" tail */
  protected gifText(): string {
    return stripGifQuery(this.state.text);
  }
}
