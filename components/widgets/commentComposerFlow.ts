// The comment composer's flow: a text with one photo or a GIF, kept until the owner's submit succeeds.
import { errorText } from '@/components/kit/feedback/errorText';

import { ComposerFlow } from './composerFlow';
import { SEND_FAILED } from './composerParts';

export type CommentSubmission = { text: string; images: string[] };

export type CommentComposerServices = {
  pickGalleryImage(): Promise<string | null>;
  uploadCommentImage(uri: string): Promise<string>;
  warn(text: string, e: unknown): void;
};

export class CommentComposerFlow extends ComposerFlow<string, never, Record<string, never>> {
  constructor(
    private readonly services: CommentComposerServices,
    textMax: number,
  ) {
    super({ textMax, attachmentsMax: 1, gifs: true }, {});
  }

  setMax(textMax: number) {
    if (textMax !== this.state.limits.textMax) this.dispatch({ type: 'limits', limits: { ...this.state.limits, textMax } });
  }

  /** a keystroke; it takes the error line away */
  type = (next: string) => {
    this.setText(next);
    if (this.state.error) this.clearError();
  };

  pickPhoto = async () => {
    try {
      const uri = await this.services.pickGalleryImage();
      if (uri) this.attach(uri);
    } catch (e) {
      this.services.warn('Photo pick failed', e);
    }
  };

  /** the text (without its "@gif …" tail when a GIF goes) and the images; true once the owner took it */
  submit = async (onSubmit: (c: CommentSubmission) => Promise<void> | void, gifUrl?: string): Promise<boolean> => {
    const s = this.state;
    if (s.sending) return false;
    const body = gifUrl ? this.gifText() : s.text.trim();
    const photo = s.attachments[0] ?? null;
    if (body === '' && !photo && !gifUrl) return false;
    return this.deliver({
      holds: true,
      run: async () => {
        const images = gifUrl ? [gifUrl] : [];
        // uploaded at each try: a retry after a failure uploads the photo again
        if (photo) images.push(await this.services.uploadCommentImage(photo));
        await onSubmit({ text: body, images });
        this.dispatch({ type: 'take', taken: { text: '', attachments: true } });
      },
      failed: (e) => this.showError(errorText(e, SEND_FAILED)),
    });
  };
}
