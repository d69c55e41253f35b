// Deployment values of the rules. The app fills them once at start-up from its configuration
// (`configureDomain(extra)`); the defaults keep tests and the local backend working without any.

export interface DomainSettings {
  /** Base address of the service's web site: "https://" and the host, no "/" at the end. */
  readonly WEB_URL: string;
  /** The persona's community account and its demo account. */
  readonly SHUPA_AUTHOR_IDS: readonly string[];
  /** The persona's avatar, a WebP image on the web site. */
  readonly SHUPA_AVATAR_URL: string;
  /** Telegram's short-link host, lower case, without scheme: the same setting as the service links'. */
  readonly TELEGRAM_HOST: string;
}

const DEFAULT_WEB_URL = 'https://kvilta.ru';
const avatarOn = (webUrl: string) => `${webUrl}/shupa/avatar.webp`;

export const DEFAULT_DOMAIN_SETTINGS: DomainSettings = Object.freeze({
  WEB_URL: DEFAULT_WEB_URL,
  SHUPA_AUTHOR_IDS: Object.freeze(['shupa', 'shupa-demo']),
  SHUPA_AVATAR_URL: avatarOn(DEFAULT_WEB_URL),
  TELEGRAM_HOST: 't.me',
});

let current: DomainSettings = DEFAULT_DOMAIN_SETTINGS;
let avatarGiven = false;
const listeners: ((settings: DomainSettings) => void)[] = [];

/** Calls `listener` with the settings now and after every configuration. */
export function followDomainSettings(listener: (settings: DomainSettings) => void): void {
  listeners.push(listener);
  listener(current);
}

export function domainSettings(): DomainSettings {
  return current;
}

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^\s/?#]+(\/\S*)?$/i.test(trimmed) ? trimmed : null;
}

/** A bare host or an http(s) address of one; the host is kept in lower case. */
function hostOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const host = value.trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '').toLowerCase();
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host) ? host : null;
}

function idList(value: unknown): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.filter((id): id is string => typeof id === 'string').map((id) => id.trim()).filter((id) => id !== '');
  return Object.freeze(ids);
}

/**
 * Takes the app configuration as it is (e.g. app.json `extra`): unknown keys are ignored, and a value
 * of the wrong form keeps the previous one, so a broken config never breaks the rules.
 */
export function configureDomain(partial: Partial<Readonly<Record<keyof DomainSettings, unknown>>>): void {
  const webUrl = webAddress(partial.WEB_URL) ?? current.WEB_URL;
  const avatar = webAddress(partial.SHUPA_AVATAR_URL);
  if (avatar) avatarGiven = true;
  current = Object.freeze({
    WEB_URL: webUrl,
    SHUPA_AUTHOR_IDS: idList(partial.SHUPA_AUTHOR_IDS) ?? current.SHUPA_AUTHOR_IDS,
    // the avatar follows the site unless it was configured on its own
    SHUPA_AVATAR_URL: avatar ?? (avatarGiven ? current.SHUPA_AVATAR_URL : avatarOn(webUrl)),
    TELEGRAM_HOST: hostOf(partial.TELEGRAM_HOST) ?? current.TELEGRAM_HOST,
  });
  for (const listener of listeners) listener(current);
}
