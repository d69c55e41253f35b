// The settings screen's sections, top to bottom; each keeps its own actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { logout } from '@/components/progress/ProfileScreen';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { moodLook } from '@/components/tutor/aiLooks';
import { authMethods, currentEmail, hasPasswordProvider } from '@/data/accountAuth';
import { isBetaFabHidden, showBetaFab } from '@/data/betaFab';
import { startGuide } from '@/data/guide';
import { links } from '@/data/links';
import type { ExamGoal } from '@/data/profile';
import { leaveAccount } from '@/data/signOut';
import { deleteAccount } from '@/data/settings';
import { watchSupportUnread } from '@/data/support';
import { AUTH_METHODS_RU } from '@/domain/account';
import { displayNameOf } from '@/domain/names';
import { openUrl } from '@/platform/openUrl';
import { countText } from '@/domain/counts';

import { InfoRow, NavRow, SectionTitle, Separator, SettingsCard, ToggleRow } from './SettingsRows';
import type { SaveState, SwitchField, useSettingsForm } from './useSettingsForm';

/**
 * Taken from the hook's return type, so a change to what the hook returns shows up as type errors
 * in the sections that use it.
 */
type SettingsForm = ReturnType<typeof useSettingsForm>;
type Profile = SettingsForm['profile'];

const GRADES = [5, 6, 7, 8, 9, 10, 11];
/**
 * Array order is screen order. The `id` is what gets compared with the form's goal and passed to
 * `chooseGoal`; label and icon are for display only.
 */
const GOALS: readonly { id: ExamGoal; label: string; icon: IconName }[] = [
  { id: 'NONE', label: 'Просто учусь', icon: 'leaf-outline' },
  { id: 'VPR', label: 'ВПР', icon: 'create-outline' },
  { id: 'OGE', label: 'ОГЭ', icon: 'book-outline' },
  { id: 'EGE_BASIC', label: 'ЕГЭ База', icon: 'school-outline' },
  { id: 'EGE', label: 'ЕГЭ Профиль', icon: 'diamond-outline' },
];

/**
 * `field` does double duty: it is the profile key that the switch is read from and the key that
 * `setSwitch` is asked to write. A new notification needs its key in `SwitchField` and an entry
 * here.
 */
const NOTIFY: readonly { field: SwitchField; icon: IconName; label: string; caption: string }[] = [
  { field: 'notifyLikes', icon: 'heart-outline', label: 'Лайки', caption: 'Когда твой пост лайкнули' },
  { field: 'notifyComments', icon: 'chatbubble-outline', label: 'Комменты и ответы', caption: 'Новые комментарии к твоим постам' },
  { field: 'notifyStreaks', icon: 'flame-outline', label: 'Стрик и ачивки', caption: 'Напоминания закрепить стрик за день' },
  { field: 'notifyClubs', icon: 'people-outline', label: 'Клубы', caption: 'Новые сообщения в твоих клубах' },
];

/** the support row's caption for n unread operator replies */
export function supportCaption(n: number): string {
  // Zero or less falls back to the invitation. Above that `countText` picks the plural form: 3
  // gives "3 новых ответа" and 21 gives "21 новый ответ".
  if (n <= 0) return 'Задать вопрос и посмотреть переписку';
  return `${countText(n, 'newAnswer')} — открой переписку`;
}

/**
 * Returns a handler instead of navigating, so `onPress={open('/support')}` pushes the route on a
 * tap and not during rendering.
 */
const open = (route: Href) => () => router.push(route);
/**
 * Same shape as `open`, for addresses outside the app. The url is worked out at render time, and a
 * failure to open it is swallowed, so the tap then does nothing.
 */
const openOutside = (url: string) => () => {
  openUrl(url).catch(() => {});
};

/** Push token back (a failure never blocks), sign-out, then the login screen. */
async function leave(): Promise<void> {
  // The empty catch lets the next line run even if leaving the account rejects. `replace` takes
  // the settings screen's place in the history, so it isn't what lies behind the login screen.
  await leaveAccount().catch(() => {});
  router.replace('/login');
}

/**
 * The state is itself the Russian label to print, so these comparisons must match the `SaveState`
 * strings exactly. A missing state is the idle one: it gets the sync icon and the text that saving
 * is automatic. Saving shows a spinner instead of an icon, and failure alone changes the
 * background.
 */
function SaveChip({ state }: { state: SaveState }) {
  const failed = state === 'Ошибка сохранения';
  return (
    <View style={[styles.chip, failed ? styles.chipFailed : null]} testID="save-chip">
      {state === 'Сохраняю...' ? (
        <ActivityIndicator size="small" color={colors.textMuted} />
      ) : (
        <Ionicons
          name={state === 'Сохранено' ? 'checkmark' : failed ? 'alert-circle' : 'sync'}
          size={12}
          color={failed ? colors.red : state === 'Сохранено' ? colors.green : colors.textMuted}
        />
      )}
      <Text variant="caption" tone={failed ? 'red' : 'muted'}>
        {state ?? 'сохраняется само'}
      </Text>
    </View>
  );
}

/**
 * Shows the form's draft rather than the stored profile, so it follows typing and taps before they
 * are saved. The grade line is left out for both null and undefined.
 */
export function SettingsHero({ form }: { form: SettingsForm }) {
  return (
    <View style={styles.hero}>
      <View style={styles.avatar}>
        <Text style={styles.avatarEmoji}>🦫</Text>
      </View>
      <Text variant="h2" numberOfLines={1}>
        {displayNameOf(form.name)}
      </Text>
      {form.grade != null ? <Text tone="muted">{form.grade} класс</Text> : null}
    </View>
  );
}

/**
 * Two ways of saving meet here. Grade and goal go to the form on a tap and are written without a
 * button, which is what the chip in the title reports. The name is written only by its own button,
 * because it is subject to the weekly limit.
 */
export function ProfileSection({ form }: { form: SettingsForm }) {
  const { profile } = form;
  // Trimmed for the comparison below; the input keeps showing exactly what was typed.
  const trimmed = form.name.trim();
  // The button appears for two or more characters that differ from the stored name. With "Маша"
  // stored, "  Маша " trims to the same name and "М" is too short, so neither offers a save. A
  // missing stored name counts as empty, so a first name of two characters qualifies.
  const canSaveName = trimmed.length >= 2 && trimmed !== (profile.displayName ?? '');
  return (
    <>
      <SectionTitle right={<SaveChip state={form.saveState} />}>Профиль</SectionTitle>
      <View style={styles.profileCard}>
        <Text variant="caption" tone="muted">
          Имя или ник
        </Text>
        <View style={styles.inputRow}>
          <TextInput
            value={form.name}
            onChangeText={form.setName}
            placeholder="Маша, krendel228…"
            placeholderTextColor={colors.textMuted}
            maxLength={20}
            style={styles.input}
            testID="name-input"
          />
          <Ionicons name="create-outline" size={18} color={colors.textMuted} />
        </View>
        {canSaveName ? (
          <Button icon="checkmark" fullWidth loading={form.savingName} onPress={form.saveName}>
            Сохранить имя
          </Button>
        ) : null}
        <Text variant="caption" tone="muted">
          Так тебя видят в ленте, чатах и клубах. Бесплатно менять имя можно раз в неделю.
        </Text>

        <Text variant="caption" tone="muted" style={styles.caption}>
          Класс
        </Text>
        <View style={styles.grades}>
          {GRADES.map((g) => {
            // Strict equality, so while the grade is absent no button is marked. The choice is
            // also given as `selected`, since colour alone tells a screen reader nothing.
            const chosen = form.grade === g;
            return (
              <Pressable
                key={g}
                accessibilityRole="button"
                accessibilityLabel={`${g} класс`}
                accessibilityState={{ selected: chosen }}
                onPress={() => form.chooseGrade(g)}
                style={[styles.grade, chosen ? styles.gradeOn : null]}
              >
                <Text weight={chosen ? 'bold' : undefined} tone={chosen ? 'dark' : 'primary'}>
                  {g}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text variant="caption" tone="muted">
          Подбираем материалы и задачи для твоего класса
        </Text>

        <Text variant="caption" tone="muted" style={styles.caption}>
          Цель на год
        </Text>
        {GOALS.map((g) => {
          // Works like the grades: with no goal in the form none of the rows is marked, and 'NONE'
          // is a real choice with its own row, not the absence of one.
          const chosen = form.goal === g.id;
          return (
            <Pressable
              key={g.id}
              accessibilityRole="button"
              accessibilityLabel={g.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => form.chooseGoal(g.id)}
              style={[styles.goal, chosen ? styles.goalOn : null]}
            >
              <Ionicons name={g.icon} size={18} color={chosen ? colors.green : colors.textSecondary} />
              <Text style={styles.flex} weight={chosen ? 'semibold' : undefined}>
                {g.label}
              </Text>
              <Ionicons name={chosen ? 'checkmark-circle' : 'ellipse-outline'} size={20} color={chosen ? colors.green : colors.textMuted} />
            </Pressable>
          );
        })}
        <Text variant="caption" tone="muted">
          Под цель Шупа подбирает задачи, тренажёр и материалы
        </Text>
      </View>
    </>
  );
}

/**
 * The switches read the profile directly and keep no local copy, so each shows whatever
 * `setSwitch` has left there, including a value put back after a refused write.
 */
export function NotificationsSection({ form }: { form: SettingsForm }) {
  // Only an explicit false turns a notification off. A profile that lacks the field, as before the
  // first snapshot, shows it as on.
  const on = (field: SwitchField) => form.profile[field] !== false;
  return (
    <>
      <SectionTitle>Уведомления</SectionTitle>
      <SettingsCard>
        {NOTIFY.map((n, i) => (
          <Fragment key={n.field}>
            {i > 0 ? <Separator /> : null}
            <ToggleRow icon={n.icon} label={n.label} caption={n.caption} on={on(n.field)} onToggle={(v) => form.setSwitch(n.field, v)} />
          </Fragment>
        ))}
      </SettingsCard>
    </>
  );
}

/**
 * Lists the ways to sign in and then branches on whether there is a password. With one, the rows
 * lead to changing the e-mail, the password and two-factor protection; without one, a single row
 * leads to adding it. Both branches use the same e-mail route, and that screen works out for
 * itself whether it adds or changes.
 */
export function SecuritySection({ profile }: { profile: Profile }) {
  // The Telegram link comes from the profile, so it is passed in as a yes or no; null and
  // undefined both mean not linked.
  const methods = authMethods(profile.telegramId != null);
  // Read during rendering and not subscribed to, so a change shows up at the next render of this
  // section.
  const withPassword = hasPasswordProvider();
  const email = currentEmail();
  return (
    <>
      <SectionTitle>Аккаунт и безопасность</SectionTitle>
      <SettingsCard>
        <InfoRow
          icon="finger-print-outline"
          label="Вход в аккаунт"
          caption={methods.length ? methods.map((m) => AUTH_METHODS_RU[m]).join(' · ') : 'Не определён'}
        />
        <Separator />
        {withPassword ? (
          <>
            <NavRow icon="mail-outline" label="Почта" caption={email || 'Изменить адрес входа'} onPress={open('/account/email')} />
            <Separator />
            <NavRow icon="key-outline" label="Сменить пароль" caption="Обновить пароль для входа" onPress={open('/account/password')} />
            <Separator />
            <NavRow
              icon="shield-checkmark-outline"
              label="Двухфакторная защита"
              caption="Код из приложения при входе"
              onPress={open('/account/two-factor')}
            />
          </>
        ) : (
          <NavRow
            icon="mail-outline"
            label="Добавить почту и пароль"
            caption="Второй способ входа — если потеряешь первый"
            onPress={open('/account/email')}
          />
        )}
      </SettingsCard>
    </>
  );
}

/**
 * The two switches have opposite defaults. A missing `privacyMode` means an open account, because
 * only 'private' turns the switch on, while a missing `showOnlineStatus` means visible. The first
 * also translates its boolean into the stored words 'private' and 'public'.
 */
export function PrivacySection({ form }: { form: SettingsForm }) {
  const { profile } = form;
  return (
    <>
      <SectionTitle>Конфиденциальность</SectionTitle>
      <SettingsCard>
        <ToggleRow
          icon="lock-closed-outline"
          label="Закрытый аккаунт"
          caption="Только подписчики видят твои посты"
          on={profile.privacyMode === 'private'}
          onToggle={(v) => form.setSwitch('privacyMode', v ? 'private' : 'public')}
        />
        <Separator />
        <ToggleRow
          icon="ellipse"
          tint={profile.showOnlineStatus !== false ? colors.green : colors.gray500}
          label="Показывать, что я в сети"
          caption="Друзья видят зелёную точку, когда ты онлайн"
          on={profile.showOnlineStatus !== false}
          onToggle={(v) => form.setSwitch('showOnlineStatus', v)}
        />
        <Separator />
        <NavRow icon="people-circle-outline" label="Семейный аккаунт" caption="Подключить родителя или ребёнка" onPress={open('/family')} />
        <Separator />
        <NavRow icon="shield-checkmark-outline" label="Заблокированные" caption="Юзеры, которых ты заблокировал" onPress={open('/blocked')} />
      </SettingsCard>
    </>
  );
}

/**
 * Shows the current persona on the row that opens the choice of it, so icon, tint and caption
 * follow the profile.
 */
export function ShupaSection({ profile }: { profile: Profile }) {
  // The label and the tagline are joined by a dash into one phrase, which is why the tagline is
  // lowercased, by Russian rules.
  const mood = moodLook(profile.shupaMood);
  return (
    <>
      <SectionTitle>Шупа</SectionTitle>
      <SettingsCard>
        <NavRow
          icon={mood.iconName}
          tint={mood.tint}
          label="Характер Шупы"
          caption={`${mood.label} — ${mood.tagline.toLocaleLowerCase('ru')}`}
          onPress={open('/shupa-mood')}
        />
        <Separator />
        <NavRow
          icon="link-outline"
          label="Ссылки на разборы"
          caption="Что ты отправлял друзьям — скопировать или удалить"
          onPress={open('/shared-links')}
        />
      </SettingsCard>
    </>
  );
}

/**
 * Gathers the guide, beta notes, support and legal links. It loads two things for itself, the
 * unread count and whether the beta badge is hidden; the beta sheet belongs to the parent and is
 * opened through `onOpenBeta`.
 */
export function HelpSection({ version, onOpenBeta }: { version: string; onOpenBeta: () => void }) {
  const { toast, celebrate } = useFeedback();
  const [unread, setUnread] = useState(0);
  // Null until the stored flag has been read. Null and false render alike, so the row for
  // restoring the badge doesn't flash up before the answer is known.
  const [betaHidden, setBetaHidden] = useState<boolean | null>(null);

  // The value returned by the watcher is handed to React as the effect's cleanup, which ends the
  // subscription on unmount. Adding braces without a `return` would leave it running.
  useEffect(() => watchSupportUnread(setUnread), []);
  useEffect(() => {
    // Turned off on unmount, so an answer that comes late doesn't set state on a section that is
    // gone.
    let live = true;
    // Both outcomes are handled: a failed read counts as not hidden, and the restore row stays
    // away.
    isBetaFabHidden().then(
      (h) => live && setBetaHidden(h),
      () => live && setBetaHidden(false),
    );
    return () => {
      live = false;
    };
  }, []);

  const versionLabel = `v${version}`;

  // The guide is switched on before the move to the tabs, so those screens open with it already
  // started.
  const tour = async () => {
    await startGuide();
    toast('Обучение включено! Заходи в разделы — подскажу, что и зачем', { type: 'success', icon: 'school' });
    router.navigate('/(tabs)');
  };

  // The badge is restored in storage first. Setting the local flag then removes this row and
  // shortens the beta caption without reading the flag again.
  const bringBadgeBack = async () => {
    await showBetaFab();
    setBetaHidden(false);
    toast('Значок вернулся на главную', { type: 'success', icon: 'flask' });
  };

  return (
    <>
      <SectionTitle>Помощь</SectionTitle>
      <SettingsCard>
        <NavRow
          icon="school-outline"
          label="Пройти обучение"
          caption="Не разобрался, что где? Покажем разделы прямо в приложении"
          onPress={tour}
        />
        <Separator />
        <NavRow
          icon="flask-outline"
          label="Квилта в бета-тесте"
          caption={
            betaHidden
              ? 'История, планы и что пока не готово · значок на главной скрыт'
              : 'История разработки, планы и что пока не готово'
          }
          onPress={onOpenBeta}
        />
        {betaHidden ? (
          <>
            <Separator />
            <NavRow
              icon="eye-outline"
              label="Вернуть значок «БЕТА»"
              caption="Снова показывать плавающий кружок на главном экране"
              onPress={bringBadgeBack}
            />
          </>
        ) : null}
        <Separator />
        <NavRow icon="headset-outline" label="Поддержка" caption={supportCaption(unread)} onPress={open('/support')} />
        <Separator />
        <NavRow
          icon="chatbubble-ellipses-outline"
          label="Написать в Telegram"
          caption={`Бот @${links.botUsername} — если удобнее там`}
          onPress={openOutside(links.support())}
        />
        <Separator />
        <NavRow icon="reader-outline" label="Условия использования" caption="Соглашение, оферта и правила сообщества" onPress={openOutside(links.terms())} />
        <Separator />
        <NavRow icon="shield-outline" label="Конфиденциальность" caption="Как мы храним и защищаем данные" onPress={openOutside(links.privacy())} />
        <Separator />
        <NavRow
          icon="information-circle-outline"
          label="О приложении"
          caption={`Квилта ${versionLabel} · Шупа рад тебя видеть`}
          onPress={() => celebrate({ title: 'Квилта', art: 'shupaInfo', subtitle: `Школьная платформа\nВерсия ${version}` })}
        />
      </SettingsCard>
    </>
  );
}

/**
 * Both actions ask first and do nothing on a refusal. Plain sign-out uses the profile screen's
 * `logout`, while deletion goes through `leave` above.
 */
export function AccountSection() {
  const { toast, confirm } = useFeedback();

  const signOut = async () => {
    const yes = await confirm({ title: 'Выйти из аккаунта?', confirmText: 'Выйти', cancelText: 'Отмена', destructive: true });
    if (yes) await logout();
  };

  // Deletes, then leaves the account. The order matters: the deletion request is made while the
  // user is still signed in.
  const remove = async () => {
    const yes = await confirm({
      title: 'Удалить аккаунт?',
      message:
        'Профиль, посты и история скроются сразу. 30 дней можно передумать — просто войди снова, и аккаунт восстановится. После — удаление безвозвратно.',
      confirmText: 'Удалить',
      cancelText: 'Передумал',
      destructive: true,
    });
    // Returning here keeps a refusal from reaching `leave`, so the user stays signed in.
    if (!yes) return;
    try {
      await deleteAccount();
    } catch {
      // There is no return after the message, so a failed deletion also ends in sign-out and the
      // login screen, where the user can do what the message asks: sign in again and repeat.
      toast('Не удалось. Попробуй войти заново и повторить', { type: 'error' });
    }
    // Waits for the push token and sign-out steps before the login screen opens.
    await leave();
  };

  return (
    <>
      <SectionTitle>Аккаунт</SectionTitle>
      <SettingsCard>
        <NavRow icon="log-out-outline" label="Выйти из аккаунта" onPress={signOut} />
        <Separator />
        <NavRow icon="trash-outline" label="Удалить аккаунт" danger onPress={remove} />
      </SettingsCard>
    </>
  );
}

/**
 * Some sizes depend on each other. The avatar's radius of 42 is half its side of 84, which makes
 * it a circle. The emoji's line height is 1.3 times its font size, leaving the glyph room above
 * and below. The grade buttons share the row's width equally up to 44 each, and `aspectRatio: 1`
 * sets their height from that width so they stay round on narrow screens.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  avatar: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  avatarEmoji: { fontSize: fontSize['3xl'], lineHeight: fontSize['3xl'] * 1.3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
  },
  chipFailed: { backgroundColor: colors.redAlpha10 },
  profileCard: { gap: spacing.sm, padding: spacing.lg, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkCard },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.dark,
  },
  input: { flex: 1, paddingVertical: spacing.md, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
  caption: { marginTop: spacing.sm },
  grades: { flexDirection: 'row', gap: spacing.xs },
  grade: { flex: 1, maxWidth: 44, aspectRatio: 1, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.darkBorder },
  gradeOn: { backgroundColor: colors.green, borderColor: colors.green },
  goal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  goalOn: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  flex: { flex: 1 },
});
