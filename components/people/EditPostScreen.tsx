/*
 * Loads one post, lets its author change the text while the edit window is open, and writes the
 * change back. The answer of the read is stored with its id, and the render derives from it an
 * error view, a skeleton or the form. A clock ticking once a second drives the countdown, the lock
 * on the input and, through canSaveEdit, the save button. A successful or needless save leaves the
 * screen; a failed one keeps the form with its text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { HeaderTextButton } from '@/components/kit/HeaderButton';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { SkeletonText } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/kit/goBack';
import { colors, radius, spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { readPostOnce } from '@/data/people';
import { editPost } from '@/data/posts';
import { POST_TEXT_MAX } from '@/domain/posts';

import { canSaveEdit, countdown, editErrorText, editTimeLeft } from './editWindow';

/**
 * The post as it was read. The text stays untouched here while the input edits its own copy, so
 * save can tell whether anything changed.
 */
type Loaded = { text: string; createdAt: number };

/** The author's edit of a post's text during its first five minutes. */
export function EditPostScreen() {
  // A repeated parameter arrives as an array and a missing one as undefined; neither is taken as
  // an id.
  const { id: raw } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof raw === 'string' ? raw : '';
  // the answer of the read, for the id it was made for
  const [result, setResult] = useState<{ id: string; loaded?: Loaded; error?: string } | null>(null);
  const [text, setText] = useState('');
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // Belongs to one run of the effect. After a change of id or an unmount, a late answer finds it
    // false and can't overwrite the newer text.
    let live = true;
    readPostOnce(id).then(
      (post) => {
        if (!live) return;
        const me = currentUid();
        if (!post) setResult({ id, error: 'Пост не найден' });
        else if (!me || post.authorId !== me) setResult({ id, error: 'Это не твой пост' });
        else {
          // A post without a time gets 0, which puts it long past the window: it opens locked
          // instead of editable without limit.
          setResult({ id, loaded: { text: post.text, createdAt: post.createdAt ?? 0 } });
          setText(post.text);
        }
      },
      () => live && setResult({ id, error: 'Не получилось загрузить пост' }),
    );
    return () => {
      live = false;
    };
  }, [id]);

  // After a change of id the old result no longer matches, so the skeleton shows at once, without
  // waiting for an effect to reset the state.
  const current = result?.id === id ? result : null;
  const loaded = current?.loaded ?? null;
  const loadError = current?.error ?? null;

  useEffect(() => {
    // Reads the clock anew instead of subtracting a second, so late or skipped ticks don't make
    // the countdown drift.
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, []);

  // A post made 290 seconds ago has 10_000 ms left. Before the load this is 0 as well, but the
  // returns below keep the expired look from being drawn.
  const left = editTimeLeft(loaded?.createdAt, now);
  const expired = left === 0;

  const save = useCallback(async () => {
    if (!id || !loaded || text.trim() === '' || saving) return;
    // Differences in outer spaces alone don't count as an edit: '  старый текст ' against 'старый
    // текст' closes without a write.
    if (text.trim() === loaded.text.trim()) {
      goBack();
      return;
    }
    setSaving(true);
    try {
      // The text goes out as typed, spaces included; trimming above serves the comparison only.
      await editPost(id, text);
      goBack();
    } catch (e) {
      setSaveError(editErrorText(e));
    } finally {
      // Also runs after a failure, which frees the button for another try.
      setSaving(false);
    }
  }, [id, loaded, text, saving]);

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (loadError) {
    return (
      <Screen scroll={false} testID="edit-post-screen">
        <Screen.Header flush leading="close" backTestID="edit-close" />
        <EmptyState title={loadError} />
      </Screen>
    );
  }
  if (!loaded) {
    return (
      <Screen scroll={false} testID="edit-post-screen">
        <SkeletonText lines={5} />
      </Screen>
    );
  }
  const enabled = canSaveEdit(text, left, saving);
  // Counts the raw text, spaces included, to agree with maxLength on the input. The number turns
  // red below 50.
  const remaining = POST_TEXT_MAX - text.length;
  return (
    <Screen scroll={false} testID="edit-post-screen">
      <Screen.Header
        flush
        leading="close"
        title="Редактировать"
        backTestID="edit-close"
        right={<HeaderTextButton label="Сохранить" onPress={save} disabled={!enabled} busy={saving} testID="edit-save" />}
      />
      <View style={[styles.bar, expired ? styles.barExpired : styles.barOpen]}>
        <Ionicons name="time-outline" size={16} color={expired ? colors.red : colors.yellow} />
        <Text variant="bodySm" tone={expired ? 'red' : 'yellow'} testID="edit-countdown">
          {expired ? 'Время вышло' : `Можно редактировать ещё ${countdown(left)}`}
        </Text>
      </View>
      <Input
        value={text}
        onChangeText={setText}
        placeholder="Что у тебя на душе?"
        multiline
        maxLength={POST_TEXT_MAX}
        autoFocus
        editable={!expired}
        style={styles.input}
        testID="edit-text"
      />
      <Text variant="caption" tone={remaining < 50 ? 'red' : 'muted'} align="right">
        {remaining}
      </Text>
      {saveError ? (
        <Text variant="bodySm" tone="red" testID="edit-error">
          {saveError}
        </Text>
      ) : null}
    </Screen>
  );
}

/**
 * On Android a multiline input centres its text vertically by default, hence textAlignVertical;
 * minHeight gives room for several lines before typing.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.md, marginVertical: spacing.sm },
  barOpen: { backgroundColor: colors.yellowAlpha10 },
  barExpired: { backgroundColor: colors.redAlpha10 },
  input: { minHeight: 160, textAlignVertical: 'top', marginBottom: spacing.xs },
});
