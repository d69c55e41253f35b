// The app's one sign-out sequence: the device's push token leaves the account while the account can
// still remove it (a failure never blocks), then the account signs out.
import { unregisterPushToken } from './push';
import { signOutAccount } from './session';

/** Fails, still signed in, when the sign-out does not succeed. */
export async function leaveAccount(): Promise<void> {
  await unregisterPushToken().catch(() => {});
  await signOutAccount();
}
