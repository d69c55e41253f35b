// The browser is no physical device: it never gets a push token, so nothing else here is reached.
export function isPhysicalDevice(): boolean {
  return false;
}

export async function ensureChannel(): Promise<void> {}

export async function getPermission(): Promise<string> {
  return 'denied';
}

export async function requestPermission(): Promise<string> {
  return 'denied';
}

export async function getPushToken(): Promise<string> {
  return '';
}
