import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkCollectionPath, validSegment } from '../core/paths';
import type { IndexSpec } from '../core/query';
import type { Rule } from '../core/rules';
import type { FeatureAdminCommand } from './admin';
import type { DocChangeEvent, Job, Kernel } from './contract';
import type { FeatureContext } from './functions/context';
import type { AnyCallables } from './functions/registry';
import { servicesOf } from './installed';
import type { ExtraReaders, StorageArea } from './storage/policy';

export type FeatureTrigger = {
  /** document pattern, "posts/{id}"; runs after each commit that changed a matching document */
  pattern: string;
  handle(change: DocChangeEvent, ctx: FeatureContext): void | Promise<void>;
};

/** A failing job is tried again later, a few times. */
type FeatureJob = (payload: unknown, job: Job, ctx: FeatureContext) => void | Promise<void>;

export type FeatureRoute = {
  method: 'GET' | 'POST';
  /** exact path, or a prefix when it ends with "/" */
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL, ctx: FeatureContext): void | Promise<void>;
};

/**
 * A query shape the feature relies on: equality fields (an array-contains field counts as one), then the
 * order field. The store keeps it in that order, so a page reads its own rows; a query that orders
 * with an equality on another field needs one, and test backends refuse it without.
 */
export type FeatureIndex = IndexSpec;

/** Everything one feature brings, registered with one line in backend/features/index.ts. */
export type Feature<C extends AnyCallables = AnyCallables> = {
  /** short id, also the folder name under backend/features/ */
  name: string;
  /** callables by name; their payload and result types make the client contract */
  callables?: C;
  triggers?: FeatureTrigger[];
  /** timed work by job name, scheduled with `ctx.jobs.schedule(name, runAt, payload)` */
  jobs?: Record<string, FeatureJob>;
  /** access rules of client reads and writes, one per document pattern, with their private fields */
  rules?: Rule[];
  /** more private fields on documents whose rule another feature owns ({"users/{uid}": ["modStrikes"]}) */
  privateFields?: Record<string, string[]>;
  /** upload areas `{area}/{uid}/…` of this feature, each with who may read its files (`read`, `readers`) */
  storage?: StorageArea[];
  /** more readers of another area's files, by area name (the members of the chat a file was sent to) */
  storageReaders?: Record<string, ExtraReaders>;
  /** first-run data; must change nothing when run again */
  seed?(ctx: FeatureContext): void;
  indexes?: FeatureIndex[];
  /** pages served by the backend itself (dev stand-ins) */
  routes?: FeatureRoute[];
  /** operator commands by name (`npm run admin -- <name>`, `admin.command(name, args)` in tests) */
  admin?: Record<string, FeatureAdminCommand>;
};

/** keeps the callables' own types, so the contract can be read off the feature */
export function defineFeature<C extends AnyCallables = Record<never, never>>(feature: Feature<C>): Feature<C> {
  return feature;
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

function checkIndex(feature: string, index: FeatureIndex): void {
  const ok = index.group ? validSegment(index.collection) : (() => {
    try {
      checkCollectionPath(index.collection);
      return true;
    } catch {
      return false;
    }
  })();
  if (!ok || index.fields.length === 0 || !index.fields.every((f) => FIELD.test(f))) {
    throw new Error(`${feature}: неверный индекс ${index.collection}(${index.fields.join(', ')})`);
  }
}

/** Installs a feature on a backend whose services are in: rules, areas, callables, triggers, jobs, routes. */
export function installFeature(kernel: Kernel, feature: Feature): void {
  const { functions, context, storage, admin } = servicesOf(kernel);
  for (const rule of feature.rules ?? []) {
    kernel.rules.add(rule);
    if (rule.privateFields?.length) kernel.rules.addPrivateFields(rule.pattern, [...rule.privateFields]);
  }
  for (const [pattern, fields] of Object.entries(feature.privateFields ?? {})) kernel.rules.addPrivateFields(pattern, fields);
  storage.areas.addAreas(feature.storage ?? []);
  for (const [area, readers] of Object.entries(feature.storageReaders ?? {})) storage.areas.addReaders(area, readers);
  for (const index of feature.indexes ?? []) {
    checkIndex(feature.name, index);
    kernel.addIndex(index);
  }
  functions.add(feature.callables ?? {});
  for (const t of feature.triggers ?? []) kernel.onWrite(t.pattern, (change) => t.handle(change, context));
  for (const [name, job] of Object.entries(feature.jobs ?? {})) kernel.onJob(name, (payload, j) => job(payload, j, context));
  admin.addCommands(feature.name, feature.admin ?? {});
  for (const r of feature.routes ?? []) {
    kernel.registerRoute({ method: r.method, path: r.path, handle: (req, res, url) => r.handle(req, res, url, context) });
  }
}

/** Runs every feature's first-run data. */
export function seedFeatures(kernel: Kernel, features: readonly Feature[]): void {
  const { context } = servicesOf(kernel);
  for (const f of features) f.seed?.(context);
}
