/*
 * Lets the pupil choose the tone of the answers from a list of cards and saves the choice to the
 * profile. The selected card is derived from the live profile and not from local state, so the
 * mark moves when the profile delivers the new mood. A tap runs through pick, which filters out
 * pointless or overlapping taps, asks for consent where the mood needs it, saves and reports the
 * result. Two guards work together: the gate covers the whole run including the dialog, while
 * saving covers the call itself and drives the disabled look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { saveShupaMood } from '@/data/profile';
import { useMyProfile } from '@/data/useMyProfile';
import { SHUPA_MOODS, shupaMoodInfo, type ShupaMoodId } from '@/domain/persona';

import { moodLook } from './aiLooks';
import { BusyGate } from './busyGate';

/**
 * Keyed by mood id, so adding a mood to the type fails to compile until it has a picture here and
 * a toast in SAVED.
 */
const ART: Record<ShupaMoodId, number> = {
  neutral: require('@/assets/shupa/shupa-mood-neutral.webp'),
  kind: require('@/assets/shupa/shupa-mood-kind.webp'),
  savage: require('@/assets/shupa/shupa-mood-savage.webp'),
};

const SAVED: Record<ShupaMoodId, { text: string; icon: 'flame' | 'happy' | 'chatbubble-ellipses' }> = {
  savage: { text: 'Злой Шупа включён. Ну держись', icon: 'flame' },
  kind: { text: 'Добрый Шупа включён', icon: 'happy' },
  neutral: { text: 'Шупа отвечает как обычно', icon: 'chatbubble-ellipses' },
};

export function ShupaMoodScreen() {
  const profile = useMyProfile();
  const { confirm, toast } = useFeedback();
  // A missing profile or a value that is not a string is passed on as null, so shupaMoodInfo
  // decides the mood for both cases and current is always a known id.
  const current = shupaMoodInfo(typeof profile?.shupaMood === 'string' ? profile.shupaMood : null).id;
  // Holds the mood being saved, though the cards only test it for null: during a save all of them
  // are disabled, not just the tapped one.
  const [saving, setSaving] = useState<ShupaMoodId | null>(null);
  // The initialiser function runs once, so the same gate lasts as long as the screen. A gate built
  // on each render would forget that a pick is already running.
  const [gate] = useState(() => new BusyGate());

  const pick = async (mood: ShupaMoodId) => {
    // The order matters: enter comes last, so the gate is taken only when the other checks have
    // passed. This return sits outside the try, and a gate taken before a failed check would not
    // be released. With kind current, a tap on kind stops at the first test and never touches the
    // gate.
    if (mood === current || saving || !currentUid() || !gate.enter()) return;
    try {
      // Only this mood asks first. While the dialog is open saving is still null and the cards
      // stay enabled, so it is the gate that turns a second tap away.
      if (mood === 'savage') {
        const yes = await confirm({
          title: 'Включить злого Шупу?',
          message:
            'Он будет подкалывать и возмущаться, что ты этого не знаешь. Задачи решает так же верно. Без мата и без обид — это шутка, выключить можно в любой момент.',
          confirmText: 'Включить',
          cancelText: 'Не надо',
        });
        // Declining still passes through the outer finally, so the gate opens again for the next
        // tap.
        if (!yes) return;
      }
      setSaving(mood);
      try {
        await saveShupaMood(mood);
        toast(SAVED[mood].text, { type: 'success', icon: SAVED[mood].icon });
      } catch {
        toast('Не удалось сохранить. Попробуй ещё раз', { type: 'error' });
      } finally {
        // Runs after success and failure alike; otherwise one failed save would leave the cards
        // disabled.
        setSaving(null);
      }
    } finally {
      // Released on each way out after enter: a refusal, a finished save, or a dialog that throws.
      gate.leave();
    }
  };

  return (
    <Screen testID="shupa-mood-screen">
      <Screen.Header flush title="Характер Шупы" />
      <Text variant="h2">Каким будет Шупа</Text>
      <Text tone="secondary" style={styles.lead}>
        Тон ответов. На правильность не влияет — задачи Шупа решает одинаково, меняется только то, как он разговаривает. «Обычный» — то, как он отвечал всегда.
      </Text>
      {SHUPA_MOODS.map((m) => {
        // The tint colours the border, icon and sample bar. With 22 appended it becomes an
        // eight-digit hex colour of about 13% opacity (34 of 255), so the tint has to be in
        // six-digit hex form.
        const look = moodLook(m.id);
        const selected = m.id === current;
        return (
          <Pressable
            key={m.id}
            onPress={() => void pick(m.id)}
            disabled={saving !== null}
            accessibilityRole="button"
            accessibilityLabel={`${m.label}. ${m.tagline}`}
            accessibilityState={{ selected, disabled: saving !== null }}
            style={[styles.card, selected && { borderColor: look.tint }]}
          >
            <View style={[styles.artPanel, { backgroundColor: `${look.tint}22` }]}>
              <Image source={ART[m.id]} style={styles.art} resizeMode="contain" />
            </View>
            <View style={styles.titleRow}>
              <Ionicons name={look.iconName} size={20} color={look.tint} />
              <Text variant="h3" style={styles.flex}>
                {m.label}
              </Text>
              <Ionicons name={selected ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={selected ? look.tint : colors.textMuted} />
            </View>
            <Text tone="secondary">{m.tagline}</Text>
            <View style={[styles.sample, { borderLeftColor: look.tint }]}>
              <Text variant="bodySm" style={styles.italic}>
                {m.sample}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <View style={styles.note}>
        <Ionicons name="information-circle-outline" size={18} color={colors.textSecondary} />
        <Text variant="bodySm" tone="secondary" style={styles.flex}>
          Режим действует и в приложении, и на сайте, и в Telegram-боте. В разделе «Ответы» Шупа всегда вежливый — эти ответы читают другие школьники. Мата нет ни в одном режиме, а если тебе правда плохо — Шупа выйдет из образа.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * The card has its border width at all times and selection replaces just the colour, so choosing a
 * mood does not shift the layout. The art keeps 16:9: a panel 320 wide gives a picture 180 high.
 */
const styles = StyleSheet.create({
  lead: { marginTop: spacing.sm, marginBottom: spacing.lg },
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  artPanel: { borderRadius: radius.lg, overflow: 'hidden', alignItems: 'center' },
  art: { width: '100%', aspectRatio: 16 / 9 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  sample: { borderLeftWidth: 3, paddingLeft: spacing.md, paddingVertical: spacing.xs },
  italic: { fontStyle: 'italic' },
  note: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
});
