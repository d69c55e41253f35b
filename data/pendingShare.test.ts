/*
 * Checks the two values kept on the device across a login, a share id and a club invite code. Each
 * is read once: taking it removes it from storage, and a malformed one is removed as well but
 * comes back as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { takePendingInvite } from './pendingInvite';
import { setPendingShare, takePendingShare } from './pendingShare';

beforeEach(() => AsyncStorage.clear());

describe('takePendingShare', () => {
  it.each([
    ['5 characters', 'Ab_-1', null],
    ['65 characters', 'a'.repeat(65), null],
    ['a dot', 'abc.def', null],
    ['6 characters', 'Ab_-12', 'Ab_-12'],
  ])('with an id of %s', async (_case, id, expected) => {
    // Written directly to storage, so the check made on taking is tested without the setter's
    // trimming.
    await AsyncStorage.setItem('kvilta:pendingShare', id);
    expect(await takePendingShare()).toBe(expected);
    expect(await AsyncStorage.getItem('kvilta:pendingShare')).toBeNull();
  });

  it('gives a trimmed id back once; the later of two links wins', async () => {
    await setPendingShare('first-link');
    await setPendingShare(' Ab_-12345 ');
    expect(await takePendingShare()).toBe('Ab_-12345');
    expect(await takePendingShare()).toBeNull();
  });

  it('never deletes an empty value, and a storage failure gives null', async () => {
    await setPendingShare(undefined);
    // The mock keeps counting across tests, so the check compares with the count so far instead of
    // expecting zero.
    const removals = (AsyncStorage.removeItem as jest.Mock).mock.calls.length;
    expect(await takePendingShare()).toBeNull();
    expect(AsyncStorage.removeItem).toHaveBeenCalledTimes(removals);
    // Only the next read fails; the error must end as null and not reach the caller.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await takePendingShare()).toBeNull();
  });
});

describe('takePendingInvite', () => {
  // The lengths stand on both sides of the limits 4 and 16. The small letter is refused because
  // taking does not capitalise; only the setter does.
  it.each([
    ['4 capitals or digits', 'AB12', 'AB12'],
    ['16 of them', 'A'.repeat(16), 'A'.repeat(16)],
    ['3 of them', 'AB1', null],
    ['17 of them', 'A'.repeat(17), null],
    ['a small letter', 'AB1c', null],
  ])('with a code of %s', async (_case, code, expected) => {
    await AsyncStorage.setItem('kvilta:pendingInvite', code);
    expect(await takePendingInvite()).toBe(expected);
    expect(await AsyncStorage.getItem('kvilta:pendingInvite')).toBeNull();
  });
});
