// The hub's reminder to confirm an e-mail sign-in; it decides once per mount.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { hasPasswordProvider, isEmailVerified, refreshUser, sendVerification } from '@/data/accountAuth';

/**
 * Hidden is both the start and the end. Ready leads to sending, which leads to sent, or back to
 * ready when the call fails.
 */
type Phase = 'hidden' | 'ready' | 'sending' | 'sent';

export function VerifyEmailBanner() {
  const [phase, setPhase] = useState<Phase>('hidden');

  useEffect(() => {
    // Turned off on unmount, so a reload that answers late sets no state.
    let live = true;
    // The address may have been confirmed elsewhere since the flags were read, so they are
    // reloaded first. A failed reload is swallowed, and the decision falls on the flags already
    // held.
    refreshUser()
      .catch(() => {})
      .then(() => {
        if (live && hasPasswordProvider() && !isEmailVerified()) setPhase('ready');
      });
    return () => {
      live = false;
    };
  }, []);

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (phase === 'hidden') return null;

  const send = () => {
    // Set before the call starts, so the button is already disabled while the letter is on its
    // way.
    setPhase('sending');
    // The second handler catches the rejection and brings the button back for another try, without
    // an error text.
    sendVerification().then(
      () => setPhase('sent'),
      () => setPhase('ready'),
    );
  };

  return (
    <View style={styles.box} testID="verify-email-banner">
      <Ionicons name="mail-unread-outline" size={22} color={colors.yellow} />
      <View style={styles.texts}>
        <Text weight="bold" tone="yellow">
          Подтверди почту
        </Text>
        <Text variant="bodySm" tone="secondary">
          {phase === 'sent' ? 'Письмо отправлено — проверь ящик' : 'Это нужно для смены пароля и 2FA'}
        </Text>
      </View>
      {phase === 'sent' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Скрыть" onPress={() => setPhase('hidden')} hitSlop={8}>
          <Ionicons name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          disabled={phase === 'sending'}
          onPress={send}
          style={({ pressed }) => [styles.send, pressed ? styles.pressed : null]}
        >
          <Text variant="bodySm" weight="bold" tone="dark">
            {phase === 'sending' ? '...' : 'Отправить'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The 55 appended to the border colour is a hex alpha of 85 out of 255, a third; it needs a
 * six-digit hex yellow.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: `${colors.yellow}55`,
    backgroundColor: colors.yellowAlpha10,
  },
  texts: { flex: 1, gap: 2 },
  send: { backgroundColor: colors.yellow, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  pressed: { opacity: 0.85 },
});
