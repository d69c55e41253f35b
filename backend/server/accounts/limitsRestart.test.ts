/*
 * Runs throttling against two limits: the failed sign-in count, which has to outlive a restart,
 * and the hourly sign-up quota of an address. The first suite opens two backends one after the
 * other on the same temporary directory, so the second can know about the misses only from stored
 * data. The other suite lowers the quota through an environment variable and restores it
 * afterwards. Both move a controlled clock instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createUserWithEmailAndPassword } from '../../client/auth';
import { createBackend } from '../../app';
import { createManualClock } from '../clock';
import type { Kernel } from '../contract';
import { outcome, forEachTransport } from '../../testing';


describe('sign-in limits across a restart', () => {
  let dir: string;
  beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'kvilta-limits-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const guess = (kernel: Kernel, password: string) =>
    outcome(kernel.call('auth.signIn', { email: 'anya@example.ru', password }, { caller: null, ip: '203.0.113.5' }));

  it('keeps counting failed guesses after the server comes back', async () => {
    const clock = createManualClock(Date.UTC(2025, 2, 3, 9));
    const first = createBackend({ dataDir: dir, clock, log: () => {} });
    await first.call('auth.signUp', { email: 'anya@example.ru', password: 'right-one' }, { caller: null, ip: '198.51.100.1' });
    // The limiter is consulted before a miss is recorded, so the tenth wrong guess still gets the
    // ordinary answer and the eleventh is the first one refused.
    for (let i = 0; i < 10; i++) expect(await guess(first, `wrong-${i}`)).toBe('auth/invalid-credential');
    first.close();

    const second = createBackend({ dataDir: dir, clock, log: () => {} });
    expect(await guess(second, 'wrong-again')).toBe('auth/too-many-requests');
    // The right password is refused as well, because the limit is checked before the password is
    // compared.
    expect(await guess(second, 'right-one')).toBe('auth/too-many-requests');
    // Refused attempts add no hits, so the window runs from the ten misses and is empty by now.
    clock.advance(15 * 60 * 1000 + 1);
    expect(await guess(second, 'right-one')).toBe('ok');
    second.close();
  });
});

describe('new accounts per address', () => {
  const saved = process.env.KVILTA_SIGNUPS_PER_ADDRESS_HOUR;
  beforeAll(() => void (process.env.KVILTA_SIGNUPS_PER_ADDRESS_HOUR = '3'));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.KVILTA_SIGNUPS_PER_ADDRESS_HOUR;
    else process.env.KVILTA_SIGNUPS_PER_ADDRESS_HOUR = saved;
  });

  forEachTransport('sign-up limit', (backend) => {
    it('refuses the account past the hourly limit of the setting, and takes new ones an hour later', async () => {
      const signUp = (i: number) => outcome(createUserWithEmailAndPassword(backend().accountsClient().auth, `new${i}@example.ru`, 'secret1'));
      expect([await signUp(1), await signUp(2), await signUp(3), await signUp(4)]).toEqual(['ok', 'ok', 'ok', 'auth/too-many-requests']);
      backend().clock.advance(60 * 60 * 1000 + 1);
      expect(await signUp(5)).toBe('ok');
    });
  });
});
