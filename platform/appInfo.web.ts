// In the browser the version is the one the app configuration was built with.
import Constants from 'expo-constants';

export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}
