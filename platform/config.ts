// Deployment settings of the app, from the `extra` record of its configuration.
import Constants from 'expo-constants';

import { configureDomain } from '@/domain/settings';

import { appExtra } from './appExtra';
import { backendUrl } from './backendUrl';

export { appExtra } from './appExtra';

export type ServiceSettings = {
  /** "https://" and the host of the service's web site, no "/" at the end */
  webUrl: string;
  botUsername: string;
  channelUsername: string;
  /** Telegram's public link host, "https://" and the host */
  telegramUrl: string;
};

const HANDLE = /^[A-Za-z0-9_]{3,64}$/;
const HTTPS = /^https:\/\/[^\s/?#]+$/;

function setting(key: string, pattern: RegExp, clean: (v: string) => string): string {
  const raw = appExtra()[key];
  const value = typeof raw === 'string' ? clean(raw.trim()) : '';
  if (!pattern.test(value)) throw new Error(`app.json extra.${key} is missing or malformed`);
  return value;
}

const noSlash = (v: string) => v.replace(/\/+$/, '');
const noAt = (v: string) => v.replace(/^@/, '');

let cached: ServiceSettings | null = null;

export function serviceSettings(): ServiceSettings {
  cached ??= {
    webUrl: setting('webUrl', HTTPS, noSlash),
    botUsername: setting('botUsername', HANDLE, noAt),
    channelUsername: setting('channelUsername', HANDLE, noAt),
    telegramUrl: setting('telegramUrl', HTTPS, noSlash),
  };
  return cached;
}

/** The app's id in the store: the Android package name of the build. */
export function appStoreId(): string {
  const id = Constants.expoConfig?.android?.package;
  return typeof id === 'string' && /^[A-Za-z][\w.]*$/.test(id) ? id : 'ru.kvilta.app';
}

/** Hands the rules library the settings it needs (the site's address, the persona's accounts, Telegram's host). */
export function configureDomainFromApp(): void {
  const e = appExtra();
  configureDomain({
    WEB_URL: e.webUrl,
    SHUPA_AUTHOR_IDS: e.shupaAuthorIds,
    SHUPA_AVATAR_URL: e.shupaAvatarUrl,
    TELEGRAM_HOST: e.telegramUrl,
  });
}

const hostPart = (value: unknown): string => {
  if (typeof value !== 'string') return '';
  const host = value.trim().replace(/^https?:\/\//i, '').replace(/[/?#].*$/, '').toLowerCase();
  return /^[a-z0-9.-]+(:\d+)?$/.test(host) ? host : '';
};

/** Hosts chat files may come from: the backend's file storage and the GIF provider (`extra.gifHost`, none when unset). */
export function mediaHosts(): { storage: string; gif: string } {
  let storage = '';
  try {
    storage = hostPart(backendUrl());
  } catch {
    // without a backend address no chat file opens
  }
  return { storage, gif: hostPart(appExtra().gifHost) };
}
