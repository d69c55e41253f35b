import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { colors } from '@/components/theme';
import { readUserProfile, watchSignIn } from '@/data/session';
import type { User } from '@/data/profile';

import { takeHeldLink } from './heldLink';
import { takeStartProfile } from './startProfile';

const START_WAIT_MS = 600;
/** A failed read is tried again this many times, this far apart, before giving up. */
const PROFILE_RETRIES = 2;
const PROFILE_RETRY_MS = 1000;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function isProfileComplete(profile: User | null): boolean {
  return profile !== null && profile.onboardingCompleted === true && profile.grade != null;
}

// A failed read would otherwise send a finished pupil to onboarding, whose save rewrites the profile.
async function readWithRetry(uid: string, first?: Promise<User | null>): Promise<User | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await (attempt === 0 && first ? first : readUserProfile(uid));
    } catch (error) {
      if (attempt >= PROFILE_RETRIES) throw error;
      await sleep(PROFILE_RETRY_MS);
    }
  }
}

// Only a profile that was read decides about onboarding: a failed read gets the retry screen.
async function destinationFor(uid: string, first?: Promise<User | null>): Promise<'/onboarding' | '/(tabs)' | 'failed'> {
  try {
    return isProfileComplete(await readWithRetry(uid, first)) ? '/(tabs)' : '/onboarding';
  } catch (error) {
    console.warn('Failed to read user profile', error);
    return 'failed';
  }
}

/** The start route: login, onboarding or the tabs; a retry screen when the profile cannot be read. */
export function Index() {
  const [failedUid, setFailedUid] = useState<string | null>(null);
  const decide = useRef<(uid: string) => void>(() => {});

  useEffect(() => {
    let report = 0;
    let active = true;
    const land = (uid: string, mine: number, first?: Promise<User | null>) =>
      void destinationFor(uid, first).then((route) => {
        // A newer report, or leaving the screen, makes this decision moot.
        if (!active || mine !== report) return;
        if (route === 'failed') {
          setFailedUid(uid);
          return;
        }
        router.replace(route);
        const held = route === '/(tabs)' ? takeHeldLink() : null;
        if (held) router.push(held);
      });
    decide.current = (uid) => {
      setFailedUid(null);
      land(uid, report);
    };
    const stop = watchSignIn((user) => {
      const mine = ++report;
      setFailedUid(null);
      if (!user) {
        router.replace('/login');
        return;
      }
      // the wait counts from the sign-in report of the start, whose profile read is already under way
      const early = takeStartProfile(user.uid);
      // a finished pupil's tabs are built unseen during the wait, so landing only shows them
      early?.profile.then(
        (profile) => {
          if (active && mine === report && isProfileComplete(profile)) router.prefetch('/(tabs)');
        },
        () => {},
      );
      const wait = early ? Math.max(0, early.at + START_WAIT_MS - Date.now()) : START_WAIT_MS;
      void sleep(wait).then(() => {
        if (active && mine === report) land(user.uid, mine, early?.profile);
      });
    });
    return () => {
      active = false;
      stop();
    };
  }, []);

  if (failedUid) {
    return (
      <View style={styles.page}>
        <EmptyState
          icon="cloud-offline-outline"
          tint="muted"
          circle={false}
          title="Не удалось загрузить профиль"
          text="Проверь интернет и попробуй ещё раз."
          action={{ label: 'Повторить', icon: 'refresh', onPress: () => decide.current(failedUid) }}
          testID="start-failed"
        />
      </View>
    );
  }

  return (
    <View style={styles.root} testID="start-screen">
      <ActivityIndicator size="large" color={colors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dark },
  page: { flex: 1, backgroundColor: colors.dark },
});
