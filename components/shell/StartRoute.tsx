import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { readUserProfile, watchSignIn } from '@/data/session';
import type { User } from '@/data/profile';

import { takeHeldLink } from './heldLink';

export const START_WAIT_MS = 600;
/** A failed read is tried again this many times, this far apart, before giving up. */
export const PROFILE_RETRIES = 2;
export const PROFILE_RETRY_MS = 1000;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function isProfileComplete(profile: User | null): boolean {
  return profile !== null && profile.onboardingCompleted === true && profile.grade != null;
}

// A failed read would otherwise send a finished pupil to onboarding, whose save rewrites the profile.
async function readWithRetry(uid: string): Promise<User | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await readUserProfile(uid);
    } catch (error) {
      if (attempt >= PROFILE_RETRIES) throw error;
      await sleep(PROFILE_RETRY_MS);
    }
  }
}

async function destinationFor(uid: string): Promise<'/onboarding' | '/(tabs)'> {
  try {
    return isProfileComplete(await readWithRetry(uid)) ? '/(tabs)' : '/onboarding';
  } catch (error) {
    console.warn('Failed to read user profile, going to onboarding', error);
    return '/onboarding';
  }
}

/** The start route: login, onboarding or the tabs. */
export function Index() {
  useEffect(() => {
    let report = 0;
    let active = true;
    const stop = watchSignIn((user) => {
      const mine = ++report;
      if (!user) {
        router.replace('/login');
        return;
      }
      void sleep(START_WAIT_MS)
        .then(() => (active && mine === report ? destinationFor(user.uid) : null))
        .then((route) => {
          // A newer report, or leaving the screen, makes this decision moot.
          if (!route || !active || mine !== report) return;
          router.replace(route);
          const held = route === '/(tabs)' ? takeHeldLink() : null;
          if (held) router.push(held);
        });
    });
    return () => {
      active = false;
      stop();
    };
  }, []);

  return (
    <View style={styles.root} testID="start-screen">
      <ActivityIndicator size="large" color={colors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dark },
});
