// The new question form's flow: the title and details with the draft kept on the device (saved a
// moment after the last change), lookups of similar questions as the title grows, and the send.
import { ComposerFlow } from '@/components/widgets/composerFlow';
import type { askQuestion } from '@/data/qa';
import type { QaDraft } from '@/data/qaDraft';
import { QA_LIMITS, qaErrorText, qaQuestionIssue } from '@/domain/qa';

const DRAFT_SAVE_MS = 500;
const SIMILAR_WAIT_MS = 450;
const SIMILAR_MIN_TITLE = 8;
const SUBJECT_ISSUE = 'Выбери предмет — так вопрос увидят те, кто в нём разбирается.';

type Similar = { id: string; title: string; solved: boolean };

/** What still keeps the form from being sent, or null. */
export function newQuestionIssue(title: string, details: string, photoCount: number, subject: string | undefined): string | null {
  return qaQuestionIssue(title, details, photoCount) ?? (subject ? null : SUBJECT_ISSUE);
}

export type NewQuestionServices = {
  loadDraft(): Promise<QaDraft | null>;
  saveDraft(draft: QaDraft): Promise<void>;
  clearDraft(): Promise<void>;
  findSimilar(title: string): Promise<{ id: unknown; title?: unknown; solved?: unknown }[]>;
  uploadImages(uris: string[]): Promise<string[]>;
  ask: typeof askQuestion;
  opened(questionId: string): void;
  toast(text: string): void;
};

type QuestionFields = { details: string; subject: string | undefined; anonymous: boolean; similar: Similar[]; loaded: boolean };

export class NewQuestionFlow extends ComposerFlow<string, never, QuestionFields> {
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private similarTimer: ReturnType<typeof setTimeout> | null = null;
  /** every title makes earlier lookups stale: a reply for an older title never replaces a newer one */
  private similarRequest = 0;
  private saved = '';
  private lookedUp = '';

  constructor(
    private readonly services: NewQuestionServices,
    private readonly fromRoute: string | undefined,
  ) {
    super({ textMax: QA_LIMITS.titleMax, attachmentsMax: QA_LIMITS.maxImages }, { details: '', subject: fromRoute, anonymous: false, similar: [], loaded: false });
  }

  /** reads the draft back; the route's subject wins over the draft's */
  start = async (): Promise<void> => {
    const draft = await this.services.loadDraft();
    if (this.disposed) return;
    if (draft?.title) this.setText(draft.title);
    this.setFields({
      ...(draft?.body ? { details: draft.body } : {}),
      ...(draft?.subject && !this.fromRoute ? { subject: draft.subject } : {}),
      loaded: true,
    });
  };

  setTitle = (text: string) => {
    this.setText(text);
    // below the lookup's length the hints go at once
    if (text.trim().length < SIMILAR_MIN_TITLE) this.setFields({ similar: [] });
  };
  setDetails = (details: string) => this.setFields({ details });
  setSubject = (subject: string | undefined) => this.setFields({ subject });
  toggleAnonymous = () => this.setFields({ anonymous: !this.state.fields.anonymous });

  issue(): string | null {
    const s = this.state;
    return newQuestionIssue(s.text, s.fields.details, s.attachments.length, s.fields.subject);
  }

  protected changed() {
    const { text: title, fields } = this.state;
    const draft = JSON.stringify([fields.loaded, title, fields.details, fields.subject]);
    if (fields.loaded && draft !== this.saved) {
      this.cancel(this.saveTimer);
      this.saveTimer = this.later(DRAFT_SAVE_MS, () => void this.services.saveDraft({ title, body: fields.details, subject: fields.subject }));
    }
    this.saved = draft;
    if (title !== this.lookedUp) this.lookUp(title);
  }

  private lookUp(title: string) {
    this.lookedUp = title;
    this.cancel(this.similarTimer);
    const request = ++this.similarRequest;
    const trimmed = title.trim();
    if (trimmed.length < SIMILAR_MIN_TITLE) return;
    this.similarTimer = this.later(SIMILAR_WAIT_MS, () => {
      void this.services.findSimilar(trimmed).then((found) => {
        if (request !== this.similarRequest) return;
        this.setFields({ similar: found.map((q) => ({ id: String(q.id), title: String(q.title ?? ''), solved: q.solved === true })) });
      });
    });
  }

  dispose() {
    this.similarRequest += 1;
    super.dispose();
  }

  /** the question goes, the draft is dropped and the question opens; a refusal keeps the form */
  submit = async (): Promise<void> => {
    const s = this.state;
    const { subject } = s.fields;
    if (this.issue() || s.sending || !subject) return;
    // the spinner stays until the question's page replaces the form
    this.dispatch({ type: 'sending', on: true });
    try {
      const images = await this.services.uploadImages([...s.attachments]);
      const body = s.fields.details.trim();
      const reply = await this.services.ask({
        title: s.text.trim(),
        body: body || undefined,
        subject,
        images: images.length > 0 ? images : undefined,
        isAnonymous: s.fields.anonymous || undefined,
      });
      await this.services.clearDraft();
      this.services.opened(reply.questionId);
    } catch (e) {
      this.services.toast(qaErrorText(e));
      this.dispatch({ type: 'sending', on: false });
    }
  };
}
