// In the browser the app server also serves the backend, so the page's own origin is the address.
export function backendUrl(): string {
  return window.location.origin;
}
