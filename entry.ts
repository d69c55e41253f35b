// The app's entry. A cold start begins what needs no framework before the framework's own code (the
// larger part of the first script) is evaluated: the kept sign-in is read, its first report starts
// the pupil's profile read and the start route's wait, and in the browser the first screens' chunks
// are asked for, so the router finds their code defined instead of waiting for it behind a blank screen.
import { primeOnEachSignIn } from '@/components/shell/startProfile';
import { startApp } from '@/platform/appStart';

let signedIn: boolean | null = null;
primeOnEachSignIn((named) => {
  signedIn = named;
});

const ignore = () => {};

startApp(
  () => {
    // Expo's own setup, the chunk loader among it
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo');
    void import('./routes/_layout').catch(ignore);
    void import('./routes/index').catch(ignore);
    if (signedIn !== false) {
      void import('./routes/(tabs)/_layout').catch(ignore);
      void import('./routes/(tabs)/index').catch(ignore);
    }
    if (signedIn !== true) void import('./routes/login').catch(ignore);
  },
  () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
  },
);
