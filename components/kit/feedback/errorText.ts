// The text a screen shows for a failure: data modules throw short Russian messages (or pass the
// backend's own through), so the failure's message is shown when it has one, else the screen's fallback.

/** the failure's own non-blank message, else `fallback` */
export function errorText(e: unknown, fallback: string): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}
