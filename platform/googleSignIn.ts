// Google sign-in on the device. This build carries no native Google sign-in library, so the service
// reports itself unavailable and the login screen falls back to the browser login.
import { GOOGLE_STATUS, GoogleSignInError, type GoogleSignInReply } from './googleAccount';

export { GOOGLE_STATUS, GoogleSignInError, googleWebClientId, type GoogleSignInReply } from './googleAccount';

export function configure(_options: { webClientId: string; offlineAccess: boolean }): void {}

export async function hasPlayServices(_options: { showPlayServicesUpdateDialog: boolean }): Promise<void> {
  throw new GoogleSignInError(GOOGLE_STATUS.unavailable);
}

export async function signIn(): Promise<GoogleSignInReply> {
  throw new GoogleSignInError(GOOGLE_STATUS.unavailable);
}

export async function signOut(): Promise<void> {}
