// Adds an e-mail and password sign-in, or changes the sign-in e-mail by a confirmation letter.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBox, Field } from '@/components/kit/FormParts';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/kit/goBack';
import { colors, spacing } from '@/components/theme';
import { addPassword, authErrorText, changeEmail, currentEmail, hasPasswordProvider } from '@/data/accountAuth';
import { errorCodeOf } from '@/data/errorCode';

import { AccountScreen } from './AccountScreen';
import { EMAIL_TEXTS, emailFormError, type EmailMode } from './accountForms';

/**
 * The screen has two faces driven by `sentTo`: while it is null the form is rendered, and once
 * `send` stores an address the confirmation card replaces the form. Both faces and `send` take
 * their wording from the texts of one mode.
 */
export function ChangeEmailScreen() {
  // Decided once on mount by the lazy initializer. A successful `addPassword` may change what
  // `hasPasswordProvider` answers, and a fresh read would then switch the card to the texts of the
  // other mode.
  const [mode] = useState<EmailMode>(() => (hasPasswordProvider() ? 'change' : 'add'));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const texts = EMAIL_TEXTS[mode];

  const send = async () => {
    setError('');
    // Returns a message to show, or something falsy when the input may be sent. A refusal leaves
    // before `setBusy(true)`, so no request starts and the button never spins.
    const refusal = emailFormError(mode, email, password);
    if (refusal) return setError(refusal);
    setBusy(true);
    try {
      if (mode === 'add') await addPassword(email, password);
      else await changeEmail(email.trim(), password);
      // Runs only after the awaited call has resolved. A rejection skips it and keeps the form,
      // with what was typed, on screen.
      setSentTo(email.trim());
    } catch (e) {
      // An empty text for the error code falls through `||` to the mode's general message, so the
      // box is not left blank after a failure.
      setError(authErrorText(errorCodeOf(e)) || texts.fallback);
    } finally {
      // Runs after success and failure alike, so the button can't stay in its loading state.
      setBusy(false);
    }
  };

  // Compared with null, not tested for truth: null alone means that nothing has been sent yet.
  if (sentTo !== null) {
    return (
      <AccountScreen title={texts.title}>
        <Card style={styles.done}>
          <Ionicons name="mail" size={40} color={colors.green} />
          <Text variant="h3" align="center">
            {texts.doneTitle}
          </Text>
          <Text tone="secondary" align="center">
            {texts.doneText(sentTo)}
          </Text>
          <Button variant="secondary" fullWidth onPress={goBack}>
            Готово
          </Button>
        </Card>
      </AccountScreen>
    );
  }

  return (
    <AccountScreen title={texts.title}>
      <Card>
        {mode === 'add' ? (
          <Text tone="secondary">
            Сейчас вход только по одному способу. Добавь почту с паролем — будет второй, на случай если потеряешь доступ к первому.
          </Text>
        ) : (
          <View>
            <Text variant="caption" tone="muted">
              Текущая почта
            </Text>
            <Text weight="semibold">{currentEmail() || 'Не указана'}</Text>
          </View>
        )}
      </Card>
      <Field
        icon="mail-outline"
        placeholder={texts.emailPlaceholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={setEmail}
      />
      <Field
        icon="lock-closed-outline"
        placeholder={texts.passwordPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        value={password}
        onChangeText={setPassword}
      />
      <ErrorBox text={error} />
      <Button size="lg" fullWidth loading={busy} onPress={send}>
        {texts.button}
      </Button>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', gap: spacing.md },
});
