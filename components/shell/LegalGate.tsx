// Blocks the app until the signed-in user accepts the current edition of the legal documents; declining
// signs out and leaves the app.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/components/kit/feedback/errorText';
import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { acceptLegal, watchLegalConfig, type LegalConfig } from '@/data/legal';
import { links } from '@/data/links';
import { watchSignedInProfile } from '@/data/session';
import { leaveAccount } from '@/data/signOut';
import { LEGAL_ACCEPT_INTRO, LEGAL_ACCEPT_TITLE, LEGAL_DOCS, legalNeedsAccept, legalSummaryPoints } from '@/domain/appRules';
import { leaveApp } from '@/platform/leaveApp';
import { openUrl } from '@/platform/openUrl';

import { gateBackdrop, gateCard } from './gateStyles';
import { ShellLayer } from './ShellOverlays';

/**
 * Handed to errorText as the fallback line; the tests see it when the error's message is empty.
 */
const SAVE_FAILED = 'Не получилось сохранить согласие. Проверь интернет.';
const DECLINE_TEXT =
  'Без согласия пользоваться Квилтой нельзя — мы выйдем из аккаунта и закроем приложение. Данные останутся на месте: зайдёшь снова, когда будешь готов.';

/**
 * A null uid means nobody is signed in. A uid with a null profile is an account reported without
 * one, and that pair does not raise the gate. Both come from one report and are stored together,
 * so a render cannot pair one account's uid with another's profile.
 */
type Session = { uid: string | null; profile: Record<string, unknown> | null };

/**
 * Takes the back request and does nothing, which holds both steps open: the ways on are the
 * buttons in the footer.
 */
const ignoreBack = () => {};

/**
 * Main button of either step. busy swaps the icon for a spinner and dims the button but does not
 * stop presses; disabled does that, so a caller has to pass both while work runs.
 */
function GateButton({
  label,
  icon,
  busy,
  disabled,
  danger = false,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  busy: boolean;
  disabled: boolean;
  /**
   * True gives a red outline with red ink on a transparent ground; false gives dark ink on solid
   * green.
   */
  danger?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const ink = danger ? colors.red : colors.dark;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      style={[styles.main, danger ? styles.danger : styles.primary, busy ? styles.busy : null]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={ink} /> : <Ionicons name={icon} size={18} color={ink} />}
      <Text variant="body" weight="bold" style={{ color: ink }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Joins two live feeds, the signed-in profile and the published edition, and decides on each
 * render whether to cover the app. Accepting saves the version but does not close the gate; it
 * closes when the profile feed brings a profile that legalNeedsAccept passes. Declining goes
 * through a second step, then sign-out and leaving the app. The component stays mounted while it
 * renders nothing, so step, busy and error outlive a closed gate.
 */
export function LegalGate() {
  const [session, setSession] = useState<Session>({ uid: null, profile: null });
  const [config, setConfig] = useState<LegalConfig | null>(null);
  const [step, setStep] = useState<'accept' | 'decline'>('accept');
  // Shared by saving and leaving: while one runs, both buttons of the current step are disabled,
  // so the step cannot change under it.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // The watcher's return value becomes the effect's cleanup, and the empty list keeps one
  // subscription for the life of the component.
  useEffect(() => watchSignedInProfile((uid, profile) => setSession({ uid, profile })), []);
  useEffect(() => watchLegalConfig(setConfig), []);

  // worked out on every change of the profile, the edition or the gate itself; no timer for effectiveAt
  const needed = session.uid !== null && legalNeedsAccept(session.profile, config);
  // The published version may be text or a number, so 2026 becomes '2026'; a missing value or
  // another type becomes ''.
  const version = typeof config?.version === 'string' || typeof config?.version === 'number' ? String(config.version) : '';
  // A blank version hides the gate too, since there would be no edition to name or accept. This
  // return must stay below the hooks above: React needs the same hooks on every render.
  if (!needed || !version.trim()) return null;

  const accept = async () => {
    setBusy(true);
    setError('');
    try {
      // Sent exactly as published: '  1 марта 2026 ' keeps its spaces here, while the heading
      // shows it trimmed.
      await acceptLegal(version);
    } catch (e) {
      setError(errorText(e, SAVE_FAILED));
    } finally {
      // Runs after success as well. Until the profile feed reports the accepted version the gate
      // is still up, and the button has to work again in case that report does not come.
      setBusy(false);
    }
  };

  const decline = async () => {
    setBusy(true);
    // The wait keeps the app open until the account work has settled; the swallowed failure lets a
    // user who is offline still leave.
    await leaveAccount().catch(() => {});
    leaveApp();
    // where the app cannot close (the browser) the gate stays mounted: the next account starts afresh
    setStep('accept');
    // None of this state is tied to a uid, so a leftover error or busy flag would meet the next
    // account.
    setError('');
    setBusy(false);
  };

  // Empty when the summary yields no points, and then the whole list block is left out. Lines such
  // as '• Новые правила' and '- Чаты' come out as points without their marks.
  const points = legalSummaryPoints(config?.summary);

  // The text scrolls and the footer sits outside the scroll view, so the buttons stay in reach
  // under a long summary. step switches both halves together; an error shows below the text of
  // either.
  return (
    <ShellLayer name="legal" fade onBack={ignoreBack} testID="legal-gate">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} persistentScrollbar showsVerticalScrollIndicator>
            <View style={styles.well}>
              <Ionicons name="document-text" size={30} color={colors.green} />
            </View>
            <Text variant="h2" align="center">
              {LEGAL_ACCEPT_TITLE}
            </Text>
            <Text variant="bodySm" tone="muted" align="center" style={styles.edition}>
              {`Редакция от ${version.trim()}`}
            </Text>
            {step === 'accept' ? (
              <>
                <Text variant="body" tone="secondary" style={styles.paragraph}>
                  {LEGAL_ACCEPT_INTRO}
                </Text>
                {points.length > 0 ? (
                  <View style={styles.points} testID="legal-points">
                    {points.map((point, i) => (
                      <View key={i} style={styles.point}>
                        <View style={styles.dot} />
                        <Text variant="bodySm" style={styles.pointText}>
                          {point}
                        </Text>
                      </View>
                    ))}
                  </View>
                ) : null}
              </>
            ) : (
              <Text variant="body" tone="secondary" style={styles.paragraph}>
                {DECLINE_TEXT}
              </Text>
            )}
            {error ? (
              <Text variant="bodySm" tone="red" style={styles.paragraph} testID="legal-error">
                {error}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            {step === 'accept' ? (
              <>
                <View style={styles.chips}>
                  {LEGAL_DOCS.map((d) => (
                    <Pressable
                      key={d.path}
                      onPress={() => void openUrl(links.webUrl + d.path).catch(() => {})}
                      accessibilityRole="link"
                      accessibilityLabel={`Открыть: ${d.label}`}
                      style={styles.chip}
                    >
                      <Ionicons name="open-outline" size={13} color={colors.textSecondary} />
                      <Text variant="caption" tone="secondary">
                        {d.short}
                      </Text>
                    </Pressable>
                  ))}
                </View>
                <GateButton
                  label={busy ? 'Сохраняем…' : 'Принимаю'}
                  icon="checkmark"
                  busy={busy}
                  disabled={busy}
                  onPress={() => void accept()}
                  testID="legal-accept"
                />
                <Pressable onPress={() => setStep('decline')} disabled={busy} accessibilityRole="button" style={styles.textButton}>
                  <Text variant="body" weight="semibold" tone="secondary">
                    Не согласен
                  </Text>
                </Pressable>
              </>
            ) : (
              <>
                <GateButton
                  label={busy ? 'Выходим…' : 'Выйти и закрыть'}
                  icon="log-out-outline"
                  busy={busy}
                  disabled={busy}
                  danger
                  onPress={() => void decline()}
                  testID="legal-leave"
                />
                <Pressable onPress={() => setStep('accept')} disabled={busy} accessibilityRole="button" style={styles.textButton}>
                  <Text variant="body" weight="semibold" tone="secondary">
                    Назад
                  </Text>
                </Pressable>
              </>
            )}
          </View>
        </View>
      </View>
    </ShellLayer>
  );
}

/**
 * The card stops at 86% of the height. body may shrink but not grow, so a short text keeps the
 * card small and a long one scrolls while the footer stays in view.
 */
const styles = StyleSheet.create({
  backdrop: gateBackdrop('E6'), // 90 %
  card: { ...gateCard, maxHeight: '86%', overflow: 'hidden' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: spacing.xl },
  well: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: radius.full,
    backgroundColor: colors.greenAlpha10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  edition: { marginTop: spacing.xs },
  paragraph: { marginTop: spacing.lg },
  points: { marginTop: spacing.lg, padding: spacing.md, gap: spacing.sm, borderRadius: radius.md, backgroundColor: colors.dark },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.green, marginTop: 7 },
  pointText: { flex: 1 },
  footer: { padding: spacing.lg, gap: spacing.sm, borderTopWidth: 1, borderTopColor: colors.darkBorder },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 5,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 14,
    borderRadius: radius['2xl'],
  },
  primary: { backgroundColor: colors.green },
  danger: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.red },
  busy: { opacity: 0.6 },
  textButton: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xl },
});
