/*
 * Keeps, per device, the accounts linked to it, and tells whether a new one may be registered
 * there. The payload's action picks the branch: 'check' only reads, 'link' adds the caller.
 */
import { defineFeature, fnError, oneOf, optional, publicCallable, str, variant } from '../kit';

// Device records are the backend's own: no client rule reaches `devices/`.
const DEVICE_ID = /^(and_[A-Za-z0-9]{8,64}|u_[0-9a-z]{1,16}_[0-9a-z]{10})$/;

const deviceId = str({ max: 80, pattern: DEVICE_ID });
const input = variant('action', {
  check: { deviceId },
  link: { deviceId, platform: optional(oneOf(['app'] as const)) },
});

const accountsOf = (record: Record<string, unknown> | null): string[] =>
  Array.isArray(record?.accounts) ? record.accounts.filter((a): a is string => typeof a === 'string') : [];

const deviceGuard = publicCallable(input, (payload, ctx) => {
  const path = `devices/${payload.deviceId}`;
  // Answered before the caller is looked at, since it is asked ahead of sign-up, when there is no
  // account yet.
  if (payload.action === 'check') return { canRegister: accountsOf(ctx.db.get(path)).length === 0 };
  const auth = ctx.caller;
  if (!auth) throw fnError('unauthenticated', 'Войди в аккаунт');
  // Reading and writing in one transaction keeps two links at once from dropping each other's
  // account. Linking again adds no duplicate and keeps the first createdAt.
  ctx.db.transaction((tx) => {
    const record = tx.get(path);
    const accounts = accountsOf(record);
    const now = ctx.clock.now();
    tx.set(path, {
      accounts: accounts.includes(auth.uid) ? accounts : [...accounts, auth.uid],
      platform: payload.platform ?? 'app',
      createdAt: typeof record?.createdAt === 'number' ? record.createdAt : now,
      lastLinkedAt: now,
      lastUid: auth.uid,
    });
  });
  return { ok: true };
});

export const deviceFeature = defineFeature({ name: 'device', callables: { deviceGuard } });
