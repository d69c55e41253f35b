/*
 * Lets a pupil create a code, lets a parent redeem it, and shows the resulting links on either
 * side. The screen owns the link lists, the chosen mode, the code with its countdown and the typed
 * digits, and it reloads the lists on focus and after a successful redeem or unlink. In parent
 * mode each link gets a card that fetches its own figures, so a child whose figures fail does not
 * hold up the others. Failed actions end in a toast, a failed list load is only logged, and failed
 * figures turn into a line on the card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, gradients, radius, spacing } from '@/components/theme';
import { family, familyErrorCode, type ChildStats, type FamilyLink } from '@/data/family';
import { countWord } from '@/domain/counts';
import { storedLevel } from '@/domain/levels';
import { displayNameOf } from '@/domain/names';
import { copyText } from '@/platform/share';

import { childCaption, codeDigits, fmtRemaining, redeemErrorText, streakBanner } from './familyView';

/**
 * Only selects which half of the page is shown. A user may have links of both kinds and switch
 * freely.
 */
type Mode = 'child' | 'parent';

const Tile = ({ icon, color, value, caption }: { icon: 'flame' | 'trending-up' | 'camera' | 'trophy'; color: string; value: string; caption: string }) => (
  <View style={styles.tile}>
    <Ionicons name={icon} size={18} color={color} />
    <Text weight="bold">{value}</Text>
    <Text variant="caption" tone="muted" numberOfLines={1}>
      {caption}
    </Text>
  </View>
);

/**
 * Keyed by the tone that streakBanner returns, so a new tone there needs an entry here.
 */
const BANNER_LOOK = {
  green: { backgroundColor: colors.greenAlpha10, icon: colors.green },
  yellow: { backgroundColor: colors.yellowAlpha10, icon: colors.yellow },
  plain: { backgroundColor: colors.darkElevated, icon: colors.textMuted },
} as const;

/**
 * memo relies on the parent passing a stable onUnlink. A list reload may bring a new link object
 * and render the card again, but its figures survive because the list keys cards by link id.
 */
export const ChildCard = memo(function ChildCard({ link, onUnlink }: { link: FamilyLink; onUnlink: (link: FamilyLink) => void }) {
  // Keeps the figures together with the time they arrived. Caption and banner are judged against
  // that moment, so they do not shift when the card merely renders again.
  const [loaded, setLoaded] = useState<{ stats: ChildStats; at: number } | null>(null);
  // Turns true once a request has ended either way, which tells a failure from a request still
  // running. It is not reset on a later focus, so old figures stay visible during a refresh and
  // also when that refresh fails.
  const [settled, setSettled] = useState(false);
  // Taken out of link so that the focus effect depends on the uid alone; a new link object for the
  // same child does not fetch again.
  const childUid = link.childUid;
  // useFocusEffect runs again whenever its callback changes. Without useCallback each state update
  // would create a new callback and start another request, without end.
  useFocusEffect(
    useCallback(() => {
      // a reply after the screen lost focus or the card went away is dropped
      let live = true;
      // The order of the chain matters: a reply stores the figures, catch swallows a failure, and
      // finally runs after both. A failure therefore leaves loaded as it was and only sets
      // settled.
      family
        .childStats(childUid)
        .then((r) => live && setLoaded({ stats: r.stats, at: Date.now() }))
        .catch(() => {})
        .finally(() => live && setSettled(true));
      // Runs on blur, on unmount and when the uid changes, so a slow reply for a previous child
      // cannot land on this card.
      return () => {
        live = false;
      };
    }, [childUid]),
  );
  const stats = loaded?.stats ?? null;
  // 0 is used only while there are no figures; the banner is skipped then, and the caption gets
  // null stats along with it.
  const now = loaded?.at ?? 0;
  const banner = stats ? streakBanner(stats, now) : null;
  const look = banner ? BANNER_LOOK[banner.tone] : null;
  // Figures win over the settled flag: tiles and banner if there are any, the failure line if the
  // request ended without them, the spinner otherwise. The name falls back to the one in the link
  // when the figures are absent or hold an empty name.
  return (
    <Card style={styles.child} testID={`child-${link.id}`}>
      <View style={styles.childHead}>
        <View style={styles.beaver}>
          <Text>🦫</Text>
        </View>
        <View style={styles.flex}>
          <Text weight="bold" numberOfLines={1}>
            {displayNameOf(stats?.displayName || link.childName)}
          </Text>
          <Text variant="caption" tone="muted">
            {childCaption(stats, now)}
          </Text>
        </View>
        <Pressable onPress={() => onUnlink(link)} accessibilityRole="button" accessibilityLabel="Отключить">
          <Ionicons name="close-circle-outline" size={24} color={colors.textMuted} />
        </Pressable>
      </View>
      {stats && banner && look ? (
        <>
          <View style={styles.tiles}>
            <Tile icon="flame" color={colors.red} value={String(stats.streak)} caption="стрик" />
            <Tile icon="trending-up" color={colors.green} value={`Lv ${storedLevel(stats.level)}`} caption={`${stats.xp} XP`} />
            <Tile icon="camera" color={colors.purple} value={String(stats.aiSolvedCount)} caption={countWord(stats.aiSolvedCount, 'solution')} />
            <Tile icon="trophy" color={colors.yellow} value={String(stats.achievementsCount)} caption={countWord(stats.achievementsCount, 'achievement')} />
          </View>
          <View style={[styles.banner, { backgroundColor: look.backgroundColor }]}>
            <Ionicons name={banner.icon} size={18} color={look.icon} />
            <Text variant="bodySm" style={styles.flex}>
              {banner.text}
            </Text>
          </View>
        </>
      ) : settled ? (
        <Text variant="bodySm" tone="muted">
          Статистика недоступна
        </Text>
      ) : (
        <ActivityIndicator size="small" color={colors.green} />
      )}
    </Card>
  );
});

export function FamilyScreen() {
  const { toast, celebrate, confirm } = useFeedback();
  // Starts true and is only ever set to false, so the skeleton shows for the first load and later
  // reloads keep the page in place.
  const [loading, setLoading] = useState(true);
  // Links in which this user is the parent; they become child cards. asChild holds the opposite
  // side, the parents who can see this user.
  const [asParent, setAsParent] = useState<FamilyLink[]>([]);
  const [asChild, setAsChild] = useState<FamilyLink[]>([]);
  const [mode, setMode] = useState<Mode>('child');
  // null means there is no code to show. expiresAt is in epoch milliseconds, as it is compared
  // with Date.now().
  const [code, setCode] = useState<{ code: string; expiresAt: number } | null>(null);
  // The clock of the countdown. It moves only while a code is running or when one has just been
  // created, so it can be far behind real time otherwise.
  const [now, setNow] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  const [field, setField] = useState('');
  const [redeeming, setRedeeming] = useState(false);

  // Catches its own errors, which is why callers can start it with void and not wait.
  const load = useCallback(async () => {
    try {
      const lists = await family.list();
      setAsParent(lists.asParent);
      setAsChild(lists.asChild);
      // Moves to the parent half only for a user who has children linked and no parents. One child
      // link and no parent link gives parent mode; with both kinds, or neither, the mode stays as
      // it is.
      if (lists.asParent.length > 0 && lists.asChild.length === 0) setMode('parent');
    } catch (error) {
      console.warn('family list error', error);
    } finally {
      // Also runs after a failure, so the page opens with the lists it has and codes can still be
      // created or entered.
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // An effect may return only a cleanup or nothing, so the promise from load is dropped here
      // and not returned.
      void load();
    }, [load]),
  );

  // Ticks once a second while a code with an expiry is held. Replacing or clearing the code, or
  // leaving the screen for good, runs the cleanup and stops the old timer, so two never run at
  // once.
  useEffect(() => {
    if (!code || !code.expiresAt) return;
    const timer = setInterval(() => {
      // Reads the real clock instead of counting ticks, so late or skipped ticks do not make the
      // countdown drift.
      const at = Date.now();
      setNow(at);
      // Removing the code brings back the create button, and through the dependency on code it
      // also ends this timer.
      if (code.expiresAt - at <= 0) setCode(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [code]);

  // Never negative: a code that ends at 600000 gives 545000 at a now of 55000, shown as 9:05, and
  // 0 once now has passed the end.
  const left = code ? Math.max(0, code.expiresAt - now) : 0;

  const generateCode = async () => {
    // Ignores a second press while a code is being made. The create button shows loading and the
    // regenerate link is disabled for the same time.
    if (busy) return;
    setBusy(true);
    try {
      const next = await family.createCode();
      // now has to be refreshed along with the code. After three minutes on the screen without a
      // code it would still hold the mount time, and a ten-minute code would read 13:00 until the
      // first tick.
      setNow(Date.now());
      setCode(next);
    } catch {
      // The code state is not touched on failure, so a code already on screen stays there when
      // regenerating fails.
      toast('Не получилось создать код', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const copyCode = async () => {
    // The toast waits for copyText to report success; a falsy result is passed over silently.
    if (code && (await copyText(code.code))) toast('Код скопирован', { type: 'success', icon: 'copy' });
  };

  const redeem = async () => {
    const digits = field.trim();
    // Checked again although the button is disabled below six characters, so the backend call is
    // made only with exactly six digits.
    if (!/^\d{6}$/.test(digits)) return toast('Код состоит из 6 цифр', { type: 'info' });
    if (redeeming) return;
    setRedeeming(true);
    try {
      const { childName } = await family.redeemCode(digits);
      celebrate({ title: 'Готово!', subtitle: `Подключён аккаунт: ${displayNameOf(childName)}`, icon: 'people' });
      // Cleared only after success. On an error the digits stay, so the parent can correct or
      // retry them.
      setField('');
      // The reload brings the new link into asParent, and with it the child's card.
      void load();
    } catch (error) {
      const codeOf = familyErrorCode(error);
      // too many tries: the backend's own words say how long to wait
      const text = codeOf === 'functions/resource-exhausted' ? errorText(error, redeemErrorText(codeOf)) : redeemErrorText(codeOf);
      toast(text, { type: 'error' });
    } finally {
      setRedeeming(false);
    }
  };

  // Serves both sides of a link: link.id is what gets removed, and name only fills the question.
  // Nothing is sent unless the user confirms. The row goes away when the reloaded lists arrive, so
  // a failed call leaves it in place.
  const unlink = useCallback(async (link: FamilyLink, name: string) => {
    const yes = await confirm({ title: 'Отключить?', message: `Связь будет удалена: ${name}.`, confirmText: 'Отключить', cancelText: 'Отмена', destructive: true });
    if (!yes) return;
    try {
      await family.unlink(link.id);
      toast('Отключено', { type: 'info' });
      void load();
    } catch {
      toast('Не получилось', { type: 'error' });
    }
  }, [confirm, toast, load]);
  // Keeps one function identity between renders for the memoised child cards and adds the name
  // that their onUnlink does not pass. An unnamed child is given a general word instead.
  const unlinkChild = useCallback((link: FamilyLink) => void unlink(link, link.childName || 'Ребёнок'), [unlink]);

  // Checking the length is enough here, because the field is filled only through codeDigits.
  // Including redeeming blocks a second press while the first call runs.
  const ready = field.length === 6 && !redeeming;
  // Below the mode switch one half is mounted at a time. Leaving parent mode unmounts the child
  // cards, and coming back fetches their figures again, while the typed digits and the running
  // code live in the screen and survive the switch.
  return (
    <Screen noPadding testID="family-screen">
      <Screen.Header title="Семейный аккаунт" />
      {loading ? (
        <View style={styles.page}>
          <SkeletonList count={3} avatar={false} />
        </View>
      ) : (
        <View style={styles.page}>
          <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
            <Ionicons name="people" size={32} color={colors.dark} />
            <Text variant="h2" tone="dark">
              Учёба под присмотром
            </Text>
            <Text tone="dark">Родитель видит твою учебную статистику — стрик, решённые задачи и уровень. Личные чаты и посты остаются приватными.</Text>
          </LinearGradient>
          <View style={styles.toggle}>
            {(
              [
                ['child', 'Я ученик', 'school'],
                ['parent', 'Я родитель', 'people'],
              ] as const
            ).map(([m, label, icon]) => (
              <Pressable
                key={m}
                onPress={() => setMode(m)}
                accessibilityRole="button"
                accessibilityState={{ selected: mode === m }}
                style={[styles.half, mode === m && styles.halfOn]}
              >
                <Ionicons name={icon} size={18} color={mode === m ? colors.dark : colors.textSecondary} />
                <Text weight="semibold" tone={mode === m ? 'dark' : 'secondary'}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
          {mode === 'child' ? (
            <>
              <Text variant="h3">Дать доступ родителю</Text>
              <Card style={styles.gap}>
                {!code ? (
                  <>
                    <Text tone="secondary">Создай код и продиктуй его родителю, чтобы он подключился к твоему аккаунту.</Text>
                    <Button icon={busy ? undefined : 'key'} loading={busy} onPress={() => void generateCode()} fullWidth>
                      Создать код
                    </Button>
                  </>
                ) : (
                  <>
                    <Text tone="secondary" align="center">
                      Назови или покажи этот код родителю
                    </Text>
                    <Pressable onPress={() => void copyCode()} accessibilityRole="button" accessibilityLabel="Скопировать код" style={styles.codeBox}>
                      <Text style={styles.code} testID="family-code">
                        {code.code}
                      </Text>
                      <Ionicons name="copy-outline" size={20} color={colors.green} />
                    </Pressable>
                    {left > 0 ? (
                      <Text variant="bodySm" tone="muted" align="center">{`Действует ещё ${fmtRemaining(left)} · одноразовый`}</Text>
                    ) : (
                      <Text variant="bodySm" tone="red" align="center">
                        Код истёк
                      </Text>
                    )}
                    <Pressable onPress={() => void generateCode()} disabled={busy} accessibilityRole="button">
                      <Text tone="accent" align="center" weight="semibold">
                        Сгенерировать новый
                      </Text>
                    </Pressable>
                  </>
                )}
              </Card>
              {asChild.length > 0 ? (
                <>
                  <Text variant="h3">Подключённые родители</Text>
                  {asChild.map((l) => (
                    <Card key={l.id} style={styles.parentRow}>
                      <Ionicons name="person" size={22} color={colors.purple} />
                      <View style={styles.flex}>
                        <Text weight="bold">{l.parentName || 'Родитель'}</Text>
                        <Text variant="caption" tone="muted">
                          видит твою учёбу
                        </Text>
                      </View>
                      <Pressable onPress={() => void unlink(l, l.parentName || 'Родитель')} accessibilityRole="button" style={styles.pill}>
                        <Text variant="caption" tone="red" weight="semibold">
                          Отключить
                        </Text>
                      </Pressable>
                    </Card>
                  ))}
                </>
              ) : null}
            </>
          ) : (
            <>
              <Text variant="h3">Подключить ребёнка</Text>
              <Card style={styles.gap}>
                <Text tone="secondary">Попроси ребёнка открыть «Семейный аккаунт» и создать код. Введи его здесь.</Text>
                <View style={styles.redeemRow}>
                  <Input
                    value={field}
                    onChangeText={(v) => setField(codeDigits(v))}
                    keyboardType="number-pad"
                    maxLength={6}
                    placeholder="000000"
                    placeholderTextColor={colors.textMuted}
                    style={styles.field}
                    accessibilityLabel="Код ребёнка"
                  />
                  <Button onPress={() => void redeem()} loading={redeeming} disabled={!ready} style={!ready && styles.dim}>
                    Подключить
                  </Button>
                </View>
              </Card>
              {asParent.length > 0 ? (
                <>
                  <Text variant="h3">Аккаунты детей</Text>
                  {asParent.map((l) => (
                    <ChildCard key={l.id} link={l} onUnlink={unlinkChild} />
                  ))}
                </>
              ) : (
                <View style={styles.hint}>
                  <Ionicons name="people-outline" size={22} color={colors.textMuted} />
                  <Text tone="muted" style={styles.flex}>
                    Пока нет подключённых детей. Введи код выше, чтобы начать.
                  </Text>
                </View>
              )}
            </>
          )}
          <View style={styles.footer}>
            <Ionicons name="lock-closed" size={14} color={colors.textMuted} />
            <Text variant="caption" tone="muted" style={styles.flex}>
              Родитель видит только учебную статистику. Личные сообщения, посты и переписка остаются приватными.
            </Text>
          </View>
        </View>
      )}
    </Screen>
  );
}

/**
 * flex lets a text column take the space left beside icons and buttons, so long names do not push
 * them out of the row. code and field share the same letter spacing, so the digits look alike
 * where they are shown and where they are typed.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  gap: { gap: spacing.md },
  dim: { opacity: 0.5 },
  hero: { gap: spacing.sm, padding: spacing.lg, borderRadius: radius.xl },
  toggle: { flexDirection: 'row', padding: spacing.xs, gap: spacing.xs, borderRadius: radius.xl, backgroundColor: colors.darkCard },
  half: { flex: 1, flexDirection: 'row', gap: spacing.xs, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm, borderRadius: radius.lg },
  halfOn: { backgroundColor: colors.green },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.green,
  },
  code: { fontFamily: fontFamily.displayExtra, fontSize: fontSize['3xl'], letterSpacing: 6, color: colors.textPrimary },
  parentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.redAlpha10 },
  redeemRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  field: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.darkElevated,
    color: colors.textPrimary,
    fontFamily: fontFamily.display,
    fontSize: fontSize.xl,
    letterSpacing: 6,
    textAlign: 'center',
  },
  hint: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', padding: spacing.md, borderRadius: radius.lg, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.darkBorder },
  footer: { flexDirection: 'row', gap: spacing.xs, alignItems: 'flex-start', marginTop: spacing.md },
  child: { gap: spacing.md },
  childHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  beaver: { width: 40, height: 40, borderRadius: 20, borderWidth: 1.5, borderColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.xs },
  tile: { flex: 1, alignItems: 'center', gap: 2, padding: spacing.sm, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.md },
});
