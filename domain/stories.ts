// A story comment as its author writes it and the backend's rules check it: held for moderation,
// its counters at zero.
import type { CommentBody } from './community';

export const STORY_COMMENT_TEXT_MAX = 500;
export const STORY_COMMENT_IMAGES_MAX = 4;

/** `stories/{s}/comments/{c}`, `T` its time (the app writes the server stamp) */
export type StoryCommentRecord<T = number> = CommentBody & { likesCount: 0; repliesCount: 0; moderationStatus: 'pending'; createdAt: T };
export const STORY_COMMENT_FIELDS = ['authorId', 'authorName', 'authorAvatar', 'text', 'images', 'parentCommentId', 'likesCount', 'repliesCount', 'moderationStatus', 'createdAt'] as const;
export type StoryCommentField = (typeof STORY_COMMENT_FIELDS)[number];
