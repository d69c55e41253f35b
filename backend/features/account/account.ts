import { deletionTimeLeftMs } from '../../domain/account';
import { deleteField } from '../core/writes';
import { callable, type Feature } from './registry';
import { none } from './validate';

/** Called after every sign-in: a deletion still inside its grace period is undone; nothing else changes. */
export const cancelAccountDeletion = callable(none, (_data, ctx) => {
  const path = `users/${ctx.auth.uid}`;
  return ctx.kernel.db.transaction((tx) => {
    const user = tx.get(path);
    if (user?.deleted !== true) return { restored: false };
    const deletedAt = typeof user.deletedAt === 'number' ? user.deletedAt : null;
    if (deletionTimeLeftMs(deletedAt, ctx.clock.now()) <= 0) return { restored: false };
    tx.update(path, { deleted: deleteField(), deletedAt: deleteField() });
    return { restored: true };
  });
});

export const accountFeature: Feature = { functions: { cancelAccountDeletion } };
