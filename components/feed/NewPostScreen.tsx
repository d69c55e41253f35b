/*
 * Shows the form for a new post, while the form's state lives in a NewPostFlow created once per
 * mounted screen. The screen draws what the flow holds and passes typing, category, photo and
 * anonymity changes back to it as calls. The flow reaches the picker, the uploads, the post, the
 * daily goal, toasts and navigation only through the services object built here. Pressing the
 * header button starts publishing, and that button stays off while a post is being sent. An error
 * remains in the form with a link to the community rules.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconName } from '@/components/kit/Button';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { Switch } from '@/components/kit/controls/Switch';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { HeaderTextButton } from '@/components/kit/HeaderButton';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/kit/goBack';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { createPost, removeUploadedPhotos, uploadPostPhoto } from '@/data/posts';
import { completeDailyGoal } from '@/data/streak';
import { currentAccount } from '@/data/session';
import { POST_CATEGORIES, POST_CATEGORY_LABELS, POST_TEXT_MAX, POST_TEXT_MIN, type PostCategory } from '@/domain/posts';
import { pickGalleryImages } from '@/platform/photoPicker';

import { NewPostFlow, POST_PHOTOS_MAX, type NewPostServices } from './newPostFlow';

/**
 * The counter turns red strictly below this number: 451 characters leave 49 and are red, 450 leave
 * 50 and are not.
 */
const LOW_LEFT = 50;

/** the category chips' icons, in the order of the categories */
const CATEGORY_ICONS: Readonly<Record<PostCategory, IconName>> = {
  meme: 'happy-outline',
  study: 'book-outline',
  pain: 'sad-outline',
  admission: 'school-outline',
  school_story: 'business-outline',
  confession: 'eye-off-outline',
  other: 'chatbubble-ellipses-outline',
};
/**
 * Built once, when the module loads. The order on screen is that of POST_CATEGORIES; the order of
 * the keys in CATEGORY_ICONS has no effect. Since that map is typed by PostCategory, adding a
 * category without an icon fails to compile.
 */
const CATEGORY_CHIPS = POST_CATEGORIES.map((id) => ({ id, label: POST_CATEGORY_LABELS[id], icon: CATEGORY_ICONS[id] }));

/** "Запостить" is on for 3 to 500 characters (trimmed for the lower bound) while nothing is being sent. */
export const canPublish = (text: string, publishing: boolean): boolean => !publishing && text.trim().length >= POST_TEXT_MIN && text.length <= POST_TEXT_MAX;

/**
 * Gathers what the flow needs from outside into one object, so the flow itself needs no hook and
 * no import of the screen's feedback.
 */
function newPostServices(feedback: ReturnType<typeof useFeedback>): NewPostServices {
  return {
    // Asked anew at each call rather than once on mounting, so a session that ends while the user
    // is writing is noticed.
    signedIn: () => !!currentAccount(),
    pickGalleryImages,
    uploadPostPhoto,
    removeUploadedPhotos,
    createPost,
    completeDailyGoal,
    // 'streak' is the flow's own kind of toast, not one the feedback is given: it becomes a
    // success toast with a flame. Other kinds pass through unchanged.
    toast: (text, type) => feedback.toast(text, type === 'streak' ? { type: 'success', icon: 'flame' } : { type }),
    close: goBack,
    // Wrapped in a function so that console.log is looked up at the time of the call, which lets a
    // test replace it.
    log: (text, e) => console.log(text, e),
  };
}

/** The form of a new feed post: a category, the text, up to four gallery photos and the anonymity switch. */
export function NewPostScreen() {
  const feedback = useFeedback();
  // The initialiser runs only on the first render. Creating the flow directly in the body would
  // give a fresh, empty one on each render and lose the typed text and the photos. It also means
  // that the flow keeps the feedback object of that first render for as long as it lives.
  const [flow] = useState(() => new NewPostFlow(newPostServices(feedback), POST_TEXT_MAX));
  // Subscribes the screen to the flow, so a change made there draws the form again.
  const { text, attachments: photos, sending: publishing, error, fields } = useFlowState(flow);
  const { category, anonymous } = fields;
  // The flow stays the same object between renders, so this cleanup waits for the screen to
  // unmount instead of running after each change.
  useEffect(() => () => flow.dispose(), [flow]);

  // Counts the text as typed, outer spaces included, to agree with the upper bound in canPublish.
  // JavaScript measures length in UTF-16 units, so an emoji such as the beaver in the footer uses
  // up two.
  const left = POST_TEXT_MAX - text.length;
  // The same rule covers both reasons for a disabled button: a text outside the limits and a post
  // on its way.
  const enabled = canPublish(text, publishing);

  // setText and toggleAnonymous are handed over as bare references, so in the flow they must stay
  // bound to the instance; turning them into ordinary methods would lose their this. The other
  // flow methods are called on the flow itself. Taps are let through while the keyboard is up, so
  // a chip or the attach button reacts to the first touch. Photo keys join the index and the uri,
  // because the same picture may be attached twice, and removal goes by that index.
  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="new-post-screen">
      <KeyboardAvoider>
        <Screen.Header
          leading="close"
          title="Новый пост"
          right={<HeaderTextButton label="Запостить" onPress={() => void flow.publish()} disabled={!enabled} busy={publishing} testID="publish" />}
        />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text variant="label" tone="muted">
            Категория
          </Text>
          <View style={styles.chips}>
            {CATEGORY_CHIPS.map((c) => {
              // The flow holds a single category, so choosing one chip switches the previous one
              // off; hence the radio role.
              const on = c.id === category;
              return (
                <Pressable
                  key={c.id}
                  onPress={() => flow.setCategory(c.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: on }}
                  style={[styles.chip, on && styles.chipOn]}
                  testID={`category-${c.id}`}
                >
                  <Ionicons name={c.icon} size={16} color={on ? colors.dark : colors.textSecondary} />
                  <Text variant="bodySm" weight={on ? 'bold' : 'medium'} tone={on ? 'dark' : 'secondary'}>
                    {c.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <Text variant="label" tone="muted" style={styles.gap}>
            Что у тебя на душе?
          </Text>
          <Input
            value={text}
            onChangeText={flow.setText}
            multiline
            autoFocus
            textAlignVertical="top"
            maxLength={POST_TEXT_MAX}
            placeholder={'Сегодня в школе...\nИли мем про учителя.\nИли крик души про ОГЭ.'}
            style={styles.field}
            focusedStyle={styles.focused}
            testID="post-text-input"
          />
          <Text variant="caption" align="right" tone={left < LOW_LEFT ? 'red' : 'muted'} testID="chars-left">
            {String(left)}
          </Text>

          {photos.length > 0 ? (
            <View style={styles.thumbs} testID="photos">
              {photos.map((uri, i) => (
                <View key={`${i}-${uri}`} style={styles.thumb}>
                  <Image source={{ uri }} style={styles.thumbImage} accessibilityIgnoresInvertColors />
                  <Pressable onPress={() => flow.detach(i)} accessibilityRole="button" accessibilityLabel="Убрать фото" hitSlop={6} style={styles.remove} testID={`remove-photo-${i}`}>
                    <Ionicons name="close" size={14} color={colors.white} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}

          <Pressable onPress={() => void flow.pickImages()} accessibilityRole="button" style={styles.attach} testID="attach">
            <Ionicons name="image-outline" size={20} color={colors.green} />
            <Text weight="semibold" tone="accent">
              {photos.length === 0 ? 'Добавить фото' : `Ещё фото (${photos.length}/${POST_PHOTOS_MAX})`}
            </Text>
          </Pressable>

          <Pressable
            onPress={flow.toggleAnonymous}
            accessibilityRole="switch"
            accessibilityLabel="Анонимно"
            accessibilityState={{ checked: anonymous }}
            style={styles.anon}
            testID="anonymous"
          >
            <Ionicons name={anonymous ? 'eye-off' : 'eye-off-outline'} size={20} color={anonymous ? colors.purple : colors.textSecondary} />
            <View style={styles.grow}>
              <Text weight="semibold">Анонимно</Text>
              <Text variant="caption" tone="muted">
                Никто не увидит твоё имя
              </Text>
            </View>
            <Switch on={anonymous} />
          </Pressable>

          {error ? (
            <View style={styles.error} testID="post-error">
              <View style={styles.errorLine}>
                <Ionicons name="alert-circle" size={18} color={colors.red} />
                <Text variant="bodySm" tone="red" style={styles.grow}>
                  {error}
                </Text>
              </View>
              <Pressable onPress={() => router.push('/rules')} accessibilityRole="link" testID="open-rules">
                <Text variant="bodySm" tone="red" style={styles.link}>
                  Открыть правила сообщества
                </Text>
              </Pressable>
            </View>
          ) : null}

          <Text variant="caption" tone="muted" align="center" style={styles.footer}>
            🦫 Шупа проверит пост на правила за пару секунд
          </Text>
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * The cross is placed 6 points outside the corner of its 76-point thumbnail, over the gap between
 * photos. It is 22 points wide, and the hitSlop of 6 on each side brings the touch area to 34. The
 * selected chip's style comes after the base style in the array, so its colours win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  form: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xxxl },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  chipOn: { backgroundColor: colors.green, borderColor: colors.green },
  gap: { marginTop: spacing.md },
  field: {
    color: colors.textPrimary,
    fontSize: fontSize.base,
    backgroundColor: colors.darkCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    padding: spacing.md,
    minHeight: 140,
  },
  focused: { borderColor: colors.green },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumb: { width: 76, height: 76 },
  thumbImage: { width: 76, height: 76, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: radius.full,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.darkBorder,
  },
  anon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  grow: { flex: 1 },
  error: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.redAlpha10 },
  errorLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
  footer: { marginTop: spacing.lg },
});
