// The browser has no device Google sign-in: the browser login by code serves instead.
import { unavailableGoogleSignIn } from './googleAccount';

export { GOOGLE_STATUS, GoogleSignInError, googleWebClientId, type GoogleSignInReply } from './googleAccount';

export const { configure, hasPlayServices, signIn, signOut } = unavailableGoogleSignIn;
