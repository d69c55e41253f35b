// A story record and a group for component tests: an approved image made at `createdAt`, every
// counter 0, alive for a day.
import type { Story, StoryGroup } from '@/data/stories';

export const STORY_NOW = Date.UTC(2025, 2, 3, 12, 0, 0);

export function fakeStory(id: string, ownerId = 'anya', over: Partial<Story> = {}): Story {
  return {
    id,
    ownerId,
    ownerName: ownerId,
    ownerAvatar: '',
    mediaType: 'image',
    imageUrl: `https://x/${id}.jpg`,
    storagePath: '',
    createdAt: STORY_NOW,
    expiresAt: STORY_NOW + 86_400_000,
    moderationStatus: 'approved',
    likesCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    ...over,
  };
}

/** one owner's group of the given stories (all of that owner) */
export function fakeGroup(...items: Story[]): StoryGroup {
  return { ownerId: items[0].ownerId, ownerName: items[0].ownerName, ownerAvatar: '', items };
}
