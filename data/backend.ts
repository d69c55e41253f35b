// The backend handles of this run; every data module reaches the backend through them.
import {
  getApps,
  getAuth,
  getDocuments,
  getFunctions,
  getReactNativePersistence,
  getStorage,
  initializeApp,
  initializeAuth,
  type Auth,
} from '@/backend/client';
import { backendUrl } from '@/platform/backendUrl';
import { sessionStore } from '@/platform/sessionStore';

export const app = getApps()[0] ?? initializeApp({ backendUrl: backendUrl() });

function setUpAuth(): Auth {
  try {
    // the refresh token lives in the device's secure store (the browser keeps its site storage)
    return initializeAuth(app, { persistence: getReactNativePersistence(sessionStore) });
  } catch {
    // Set up earlier in this run (a second load of this module): take that one.
    return getAuth(app);
  }
}

export const auth = setUpAuth();
export const db = getDocuments(app);
export const functions = getFunctions(app, 'europe-west1');
export const storage = getStorage(app);

try {
  auth.languageCode = 'ru';
} catch {
  // the language only shapes the service's letters
}
