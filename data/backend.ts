// The backend handles of this run; every data module reaches the backend through them.
import AsyncStorage from '@react-native-async-storage/async-storage';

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

export const app = getApps()[0] ?? initializeApp({ backendUrl: backendUrl() });

function setUpAuth(): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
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
