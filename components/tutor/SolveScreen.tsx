/*
 * Lets the user collect photos of a task, sends them to be solved and shows the answer with
 * follow-up actions. Photos, model, busy flag, error, solution and follow-up live in a SolveFlow
 * that is made with the screen and read back through useFlowState. Buttons call methods on the
 * flow, and the cards are then chosen from the state it reports. The screen's own state covers
 * just the dialogs: picker, photo editor and viewer. Platform and data calls are passed into the
 * flow as functions, so the markup below does not call them itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { getDeviceId } from '@/data/device';
import { solveTask } from '@/data/solutions';
import { completeDailyGoal } from '@/data/streak';
import { uploadTutorInput } from '@/data/tutorChat';
import { useMyProfile } from '@/data/useMyProfile';
import { MAX_CHAT_PHOTOS } from '@/domain/aiModels';
import { shupaMoodInfo } from '@/domain/persona';
import { pickGalleryImages, requestCameraPermission, takePhoto } from '@/platform/photoPicker';

import { AiPanel } from './AiPanel';
import { AnswerActions } from './AnswerActions';
import { AnswerText } from './AnswerText';
import { ImageViewer } from './ImageViewer';
import { ModelPicker } from './ModelPicker';
import { PhotoEditDialog } from './PhotoEditDialog';
import { compressPhoto } from './photoOps';
import { ShupaAvatar } from './ShupaAvatar';
import { FollowUpCard } from './FollowUpCard';
import { resultCaption, SolveFlow, solveLabel } from './solveFlow';
import { ThinkingBlock } from './ThinkingBlock';

/**
 * A round goes from picking photos, through optional rotating, cropping or removing, to solve and
 * then reset. The error card and the "new task" button both go through reset. The solve button is
 * hidden while a solution is present, so the next run has to wait until the flow has cleared it.
 */
export function SolveScreen() {
  const { toast } = useFeedback();
  const profile = useMyProfile();
  // The profile may be null and its mood may be something other than a string; both cases become
  // null here, so shupaMoodInfo gets a string or null. The resulting id is shared by the panel and
  // the avatar, which keeps the two in step.
  const mood = shupaMoodInfo(typeof profile?.shupaMood === 'string' ? profile.shupaMood : null).id;
  // The function form makes the flow on the first render and keeps that instance for later ones.
  // Passing `new SolveFlow(...)` directly would build another instance on each render, and storing
  // a fresh one would lose the photos and the answer. The functions handed over, `toast` included,
  // are those of the first render.
  const [flow] = useState(
    () =>
      new SolveFlow({
        // Looked up when the flow asks, not when it is built, so a change of session in between is
        // seen.
        uid: () => currentUid(),
        cameraAllowed: requestCameraPermission,
        takePhoto,
        pickPhotos: pickGalleryImages,
        compress: (uri) => compressPhoto(uri),
        // Fixes the third argument to 'photo', which leaves the flow to supply just a uri and its
        // index.
        upload: (uri, index) => uploadTutorInput(uri, index, 'photo'),
        deviceId: getDeviceId,
        solve: solveTask,
        completeDailyGoal,
        // the app's own toast layer, so it also shows after the screen closed
        toast: (message) => toast(message, { type: 'success', icon: 'flame' }),
        // Goes to the console alone; the text shown to the user on failure comes from `s.error`.
        log: (message, error) => console.warn(message, error),
      }),
  );
  // The effect does nothing on mount and returns dispose as its cleanup. The double arrow matters:
  // with a single one, dispose would run as soon as the screen appeared. Since `flow` keeps its
  // identity, rerenders do not trigger the cleanup.
  useEffect(() => () => flow.dispose(), [flow]);
  // Values drawn below are read from this state, while changes go the other way, through methods
  // on `flow`. Reading fields from `flow` directly would bypass the hook that ties them to
  // rendering.
  const s = useFlowState(flow);
  const [picker, setPicker] = useState(false);
  // The index is kept beside the uri because the dialog hands back just the edited photo, and
  // replacePhoto also needs its place in the tray.
  const [editing, setEditing] = useState<{ uri: string; index: number } | null>(null);
  // Null means closed. Index 0 is a real photo, so visibility is tested with `!== null`; a
  // truthiness test would keep the first photo from opening.
  const [viewer, setViewer] = useState<number | null>(null);
  // Given to both the answer's actions and the follow-up card, so a result from either one goes
  // into the same slot of the flow.
  const onFollowUp = (kind: string, text: string) => flow.setFollowUp({ kind, text });

  // Separates the empty card from the tray. With photos and busy set, the tiles stay but the plus
  // tile and the solve button go, and the spinner card appears. With no photos and busy set,
  // neither the empty card nor the tray is drawn, so the pick buttons cannot be pressed a second
  // time.
  const hasPhotos = s.photos.length > 0;
  return (
    <Screen testID="solve-screen">
      <Screen.Header flush leading="close" right={<HeaderButton icon="bookmarks-outline" label="Мои решения" onPress={() => router.push('/solutions')} iconSize={22} />} />
      <Text variant="h1">Решатель</Text>
      <Text tone="secondary">Сфоткай задачу — Шупа решит и сохранит разбор</Text>
      <Text variant="caption" tone="muted" style={styles.note}>
        Здесь один вопрос — один разбор, он попадёт в «Мои решения».
      </Text>
      <AiPanel modelId={s.model} kind="vision" mood={mood} onPickModel={() => setPicker(true)} onPickMood={() => router.push('/shupa-mood')} style={styles.panel} />

      {!hasPhotos && !s.busy ? (
        <Card style={styles.empty}>
          <Ionicons name="camera-outline" size={40} color={colors.green} />
          <Text variant="h3">Готов решать</Text>
          <Text tone="secondary" align="center">
            {'Лучше один кадр со всей задачей\nи хорошим освещением'}
          </Text>
          <Button icon="camera" onPress={() => void flow.pick('camera')} fullWidth>
            Сфоткать
          </Button>
          <Button variant="secondary" icon="images-outline" onPress={() => void flow.pick('gallery')} fullWidth>
            Из галереи
          </Button>
        </Card>
      ) : null}

      {hasPhotos ? (
        <View style={styles.gap}>
          <View style={styles.tiles}>
            {s.photos.map((p, i) => (
              <View key={`${i}:${p.uri}`} style={styles.tile}>
                <Pressable onPress={() => setViewer(i)} accessibilityRole="button" accessibilityLabel={`Открыть фото ${i + 1}`}>
                  <Image source={{ uri: p.uri }} style={styles.tileImage} />
                </Pressable>
                <Pressable
                  onPress={() => setEditing({ uri: p.uri, index: i })}
                  accessibilityRole="button"
                  accessibilityLabel={`Повернуть или обрезать фото ${i + 1}`}
                  hitSlop={6}
                  style={styles.pencil}
                >
                  <Ionicons name="pencil" size={12} color={colors.dark} />
                </Pressable>
                <Pressable onPress={() => flow.removePhoto(i)} accessibilityRole="button" accessibilityLabel={`Убрать фото ${i + 1}`} hitSlop={6} style={styles.remove}>
                  <Ionicons name="close" size={12} color={colors.white} />
                </Pressable>
              </View>
            ))}
            {s.photos.length < MAX_CHAT_PHOTOS && !s.busy ? (
              <Pressable onPress={() => void flow.pick('camera')} accessibilityRole="button" accessibilityLabel="Добавить ещё фото" style={[styles.tile, styles.addTile]}>
                <Ionicons name="add" size={28} color={colors.textSecondary} />
              </Pressable>
            ) : null}
          </View>
          {s.solution === null && !s.busy ? (
            <>
              <Button icon="sparkles" onPress={() => void flow.solve()} fullWidth size="lg">
                {solveLabel(s.photos.length)}
              </Button>
              <Text variant="caption" tone="muted" align="center">
                тап по фото — посмотреть, карандаш — повернуть или обрезать
              </Text>
            </>
          ) : null}
        </View>
      ) : null}

      {s.busy ? (
        <Card style={styles.busy}>
          <ActivityIndicator color={colors.green} />
          <View style={styles.flex}>
            <Text weight="bold">Шупа смотрит...</Text>
            <Text variant="bodySm" tone="secondary">
              Распознаёт условие и решает
            </Text>
          </View>
        </Card>
      ) : null}

      {s.error ? (
        <Card style={styles.gap} testID="solve-error">
          <View style={styles.row}>
            <Ionicons name="alert-circle" size={22} color={colors.red} />
            <Text style={styles.flex}>{s.error}</Text>
          </View>
          <Button variant="secondary" onPress={() => flow.reset()} fullWidth>
            Попробовать снова
          </Button>
        </Card>
      ) : null}

      {s.solution !== null && !s.busy ? (
        <Card style={styles.gap} testID="solve-result">
          <View style={styles.row}>
            <ShupaAvatar size={44} mood={mood} />
            <View style={styles.flex}>
              <Text variant="h3">Шупа решил</Text>
              <Text variant="caption" tone="muted">
                {resultCaption(s.model, s.savedId)}
              </Text>
            </View>
          </View>
          {s.reasoning ? <ThinkingBlock reasoning={s.reasoning} /> : null}
          <AnswerText text={s.solution} />
          <AnswerActions source={s.solution} reasoning={s.reasoning ?? undefined} model={s.model} onResult={onFollowUp} />
          <Button icon="camera" onPress={() => flow.reset()} fullWidth>
            Новая задача
          </Button>
          <Button variant="secondary" onPress={() => router.push('/chat')} fullWidth>
            Продолжить в чате
          </Button>
        </Card>
      ) : null}

      {s.followUp && !s.busy ? <FollowUpCard followUp={s.followUp} onClose={() => flow.setFollowUp(null)} onResult={onFollowUp} /> : null}

      <ModelPicker
        visible={picker}
        onClose={() => setPicker(false)}
        kind="vision"
        modelId={s.model}
        onPick={(id) => {
          // The choice is stored in the flow and comes back as `s.model`, so the panel and the
          // picker show the same model without a copy in this component.
          flow.setModel(id);
          setPicker(false);
        }}
      />
      <PhotoEditDialog
        visible={editing !== null}
        uri={editing?.uri ?? null}
        onCancel={() => setEditing(null)}
        onDone={(photo) => {
          // Editing the second tile stored index 1, so this calls `replacePhoto(1, photo)`. The
          // check is needed because the state is null while the dialog is closed.
          if (editing) flow.replacePhoto(editing.index, photo);
          setEditing(null);
        }}
      />
      <ImageViewer visible={viewer !== null} images={s.photos.map((p) => p.uri)} index={viewer ?? 0} onClose={() => setViewer(null)} />
    </Screen>
  );
}

/**
 * Used for the tile and its image alike, so the picture fills the rounded, clipped square. Four
 * tiles need 4 × 96 = 384 plus three gaps in width, and the row wraps where that does not fit.
 */
const TILE = 96;

/**
 * The two round tile buttons sit in opposite corners so that their touch areas stay apart. In a 96
 * high tile the cross covers 4 to 26 from the top and the pencil 70 to 92; with a hitSlop of 6
 * those become at most 32 and at least 64.
 */
const styles = StyleSheet.create({
  note: { marginTop: spacing.xs },
  panel: { marginVertical: spacing.md },
  flex: { flex: 1 },
  gap: { gap: spacing.md, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: TILE, height: TILE, borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.darkCard },
  tileImage: { width: TILE, height: TILE },
  addTile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.darkBorder },
  pencil: { position: 'absolute', left: 4, bottom: 4, width: 22, height: 22, borderRadius: 11, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', right: 4, top: 4, width: 22, height: 22, borderRadius: 11, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
});
