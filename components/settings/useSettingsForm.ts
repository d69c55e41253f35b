// The settings screen's state: the live profile, the once-filled form, the grade and goal autosave,
// the switches and the name change.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { watchMyProfile, type ExamGoal, type ProfileWrite, type User } from '@/data/profile';
import { changeDisplayName, nameCooldownOf, saveProfileFields } from '@/data/settings';
import { countText } from '@/domain/counts';

/**
 * Each new grade or goal pick restarts this wait, so the write goes out only after half a second
 * without another pick.
 */
const AUTOSAVE_MS = 500;
const SAVED_CHIP_MS = 1200;
const DAY_MS = 86_400_000;

export type SaveState = null | 'Сохраняю...' | 'Сохранено' | 'Ошибка сохранения';

export type SwitchField = 'notifyLikes' | 'notifyComments' | 'notifyStreaks' | 'notifyClubs' | 'privacyMode' | 'showOnlineStatus';

/** whole days until a free change, never under one */
export function cooldownDays(nextFreeAt: number, now: number): number {
  // Part of a day counts as a whole one: 36 hours left is 1.5 and gives 2. A moment already past
  // would give 0 or less, and is raised to 1.
  return Math.max(1, Math.ceil((nextFreeAt - now) / DAY_MS));
}

/**
 * Grade and goal go through a delayed, merged write. Switches are written at once and rolled back
 * on refusal. The name is sent only when saveName is called.
 */
export function useSettingsForm() {
  const { toast, confirm } = useFeedback();
  const [profile, setProfile] = useState<User>({});
  const [name, setName] = useState('');
  const [grade, setGrade] = useState<number | null>(null);
  const [goal, setGoal] = useState<ExamGoal | null>(null);
  const [saveState, setSaveState] = useState<SaveState>(null);
  const [savingName, setSavingName] = useState(false);
  // Set by the first profile that arrives. It parts the form fields, filled once, from `profile`,
  // which follows every update.
  const filled = useRef(false);
  // The same profile as the state, but readable inside callbacks without making them depend on it,
  // so setSwitch and resetName see the newest values and keep a stable identity.
  const profileRef = useRef<User>({});
  const pending = useRef<ProfileWrite>({});
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const chipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const stop = watchMyProfile((next) => {
      profileRef.current = next;
      setProfile(next);
      // Later updates stop here, otherwise one that arrives while the user is typing would
      // overwrite the name field.
      if (filled.current) return;
      filled.current = true;
      setName(typeof next.displayName === 'string' ? next.displayName : '');
      setGrade(typeof next.grade === 'number' ? next.grade : null);
      setGoal(next.examGoal ?? null);
    });
    return () => {
      mounted.current = false;
      stop();
      // a pending autosave still runs; only the chip's reset is dropped
      if (chipTimer.current) clearTimeout(chipTimer.current);
    };
  }, []);

  const schedule = useCallback((patch: ProfileWrite) => {
    // Picks made within the wait are merged: grade 9 and then a goal leave as one write with both
    // fields, and a second grade replaces the first.
    pending.current = { ...pending.current, ...patch };
    if (timer.current) clearTimeout(timer.current);
    // The chip's reset from an earlier save must not fire in the middle of this one.
    if (chipTimer.current) clearTimeout(chipTimer.current);
    setSaveState('Сохраняю...');
    timer.current = setTimeout(() => {
      timer.current = null;
      const write = pending.current;
      // Emptied before the request starts, so a pick made while it is under way gathers in a fresh
      // patch with its own timer.
      pending.current = {};
      saveProfileFields(write).then(
        (written) => {
          if (!mounted.current) return;
          // A falsy result shows no chip at all, neither saved nor failed.
          if (!written) return setSaveState(null);
          setSaveState('Сохранено');
          // The reset clears only the saved text; if another state has replaced it by then, that
          // state stays.
          chipTimer.current = setTimeout(() => setSaveState((s) => (s === 'Сохранено' ? null : s)), SAVED_CHIP_MS);
        },
        () => {
          if (mounted.current) setSaveState('Ошибка сохранения');
        },
      );
    }, AUTOSAVE_MS);
  }, []);

  const chooseGrade = useCallback(
    (g: number) => {
      setGrade(g);
      schedule({ grade: g });
    },
    [schedule],
  );
  const chooseGoal = useCallback(
    (g: ExamGoal) => {
      setGoal(g);
      schedule({ examGoal: g });
    },
    [schedule],
  );

  const setSwitch = useCallback(
    (field: SwitchField, value: boolean | 'private' | 'public') => {
      // Taken before the new value is applied, as this is what a refused write puts back.
      const before = profileRef.current[field];
      const apply = (v: unknown) => {
        // The ref changes before the state, so a second switch flipped before the next render
        // builds on this change and does not lose it.
        profileRef.current = { ...profileRef.current, [field]: v };
        setProfile(profileRef.current);
      };
      apply(value);
      saveProfileFields({ [field]: value } as ProfileWrite).catch(() => {
        // a refused write must not leave the switch showing a choice that was not kept
        if (!mounted.current) return;
        // Rolls back only while the field still holds this call's value. Turned on and then off
        // again, the field is false when the first write fails, so the newer choice stays.
        if (profileRef.current[field] === value) apply(before);
        toast('Не удалось сохранить настройку', { type: 'error' });
      });
    },
    [toast],
  );

  const resetName = useCallback(() => {
    const stored = profileRef.current.displayName;
    setName(typeof stored === 'string' ? stored : '');
  }, []);

  // Tries the free change first. Only an error that carries a cooldown leads to the paid offer;
  // other errors show a message and put the stored name back.
  const saveName = useCallback(async () => {
    const next = name.trim();
    if (next.length < 2) {
      toast('Имя минимум 2 символа', { type: 'info' });
      return;
    }
    // An unchanged name ends here without a request, so it cannot run into the cooldown.
    if (next === (profileRef.current.displayName ?? '')) return;
    setSavingName(true);
    try {
      await changeDisplayName(next, false);
      toast('Имя изменено', { type: 'success', icon: 'checkmark-circle' });
    } catch (error) {
      const cooldown = nameCooldownOf(error);
      if (!cooldown) {
        toast(errorText(error, 'Не удалось изменить имя'), { type: 'error' });
        resetName();
        return;
      }
      const days = cooldownDays(cooldown.nextFreeAt, Date.now());
      // savingName stays true while this question is open, because the finally block runs only
      // once it has been answered.
      const pay = await confirm({
        title: 'Имя недавно менялось',
        message: `Бесплатно сменить можно примерно через ${days} дн. Сменить сейчас за ${countText(cooldown.cost, 'acorn')}?`,
        confirmText: `Сменить за ${countText(cooldown.cost, 'acorn')}`,
        cancelText: 'Подождать',
      });
      if (!pay) {
        resetName();
        return;
      }
      try {
        // The true flag is sent only after the user has agreed to the price in the dialog.
        await changeDisplayName(next, true);
        toast('Имя изменено', { type: 'success', icon: 'checkmark-circle' });
      } catch (paid) {
        toast(errorText(paid, 'Не удалось'), { type: 'error' });
        resetName();
      }
    } finally {
      // Runs after the early returns in the catch block too, so no path leaves the form marked as
      // saving.
      if (mounted.current) setSavingName(false);
    }
  }, [confirm, name, resetName, toast]);

  return { profile, name, setName, grade, goal, saveState, savingName, chooseGrade, chooseGoal, setSwitch, saveName };
}
