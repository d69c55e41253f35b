// What every form of the device's Google sign-in shares: its replies, failure codes and settings.
import { appExtra } from './config';

export type GoogleSignInReply =
  | { type: 'success'; idToken: string | null; email: string | null }
  | { type: 'cancelled' };

/** codes of the service's failures; the first two mean the user stopped, not that sign-in is impossible */
export const GOOGLE_STATUS = { cancelled: 'SIGN_IN_CANCELLED', inProgress: 'IN_PROGRESS', unavailable: 'PLAY_SERVICES_NOT_AVAILABLE' } as const;

export class GoogleSignInError extends Error {
  constructor(readonly code: string) {
    super(`Google sign-in: ${code}`);
  }
}

/** the backend project's web client id for the device's Google sign-in (app.json extra.googleWebClientId) */
export function googleWebClientId(): string {
  const id = appExtra().googleWebClientId;
  return typeof id === 'string' ? id : '';
}

/** the service where no Google sign-in exists: every sign-in reports Google Play services missing */
export const unavailableGoogleSignIn = {
  configure(_options: { webClientId: string; offlineAccess: boolean }): void {},
  async hasPlayServices(_options: { showPlayServicesUpdateDialog: boolean }): Promise<void> {
    throw new GoogleSignInError(GOOGLE_STATUS.unavailable);
  },
  async signIn(): Promise<GoogleSignInReply> {
    throw new GoogleSignInError(GOOGLE_STATUS.unavailable);
  },
  async signOut(): Promise<void> {},
};
