// Test double: jest.mock('@/platform/googleSignIn', () => require('@/platform/googleSignIn.fake')).
import { GOOGLE_STATUS, GoogleSignInError, type GoogleSignInReply } from './googleAccount';

export { GOOGLE_STATUS, GoogleSignInError, googleWebClientId, type GoogleSignInReply } from './googleAccount';

/**
 * Either a reply to return or a failure code to throw; signIn tells them apart by the presence of
 * `failWith`.
 */
type Next = GoogleSignInReply | { failWith: string };

const state = { configured: 0, signedOut: 0, playServices: true, next: { type: 'cancelled' } as Next };

export function configure(_options: { webClientId: string; offlineAccess: boolean }): void {
  state.configured += 1;
}

export async function hasPlayServices(_options: { showPlayServicesUpdateDialog: boolean }): Promise<void> {
  if (!state.playServices) throw new GoogleSignInError(GOOGLE_STATUS.unavailable);
}

export async function signIn(): Promise<GoogleSignInReply> {
  // The answer is not used up: repeated sign-ins get the same one until `answer` or `reset`
  // changes it.
  const next = state.next;
  // The code goes into the same error class the app imports, so its checks on `code` work as with
  // a real failure.
  if ('failWith' in next) throw new GoogleSignInError(next.failWith);
  return next;
}

export async function signOut(): Promise<void> {
  state.signedOut += 1;
}

export const fakeGoogle = {
  // Getters read the live count, so a test may keep `fakeGoogle` and look again after each step;
  // without setters, the counts change just through the calls and `reset`.
  get configured() {
    return state.configured;
  },
  get signedOut() {
    return state.signedOut;
  },
  setPlayServices(present: boolean) {
    state.playServices = present;
  },
  /** what the next account chooser answers */
  answer(next: Next) {
    state.next = next;
  },
  reset() {
    // Writes the defaults into the existing object, which the functions above share. A field added
    // to `state` must be listed here too, or its value carries over into the next test.
    Object.assign(state, { configured: 0, signedOut: 0, playServices: true, next: { type: 'cancelled' } });
  },
};
