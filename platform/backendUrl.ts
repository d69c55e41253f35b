// Where the backend lives: on a device, the address from the app's configuration.
import { appExtra } from './appExtra';

export function backendUrl(): string {
  const url = appExtra().backendUrl;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) {
    throw new Error('app.json extra.backendUrl must be an http(s) address');
  }
  return url.replace(/\/+$/, '');
}
