/*
 * Checks the live legal config and the acceptance call against a test backend with `alice` signed
 * in. Tests change `config/legal` directly in the kernel's database, then look at what the watcher
 * reported or what the profile holds.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { acceptLegal, watchLegalConfig, type LegalConfig } from './legal';

let t: DataBackend;

beforeEach(async () => {
  t = await startDataBackend();
  // The old edition is there so that a refused acceptance can be seen to leave the profile
  // untouched.
  await t.signInAs('alice', { legalVersion: 'old' });
});
afterEach(() => t.close());

describe('watchLegalConfig', () => {
  it('reports nothing for a missing document, then every edition as it is published', async () => {
    t.kernel.db.delete('config/legal');
    const seen: (LegalConfig | null)[] = [];
    const stop = watchLegalConfig((c) => seen.push(c));
    await waitUntil(() => expect(seen).toEqual([null]));
    t.kernel.db.set('config/legal', { version: '1 июня 2026', publishedAt: 5 });
    // Looks at the latest report, since the change arrives some time after the write.
    await waitUntil(() => expect(seen[seen.length - 1]).toEqual({ version: '1 июня 2026', publishedAt: 5 }));
    // Stopping a second time must not throw.
    stop();
    stop();
  });
});

describe('acceptLegal', () => {
  it('sends the trimmed edition, which the backend stores', async () => {
    t.kernel.db.set('config/legal', { version: '1 июня 2026' });
    await acceptLegal('  1 июня 2026 ');
    expect(t.kernel.db.get('users/alice')?.legalVersion).toBe('1 июня 2026');
  });

  it('passes the refusal of an edition no longer in force through', async () => {
    t.kernel.db.set('config/legal', { version: '2 июня 2026' });
    await expect(acceptLegal('1 июня 2026')).rejects.toMatchObject({
      code: 'functions/failed-precondition',
      message: 'Эта редакция уже не действует — обнови приложение',
    });
    expect(t.kernel.db.get('users/alice')?.legalVersion).toBe('old');
  });
});
