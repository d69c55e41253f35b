// The current edition of the legal documents (`config/legal`) and the user's acceptance of it.
import { doc, onSnapshot } from '@/backend/client';
import type { LegalConfigFields } from '@/domain/appRules';

import { db } from './backend';
import { callFunction } from './callFunction';

export type LegalConfig = LegalConfigFields;

/** Live `config/legal`; null when it does not exist or the listener fails (it is not restarted). */
export function watchLegalConfig(onConfig: (config: LegalConfig | null) => void): () => void {
  let stopped = false;
  const stop = onSnapshot(
    doc(db, 'config', 'legal'),
    (snap) => {
      if (!stopped) onConfig(snap.exists() ? (snap.data() ?? null) : null);
    },
    () => {
      if (!stopped) onConfig(null);
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

/**
 * Records the acceptance of an edition; the backend writes the profile's `legalVersion`. Throws the
 * callable's error (`functions/failed-precondition` for an edition no longer in force).
 */
export async function acceptLegal(version: string): Promise<void> {
  // the edition is compared trimmed, so it is sent trimmed
  await callFunction('acceptLegal', { version: version.trim() });
}
