// Where the backend lives: on a device, the address from the app's configuration.
import Constants from 'expo-constants';

export function backendUrl(): string {
  const url = (Constants.expoConfig?.extra as { backendUrl?: unknown } | undefined)?.backendUrl;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) {
    throw new Error('app.json extra.backendUrl must be an http(s) address');
  }
  return url.replace(/\/+$/, '');
}
