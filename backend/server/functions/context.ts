// What callables, triggers, timed jobs, routes and seeds of a feature get instead of the kernel.
import { normaliseEmail, type Account, type Accounts } from '../accounts/service';
import type { AiProvider } from '../ai';
import type { AdminDb, Clock, Kernel } from '../contract';
import type { Storage } from '../storage/service';
import { createLimits, type FeatureLimits } from './limits';

/** an account as features see it */
type AccountInfo = { uid: string; email: string | null; emailVerified: boolean; disabled: boolean };

type FeatureAccounts = {
  lookup(uid: string): AccountInfo | null;
  lookupByEmail(email: string): AccountInfo | null;
  /** a password-less account (code and provider logins); its users/{uid} document is made with it */
  create(init: {
    uid: string;
    email: string | null;
    emailVerified: boolean;
    provider?: { providerId: string; uid: string; email: string | null; displayName: string | null };
  }): AccountInfo;
  /** a sign-in token for code logins */
  mintCustomToken(uid: string, claims?: Record<string, unknown>): string;
  /** blocks the account; its tokens stop working at once */
  disable(uid: string): void;
  /** ends every sign-in of the account at once (tokens refused, open listeners end); a new sign-in works; an unknown uid is a no-op */
  endSessions(uid: string): void;
  /** removes the account's sign-in for good; an unknown uid is a no-op */
  remove(uid: string): void;
};

type FeatureJobs = {
  /** a timed job kept in the database: runs at `runAt` of the backend clock, also after a restart */
  schedule(name: string, runAt: number, payload: unknown): string;
  cancel(id: string): boolean;
};

export type FeatureStorage = {
  /** the download URL of a stored file; "storage/object-not-found" when there is none */
  downloadUrl(path: string): string;
  /** deletes a stored file, whoever uploaded it; nothing when there is none */
  remove(path: string): void;
  /** the paths of every file a user uploaded (an account's purge removes them) */
  pathsOwnedBy(uid: string): string[];
  /** a file only the backend reads: no client can upload there or get its link */
  putBackendFile(path: string, contentType: string, bytes: Buffer): void;
  /** the bytes and type of such a file, or null */
  readBackendFile(path: string): { contentType: string; bytes: Buffer } | null;
  /** a stored file's type and bytes for the backend's own reading; null when there is none */
  file(path: string): { contentType: string; size: number; bytes: Buffer } | null;
  /** stores a file the backend made, owned by `ownerUid` (read policy of its area); returns its download URL */
  save(path: string, contentType: string, bytes: Buffer, ownerUid: string): string;
};

export type FeatureContext = {
  clock: Clock;
  /** full-rights document access: rules do not apply */
  db: AdminDb;
  ai: AiProvider;
  storage: FeatureStorage;
  accounts: FeatureAccounts;
  jobs: FeatureJobs;
  limits: FeatureLimits;
  /** public origin of the running server, for links */
  origin(): string;
  log(message: string): void;
};

type ContextServices = {
  accounts: Accounts;
  storage: Storage;
  ai: AiProvider;
};


const info = (a: Account | null): AccountInfo | null =>
  a && { uid: a.uid, email: a.email, emailVerified: a.emailVerified, disabled: a.disabled };

export function createFeatureContext(kernel: Kernel, services: ContextServices): FeatureContext {
  const { accounts, storage } = services;
  return {
    clock: kernel.clock,
    db: kernel.db,
    ai: services.ai,
    storage: {
      downloadUrl: (path) => storage.linkFor(path),
      putBackendFile: (path, contentType, bytes) => storage.putBackendFile(path, contentType, bytes),
      readBackendFile: (path) => storage.readBackendFile(path),
      remove: (path) => storage.removeFor(path),
      pathsOwnedBy: (uid) => storage.pathsOwnedBy(uid),
      file: (path) => storage.read(path),
      save: (path, type, bytes, owner) => storage.save(path, type, bytes, owner),
    },
    accounts: {
      lookup: (uid) => info(accounts.account(uid)),
      lookupByEmail(email) {
        let normal: string;
        try {
          normal = normaliseEmail(email);
        } catch {
          return null;
        }
        return info(accounts.accountByEmail(normal));
      },
      create: (init) => info(accounts.createAccount({ ...init, password: null }))!,
      mintCustomToken: (uid, claims) => accounts.mintCustomToken(uid, claims),
      disable: (uid) => accounts.setDisabled(uid, true),
      endSessions: (uid) => {
        if (accounts.account(uid)) accounts.endSessions(uid);
      },
      remove: (uid) => {
        if (accounts.account(uid)) accounts.removeAccount(uid);
      },
    },
    jobs: {
      schedule: (name, runAt, payload) => kernel.schedule(name, runAt, payload),
      cancel: (id) => kernel.cancelJob(id),
    },
    limits: createLimits(kernel.db, kernel.clock),
    origin: () => kernel.origin(),
    log: (message) => kernel.log(message),
  };
}
