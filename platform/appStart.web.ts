// How the entry starts the app in a browser: after the promise jobs of the first script (the kept
// sign-in is read there, so its first report is in by then), the first screens' chunks asked for
// just before the framework is evaluated, so they download meanwhile and run after it.
export function startApp(fetchFirstScreens: () => void, start: () => void): void {
  setTimeout(() => {
    fetchFirstScreens();
    start();
  }, 0);
}
