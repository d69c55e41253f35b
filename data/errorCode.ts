/** the `code` of a backend failure ("auth/…", "functions/…"), or "" for anything else */
export function errorCodeOf(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
