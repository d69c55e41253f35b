// The browser keeps the sign-in in its site storage, as before: a page has no secure store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStore } from './sessionStore';

export const sessionStore: SessionStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
