// Turns the TOTP second factor on (a key for an authenticator app, confirmed by a code) and off.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useFlowState } from '@/components/kit/flowStore';
import { ErrorBox } from '@/components/kit/FormParts';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import {
  authErrorText,
  disable2fa,
  finishTotpEnrollment,
  hasPasswordProvider,
  is2faEnabled,
  isEmailVerified,
  refreshUser,
  sendVerification,
  startTotpEnrollment,
} from '@/data/accountAuth';
import { errorCodeOf } from '@/data/errorCode';
import { copyText } from '@/platform/share';

import { AccountScreen } from './AccountScreen';
import { formatKey } from './accountForms';
import { TwoFactorFlow, type TwoFactorServices } from './twoFactorFlow';

/**
 * One object at module level serves whichever flow the screen creates. The flow reaches the
 * account calls and the clipboard only through it, which lets the tests pass fakes instead.
 * copyText has to resolve to a boolean: on false the flow leaves the copy tick off.
 */
const SERVICES: TwoFactorServices = {
  // Read once, in the flow's constructor, and no event changes withPassword afterwards, so a
  // password added later shows up in a newly created flow, not in one already running.
  hasPasswordProvider: () => hasPasswordProvider(),
  is2faEnabled,
  refreshUser,
  isEmailVerified,
  sendVerification,
  startTotpEnrollment,
  finishTotpEnrollment,
  disable2fa,
  copyText,
  // The flow hands over the raw caught value while authErrorText works from a code, so errorCodeOf
  // sits between them. An empty result makes the flow use the step's own text, such as wrongCode
  // for a refused code.
  authErrorText: (e) => authErrorText(errorCodeOf(e)),
};

/**
 * Drawn only while the flow's notice is non-empty. The flex style lets a long message wrap beside
 * the icon.
 */
function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Ionicons name="mail" size={18} color={colors.green} />
      <Text variant="bodySm" tone="accent" style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Draws the step named by mode. Without a password the mode stays idle, since neither button that
 * starts a step is drawn. With one, enabled decides whether idle offers turning on or off. Both
 * cards hold their own ErrorBox and the last one is drawn in idle alone, so an error appears once,
 * beside its step.
 */
export function TwoFactorScreen() {
  // The initializer keeps one flow across redraws. Building it directly in the body would lose the
  // key, the typed code and the mode each time.
  const [flow] = useState(() => new TwoFactorFlow(SERVICES));
  // The secret is left out on purpose of drawing: the screen shows key, and confirmEnroll takes
  // the secret from the flow's own state.
  const { withPassword, enabled, mode, key, code, password, error, notice, busy, copied } = useFlowState(flow);
  // The effect only returns its cleanup, so dispose runs on unmount and drops a pending copy-tick
  // timer.
  useEffect(() => () => flow.dispose(), [flow]);

  // The enrolment and disabling handlers can drop their promises with void because the flow turns
  // a service failure into error. The key is drawn in groups of four, KEY234 as "KEY2 34", but
  // copyKey copies it without the spaces.
  return (
    <AccountScreen title="Двухфакторная защита">
      <View style={styles.shield}>
        <Ionicons name={enabled ? 'shield-checkmark' : 'shield-outline'} size={56} color={enabled ? colors.green : colors.gray500} />
        <Text variant="h3" align="center">
          {enabled ? 'Защита включена' : 'Защити вход в аккаунт'}
        </Text>
        <Text tone="secondary" align="center">
          При входе кроме пароля нужно будет вводить код из приложения-аутентификатора.
        </Text>
      </View>

      {!withPassword ? (
        <Card style={styles.card}>
          <Text tone="secondary">
            Двухфакторная защита работает поверх входа по почте с паролем. Добавь почту — и её можно будет включить.
          </Text>
          <Button fullWidth onPress={() => router.replace('/account/email')}>
            Добавить почту и пароль
          </Button>
        </Card>
      ) : null}
      {withPassword && mode === 'idle' && !enabled ? (
        <Button size="lg" fullWidth icon="shield-checkmark-outline" loading={busy} onPress={() => void flow.beginEnroll()}>
          Подключить
        </Button>
      ) : null}
      {notice ? <Notice text={notice} /> : null}
      {withPassword && mode === 'idle' && enabled ? (
        <Button size="lg" variant="secondary" fullWidth onPress={flow.askDisable}>
          Отключить защиту
        </Button>
      ) : null}

      {mode === 'enroll' ? (
        <Card style={styles.card}>
          <Text weight="semibold">1. Добавь ключ в аутентификатор</Text>
          <Text variant="bodySm" tone="secondary">
            Открой Google Authenticator (или похожее), выбери «Ввести ключ вручную» и вставь:
          </Text>
          <Pressable onPress={() => void flow.copyKey()} accessibilityRole="button" accessibilityLabel="Скопировать ключ" style={styles.keyBox}>
            <Text selectable style={styles.key} testID="totp-key">
              {formatKey(key)}
            </Text>
            <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={18} color={copied ? colors.green : colors.textSecondary} />
          </Pressable>
          <Text weight="semibold">2. Введи код из приложения</Text>
          <TextInput
            value={code}
            onChangeText={flow.setCode}
            placeholder="123456"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            maxLength={6}
            style={styles.input}
            testID="totp-code"
          />
          <ErrorBox text={error} />
          <Button size="lg" fullWidth loading={busy} onPress={() => void flow.confirmEnroll()}>
            Включить защиту
          </Button>
        </Card>
      ) : null}

      {mode === 'disable' ? (
        <Card style={styles.card}>
          <Text tone="secondary">Подтверди пароль, чтобы отключить защиту.</Text>
          <TextInput
            value={password}
            onChangeText={flow.setPassword}
            placeholder="Текущий пароль"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          <ErrorBox text={error} />
          <Button size="lg" fullWidth loading={busy} onPress={() => void flow.confirmDisable()}>
            Отключить
          </Button>
        </Card>
      ) : null}

      {mode === 'idle' ? <ErrorBox text={error} /> : null}
    </AccountScreen>
  );
}

/**
 * keyBox and input repeat the same border, radius and background so the key and the fields look
 * alike; change them together.
 */
const styles = StyleSheet.create({
  shield: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  card: { gap: spacing.md },
  notice: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.greenAlpha10 },
  flex: { flex: 1 },
  keyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.dark,
  },
  key: { flex: 1, fontFamily: fontFamily.sansSemibold, fontSize: fontSize.md, letterSpacing: 1 },
  input: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.dark,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.md,
  },
});
