// The inline GIF trigger: a trailing "@gif" and a query. No `u` flag: lengths are UTF-16 code units.
const TRIGGER = /(?:^|\s)@gif\s+([^\n]{1,60})$/i;
const TRAILING_TRIGGER = /(?:^|\s)@gif\s+[^\n]*$/i;

/** The query of a trailing "@gif …" (trimmed, at least 2 characters), else null. */
export function parseGifQuery(text: string): string | null {
  const found = TRIGGER.exec(typeof text === 'string' ? text : '');
  const query = found ? found[1].trim() : '';
  return query.length >= 2 ? query : null;
}

/** The text without a trailing "@gif …" of any length, trimmed. */
export function stripGifQuery(text: string): string {
  return (typeof text === 'string' ? text : '').replace(TRAILING_TRIGGER, '').trim();
}
