// In the browser the app server also serves the backend, so the page's own origin is the address;
// Metro's dev server (npm run dev) runs elsewhere and names the backend at build time.
export function backendUrl(): string {
  const dev = process.env.EXPO_PUBLIC_BACKEND_URL;
  return dev && /^https?:\/\//.test(dev) ? dev.replace(/\/+$/, '') : window.location.origin;
}
