// Where a completed sign-in goes: a pending club invite, else a pending shared answer, else the start route.
import { callFunction } from './callFunction';
import { linkDevice } from './device';
import { takePendingInvite } from './pendingInvite';
import { takePendingShare } from './pendingShare';

export async function finishLogin(): Promise<string> {
  void linkDevice().catch(() => {});
  // a sign-in within the grace period restores an account whose deletion is pending
  void callFunction('cancelAccountDeletion').catch(() => {});
  try {
    const [invite, share] = await Promise.all([takePendingInvite(), takePendingShare()]);
    if (invite) return `/join/${invite}`;
    if (share) return `/a/${share}`;
  } catch {
    // nothing pending can be read: the start route decides
  }
  return '/';
}
