/** Every run of white space becomes one blank; the ends are trimmed. */
export function squeezeSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The first `count` UTF-16 units, one fewer when the cut would split a surrogate pair (an emoji). */
export function headOf(text: string, count: number): string {
  const head = text.slice(0, count);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}
