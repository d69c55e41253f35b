/** Reload failures that mean the account can no longer be used on this device. */
const SIGN_OUT_CODES: readonly string[] = [
  'auth/user-token-expired',
  'auth/invalid-user-token',
  'auth/user-disabled',
];

type RecheckDeps = {
  /** reloads the signed-in account; false when nobody is signed in */
  reload: () => Promise<boolean>;
  unregisterPushToken: () => Promise<unknown>;
  /** fails when the account is still signed in */
  signOut: () => Promise<unknown>;
  /** called once such a sign-out has happened, to leave the signed-in screens */
  onSignedOut: () => void;
};

function codeOf(error: unknown): string | null {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : null;
}

export async function recheckAccount(deps: RecheckDeps): Promise<void> {
  try {
    await deps.reload();
    return;
  } catch (error) {
    const code = codeOf(error);
    // Offline and other failures say nothing about the account.
    if (code === null || !SIGN_OUT_CODES.includes(code)) return;
  }
  // The token goes while the account can still remove it.
  await deps.unregisterPushToken().catch(() => {});
  try {
    await deps.signOut();
  } catch {
    // still signed in: the signed-in screens stay, and the next return to the app tries again
    return;
  }
  deps.onSignedOut();
}
