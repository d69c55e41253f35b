// Browsers have no device identifier; the app keeps a generated one in storage instead.
export function androidId(): string | null {
  return null;
}
