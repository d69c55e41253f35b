// Who may talk to whom: a mutual follow and no block either way. Shared by the rules (their `exists`)
// and the server functions (the admin handle's `get`).
import { isSafeId } from '../../../domain/ids';

type Exists = (path: string) => boolean;

function mutualFollow(exists: Exists, a: string, b: string): boolean {
  if (!isSafeId(a) || !isSafeId(b) || a === b) return false;
  return exists(`follows/${a}_${b}`) && exists(`follows/${b}_${a}`);
}

export function blockedEitherWay(exists: Exists, a: string, b: string): boolean {
  if (!isSafeId(a) || !isSafeId(b)) return true;
  return exists(`users/${a}/blocked/${b}`) || exists(`users/${b}/blocked/${a}`);
}

/** may these two write to each other now */
export function mayTalk(exists: Exists, a: string, b: string): boolean {
  return mutualFollow(exists, a, b) && !blockedEitherWay(exists, a, b);
}
