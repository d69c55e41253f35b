import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Unbounded_700Bold } from '@expo-google-fonts/unbounded/700Bold';
import { Unbounded_800ExtraBold } from '@expo-google-fonts/unbounded/800ExtraBold';
import { useFonts } from 'expo-font';
import { router, Stack, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from '@/components/kit/feedback/FeedbackProvider';
import { ExploreTracker } from '@/components/shell/ExploreTracker';
import { GuideBadgeHost, GuideBand } from '@/components/shell/GuideBadgeHost';
import { LegalGate } from '@/components/shell/LegalGate';
import { ShellOverlays } from '@/components/shell/ShellOverlays';
import { UpdateGate } from '@/components/shell/UpdateGate';
import { colors } from '@/components/theme';
import { linkDevice } from '@/data/device';
import { startPresenceHeartbeat } from '@/data/presence';
import { registerForPushNotifications, unregisterPushToken } from '@/data/push';
import { reloadSignedInAccount, signOutAccount, watchSessionRefused, watchSignIn } from '@/data/session';
import { watchForeground } from '@/platform/appState';
import { configureDomainFromApp } from '@/platform/config';

import { useAccountGate } from './accountGate';
import { recheckAccount } from './foregroundRecheck';
import { holdLink } from './heldLink';
import { startNotificationTaps } from './notificationTaps';
import { STACK_SCREENS } from './stackScreens';

const FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Unbounded_700Bold,
  Unbounded_800ExtraBold,
};

configureDomainFromApp();

const PUSH_DELAY_MS = 1500;
const LINK_DEVICE_DELAY_MS = 2000;

const ignore = () => {};

// Pending work of the sign-ins of this run; a sign-out cancels it, so no call runs for a session
// that has ended meanwhile.
const signInTimers = new Set<ReturnType<typeof setTimeout>>();

function later(work: () => Promise<unknown>, ms: number) {
  const timer = setTimeout(() => {
    signInTimers.delete(timer);
    void work().catch(ignore);
  }, ms);
  signInTimers.add(timer);
}

function afterSignIn() {
  later(registerForPushNotifications, PUSH_DELAY_MS);
  later(linkDevice, LINK_DEVICE_DELAY_MS);
}

function cancelSignInWork() {
  for (const timer of signInTimers) clearTimeout(timer);
  signInTimers.clear();
}

export function RootLayout() {
  const [fontsLoaded] = useFonts(FONTS);
  const [ready, setReady] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const segments = useSegments() as string[];
  // The start route has no segments; the hub tab shares its path "/" but not its segments.
  const onStartRoute = segments.length === 0;
  useAccountGate(fontsLoaded && ready, signedIn, segments);
  // Read by the notification handler, which outlives renders.
  const landed = useRef(false);
  useEffect(() => {
    landed.current = fontsLoaded && ready && !onStartRoute;
  }, [fontsLoaded, ready, onStartRoute]);

  useEffect(() => {
    const stop = watchSignIn((user) => {
      setSignedIn(user !== null);
      setReady(true);
      if (user) afterSignIn();
      else cancelSignInWork();
    });
    return () => {
      stop();
      cancelSignInWork();
    };
  }, []);

  useEffect(() => startPresenceHeartbeat(), []);

  // a session the backend refused ends like a sign-out, never in screens that wait for data; a refusal
  // that comes while the frame still waits (the first presence write) is acted on once the stack is there
  const stackShown = useRef(false);
  const refusedEarly = useRef(false);
  useEffect(() => {
    stackShown.current = fontsLoaded && ready;
    if (!stackShown.current || !refusedEarly.current) return;
    refusedEarly.current = false;
    router.replace('/login');
  }, [fontsLoaded, ready]);
  useEffect(
    () =>
      watchSessionRefused(() => {
        if (stackShown.current) router.replace('/login');
        else refusedEarly.current = true;
      }),
    [],
  );

  useEffect(
    () =>
      watchForeground(() => {
        void recheckAccount({
          reload: reloadSignedInAccount,
          unregisterPushToken,
          signOut: signOutAccount,
          onSignedOut: () => router.replace('/login'),
        });
      }),
    [],
  );

  useEffect(
    () =>
      // Until the start route has decided where the user lands, a tapped link waits for it.
      startNotificationTaps((route) => {
        if (landed.current) router.push(route);
        else holdLink(route);
      }),
    [],
  );

  if (!fontsLoaded || !ready) return <View style={styles.blank} testID="start-blank" />;

  return (
    <GestureHandlerRootView style={styles.blank}>
      <SafeAreaProvider>
        <FeedbackProvider>
          {/* screens, then the coach marks, the update gate and the legal gate on top */}
          <ShellOverlays>
            <StatusBar style="light" />
            <GuideBand>
              <Stack
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.dark },
                  animation: 'slide_from_right',
                }}
              >
                {STACK_SCREENS.map(([name, options]) => (
                  <Stack.Screen key={name} name={name} options={options} />
                ))}
              </Stack>
            </GuideBand>
            <UpdateGate />
            <LegalGate />
            <ExploreTracker />
            <GuideBadgeHost />
          </ShellOverlays>
        </FeedbackProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.dark },
});
