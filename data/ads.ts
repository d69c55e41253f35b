// The banner ads configuration (config/ads), read once per run and shared by every banner.
import { doc, getDoc, type DocumentData } from '@/backend/client';

import { initAds } from '@/platform/ads';

import { db } from './backend';

export type AdSlot = 'content' | 'feed' | 'video' | 'materials';
export type AdsConfig = { enabled: boolean; blocks: Record<AdSlot, string> };

const OFF: AdsConfig = { enabled: false, blocks: { content: '', feed: '', video: '', materials: '' } };
let loaded: Promise<AdsConfig> | null = null;

const id = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function adsConfigOf(data: DocumentData | null): AdsConfig {
  const d = data ?? {};
  const content = id(d.appContent);
  return {
    enabled: d.enabled !== false,
    blocks: { content, feed: id(d.appFeed), video: id(d.appVideo), materials: id(d.appMaterials) || content },
  };
}

/** quiet: a missing document means ads on without ids; a failed read means no ads for the run */
export function loadAdsConfig(): Promise<AdsConfig> {
  loaded ??= getDoc(doc(db, 'config/ads'))
    .then((snap) => adsConfigOf(snap.exists() ? (snap.data() ?? null) : null))
    .catch(() => OFF);
  return loaded;
}

export function blockFor(config: AdsConfig | null, slot: AdSlot): string {
  if (!config || !config.enabled) return '';
  return config.blocks[slot] ?? '';
}

let ready: Promise<void> | null = null;

/** starts the ads network once per run; a failure is ignored (a size request may still work) */
export function ensureAdsReady(): Promise<void> {
  // the pupils are school children, most of them minors: child-directed, non-personalised ads only
  ready ??= initAds({ childDirected: true, nonPersonalized: true }).catch(() => {});
  return ready;
}
