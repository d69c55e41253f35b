import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, SlideAction, BrandButton, Text, type BrandProvider } from '@/components';
import { MOTION } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import {
  cancelSignIn,
  confirmTotpCode,
  emailFormError,
  sendResetLetter,
  signInWithEmail,
  TEXTS,
  type MultiFactorResolver,
} from '@/data/emailLogin';
import { links } from '@/data/links';
import { finishLogin } from '@/data/loginFinish';
import {
  isGoogleAuthEnabled,
  openTelegramLink,
  signInWithGoogleNative,
  startAppLogin,
  startTelegramLogin,
  waitAppLogin,
  waitTelegramLogin,
} from '@/data/loginMethods';
import { openUrl } from '@/platform/openUrl';

import { BackLink, EmailField, ErrorBox, Field, InfoBox, SuccessMark } from './AuthParts';
import { LoginHero } from './LoginHero';

type Step = 'form' | 'reset' | 'mfa' | 'wait' | 'confirm' | 'success';

const HEADINGS: Record<Exclude<Step, 'form'>, { title: string; subtitle: string }> = {
  reset: { title: 'Пароль', subtitle: 'Пришлём ссылку для нового пароля' },
  mfa: { title: 'Код', subtitle: 'Код из приложения-аутентификатора' },
  wait: { title: 'Ещё шаг', subtitle: 'Подтверди вход и вернись сюда' },
  confirm: { title: 'Готово', subtitle: 'Потяни ползунок — и мы внутри' },
  success: { title: 'Готово', subtitle: 'Заходим' },
};

const PROVIDER_TEXTS: Record<BrandProvider, { waitHint: string; open: string; confirmed: string; expired: string; failed: string }> = {
  telegram: {
    waitHint: 'Нажми «Запустить» в чате с Шупой',
    open: 'Открыть Telegram',
    confirmed: 'Telegram подтвердил, что это ты.',
    expired: 'Код устарел. Нажми «Telegram» ещё раз.',
    failed: 'Не получилось начать вход через Telegram',
  },
  google: {
    waitHint: 'Войди через Google и нажми «Подтвердить вход»',
    open: 'Открыть страницу входа',
    confirmed: 'Google подтвердил, что это ты.',
    expired: 'Ссылка устарела. Нажми «Google» ещё раз.',
    failed: 'Не получилось начать вход через Google',
  },
};

const CARD_LAYOUT = LinearTransition.duration(MOTION.open);
const CARD_IN = FadeIn.duration(MOTION.open);
const CARD_OUT = FadeOut.duration(MOTION.close);

function openLoginPage(provider: BrandProvider, url: string): void {
  if (provider === 'telegram') void openTelegramLink(url);
  else void openUrl(url).catch(() => {});
}

function openSitePage(page: () => string): void {
  try {
    void openUrl(page()).catch(() => {});
  } catch {
    // the site's address is not configured in this build
  }
}

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>('form');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [loading, setLoading] = useState(false);
  const [googleOffered, setGoogleOffered] = useState(false);
  const [waitProvider, setWaitProvider] = useState<BrandProvider>('telegram');
  const [waitLink, setWaitLink] = useState('');
  const [busy, setBusy] = useState<BrandProvider | null>(null);
  const [resolver, setResolver] = useState<MultiFactorResolver | null>(null);
  const [code, setCode] = useState('');
  const [mfaEmail, setMfaEmail] = useState('');
  const [successLabel, setSuccessLabel] = useState('');
  // one flag per login attempt: a wait cancelled earlier stays cancelled
  const attempt = useRef({ cancelled: false });
  const finished = useRef(false);
  const handOn = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let shown = true;
    isGoogleAuthEnabled()
      .then((on) => shown && setGoogleOffered(on))
      .catch(() => {});
    return () => {
      shown = false;
      attempt.current.cancelled = true;
      if (handOn.current) clearTimeout(handOn.current);
    };
  }, []);

  const finish = useCallback((label = '') => {
    if (finished.current) return;
    finished.current = true;
    attempt.current.cancelled = true;
    setError('');
    setInfo('');
    if (label) setSuccessLabel(label);
    setStep('success');
    handOn.current = setTimeout(
      () => {
        void finishLogin()
          .catch(() => '/')
          .then((route) => router.replace(route as Href));
      },
      label ? 1100 : 750,
    );
  }, []);

  const clearTexts = () => {
    setError('');
    setInfo('');
  };

  const onEmailSignIn = async () => {
    const formError = emailFormError(email, password);
    if (formError) {
      setError(formError);
      return;
    }
    clearTexts();
    setLoading(true);
    try {
      const outcome = await signInWithEmail(email, password);
      if (outcome.kind === 'signed-in') finish();
      else if (outcome.kind === 'mfa') {
        setResolver(outcome.resolver);
        setCode('');
        setStep('mfa');
      } else setError(outcome.text);
    } finally {
      setLoading(false);
    }
  };

  const onReset = async () => {
    if (!email.trim()) {
      setError(TEXTS.resetNoEmail);
      return;
    }
    clearTexts();
    setLoading(true);
    const outcome = await sendResetLetter(email);
    if (outcome.ok) setInfo(TEXTS.resetSent);
    else setError(outcome.text);
    setLoading(false);
  };

  const onCode = async () => {
    if (!resolver || code.trim().length < 6) {
      setError(TEXTS.codeIncomplete);
      return;
    }
    setError('');
    setLoading(true);
    const outcome = await confirmTotpCode(resolver, code);
    if (outcome.ok) finish(mfaEmail || email.trim());
    else setError(outcome.text);
    setLoading(false);
  };

  const onBrand = async (provider: BrandProvider) => {
    clearTexts();
    setLoading(true);
    const mine = { cancelled: false };
    attempt.current = mine;
    setBusy(provider);
    try {
      if (provider === 'google') {
        const result = await signInWithGoogleNative();
        setBusy(null);
        if (result.status === 'signed-in') return finish(result.email ?? '');
        if (result.status === 'cancelled') return setLoading(false);
        if (result.status === 'mfa') {
          setResolver(result.resolver);
          setCode('');
          setMfaEmail(result.email ?? '');
          setStep('mfa');
          return setLoading(false);
        }
        if (result.status === 'error') {
          setError(result.message);
          return setLoading(false);
        }
        setBusy('google');
      }
      await runCodeLogin(provider, mine);
    } finally {
      setBusy(null);
    }
  };

  const runCodeLogin = async (provider: BrandProvider, mine: { cancelled: boolean }) => {
    const texts = PROVIDER_TEXTS[provider];
    try {
      const login = provider === 'telegram' ? await startTelegramLogin() : await startAppLogin('google');
      // left for the form (or the screen) while the code was being made: no wait starts
      if (mine.cancelled) return setLoading(false);
      setWaitProvider(provider);
      setWaitLink(login.url);
      setStep('wait');
      setLoading(false);
      openLoginPage(provider, login.url);
      const wait = provider === 'telegram' ? waitTelegramLogin : waitAppLogin;
      const signedIn = await wait(login.code, { isCancelled: () => mine.cancelled });
      if (mine.cancelled) return;
      if (signedIn) setStep('confirm');
      else {
        setError(texts.expired);
        setStep('form');
      }
    } catch {
      if (mine.cancelled) {
        // a cancel while the code was being made left loading on; a newer attempt owns it otherwise
        if (attempt.current === mine) setLoading(false);
        return;
      }
      setError(texts.failed);
      setStep('form');
      setLoading(false);
    }
  };

  const backToForm = () => {
    attempt.current.cancelled = true;
    setResolver(null);
    setCode('');
    setMfaEmail('');
    clearTexts();
    setBusy(null);
    setStep('form');
  };

  const onCancelSignIn = async () => {
    attempt.current.cancelled = true;
    setLoading(true);
    await cancelSignIn();
    setLoading(false);
    setResolver(null);
    setCode('');
    setError('');
    setInfo('Вход отменён');
    setStep('form');
  };

  const texts = PROVIDER_TEXTS[waitProvider];
  const heading = step === 'form' ? null : HEADINGS[step];
  const brandRow = step === 'form' || step === 'reset' || step === 'mfa';

  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        testID="login-screen"
      >
        <LoginHero />
        <View style={styles.body}>
          {heading ? (
            <View style={styles.heading}>
              <Text variant="h1" align="center">
                {heading.title}
              </Text>
              <Text tone="secondary" align="center">
                {heading.subtitle}
              </Text>
            </View>
          ) : null}

          <Animated.View layout={CARD_LAYOUT}>
            <Card padding="xl">
              <Animated.View key={step} entering={CARD_IN} exiting={CARD_OUT} style={styles.card}>
                {step === 'form' ? (
                  <>
                    <EmailField value={email} onChangeText={setEmail} />
                    <Field
                      icon="lock-closed-outline"
                      placeholder="Пароль"
                      value={password}
                      onChangeText={setPassword}
                      secureTextEntry={!passwordShown}
                      autoCapitalize="none"
                      autoCorrect={false}
                      autoComplete="password"
                      textContentType="password"
                      returnKeyType="go"
                      onSubmitEditing={() => void onEmailSignIn()}
                      trailing={
                        password ? (
                          <Pressable
                            onPress={() => setPasswordShown((shown) => !shown)}
                            accessibilityRole="button"
                            accessibilityLabel={passwordShown ? 'Скрыть пароль' : 'Показать пароль'}
                            hitSlop={8}
                          >
                            <Ionicons name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
                          </Pressable>
                        ) : null
                      }
                    />
                    <ErrorBox text={error} />
                    <InfoBox text={info} />
                    <Button onPress={() => void onEmailSignIn()} loading={loading} fullWidth>
                      Продолжить
                    </Button>
                    <Pressable
                      onPress={() => {
                        clearTexts();
                        setStep('reset');
                      }}
                      accessibilityRole="button"
                      style={styles.link}
                    >
                      <Text variant="bodySm" tone="accent" weight="medium" align="center">
                        Забыл пароль?
                      </Text>
                    </Pressable>
                  </>
                ) : null}

                {step === 'reset' ? (
                  <>
                    <EmailField value={email} onChangeText={setEmail} autoFocus />
                    <ErrorBox text={error} />
                    <InfoBox text={info} />
                    <Button onPress={() => void onReset()} loading={loading} fullWidth>
                      Прислать ссылку
                    </Button>
                    <BackLink label="Назад ко входу" onPress={backToForm} />
                  </>
                ) : null}

                {step === 'mfa' ? (
                  <>
                    <View style={styles.shield}>
                      <Ionicons name="shield-checkmark" size={28} color={colors.green} />
                    </View>
                    {mfaEmail ? (
                      <Text tone="secondary" align="center" numberOfLines={1}>
                        {mfaEmail}
                      </Text>
                    ) : null}
                    <Field
                      icon="keypad-outline"
                      placeholder="000000"
                      value={code}
                      onChangeText={setCode}
                      keyboardType="number-pad"
                      maxLength={6}
                      autoFocus
                      returnKeyType="go"
                      onSubmitEditing={() => void onCode()}
                      style={styles.code}
                    />
                    <ErrorBox text={error} />
                    <Button onPress={() => void onCode()} loading={loading} fullWidth>
                      Подтвердить
                    </Button>
                    <BackLink label="Назад ко входу" onPress={backToForm} />
                  </>
                ) : null}

                {step === 'wait' ? (
                  <>
                    <Text align="center">{texts.waitHint}</Text>
                    <Button variant="secondary" icon="open-outline" onPress={() => openLoginPage(waitProvider, waitLink)} fullWidth>
                      {texts.open}
                    </Button>
                    <Text variant="caption" tone="muted" align="center">
                      Ждём подтверждения
                    </Text>
                    <ErrorBox text={error} />
                    <BackLink label="Отменить" onPress={backToForm} />
                  </>
                ) : null}

                {step === 'confirm' ? (
                  <>
                    <Text align="center">{texts.confirmed}</Text>
                    <SlideAction label="Потяни, чтобы войти" onComplete={() => finish()} />
                    <BackLink label="Отменить вход" onPress={() => void onCancelSignIn()} disabled={loading} />
                  </>
                ) : null}

                {step === 'success' ? (
                  <>
                    <SuccessMark />
                    {successLabel ? (
                      <Animated.View entering={FadeIn.duration(MOTION.open).delay(180)}>
                        <Text weight="semibold" align="center" numberOfLines={1}>
                          {successLabel}
                        </Text>
                      </Animated.View>
                    ) : null}
                    <Text variant="caption" tone="muted" align="center">
                      Загрузка…
                    </Text>
                  </>
                ) : null}
              </Animated.View>
            </Card>
          </Animated.View>

          {brandRow ? (
            <>
              <View style={styles.divider}>
                <View style={styles.rule} />
                <Text variant="caption" tone="muted">
                  или
                </Text>
                <View style={styles.rule} />
              </View>
              <View style={styles.brands}>
                <BrandButton
                  provider="telegram"
                  label="Telegram"
                  onPress={() => void onBrand('telegram')}
                  disabled={loading}
                  busy={busy === 'telegram'}
                />
                {googleOffered ? (
                  <BrandButton
                    provider="google"
                    label="Google"
                    onPress={() => void onBrand('google')}
                    disabled={loading}
                    busy={busy === 'google'}
                  />
                ) : null}
              </View>
            </>
          ) : null}

          <Text variant="caption" tone="muted" align="center" style={styles.legal}>
            Продолжая, ты принимаешь{' '}
            <Text variant="caption" tone="accent" onPress={() => openSitePage(links.terms)}>
              условия
            </Text>{' '}
            и{' '}
            <Text variant="caption" tone="accent" onPress={() => openSitePage(links.privacy)}>
              политику конфиденциальности
            </Text>
            .
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  content: { flexGrow: 1 },
  body: { paddingHorizontal: spacing.lg, gap: spacing.lg, marginTop: -spacing.md },
  heading: { gap: spacing.xs },
  card: { gap: spacing.md },
  link: { alignSelf: 'center', paddingVertical: spacing.xs },
  shield: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: radius.full,
    backgroundColor: colors.greenAlpha10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { letterSpacing: 8, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: colors.darkBorder },
  brands: { flexDirection: 'row', gap: spacing.md },
  legal: { marginTop: spacing.sm },
});
