import { deletionTimeLeftMs } from '../../../domain/account';
import { callable, defineFeature, deleteField, none } from '../kit';
import { usersRule } from './rules';

/** Called after every sign-in: a deletion still inside its grace period is undone; nothing else changes. */
export const cancelAccountDeletion = callable(none, (_data, ctx) => {
  const path = `users/${ctx.caller.uid}`;
  return ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (user?.deleted !== true) return { restored: false };
    const deletedAt = typeof user.deletedAt === 'number' ? user.deletedAt : null;
    if (deletionTimeLeftMs(deletedAt, ctx.clock.now()) <= 0) return { restored: false };
    tx.update(path, { deleted: deleteField(), deletedAt: deleteField() });
    return { restored: true };
  });
});

// The account's profile document users/{uid}: its rule and the undoing of a pending deletion.
export const accountFeature = defineFeature({ name: 'account', callables: { cancelAccountDeletion }, rules: [usersRule] });
