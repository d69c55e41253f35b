// Shapes that accounts operations send over the wire; shared by the server and the client SDK.

export type WireProviderInfo = { providerId: string; uid: string; email: string | null; displayName: string | null };

export type WireFactor = { uid: string; factorId: 'totp'; displayName: string | null; enrollmentTime: string };

export type WireUser = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  providerData: WireProviderInfo[];
  mfa: WireFactor[];
  createdAt: number;
  lastSignInAt: number | null;
};

export type WireSession = {
  idToken: string;
  refreshToken: string;
  /** epoch ms of the backend clock when the ID token stops being accepted */
  expiresAt: number;
  /** the backend clock when the token was made, so that clients can judge expiry despite clock skew */
  serverNow: number;
  user: WireUser;
};

export type WireRefresh = Omit<WireSession, 'refreshToken'>;

/** `details` of "auth/multi-factor-auth-required" */
export type WireMfaRequired = { mfaPendingCredential: string; hints: WireFactor[]; email: string | null };

export type WireTotpEnrollStart = {
  sessionInfo: string;
  secretKey: string;
  codeLength: number;
  periodSec: number;
  hashingAlgorithm: 'SHA1';
  enrollmentCompletionDeadline: number;
};

/** where a provider's credential comes from: the backend's own stand-in issues the id tokens in tests */
export type WireCredential =
  | { kind: 'password'; providerId: 'password'; email: string; password: string }
  | { kind: 'idp'; providerId: string; idToken: string };
