// What the installed app says about itself.
import * as Application from 'expo-application';

/** The version name of the installed build, or null when the platform gives none. */
export function appVersion(): string | null {
  return Application.nativeApplicationVersion || null;
}
