/*
 * Opens an answer shared by link: it waits for the sign-in state, imports the answer as a chat and
 * replaces itself with that chat. A signed-out visitor gets a prompt that stores the id before
 * going to login. What is shown is derived on each render from the sign-in state, the id and the
 * last failure, so there is no separate step variable to keep in line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/Button';
import { EmptyState } from '@/components/kit/EmptyState';
import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, spacing } from '@/components/theme';
import { errorCodeOf } from '@/data/errorCode';
import { setPendingShare } from '@/data/pendingShare';
import { watchSignIn } from '@/data/session';
import { importSharedAnswer } from '@/data/sharedAnswers';

type State = { kind: 'waiting' } | { kind: 'signedOut' } | { kind: 'importing' } | { kind: 'failed'; message: string };

/**
 * Letters, digits, underscore and hyphen, 6 to 64 of them, matched over the whole id: abc_12
 * passes, while s1 is too short and a/b-c-d has a slash.
 */
const SHARE_ID = /^[A-Za-z0-9_-]{6,64}$/;

export function SharedAnswerScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated parameter arrives as an array, of which the first value counts.
  const raw = Array.isArray(params.id) ? params.id[0] : params.id;
  const id = typeof raw === 'string' ? raw : '';
  // Null means the sign-in state is not known yet; keeping it apart from false avoids showing the
  // login prompt to someone signed in.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  // Kept with the id it belongs to, so a failure for one link is not shown after the screen
  // receives another id.
  const [failure, setFailure] = useState<{ id: string; message: string } | null>(null);

  // The watcher's return value is passed back to React as the effect's cleanup.
  useEffect(() => watchSignIn((user) => setSignedIn(!!user)), []);

  useEffect(() => {
    if (!signedIn || !id) return;
    // Turned off when the id or sign-in state changes or the screen unmounts, so a late import
    // neither navigates nor records a failure.
    let live = true;
    // an id that cannot name a link is answered like an unknown one, without asking
    const work = SHARE_ID.test(id) ? importSharedAnswer(id) : Promise.reject(Object.assign(new Error('bad id'), { code: 'functions/not-found' }));
    // Both handlers sit in one then, so the second sees failures of the import itself and not an
    // exception thrown while navigating.
    work.then(
      (chatId) => live && router.replace(hrefs.tutorChat(chatId)),
      (error: unknown) => {
        if (!live) return;
        // Tested as a substring, so the code matches with or without a prefix such as functions/.
        const message = errorCodeOf(error).includes('not-found')
          ? 'Разбора по этой ссылке нет — возможно, ссылка неверная.'
          : 'Не получилось открыть разбор. Попробуй ещё раз.';
        setFailure({ id, message });
      },
    );
    return () => {
      live = false;
    };
  }, [signedIn, id]);

  // The order matters: null is tested before the negation, which would otherwise treat it as
  // signed out. A failure counts just for the current id, and what remains is importing.
  const state: State =
    signedIn === null
      ? { kind: 'waiting' }
      : !signedIn
        ? { kind: 'signedOut' }
        : failure && failure.id === id
          ? { kind: 'failed', message: failure.message }
          : { kind: 'importing' };

  return (
    <SafeAreaView style={styles.root} testID="shared-answer-screen">
      {state.kind === 'waiting' ? <ActivityIndicator size="large" color={colors.green} /> : null}
      {state.kind === 'importing' ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.green} />
          <Text tone="secondary">Открываю разбор…</Text>
        </View>
      ) : null}
      {state.kind === 'signedOut' ? (
        <Card>
          <View style={styles.card}>
            <Ionicons name="sparkles" size={36} color={colors.green} />
            <Text variant="h2" align="center">
              С тобой поделились разбором
            </Text>
            <Text tone="secondary" align="center">
              Войди в Квилту — ответ появится в твоих чатах с Шупой, и его можно будет обсудить дальше.
            </Text>
            <Button
              size="lg"
              fullWidth
              onPress={() => {
                // Storing comes first because this screen and its id are replaced by the login.
                // With finally the visitor gets there even if storing fails.
                void setPendingShare(id).finally(() => router.replace('/login'));
              }}
            >
              Войти
            </Button>
          </View>
        </Card>
      ) : null}
      {state.kind === 'failed' ? (
        <EmptyState icon="alert-circle" tint="red" circle={false} title={state.message} action={{ label: 'На главную', onPress: () => router.replace('/(tabs)') }} place="card" />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  center: { alignItems: 'center', gap: spacing.md },
  card: { alignItems: 'center', gap: spacing.md },
});
