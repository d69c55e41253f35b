import { watchSignedInProfile } from './session';
import { startDataBackend, type DataBackend } from './testHandles';

jest.mock('./backend', () => jest.requireActual('./testHandles').handles);

let t: DataBackend;
let seen: [string | null, Record<string, unknown> | null][];
let stop: () => void;

// Snapshots travel through the in-process backend asynchronously.
async function settle() {
  await t.kernel.idle();
  await new Promise((r) => setTimeout(r, 20));
}

const last = () => seen[seen.length - 1];

beforeEach(async () => {
  t = await startDataBackend();
  seen = [];
  stop = () => {};
});
afterEach(async () => {
  stop();
  await t.close();
});

describe('watchSignedInProfile', () => {
  it('follows the account: the profile of each one signed in, nothing after a sign-out', async () => {
    stop = watchSignedInProfile((uid, profile) => seen.push([uid, profile]));
    await settle();
    expect(seen).toEqual([[null, null]]);

    await t.signInAs('alice', { legalVersion: 'a' });
    await settle();
    expect(last()).toEqual(['alice', expect.objectContaining({ legalVersion: 'a' })]);

    t.kernel.db.update('users/alice', { legalVersion: 'b' });
    await settle();
    expect(last()).toEqual(['alice', expect.objectContaining({ legalVersion: 'b' })]);

    await t.signOut();
    await settle();
    expect(last()).toEqual([null, null]);

    await t.signInAs('bob', { legalVersion: 'old' });
    await settle();
    expect(last()).toEqual(['bob', expect.objectContaining({ legalVersion: 'old' })]);
    // once bob is in, alice's document no longer speaks
    const count = seen.length;
    t.kernel.db.update('users/alice', { legalVersion: 'c' });
    await settle();
    expect(seen).toHaveLength(count);
    expect(seen.filter(([uid]) => uid === 'bob')[0]).toEqual(['bob', null]);
  });

  it('stops both listeners, and a second stop does nothing', async () => {
    await t.signInAs('alice');
    stop = watchSignedInProfile((uid, profile) => seen.push([uid, profile]));
    await settle();
    stop();
    stop();
    const count = seen.length;
    t.kernel.db.update('users/alice', { grade: 9 });
    await t.signOut();
    await settle();
    expect(seen).toHaveLength(count);
  });
});
