// The update check: `config/app` read once per start, judged against the running version and the
// channel the app was built for ("site" downloads from the web site, "play" goes to the store).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { doc, getDoc } from '@/backend/client';
import { appUpdateDecision, type UpdateDecision } from '@/domain/appRules';
import { appVersion } from '@/platform/appInfo';
import { appExtra, appStoreId } from '@/platform/config';
import { canOpenUrl, openUrl } from '@/platform/openUrl';

import { db } from './backend';
import { links } from './links';

export type UpdateTarget = 'site' | 'play';
export type UpdateCheck = UpdateDecision & { url: string; target: UpdateTarget };

const DISMISSED_KEY = 'kvilta:updateDismissed';

/** The build setting, trimmed and lower-cased: "site" is "site", anything else is "play". */
export function distributionOf(setting: unknown): UpdateTarget {
  return typeof setting === 'string' && setting.trim().toLowerCase() === 'site' ? 'site' : 'play';
}

export const DISTRIBUTION: UpdateTarget = distributionOf(appExtra().distribution);
export const canOfferApkUpdate = DISTRIBUTION === 'site';
export const PLAY_WEB_URL = `https://play.google.com/store/apps/details?id=${appStoreId()}`;
const STORE_URL = `market://details?id=${appStoreId()}`;

if (process.env.NODE_ENV !== 'test') console.log(`kvilta-distribution=${DISTRIBUTION}`);

export const downloadPageUrl = () => `${links.webUrl}/download`;

/** Where an update comes from. The document's address is taken only when it is a web page. */
export function updateTargetUrl(androidUrl: unknown): { url: string; target: UpdateTarget } {
  if (DISTRIBUTION === 'play') return { url: STORE_URL, target: 'play' };
  const given = typeof androidUrl === 'string' ? androidUrl.trim() : '';
  return { url: /^https?:\/\/\S+$/i.test(given) ? given : downloadPageUrl(), target: 'site' };
}

export async function dismissUpdate(version: string): Promise<void> {
  await AsyncStorage.setItem(DISMISSED_KEY, version).catch(() => {});
}

/** Never rejects: any failure on the way counts as no update. */
export async function checkAppUpdate(): Promise<UpdateCheck> {
  const running = appVersion() || '0.0.0';
  const none: UpdateCheck = { need: 'none', latestVersion: running, notes: '', reason: '', url: '', target: DISTRIBUTION };
  try {
    const snap = await getDoc(doc(db, 'config', 'app'));
    const config = (snap.exists() ? snap.data() : null) ?? {};
    const decision = appUpdateDecision(running, config);
    if (decision.need === 'none') return none;
    if (decision.need === 'optional') {
      if (!canOfferApkUpdate) return none;
      const dismissed = await AsyncStorage.getItem(DISMISSED_KEY).catch(() => null);
      if (dismissed === decision.latestVersion) return none;
    }
    return { ...decision, ...updateTargetUrl(config.androidUrl) };
  } catch {
    return none;
  }
}

/** Opens where this build's updates come from, as the update gate does; quiet on every failure. */
export async function openAppUpdate(): Promise<void> {
  let androidUrl: unknown;
  try {
    const snap = await getDoc(doc(db, 'config', 'app'));
    androidUrl = snap.exists() ? snap.data()?.androidUrl : undefined;
  } catch {
    androidUrl = undefined;
  }
  await openUpdate(updateTargetUrl(androidUrl));
}

/** Opens the update; when that fails, the channel's own page (never the document's address). */
export async function openUpdate(check: Pick<UpdateCheck, 'url' | 'target'>): Promise<void> {
  try {
    if (check.target === 'play') await openUrl((await canOpenUrl(check.url)) ? check.url : PLAY_WEB_URL);
    else await openUrl(check.url);
  } catch {
    await openUrl(check.target === 'play' ? PLAY_WEB_URL : downloadPageUrl()).catch(() => {});
  }
}
