import { BackendError } from '../core/errors';
import { HttpTransport, type SocketFactory } from './http';
import type { Transport } from './transport';

type AppOptions = {
  /** origin of a running backend ("http://127.0.0.1:8080") */
  backendUrl?: string;
  /** a ready transport instead (the in-process one in tests) */
  transport?: Transport;
  /** WebSocket class where the platform has none (Node) */
  WebSocket?: SocketFactory;
};

/** What the accounts client installs so that documents, callables and storage carry the sign-in. */
interface AuthHook {
  getIdTokenForRequest(): Promise<string | null>;
  onTokenChange(cb: () => void): () => void;
  /**
   * a request made with `token` was refused with `code`: the accounts client checks the session (an
   * ended one is signed out and reported before this settles); true when a fresh token holds and the
   * request is worth making again
   */
  requestRefused?(code: string, token: string | null): Promise<boolean>;
}

export interface App {
  readonly name: string;
  readonly options: AppOptions;
  readonly transport: Transport;
  _auth?: AuthHook;
  /** one instance per app of each client (documents, accounts, …) */
  _component<T>(key: string, make: () => T): T;
}

/**
 * One request with the sign-in token. A refused token has the session checked before the refusal is
 * answered, so an ended session is over before anybody hears of the failure; with a fresh token the
 * request goes once more (the backend refuses a token before it runs anything).
 */
export async function callWithToken<T>(app: App, op: string, payload: unknown): Promise<T> {
  for (let again = true; ; again = false) {
    const token = (await app._auth?.getIdTokenForRequest()) ?? null;
    try {
      return await app.transport.call<T>(op, payload, token);
    } catch (e) {
      if (!again || !(e instanceof BackendError) || !(await app._auth?.requestRefused?.(e.code, token))) throw e;
    }
  }
}

const DEFAULT = '[DEFAULT]';
const apps = new Map<string, App>();

export function initializeApp(options: AppOptions, name: string = DEFAULT): App {
  const existing = apps.get(name);
  if (existing) {
    if (existing.options.backendUrl === options.backendUrl && existing.options.transport === options.transport) return existing;
    throw new BackendError('failed-precondition', `Приложение «${name}» уже создано с другими настройками`);
  }
  let transport = options.transport;
  if (!transport) {
    if (!options.backendUrl) throw new BackendError('invalid-argument', 'Не указан адрес сервера');
    transport = new HttpTransport({ url: options.backendUrl, WebSocket: options.WebSocket });
  }
  const components = new Map<string, unknown>();
  const app: App = {
    name,
    options,
    transport,
    _component<T>(key: string, make: () => T): T {
      if (!components.has(key)) components.set(key, make());
      return components.get(key) as T;
    },
  };
  apps.set(name, app);
  return app;
}

export function getApp(name: string = DEFAULT): App {
  const app = apps.get(name);
  if (!app) throw new BackendError('failed-precondition', `Приложение «${name}» не создано`);
  return app;
}

export function getApps(): App[] {
  return [...apps.values()];
}

/** Forgets the app and closes its connection. */
export async function deleteApp(app: App): Promise<void> {
  apps.delete(app.name);
  const t = app.transport as Transport & { close?: () => void };
  t.close?.();
}
