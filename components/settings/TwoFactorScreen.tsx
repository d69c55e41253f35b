// Turns the TOTP second factor on (a key for an authenticator app, confirmed by a code) and off.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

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
  type TotpEnrollment,
} from '@/data/accountAuth';
import { errorCodeOf } from '@/data/errorCode';
import { copyText } from '@/platform/share';

import { AccountScreen } from './AccountScreen';
import { formatKey, MIN_PASSWORD } from './accountForms';

export const COPIED_MS = 1500;
const VERIFY_FIRST =
  'Сначала подтверди email — мы отправили письмо на твою почту. Перейди по ссылке, вернись сюда и нажми «Подключить» снова.';

type Mode = 'idle' | 'enroll' | 'disable';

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

export function TwoFactorScreen() {
  const [withPassword] = useState(hasPasswordProvider);
  const [enabled, setEnabled] = useState(is2faEnabled);
  const [mode, setMode] = useState<Mode>('idle');
  const [secret, setSecret] = useState<TotpEnrollment['secret'] | null>(null);
  const [key, setKey] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (copyTimer.current) clearTimeout(copyTimer.current);
  }, []);

  const beginEnroll = async () => {
    setError('');
    setNotice('');
    setBusy(true);
    try {
      await refreshUser();
      if (!isEmailVerified()) {
        await sendVerification().catch(() => {});
        setNotice(VERIFY_FIRST);
        return;
      }
      const enrolment = await startTotpEnrollment();
      setSecret(enrolment.secret);
      setKey(enrolment.key);
      setMode('enroll');
    } catch (e) {
      setError(authErrorText(errorCodeOf(e)) || 'Двухфакторная защита недоступна для этого аккаунта');
    } finally {
      setBusy(false);
    }
  };

  const confirmEnroll = async () => {
    if (!secret || code.trim().length < 6) return setError('Введи 6-значный код из приложения');
    setError('');
    setBusy(true);
    try {
      await finishTotpEnrollment(secret, code);
      setEnabled(true);
      setMode('idle');
      setSecret(null);
      setCode('');
    } catch (e) {
      setError(authErrorText(errorCodeOf(e)) || 'Неверный код, попробуй ещё раз');
    } finally {
      setBusy(false);
    }
  };

  const confirmDisable = async () => {
    if (password.length < MIN_PASSWORD) return setError('Введи текущий пароль');
    setError('');
    setBusy(true);
    try {
      await disable2fa(password);
      setEnabled(false);
      setMode('idle');
      setPassword('');
    } catch (e) {
      setError(authErrorText(errorCodeOf(e)) || 'Не удалось отключить защиту');
    } finally {
      setBusy(false);
    }
  };

  const copy = () => {
    void copyText(key).then((ok) => {
      if (!ok) return;
      setCopied(true);
      if (copyTimer.current) clearTimeout(copyTimer.current);
      copyTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    });
  };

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
        <Button size="lg" fullWidth icon="shield-checkmark-outline" loading={busy} onPress={beginEnroll}>
          Подключить
        </Button>
      ) : null}
      {notice ? <Notice text={notice} /> : null}
      {withPassword && mode === 'idle' && enabled ? (
        <Button size="lg" variant="secondary" fullWidth onPress={() => setMode('disable')}>
          Отключить защиту
        </Button>
      ) : null}

      {mode === 'enroll' ? (
        <Card style={styles.card}>
          <Text weight="semibold">1. Добавь ключ в аутентификатор</Text>
          <Text variant="bodySm" tone="secondary">
            Открой Google Authenticator (или похожее), выбери «Ввести ключ вручную» и вставь:
          </Text>
          <Pressable onPress={copy} accessibilityRole="button" accessibilityLabel="Скопировать ключ" style={styles.keyBox}>
            <Text selectable style={styles.key} testID="totp-key">
              {formatKey(key)}
            </Text>
            <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={18} color={copied ? colors.green : colors.textSecondary} />
          </Pressable>
          <Text weight="semibold">2. Введи код из приложения</Text>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder="123456"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            maxLength={6}
            style={styles.input}
            testID="totp-code"
          />
          <ErrorBox text={error} />
          <Button size="lg" fullWidth loading={busy} onPress={confirmEnroll}>
            Включить защиту
          </Button>
        </Card>
      ) : null}

      {mode === 'disable' ? (
        <Card style={styles.card}>
          <Text tone="secondary">Подтверди пароль, чтобы отключить защиту.</Text>
          <TextInput
            value={password}
            onChangeText={setPassword}
            placeholder="Текущий пароль"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          <ErrorBox text={error} />
          <Button size="lg" fullWidth loading={busy} onPress={confirmDisable}>
            Отключить
          </Button>
        </Card>
      ) : null}

      {mode === 'idle' ? <ErrorBox text={error} /> : null}
    </AccountScreen>
  );
}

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
