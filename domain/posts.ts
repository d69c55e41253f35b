// The feed's post vocabulary shared by the screens, the data module and the backend: text limits,
// categories, the edit windows, and a comment as its author writes it.
import type { CommentBody } from './community';

export const POST_TEXT_MAX = 500;
export const POST_TEXT_MIN = 3;
/** the author edits a post's text for five minutes after it was made */
export const POST_EDIT_WINDOW_MS = 300_000;

export const POST_CATEGORIES = ['meme', 'study', 'pain', 'admission', 'school_story', 'confession', 'other'] as const;
export type PostCategory = (typeof POST_CATEGORIES)[number];

/** a category's label in lists of categories and on a post */
export const POST_CATEGORY_LABELS: Readonly<Record<PostCategory, string>> = Object.freeze({
  meme: 'Мем',
  study: 'Учёба',
  pain: 'Боль',
  admission: 'Поступление',
  school_story: 'Школа',
  confession: 'Признание',
  other: 'Другое',
});

export const isPostCategory = (v: unknown): v is PostCategory => typeof v === 'string' && (POST_CATEGORIES as readonly string[]).includes(v);

export const COMMENT_TEXT_MAX = 500;
export const COMMENT_IMAGES_MAX = 4;
/** the author edits a comment for fifteen minutes after it was made */
export const COMMENT_EDIT_WINDOW_MS = 900_000;

/** `posts/{p}/comments/{c}` as its author writes it, `T` its time (the app writes the server stamp) */
export type PostCommentRecord<T = number> = CommentBody & { likesCount: 0; repliesCount: 0; moderationStatus?: 'approved'; createdAt: T };
export const POST_COMMENT_FIELDS = ['authorId', 'authorName', 'authorAvatar', 'text', 'images', 'likesCount', 'repliesCount', 'parentCommentId', 'moderationStatus', 'createdAt'] as const;
export type PostCommentField = (typeof POST_COMMENT_FIELDS)[number];
