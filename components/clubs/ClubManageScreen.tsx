/*
 * Settings form for an existing club, open to its owner. A read on mount decides between a
 * spinner, a refusal, a retry prompt and the form itself. The sections edit one ClubForm object
 * held here, and saving runs it through clubFields before updateClub, so a rejected title stops at
 * a toast. Saving keeps the user on the screen, while deletion asks for confirmation first and
 * then leaves for the club list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/kit/EmptyState';
import { Button } from '@/components/kit/Button';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { deleteClub, readClub, updateClub } from '@/data/clubs';
import { currentUid } from '@/data/session';

import { clubFields, TITLE_TOO_SHORT, type ClubForm } from './clubAdminRules';
import { ClubFormSections, EMPTY_FORM, FormHeader } from './ClubFormParts';
import { InvitesSection } from './InvitesSection';

/**
 * A missing id, an unknown club, a signed-out user and a non-owner all end in 'denied' and get one
 * shared message. 'failed' is kept for a rejected read, the one case where trying again is
 * offered.
 */
type Load = 'loading' | 'denied' | 'failed' | 'ready';

/**
 * Stored values that are absent or of another type become '', so the form's text fields hold
 * strings whatever the record contains.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function ClubManageScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A parameter repeated in the route arrives as an array, which counts as no id here.
  const id = typeof params.id === 'string' ? params.id : '';
  const { toast, confirm } = useFeedback();
  // Without an id the effect returns before reading, so the state has to start at 'denied' or the
  // spinner would never go away.
  const [load, setLoad] = useState<Load>(id ? 'loading' : 'denied');
  const [form, setForm] = useState<ClubForm>(EMPTY_FORM);
  const [official, setOfficial] = useState(false);
  const [saving, setSaving] = useState(false);
  // Sits in the effect's dependencies: going from 0 to 1 is what makes the retry button read
  // again, since the id stays the same.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!id) return;
    let live = true;
    readClub(id).then(
      (club) => {
        // An answer that arrives after unmounting, or after a newer id or attempt has started its
        // own read, is dropped here instead of overwriting the form.
        if (!live) return;
        const me = currentUid();
        if (!club || !me || club.ownerId !== me) {
          setLoad('denied');
          return;
        }
        // The two switches have opposite defaults: a club with no commentsEnabled value gets
        // comments on, one with no anonymousPosts value gets anonymous posts off. Link entries
        // that are not strings are filtered out.
        setForm({
          title: str(club.title),
          description: str(club.description),
          about: str(club.about),
          schedule: str(club.schedule),
          commentsEnabled: club.commentsEnabled !== false,
          anonymousPosts: club.anonymousPosts === true,
          socialLinks: Array.isArray(club.socialLinks) ? club.socialLinks.filter((l: unknown): l is string => typeof l === 'string') : [],
        });
        // Held beside the form, not in it, so it is not part of what clubFields receives on save;
        // here it only hides the lists in the form.
        setOfficial(club.official === true);
        setLoad('ready');
      },
      // a failed read must not leave an empty form whose saving would wipe the club's texts
      () => live && setLoad('failed'),
    );
    return () => {
      live = false;
    };
  }, [id, attempt]);

  const save = async () => {
    if (saving) return;
    const fields = clubFields(form);
    if (!fields) {
      toast(TITLE_TOO_SHORT);
      return;
    }
    setSaving(true);
    try {
      await updateClub(id, fields);
      toast('Сохранено', { type: 'success', icon: 'checkmark-circle' });
    } catch (e) {
      toast(errorText(e, 'Не удалось сохранить'), { type: 'error' });
    } finally {
      // Cleared after success as well as failure, because the screen stays open for further edits.
      setSaving(false);
    }
  };

  const onDelete = useCallback(async () => {
    const yes = await confirm({ title: 'Удалить клуб?', message: 'Клуб и доступ участников будут удалены безвозвратно.', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
    if (!yes) return;
    try {
      await deleteClub(id);
      toast('Клуб удалён', { type: 'success' });
      // Replacing instead of pushing takes this screen out of the history, so going back does not
      // reopen the settings of a deleted club.
      router.replace('/chats?tab=clubs');
    } catch (e) {
      toast(errorText(e, 'Не удалось удалить'), { type: 'error' });
    }
  }, [confirm, id, toast]);

  if (load === 'loading') {
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator size="large" color={colors.green} />
      </View>
    );
  }
  if (load === 'denied') {
    return (
      <View style={styles.root}>
        <EmptyState text="Клуб не найден или у тебя нет прав." />
      </View>
    );
  }
  if (load === 'failed') {
    return (
      <View style={styles.root}>
        <EmptyState
          text="Не удалось загрузить клуб"
          action={{
            label: 'Повторить',
            onPress: () => {
              // Back to the spinner before the new read; its outcome then picks the next state as
              // on the first load.
              setLoad('loading');
              setAttempt((n) => n + 1);
            },
          }}
        />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.root}>
      <FormHeader title="Настройки клуба" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ClubFormSections
          form={form}
          onChange={setForm}
          hideLists={official}
          aboutPlaceholder={'• Что входит в клуб\n• Каждый пункт — с новой строки'}
          aboutCaption="Эти пункты видны при оформлении. Каждый — с новой строки."
        />
        <Button size="lg" fullWidth loading={saving} onPress={save} style={styles.save}>
          Сохранить
        </Button>
        <InvitesSection clubId={id} />
        <Pressable onPress={() => void onDelete()} style={styles.delete} accessibilityRole="button">
          <Ionicons name="trash-outline" size={18} color={colors.red} />
          <Text variant="body" tone="red" weight="semibold">
            Удалить клуб
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  body: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xxxl, gap: spacing.xs },
  save: { marginTop: spacing.xl },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xl,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.red,
  },
});
