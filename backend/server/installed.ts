// The services installed on a kernel, for feature functions that need accounts or storage.
// Kept apart from services.ts, which imports every feature: features import this instead.
import type { FunctionRegistry } from '../functions/registry';
import type { Accounts } from './accounts/service';
import type { AdminHandle } from './admin';
import type { AiProvider } from './ai';
import type { Kernel } from './contract';
import type { Letters } from './mail/actions';
import type { Outbox } from './mail/outbox';
import type { Storage } from './storage/service';

export type Services = {
  accounts: Accounts;
  outbox: Outbox;
  letters: Letters;
  storage: Storage;
  functions: FunctionRegistry;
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
