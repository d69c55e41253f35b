// The text a screen shows for a failure: data modules throw short Russian messages (or pass the
// backend's own through), so the failure's message is shown when it has one, else the screen's fallback.
// A message that carries a code in front ("functions/…") loses it; one that is only a code
// ("internal-error") says nothing to a person and counts as none.

const CODE_PREFIX = /^[a-z-]+\//;
const BARE_CODE = /^[a-z]+(-[a-z]+)+$/;

/** the failure's own non-blank message, else `fallback` */
export function errorText(e: unknown, fallback: string): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  const text = typeof m === 'string' ? m.replace(CODE_PREFIX, '').trim() : '';
  return text === '' || BARE_CODE.test(text) ? fallback : text;
}
