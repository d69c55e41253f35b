/*
 * Draws the login card for whichever step the flow is on: form, reset, authenticator code, wait,
 * confirm or success. The flow object holds the state and decides the next step, while this
 * component subscribes to it, passes edits and presses back, and renders the result. The flow
 * reaches sign-in, page opening and navigation through the services object, so it needs no direct
 * tie to the router. Opening and closing the flow follow the mount and unmount of the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandButton, type BrandProvider } from '@/components/kit/brand/BrandButton';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { useFlowState } from '@/components/kit/flowStore';
import { SlideAction } from '@/components/kit/SlideAction';
import { Text } from '@/components/kit/Text';
import { MOTION } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { cancelSignIn, confirmTotpCode, sendResetLetter, signInWithEmail } from '@/data/emailLogin';
import { links } from '@/data/links';
import { finishLogin } from '@/data/loginFinish';
import { SESSION_ENDED_TEXT, watchSessionEndedNotice } from '@/data/session';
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

import { BackLink, EmailField, ErrorBox, Field, InfoBox, SuccessMark } from '@/components/kit/FormParts';
import { createLoginFlow, PROVIDER_TEXTS, type LoginServices, type LoginStep } from './loginFlow';
import { LoginHero } from './LoginHero';

/**
 * Excluding the form step from the key type makes the compiler demand a heading whenever another
 * step is added to LoginStep. The form has none, as the picture band stands right above it.
 */
const HEADINGS: Record<Exclude<LoginStep, 'form'>, { title: string; subtitle: string }> = {
  reset: { title: 'Пароль', subtitle: 'Пришлём ссылку для нового пароля' },
  mfa: { title: 'Код', subtitle: 'Код из приложения-аутентификатора' },
  wait: { title: 'Ещё шаг', subtitle: 'Подтверди вход и вернись сюда' },
  confirm: { title: 'Готово', subtitle: 'Потяни ползунок — и мы внутри' },
  success: { title: 'Готово', subtitle: 'Заходим' },
};

/**
 * The outer card animates its change of size while the contents of the old and new step fade.
 * Opening and layout share one duration, so the card finishes growing as the new contents become
 * fully visible.
 */
const CARD_LAYOUT = LinearTransition.duration(MOTION.open);
const CARD_IN = FadeIn.duration(MOTION.open);
const CARD_OUT = FadeOut.duration(MOTION.close);

/**
 * Starts opening the page and returns at once, so the wait for confirmation does not depend on it.
 * It serves both the flow and the button on the wait card, which opens the same link again without
 * asking for a new code.
 */
function openLoginPage(provider: BrandProvider, url: string): void {
  if (provider === 'telegram') void openTelegramLink(url);
  else void openUrl(url).catch(() => {});
}

/**
 * Takes the link builder and not its result, because building the address can itself throw.
 * Calling it inside the try catches that, while the catch on the promise covers a page that fails
 * to open. In both cases the tap does nothing visible.
 */
function openSitePage(page: () => string): void {
  try {
    void openUrl(page()).catch(() => {});
  } catch {
    // the site's address is not configured in this build
  }
}

/**
 * What the flow may call in the outside world. Most entries are passed straight through; the code
 * login ones choose between Telegram and the app login by provider.
 */
const services: LoginServices = {
  isGoogleAuthEnabled,
  signInWithEmail,
  sendResetLetter,
  confirmTotpCode,
  cancelSignIn,
  signInWithGoogleNative,
  // Anything but Telegram starts the app login as Google, so a third provider would need its own
  // branch here and in waitCodeLogin.
  startCodeLogin: (provider) => (provider === 'telegram' ? startTelegramLogin() : startAppLogin('google')),
  // Picks the wait function first and then calls it with the same arguments. The options have to
  // be passed on, since they carry the isCancelled check that lets a wait learn the user has gone
  // back.
  waitCodeLogin: (provider, code, options) => (provider === 'telegram' ? waitTelegramLogin : waitAppLogin)(code, options),
  openLoginPage,
  finishLogin,
  // Replaces the route instead of pushing one, so the back gesture after signing in does not lead
  // to the login card again.
  navigate: (route) => router.replace(route),
};

/**
 * Each step's contents are keyed by the step, so changing it unmounts the old fields and mounts
 * new ones; that is what runs the fades and lets autoFocus work on the reset and code cards. Typed
 * values survive because they live in the flow. On those cards and the form, the keyboard's submit
 * key, where a field sets it, runs the same action as the button.
 */
export function LoginScreen() {
  const insets = useSafeAreaInsets();
  // The initializer runs once per mounted screen, which keeps one flow across renders. Calling
  // createLoginFlow in the body would make a new one on each render and lose the step and the
  // typed text.
  const [flow] = useState(() => createLoginFlow(services));
  // A snapshot of the flow's state, renewed when the flow changes. Nothing here is written
  // directly; changes go through the flow's methods.
  const { step, email, password, passwordShown, error, info, loading, googleOffered, waitProvider, waitLink, busy, code, mfaEmail, successLabel } =
    useFlowState(flow);

  // Effects run in the order they are declared, so the flow is already open when the watcher below
  // subscribes and may call showInfo at once.
  useEffect(() => {
    flow.open();
    // Returned as the cleanup and so called without its object: close must not rely on this. It
    // runs when the screen unmounts.
    return flow.close;
  }, [flow]);
  // a session the backend ended brings the pupil here, also when this screen was already open
  useEffect(() => watchSessionEndedNotice(() => flow.showInfo(SESSION_ENDED_TEXT)), [flow]);

  // The form and the reset card share this value, so an address typed before pressing the
  // forgotten-password link is already filled in there.
  const setEmail = (value: string) => flow.edit('email', value);
  const setPassword = (value: string) => flow.edit('password', value);
  // The field on the code card limits input to six characters, but shorter codes still reach the
  // flow, which has to check the length itself.
  const setCode = (value: string) => flow.edit('code', value);
  // Methods are taken off the flow and called bare, here and below, so they have to work without
  // this. The first one gets a new name to keep it apart from the imported signInWithEmail.
  const { signInWithEmail: onEmailSignIn, sendReset: onReset, submitCode: onCode, signInWith: onBrand } = flow;
  // The wait card's cancel link uses backToForm, since nobody is signed in yet. The confirm card
  // uses cancelSignIn, because by then the provider has confirmed the login and it has to be
  // undone; that link is disabled while loading.
  const { backToForm, cancelSignIn: onCancelSignIn, confirm: finish } = flow;

  // Looked up on every render, including steps that show no provider text, so waitProvider needs a
  // valid provider from the start. The wait and confirm cards use it.
  const texts = PROVIDER_TEXTS[waitProvider];
  // The null case hides the heading block on the form and also satisfies the compiler, as HEADINGS
  // has no entry for that step.
  const heading = step === 'form' ? null : HEADINGS[step];
  // The provider buttons stay on offer while the user is still typing something. They go once a
  // login is waiting, confirmed or done, so a second one cannot be started from those cards.
  // Within the row, loading disables both buttons but busy marks just the one that was pressed.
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
                            onPress={flow.togglePassword}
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
                      onPress={flow.forgot}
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

/**
 * The negative top margin on body draws the card up over the foot of the picture band, where the
 * fade has already reached the background colour. The wide letter spacing in code sets the digits
 * of the authenticator code apart. The content style grows to fill the window, and its bottom
 * padding is added in the component because it depends on the safe area.
 */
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
