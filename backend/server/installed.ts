// The services installed on a kernel, kept apart from services.ts (which installs them) so features.ts reads them without a cycle.
import type { Accounts } from './accounts/service';
import type { AdminHandle } from './admin';
import type { AiProvider } from './ai';
import type { Kernel } from './contract';
import type { FeatureContext } from './functions/context';
import type { FunctionRegistry } from './functions/registry';
import type { Letters } from './mail/actions';
import type { Outbox } from './mail/outbox';
import type { Storage } from './storage/service';

export type Services = {
  accounts: Accounts;
  outbox: Outbox;
  letters: Letters;
  storage: Storage;
  functions: FunctionRegistry;
  /** what features' callables, triggers, jobs and seeds get */
  context: FeatureContext;
  ai: AiProvider;
  admin: AdminHandle;
  adminKey: string;
};

const installed = new WeakMap<Kernel, Services>();

export function rememberServices(kernel: Kernel, services: Services): void {
  installed.set(kernel, services);
}

export function servicesOf(kernel: Kernel): Services {
  const services = installed.get(kernel);
  if (!services) throw new Error('службы бэкенда не установлены');
  return services;
}

/** a sign-in token for code logins; the account is made on its first use */
export function mintCustomToken(kernel: Kernel, uid: string, claims?: Record<string, unknown>): string {
  return servicesOf(kernel).accounts.mintCustomToken(uid, claims);
}
