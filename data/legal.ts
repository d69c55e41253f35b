// The current edition of the legal documents (`config/legal`) and the user's acceptance of it.
import { doc } from '@/backend/client';
import type { LegalConfigFields } from '@/domain/appRules';

import { db } from './backend';
import { callFunction } from './callFunction';
import { watchDoc } from './watch';

export type LegalConfig = LegalConfigFields;

/** Live `config/legal`; null when it does not exist or the listener fails (it is not restarted). */
export function watchLegalConfig(onConfig: (config: LegalConfig | null) => void): () => void {
  return watchDoc(doc(db, 'config', 'legal'), (d) => d as LegalConfig, onConfig);
}

/**
 * Records the acceptance of an edition; the backend writes the profile's `legalVersion`. Throws the
 * callable's error (`functions/failed-precondition` for an edition no longer in force).
 */
export async function acceptLegal(version: string): Promise<void> {
  // the edition is compared trimmed, so it is sent trimmed
  await callFunction('acceptLegal', { version: version.trim() });
}
