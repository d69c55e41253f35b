/*
 * Tests the hidden-post list both as the in-memory set and as the JSON array kept in storage.
 * Storage is emptied before each case, and a newly loaded copy of the module stands for an app
 * start, so its first read comes from storage and later calls share one set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Hidden = typeof import('./hiddenPosts');

// the set lives for the app run: each case starts a fresh run
function freshRun(): Hidden {
  let mod!: Hidden;
  jest.isolateModules(() => {
    mod = jest.requireActual('./hiddenPosts');
  });
  return mod;
}
/**
 * Gives null when the key was not written, which tells "no write" from a stored empty array.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('hiddenPosts')) ?? 'null');

beforeEach(() => AsyncStorage.clear());

describe('hidden posts', () => {
  it('starts empty without writing, and keeps first-hidden order through repeats', async () => {
    const h = freshRun();
    expect(await h.getHiddenPosts()).toEqual(new Set());
    expect(await stored()).toBeNull();
    await h.hidePost('A');
    await h.hidePost('B');
    await h.hidePost('A');
    expect(await stored()).toEqual(['A', 'B']);
    await h.unhidePost('Z');
    expect(await stored()).toEqual(['A', 'B']);
    const live = await h.getHiddenPosts();
    await h.unhidePost('A');
    // `live` was fetched before the change, so this proves the set is edited in place, not
    // replaced.
    expect(live).toEqual(new Set(['B']));
    expect(await stored()).toEqual(['B']);
  });

  it.each([['not JSON', '{oops'], ['not an array', '{"a":1}']])('treats a stored value that is %s as nothing hidden', async (_name, raw) => {
    await AsyncStorage.setItem('hiddenPosts', raw);
    const h = freshRun();
    expect(await h.getHiddenPosts()).toEqual(new Set());
    await h.hidePost('C');
    expect(await stored()).toEqual(['C']);
  });

  it('reads the device\'s list in a new run, whoever signs in', async () => {
    await AsyncStorage.setItem('hiddenPosts', '["x","y"]');
    expect(await freshRun().getHiddenPosts()).toEqual(new Set(['x', 'y']));
  });
});
