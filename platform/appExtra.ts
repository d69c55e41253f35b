// The `extra` record of the app's configuration: the deployment settings every platform layer reads.
import Constants from 'expo-constants';

/** the `extra` record of the app configuration, or an empty one */
export function appExtra(): Record<string, unknown> {
  const value = Constants.expoConfig?.extra;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
