/*
 * Holds the state and the two visible parts of a lobby's entry view, where a room is created or
 * joined by code. useCodeEntry sends both actions through one runner, which on success passes the
 * resulting id to open and on failure fills the error line. CodeJoinRow and EntryError keep no
 * state and show what the parent hands them from the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

type EntryTexts = { noCode: string; createFailed: string };

/**
 * Create and join of an entry view: busy while either runs (and after a success, until the view is
 * replaced), the failure's message or the view's own text in the error line.
 */
export function useCodeEntry(make: () => Promise<string>, joinCode: (code: string) => Promise<string>, open: (id: string) => void, texts: EntryTexts) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The old error goes before the task starts, so a retry never shows a stale message. Busy is
  // released only in the catch; open is inside the try as well, so an exception it throws is also
  // shown and frees the buttons.
  const run = useCallback(
    async (task: () => Promise<string>, fallback: string) => {
      setBusy(true);
      setError('');
      try {
        open(await task());
      } catch (e) {
        setError(errorText(e, fallback));
        setBusy(false);
      }
    },
    [open],
  );
  const create = useCallback(() => run(make, texts.createFailed), [run, make, texts.createFailed]);
  const join = useCallback(async () => {
    // Spaces at the ends do not count: "AB " has two characters and stops here with the view's own
    // text, before busy is set or a request is made.
    if (code.trim().length < 4) {
      setError(texts.noCode);
      return;
    }
    await run(() => joinCode(code), 'Не получилось войти');
  }, [code, run, joinCode, texts.noCode]);
  return { code, setCode, busy, error, setError, create, join };
}

/** the code field of a lobby's entry view: capitals as typed, at most six, and its "Войти" */
export function CodeJoinRow(props: { value: string; onChange: (code: string) => void; onJoin: () => void; busy: boolean; label: string; centred?: boolean }) {
  return (
    <View style={styles.joinRow}>
      <TextInput
        value={props.value}
        onChangeText={(t) => props.onChange(t.toUpperCase())}
        placeholder="КОД"
        placeholderTextColor={colors.textMuted}
        autoCapitalize="characters"
        maxLength={6}
        style={[styles.code, props.centred && styles.centred]}
        accessibilityLabel={props.label}
      />
      <Button disabled={props.busy} onPress={props.onJoin}>
        Войти
      </Button>
    </View>
  );
}

/** the red line under an entry view's actions; nothing without a text */
export function EntryError({ text }: { text: string }) {
  // Returning null also removes the row's top margin, so the layout has no gap without an error.
  if (!text) return null;
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Ionicons name="alert-circle" size={18} color={colors.red} />
      <Text tone="red" variant="bodySm" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Zero width and minWidth leave the field's size to flex, so it takes the space beside the button
 * and can shrink on narrow screens.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  joinRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm, alignItems: 'center' },
  code: {
    flex: 1,
    minWidth: 0,
    width: 0,
    height: 52,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    color: colors.textPrimary,
    fontFamily: fontFamily.sansBold,
    fontSize: fontSize.lg,
    letterSpacing: 4,
    paddingHorizontal: spacing.lg,
  },
  centred: { textAlign: 'center', letterSpacing: 6 },
  error: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
});
