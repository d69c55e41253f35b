/*
 * Checks who may draw from the profile read at start, for how long, and how sign-in reports
 * replace one another. The session module is mocked so that each test decides when a read answers
 * and when a report comes: reads wait in one map by uid, and listeners in a set.
 */
import { primeOnEachSignIn, primeStartProfile, startProfileOf, takeStartProfile } from './startProfile';

const mockReads = new Map<string, { resolve: (p: object | null) => void; reject: (e: Error) => void }>();
const mockSignIns = new Set<(user: { uid: string } | null) => void>();
jest.mock('@/data/session', () => ({
  watchSignIn: (cb: (user: { uid: string } | null) => void) => {
    mockSignIns.add(cb);
    return () => mockSignIns.delete(cb);
  },
  readUserProfile: (uid: string) =>
    new Promise((resolve, reject) => {
      mockReads.set(uid, { resolve, reject });
    }),
}));

/**
 * A real timer, so pending promise callbacks run first. The module calls the read one promise turn
 * after priming, so `mockReads` has no entry for the uid until this has been awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const PROFILE = { acorns: 777 };

async function primed(uid: string, answer: object | null | Error = PROFILE) {
  primeStartProfile(uid);
  await settle();
  const read = mockReads.get(uid)!;
  if (answer instanceof Error) read.reject(answer);
  else read.resolve(answer);
  await settle();
}

// The module's state outlives a test. Priming with null clears both the read and its result, and
// raises the report count, so an answer still on its way is dropped.
afterEach(() => {
  primeStartProfile(null);
  mockReads.clear();
  jest.useRealTimers();
});

describe('the start profile', () => {
  it('is drawn from by the pupil it was read for, and by nobody else', async () => {
    await primed('u1');
    expect(startProfileOf('u1')).toEqual(PROFILE);
    expect(startProfileOf('u2')).toBeNull();
  });

  // Taking empties the slot of the pending read, yet its result is stored separately when it
  // arrives, so both uses work from one read.
  it('stays for the first screen after the start route has taken its read', async () => {
    primeStartProfile('u1');
    expect(takeStartProfile('u1')).not.toBeNull();
    await settle();
    mockReads.get('u1')!.resolve(PROFILE);
    await settle();
    expect(startProfileOf('u1')).toEqual(PROFILE);
  });

  it.each([
    ['before its read is in', async () => primeStartProfile('u1')],
    ['for a missing document', async () => primed('u1', null)],
    ['for a failed read', async () => primed('u1', new Error('unavailable'))],
    ['after a sign-out', async () => (await primed('u1'), primeStartProfile(null))],
    [
      'when the read of an earlier report lands after a newer one',
      async () => {
        primeStartProfile('u1');
        await settle();
        const first = mockReads.get('u1')!;
        // This report raises the count, so the answer for u1 arrives with an outdated number and
        // is not stored.
        primeStartProfile('u2');
        first.resolve(PROFILE);
        await settle();
      },
    ],
  ])('is none %s', async (_case, happen) => {
    await happen();
    expect(startProfileOf('u1')).toBeNull();
  });

  it('is none once it is no longer fresh', async () => {
    // The clock is faked for the freshness check, while `setTimeout` stays real because `settle`
    // waits on it.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout'] });
    await primed('u1');
    // One millisecond over the limit of 10,000; at exactly 10,000 the profile would still be given
    // out.
    jest.setSystemTime(1_000_000 + 10_001);
    expect(startProfileOf('u1')).toBeNull();
  });
});

describe('priming on each sign-in report', () => {
  const report = (user: { uid: string } | null) => {
    for (const cb of mockSignIns) cb(user);
  };

  it('reads for each pupil a report names, from the kept sign-in on, and tells once whether that first report named one', async () => {
    const first = jest.fn();
    primeOnEachSignIn(first);
    // Returns at once, as the module is already watching. That flag is not reset between tests, so
    // another test in this file could not subscribe anew.
    primeOnEachSignIn(first);
    expect(mockSignIns.size).toBe(1);

    report({ uid: 'u1' });
    await settle();
    mockReads.get('u1')!.resolve(PROFILE);
    await settle();
    expect(startProfileOf('u1')).toEqual(PROFILE);

    report(null);
    expect(startProfileOf('u1')).toBeNull();
    expect(takeStartProfile('u1')).toBeNull();

    report({ uid: 'u2' });
    expect(takeStartProfile('u2')).not.toBeNull();
    // Three reports came in, but the callback heard the first one alone.
    expect(first.mock.calls).toEqual([[true]]);
  });
});
