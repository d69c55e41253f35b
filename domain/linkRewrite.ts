// Incoming links (scheme links, the service's web links) become routes of the app. Pure, so the app
// server can answer web requests for the same links with a redirect.

const INVITE = /\/join\?(?:[^#]*&)?c=([A-Za-z0-9]{4,16})/;
const WEB_ORIGIN = /^https?:\/\/[^/]*/i;
const SCHEME = 'kvilta://';

function rewrite(link: string): string {
  const invite = INVITE.exec(link);
  if (invite) return `/join/${invite[1].toUpperCase()}`;

  let path = link.startsWith(SCHEME) ? `/${link.slice(SCHEME.length)}` : link.replace(WEB_ORIGIN, '');
  path = path.split('?')[0].split('#')[0];
  if (!path.startsWith('/')) path = `/${path}`;

  const segments = path.split('/');
  if (segments[1] === 'q' && segments[2]) return `/question/${segments[2]}`;
  if (path.startsWith('/p/')) return `/post/${path.slice(3)}`;
  if (path.startsWith('/m/')) return `/folder/${path.slice(3)}`;
  return path;
}

/**
 * A path of the app itself: one leading slash. "//host/…" (and "/\\host/…", which browsers read the same
 * way) names another site, which a router or a redirect would leave the app for.
 */
export function isAppPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path);
}

/** The route for an incoming link, or null when the rewritten link is no path of the app. */
export function rewriteIncomingLink(link: string): string | null {
  try {
    const route = rewrite(link);
    return isAppPath(route) ? route : null;
  } catch {
    return null;
  }
}

/** The route to open for an incoming link; "/" for anything that cannot be read or leaves the app. */
export function redirectSystemPath(link: { path?: unknown } | null | undefined): string {
  const path = link?.path;
  return rewriteIncomingLink(typeof path === 'string' ? path : '') ?? '/';
}

/**
 * For a web request's path and query: the route to redirect to, or null when the rewriting leaves the
 * path as it is (the query then stays for the app, e.g. a referral code on "/").
 */
export function webRedirectFor(pathAndQuery: string): string | null {
  const route = redirectSystemPath({ path: pathAndQuery });
  const requested = pathAndQuery.split('?')[0].split('#')[0] || '/';
  return route === requested ? null : route;
}
