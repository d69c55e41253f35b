// The hub's wording rules: greeting by the device's hour, the greeted name and the bell's count.

export function getGreeting(hour: number): string {
  if (hour < 6) return 'Ещё ночь';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

const NAME_MAX = 16;

/** The first word of the name, else of the address before "@", else "друг"; at most 16 characters. */
export function greetingName(displayName?: unknown, email?: string | null): string {
  const own = typeof displayName === 'string' ? displayName : '';
  const name = own || (email ? email.split('@')[0] ?? '' : '') || 'друг';
  const first = name.split(/[\s_]/)[0] ?? '';
  return (first || name).slice(0, NAME_MAX);
}

/** The bell's badge text, or null with nothing unread. */
export function bellText(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 9 ? '9+' : String(unread);
}
