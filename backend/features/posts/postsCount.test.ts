/*
 * Checks the public post count on a profile, both as the trigger keeps it and as the seed first
 * fills it. Each test gets a backend of its own, so neither posts nor the seed's mark carry over.
 * The count is written after the call returns, hence the wait for idle before it is read.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { seedFeatures } from '../../server/features';
import { startTestBackend, type TestBackend } from '../../testing';

import { postsFeature } from './posts';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
  t.kernel.db.set('users/anya', { displayName: 'Аня' });
});
afterEach(() => t.close());

const count = () => t.kernel.db.get('users/anya')?.postsCount;
/**
 * Publishes as anya and waits for the triggers, so `count()` is up to date when this returns.
 */
const post = async (text: string, isAnonymous = false) => {
  const call = httpsCallable(getFunctions(t.clientAs('anya'), 'europe-west1'), 'createPost');
  const { postId } = (await call({ text, category: 'study', isAnonymous, mediaUrls: [], storagePaths: [] })).data as { postId: string };
  await t.kernel.idle();
  return postId;
};

describe('postsCount', () => {
  it('follows the approved posts under the author’s name: new, anonymous, taken down, deleted', async () => {
    const first = await post('Первый пост про дроби');
    expect(count()).toBe(1);
    // an anonymous post must not move a public number
    await post('Никто не узнает', true);
    expect(count()).toBe(1);
    const second = await post('Второй пост');
    expect(count()).toBe(2);
    // Taking a post down leaves its document in place, so this shows that the count follows the
    // status and not mere existence.
    t.kernel.db.update(`posts/${second}`, { moderationStatus: 'rejected' });
    await t.kernel.idle();
    expect(count()).toBe(1);
    t.kernel.db.delete(`posts/${first}`);
    await t.kernel.idle();
    expect(count()).toBe(0);
  });

  // The author has no profile, and the recount must not create one holding nothing but a counter.
  it('a post of a user without a profile writes nothing', async () => {
    t.kernel.db.set('posts/p1', { authorId: 'ghost', moderationStatus: 'approved', isAnonymous: false, text: 'x', createdAt: 1 });
    await t.kernel.idle();
    expect(t.kernel.db.get('users/ghost')).toBeNull();
  });

  it('counts the posts written before it once, at the first start', async () => {
    await post('Давний пост');
    await post('Ещё один');
    // what a data folder made before the counter held: posts, and no count
    t.kernel.db.update('users/anya', { postsCount: 0 });
    // The first run finds no mark, so it counts anya's two posts and sets the mark.
    seedFeatures(t.kernel, [postsFeature]);
    expect(count()).toBe(2);
    // later starts leave the counters to the trigger
    t.kernel.db.update('users/anya', { postsCount: 5 });
    // The 5 is wrong on purpose: a second count would turn it back into 2, so its survival proves
    // that the mark stopped the run.
    seedFeatures(t.kernel, [postsFeature]);
    expect(count()).toBe(5);
  });
});
