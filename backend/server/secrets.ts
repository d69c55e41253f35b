import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A secret kept in a file of the data folder, readable by its owner only; created on first use.
 * Without a data folder (memory store) it lives as long as the process.
 */
export function loadOrCreateSecret(dataDir: string | null, fileName: string, fromSetting?: string): string {
  if (fromSetting !== undefined && fromSetting !== '') {
    if (fromSetting.length < 32) throw new Error(`секрет ${fileName} из настройки короче 32 символов`);
    return fromSetting;
  }
  const fresh = randomBytes(32).toString('base64url');
  if (!dataDir) return fresh;
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, fileName);
  try {
    writeFileSync(file, fresh + '\n', { mode: 0o600, flag: 'wx' });
    return fresh;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  // an older copy may have been made with looser rights
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const stored = readFileSync(file, 'utf8').trim();
  if (stored.length < 32) throw new Error(`файл ${file} повреждён: секрет слишком короткий`);
  return stored;
}

/** environment settings (process.env, or a plain record in tests) */
export type Settings = Record<string, string | undefined>;


/** a whole-number setting above 0, or undefined for the default */
export function positiveSetting(env: Settings, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`настройка ${name} должна быть целым числом больше 0`);
  return n;
}

export const AUTH_SECRET_FILE = 'auth-secret';
export const ADMIN_KEY_FILE = 'admin-key';
