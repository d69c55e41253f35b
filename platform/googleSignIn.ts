// Google sign-in on the device. This build carries no native Google sign-in library, so the service
// reports itself unavailable and the login screen falls back to the browser login.
import { unavailableGoogleSignIn } from './googleAccount';

export { GOOGLE_STATUS, GoogleSignInError, googleWebClientId, type GoogleSignInReply } from './googleAccount';

export const { configure, hasPlayServices, signIn, signOut } = unavailableGoogleSignIn;
