/*
 * Shows the user's invite code with ways to copy and share it, the invite and acorn totals, the
 * reward, and the inviter's code when there is one. A single load on mount fills the figures and
 * replaces the skeleton. The code row and the copy button run the same handler, which turns the
 * check mark on and leaves one timer to turn it off. Unmounting marks a pending load as stale and
 * stops that timer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Stat } from '@/components/kit/Stat';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { loadInvite, NO_INVITE, type InviteFigures } from '@/data/invite';
import { copyText, shareText } from '@/platform/share';
import { countWord } from '@/domain/counts';

import { COPIED_FOR_MS, inviteMessage } from './inviteText';

/**
 * The first step carries no top gap, so the space falls between steps and not above the list. The
 * text takes the width left beside the fixed badge and wraps there.
 */
function Step({ n, text, first }: { n: number; text: string; first?: boolean }) {
  return (
    <View style={[styles.step, !first && styles.stepGap]}>
      <View style={styles.stepBadge}>
        <Text variant="caption" weight="bold" tone="dark">
          {n}
        </Text>
      </View>
      <Text style={styles.flex}>{text}</Text>
    </View>
  );
}

export function InviteScreen() {
  const { toast } = useFeedback();
  // Goes false only once loadInvite resolves, so a failed read has to arrive as figures, such as
  // NO_INVITE, for the page to replace the skeleton.
  const [loading, setLoading] = useState(true);
  // Starting from NO_INVITE keeps this non-null, so the markup needs no null checks on the object
  // itself.
  const [figures, setFigures] = useState<InviteFigures>(NO_INVITE);
  const [copied, setCopied] = useState(false);
  // Id of the running check-mark countdown, or null when none runs. It is a ref because changing
  // it must not render, and because the cleanup and later taps need the current id, not one
  // captured by an older render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    void loadInvite().then((f) => {
      // A load that settles after unmount is dropped here instead of setting state on a screen
      // that is gone.
      if (!live) return;
      setFigures(f);
      setLoading(false);
    });
    return () => {
      live = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Copies first and reports afterwards: the mark and the success toast appear only when copyText
  // has resolved to a truthy value. A falsy result gives the error toast and leaves the mark as it
  // was.
  const copyCode = async () => {
    // Without a code there is nothing to put on the clipboard, so the tap ends quietly, with
    // neither toast nor mark.
    if (!figures.code) return;
    if (!(await copyText(figures.code))) return toast('Не получилось скопировать', { type: 'error' });
    setCopied(true);
    toast('Код скопирован', { type: 'success', icon: 'copy' });
    // the mark goes a moment after the first tap, however often it is tapped meanwhile
    timer.current ??= setTimeout(() => {
      // Emptying the ref is what lets the next tap start a new countdown. If the old id stayed,
      // the ??= above would skip setTimeout and the next mark would never go away.
      timer.current = null;
      setCopied(false);
    }, COPIED_FOR_MS);
  };

  // Sharing stays available without a code, since inviteMessage is called either way, and a
  // rejected share is swallowed, so it shows no message.
  return (
    <Screen noPadding testID="invite-screen">
      <Screen.Header title="Пригласить друга" />
      {loading ? (
        <View style={styles.page}>
          <SkeletonList count={3} avatar={false} />
        </View>
      ) : (
        <View style={styles.page}>
          <Card style={styles.codeCard}>
            <Ionicons name="gift" size={32} color={colors.green} />
            <Text variant="caption" tone="muted">
              Твой код приглашения
            </Text>
            <Pressable onPress={() => void copyCode()} accessibilityRole="button" accessibilityLabel="Скопировать код" style={styles.codeRow}>
              <Text style={styles.code} testID="invite-code">
                {figures.code || '—'}
              </Text>
              <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={20} color={colors.green} />
            </Pressable>
            <View style={styles.pair}>
              <Button variant="secondary" icon="copy-outline" onPress={() => void copyCode()} style={styles.flex}>
                Копировать
              </Button>
              <Button icon="share-social-outline" onPress={() => void shareText(inviteMessage(figures.code)).catch(() => {})} style={styles.flex}>
                Поделиться
              </Button>
            </View>
          </Card>
          <View style={styles.pair}>
            <Stat icon="people" value={String(figures.invited)} label={countWord(figures.invited, 'invitedFriend')} />
            <Stat icon="leaf" iconColor={colors.yellow} value={String(figures.acorns)} label={`${countWord(figures.acorns, 'acorn')} всего`} />
          </View>
          <Text variant="label" tone="muted">
            Что ты получишь
          </Text>
          <Card>
            <View style={styles.step}>
              <Ionicons name="leaf" size={22} color={colors.yellow} />
              <View style={styles.flex}>
                <Text weight="bold">+50 жёлудей тебе</Text>
                <Text variant="bodySm" tone="secondary">
                  За каждого друга, кто зайдёт по коду
                </Text>
              </View>
            </View>
          </Card>
          <Text variant="label" tone="muted">
            Как это работает
          </Text>
          <Card>
            <Step n={1} first text="Отправь другу свой код или ссылку" />
            <Step n={2} text="Друг вводит код при регистрации (или переходит по твоей ссылке)" />
          </Card>
          {figures.referredBy ? (
            <>
              <Text variant="label" tone="muted">
                Тебя пригласили
              </Text>
              <Card>
                <View style={styles.step}>
                  <Ionicons name="checkmark-circle" size={22} color={colors.green} />
                  <Text style={styles.flex}>
                    Ты зашёл по коду друга:{' '}
                    <Text weight="bold" tone="accent">
                      {figures.referredBy}
                    </Text>
                  </Text>
                </View>
              </Card>
            </>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * The pair style stretches itself because codeCard centres its children; otherwise the button row
 * would shrink to its content. The flex style gives both buttons equal shares.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  pair: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
  codeCard: { alignItems: 'center', gap: spacing.sm },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  code: { fontFamily: fontFamily.display, fontSize: fontSize.xl, letterSpacing: 4, color: colors.textPrimary },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepGap: { marginTop: spacing.md },
  stepBadge: { width: 24, height: 24, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
});
