import { callable, defineFeature, fnError, object, str } from '../kit';

export const STALE_EDITION = 'Эта редакция уже не действует — обнови приложение';

/** Records that the caller accepted the current edition of the legal documents. */
const acceptLegal = callable(object({ version: str({ min: 1, max: 64, trim: true }) }), ({ version }, ctx) => {
  const current = ctx.db.get('config/legal')?.version;
  // only the edition in force can be accepted: an app holding an older one must not record it
  if (typeof current !== 'string' || current.trim() !== version) throw fnError('failed-precondition', STALE_EDITION);
  ctx.db.update(`users/${ctx.caller.uid}`, { legalVersion: version });
  return { ok: true };
});

export const legalFeature = defineFeature({ name: 'legal', callables: { acceptLegal } });
