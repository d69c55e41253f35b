// The new post form's flow: the text, up to four gallery photos, the category and the anonymity
// switch; publishing uploads the photos in order and takes back what a refused post left stored.
import { errorText } from '@/components/kit/feedback/errorText';
import { ComposerFlow } from '@/components/widgets/composerFlow';
import type { NewPost } from '@/data/posts';
import type { DailyGoalResult } from '@/data/streak';

export const POST_PHOTOS_MAX = 4;
const PICK_QUALITY = 0.7;

const POST_TEXTS = {
  photosFull: 'Максимум 4 фото',
  galleryFailed: 'Не удалось открыть галерею',
  failed: 'Не получилось опубликовать',
  streak: 'Пост опубликован — стрик засчитан!',
} as const;

/**
 * What the flow needs from outside, passed in so that it can run without the real gallery, storage
 * or screen.
 */
export type NewPostServices = {
  signedIn(): boolean;
  /**
   * `limit` is the number of free places left; a null result attaches nothing and shows no
   * message.
   */
  pickGalleryImages(limit: number, quality: number): Promise<string[] | null>;
  uploadPostPhoto(uri: string, index: number): Promise<{ url: string; path: string }>;
  removeUploadedPhotos(paths: readonly string[]): Promise<void>;
  createPost(post: NewPost): Promise<unknown>;
  completeDailyGoal(): Promise<DailyGoalResult | null>;
  toast(text: string, type: 'info' | 'error' | 'streak'): void;
  close(): void;
  log(text: string, e: unknown): void;
};

type PostFields = { category: string; anonymous: boolean };

/**
 * Attachments are photo URIs. The handlers are arrow fields, so they can be passed as callbacks
 * without losing `this`.
 */
export class NewPostFlow extends ComposerFlow<string, never, PostFields> {
  constructor(
    private readonly services: NewPostServices,
    textMax: number,
  ) {
    super({ textMax, attachmentsMax: POST_PHOTOS_MAX }, { category: 'meme', anonymous: false });
  }

  setCategory = (category: string) => this.setFields({ category });
  toggleAnonymous = () => this.setFields({ anonymous: !this.state.fields.anonymous });

  pickImages = async () => {
    const held = this.state.attachments.length;
    if (held >= POST_PHOTOS_MAX) return this.services.toast(POST_TEXTS.photosFull, 'info');
    try {
      // With 3 photos held, the gallery is asked for 1 more.
      const picked = await this.services.pickGalleryImages(POST_PHOTOS_MAX - held, PICK_QUALITY);
      if (picked) this.attach(...picked);
    } catch {
      this.services.toast(POST_TEXTS.galleryFailed, 'error');
    }
  };

  publish = async (): Promise<void> => {
    const s = this.state;
    const body = s.text.trim();
    // Photos alone are not enough: a blank text ends here without a message.
    if (!this.services.signedIn() || !body) return;
    // Declared outside `run` so that `failed` can see which uploads had finished.
    const paths: string[] = [];
    await this.deliver({
      holds: true,
      run: async () => {
        this.clearError();
        const mediaUrls: string[] = [];
        // Uploads one at a time, so `mediaUrls` keeps the order of the attachments. If the third
        // photo fails, `paths` holds the first two.
        for (const [i, uri] of s.attachments.entries()) {
          const photo = await this.services.uploadPostPhoto(uri, i);
          mediaUrls.push(photo.url);
          paths.push(photo.path);
        }
        await this.services.createPost({ text: body, category: s.fields.category, isAnonymous: s.fields.anonymous, mediaUrls, storagePaths: [...paths] });
        // Not awaited, so closing does not wait for the streak. Its failure is swallowed because
        // the post is already published: reaching `failed` would delete that post's photos.
        void this.services.completeDailyGoal().then(
          (goal) => {
            // A null result or the status `kept` shows no streak message.
            if (goal && goal.status !== 'kept') this.services.toast(POST_TEXTS.streak, 'streak');
          },
          () => {},
        );
        this.services.close();
      },
      // The removal is not awaited, so the error shows at once. `paths` may be empty here, when
      // the first upload failed or there were no photos.
      failed: (e) => {
        this.services.log('Post create error', e);
        // what was uploaded for a post that was not published goes again
        void this.services.removeUploadedPhotos(paths);
        this.showError(errorText(e, POST_TEXTS.failed));
      },
    });
  };
}
