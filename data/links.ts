// The service's outside addresses: web pages, the Telegram bot and channel. Hosts and handles are
// deployment settings; ids and codes are encoded so each stays one path segment or query value.
import { serviceSettings } from '@/platform/config';

const enc = encodeURIComponent;
const web = (path: string) => serviceSettings().webUrl + path;
const telegram = (handle: string) => `${serviceSettings().telegramUrl}/${handle}`;

type ShareKind = 'post' | 'club' | 'user' | (string & {});

export const links = {
  get webUrl(): string {
    return serviceSettings().webUrl;
  },
  get botUsername(): string {
    return serviceSettings().botUsername;
  },
  get channelUsername(): string {
    return serviceSettings().channelUsername;
  },
  // the start parameter is the bot's own protocol, passed as given
  bot: (start?: string) => telegram(serviceSettings().botUsername) + (start ? `?start=${start}` : ''),
  support: () => links.bot('support'),
  channel: () => telegram(serviceSettings().channelUsername),
  referral: (code: string) => web(`/?ref=${enc(code)}`),
  share: (kind: ShareKind, id: string) =>
    kind === 'post' ? web(`/p/${enc(id)}`) : kind === 'club' ? web(`/club/${enc(id)}`) : web(`/go?type=user&id=${enc(id)}`),
  post: (id: string) => links.share('post', id),
  club: (id: string) => links.share('club', id),
  user: (id: string) => links.share('user', id),
  offer: () => web('/offer'),
  privacy: () => web('/privacy'),
  terms: () => web('/terms'),
  rules: () => web('/rules'),
  contact: () => web('/contact'),
};
