// How the entry starts the app on a device: at once, as the host runs the app as soon as the bundle
// is in, and the bundle holds every screen (nothing to fetch).
export function startApp(_fetchFirstScreens: () => void, start: () => void): void {
  start();
}
