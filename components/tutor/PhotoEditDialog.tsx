/*
 * Shows a modal editor in which the user rotates, crops or restores a photo and then attaches it.
 * The current uri and its pixel size are the working state; together with the measured stage they
 * give a fit, which places both the image and the crop frame. Rotate, crop, restore and attach
 * pass through one gate, so they run one at a time. A rotation or crop yields a new image that
 * becomes current and is recorded for release when the dialog is hidden. Drags change the frame in
 * on-screen units, converted to a photo crop when it is applied.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { releaseImage } from '@/platform/imageManipulator';

import { BusyGate } from './busyGate';
import {
  HANDLE_SIZE,
  dragCorner,
  fitPhoto,
  frameToCrop,
  initialFrame,
  moveFrame,
  type Corner,
  type Fit,
  type Frame,
} from './photoEditGeometry';
import { compressPhoto, cropPhoto, photoSize, rotatePhoto, type PhotoRecord, type PhotoSize } from './photoOps';

type EditedPhoto = PhotoRecord;

type PhotoEditDialogProps = {
  visible: boolean;
  uri?: string | null;
  /**
   * Called by the close button and by the system's close request on the modal, such as Android's
   * back button.
   */
  onCancel: () => void;
  /**
   * Handing over the photo does not hide the dialog: the parent has to set visible to false, and
   * that is also what frees the intermediate images.
   */
  onDone: (photo: EditedPhoto) => void;
};

const EDITOR_TEXTS = {
  view: {
    title: 'Фото для Шупы',
    hint: 'Поверни, если кадр лёг набок, и обрежь лишнее — так Шупа точнее прочитает условие',
  },
  crop: { title: 'Обрежь лишнее', hint: 'Тяни рамку за углы — в модель уйдёт только то, что внутри' },
} as const;

/**
 * The names serve as React keys and as the suffix of the handles' test ids, so they must stay
 * unique.
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export function PhotoEditDialog({ visible, uri = null, onCancel, onDone }: PhotoEditDialogProps) {
  const [current, setCurrent] = useState<string | null>(null);
  // Null while the size is being read or when reading failed; the photo is then shown without a
  // fit, and applyCrop does nothing.
  const [size, setSize] = useState<PhotoSize | null>(null);
  const [busy, setBusy] = useState(false);
  const [cropMode, setCropMode] = useState(false);
  const [edited, setEdited] = useState(false);
  const [stage, setStage] = useState<PhotoSize | null>(null);
  // Measured from the top left corner of the fitted photo, not of the stage, because CropLayer
  // draws it inside a view placed at the fit.
  const [frame, setFrame] = useState<Frame | null>(null);
  // Held in state through a lazy initializer so that one gate lives as long as the component. The
  // busy flag changes just with the next render, so two quick taps could both get past it; the
  // gate refuses the second at once.
  const [gate] = useState(() => new BusyGate());
  // results of rotations and crops: freed when the dialog closes
  const [made] = useState<string[]>(() => []);

  // Memoized for its identity as much as its cost: the frame placement below compares fits by
  // reference, so a fresh object on each render would keep putting the frame back.
  const fit = useMemo(() => fitPhoto(stage, size), [stage, size]);

  // opening, or a new photo while open, starts over in view mode
  const opening = visible ? (uri ?? '') : null;
  // Holds the last opening handled. Closed is null and open is a string even without a photo, so
  // closing and reopening the same uri still counts as a change and starts over.
  const [opened, setOpened] = useState<string | null>(null);
  // State is set during render, so React renders again before showing children and the previous
  // photo is not flashed. Recording the opening first makes the condition false on that second
  // pass, which ends the loop.
  if (opening !== opened) {
    setOpened(opening);
    if (visible) {
      setCurrent(uri);
      setCropMode(false);
      setFrame(null);
      setEdited(false);
      setSize(null);
    }
  }
  // the first frame is placed once the fit exists, and again whenever the fit changes in crop mode
  const [framedFit, setFramedFit] = useState<Fit | null>(null);
  // Also runs when the stage is resized during a crop: the old frame was measured against the old
  // fit, so it is replaced rather than rescaled.
  if (cropMode && fit && fit !== framedFit) {
    setFramedFit(fit);
    setFrame(initialFrame(fit));
  } else if (!cropMode && framedFit) {
    // Forgetting the fit on leaving crop mode lets the next entry place a new frame even when the
    // fit is the same object.
    setFramedFit(null);
  }

  useEffect(() => {
    if (!visible) {
      // splice(0) empties the shared array in place while returning its contents, so an image is
      // not released again on a later run.
      made.splice(0).forEach(releaseImage);
      return;
    }
    if (!uri) return;
    // Cleared by the cleanup when the uri changes or the dialog hides, so a slow size reading for
    // an earlier photo cannot overwrite the size of the present one.
    let live = true;
    photoSize(uri).then(
      (s) => live && setSize(s),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [visible, uri, made]);

  // Runs one operation under the gate; a call made while another is pending is dropped, not
  // queued. The finally block gives the gate back after a failure too, otherwise the buttons would
  // stay disabled.
  const run = async (work: () => Promise<void>) => {
    if (!gate.enter()) return;
    setBusy(true);
    try {
      await work();
    } catch {
      // a failed operation leaves the photo as it was
    } finally {
      gate.leave();
      setBusy(false);
    }
  };

  // Makes an operation's result the working photo. The frame goes because it was drawn over the
  // previous image, and the new size object leads to a new fit. The replaced image stays in the
  // list until the dialog hides.
  const adopt = (result: PhotoRecord) => {
    made.push(result.uri);
    setCurrent(result.uri);
    setSize({ width: result.width, height: result.height });
    setCropMode(false);
    setFrame(null);
    setEdited(true);
  };

  // Turns the current photo, not the original, so taps add up: two give 180 degrees. In crop mode
  // it drops the unapplied frame, since adopt returns to view mode.
  const doRotate = () => {
    if (!current) return;
    void run(async () => adopt(await rotatePhoto(current, 90)));
  };

  // The frame is already relative to the fitted photo, so the scale alone is needed to convert it,
  // without fit.left or fit.top.
  const applyCrop = () => {
    if (!current || !frame || !fit || !size) return;
    void run(async () => adopt(await cropPhoto(current, frameToCrop(frame, fit.scale), size)));
  };

  const reset = () => {
    if (!uri) return;
    void run(async () => {
      setCurrent(uri);
      // The failure is caught here rather than left to run, because an exception would skip the
      // lines below and leave crop mode and the edited flag set.
      setSize(await photoSize(uri).catch(() => null));
      setCropMode(false);
      setFrame(null);
      setEdited(false);
    });
  };

  const done = () => {
    if (!current) return;
    void run(async () => {
      // Width and height for the fallback below; they become 0 if the size was never read.
      const known = size;
      const photo = await compressPhoto(current).catch(() => {
        // the edited photo itself goes on: it must outlive the dialog, so closing no longer frees it
        const at = made.indexOf(current);
        // Taking the uri out of the list hands its ownership to the receiver. For an untouched
        // original indexOf gives -1 and there is nothing to take out.
        if (at >= 0) made.splice(at, 1);
        return { uri: current, width: known?.width ?? 0, height: known?.height ?? 0 };
      });
      onDone(photo);
    });
  };

  const onStageLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged layout keeps the fit identical. A repeated 360 by
    // 500 event therefore leaves the user's frame alone, while 360 by 420 places it anew.
    setStage((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  const texts = cropMode ? EDITOR_TEXTS.crop : EDITOR_TEXTS.view;

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <SafeAreaView style={styles.root} testID="photo-editor">
        <View style={styles.header}>
          <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Отменить" hitSlop={8} style={styles.iconButton}>
            <Ionicons name="close" size={24} color={colors.white} />
          </Pressable>
          <Text variant="h3" style={styles.title} numberOfLines={1}>
            {texts.title}
          </Text>
          {edited ? (
            <Pressable onPress={reset} accessibilityRole="button" accessibilityLabel="Вернуть исходное фото" hitSlop={8} style={styles.iconButton}>
              <Ionicons name="refresh" size={22} color={colors.white} />
            </Pressable>
          ) : (
            <View style={styles.iconButton} />
          )}
        </View>

        <View style={styles.stage} onLayout={onStageLayout} testID="photo-editor-stage">
          {current && fit ? (
            <Image
              source={{ uri: current }}
              style={{ position: 'absolute', left: fit.left, top: fit.top, width: fit.width, height: fit.height }}
              resizeMode="stretch"
            />
          ) : current ? (
            // size unknown (yet): the photo fitted whole by the image itself
            <Image source={{ uri: current }} style={StyleSheet.absoluteFill} resizeMode="contain" testID="photo-editor-natural" />
          ) : null}
          {cropMode && fit && frame ? <CropLayer fit={fit} frame={frame} onChange={setFrame} /> : null}
          {busy ? (
            <View style={styles.busy} testID="photo-editor-busy">
              <ActivityIndicator size="large" color={colors.green} />
            </View>
          ) : null}
        </View>

        <Text variant="bodySm" tone="secondary" align="center" style={styles.hint}>
          {texts.hint}
        </Text>

        <View style={styles.tools}>
          <Tool icon="refresh-outline" label="Повернуть" onPress={doRotate} disabled={busy} />
          {cropMode ? (
            <Tool icon="checkmark" label="Применить" onPress={applyCrop} disabled={busy || !frame} accent />
          ) : (
            <Tool icon="crop-outline" label="Обрезать" onPress={() => setCropMode(true)} disabled={busy} />
          )}
        </View>

        <Pressable
          onPress={done}
          disabled={busy || !current}
          accessibilityRole="button"
          accessibilityLabel="Прикрепить фото"
          accessibilityState={{ disabled: busy || !current }}
          style={[styles.attach, (busy || !current) && styles.dimmed]}
        >
          <Ionicons name="attach" size={20} color={colors.dark} />
          <Text weight="bold" tone="dark">
            Прикрепить
          </Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
}

function Tool({ icon, label, onPress, disabled, accent }: { icon: IconName; label: string; onPress: () => void; disabled: boolean; accent?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.tool, accent && styles.toolAccent, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={20} color={accent ? colors.green : colors.white} />
      <Text weight="medium" tone={accent ? 'accent' : 'primary'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The distances are totals since the finger came down, so they apply to the starting frame. With
 * start x 40 and moves reporting 10 and then 25, the second call gets 40 and 25, not 50 and 25.
 */
type DragMove = (start: Frame, dx: number, dy: number) => void;

// One drag of the frame or a handle: remembers the frame where the finger came down.
class FrameDrag {
  /**
   * The frame as of the last sync. It must be declared before start, whose initializer reads it.
   */
  private frame: Frame = { x: 0, y: 0, w: 0, h: 0 };
  private start: Frame = this.frame;
  private move: DragMove = () => {};

  /**
   * Stores the latest frame and callback without touching start, so renders caused by the drag
   * itself do not shift its origin.
   */
  sync(frame: Frame, move: DragMove) {
    this.frame = frame;
    this.move = move;
  }

  /**
   * Built once per instance. The callbacks read start and move when an event arrives, so the same
   * handlers keep working after each sync.
   */
  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A handle lies inside the frame, which also claims moves. Refusing to give up the touch keeps
    // a resize from turning into a move of the whole frame halfway.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.start = this.frame;
    },
    onPanResponderMove: (_e, g) => this.move(this.start, g.dx, g.dy),
  }).panHandlers;
}

function useDrag(frame: Frame, move: DragMove) {
  const [drag] = useState(() => new FrameDrag());
  // Has no dependency list on purpose of freshness: after each render the drag gets the frame and
  // closure of that render, so a new grant starts from what is on screen.
  useEffect(() => drag.sync(frame, move));
  return drag.handlers;
}

/**
 * Draws the frame over the photo and darkens the rest with four strips that let touches through.
 * With a 300 by 400 fit and a frame at 40, 30 sized 200 by 100, right is 240 and bottom 130, so
 * the strips cover the top 30, the bottom 270, and 40 and 60 at the sides.
 */
function CropLayer({ fit, frame, onChange }: { fit: Fit; frame: Frame; onChange: (f: Frame) => void }) {
  const body = useDrag(frame, (start, dx, dy) => onChange(moveFrame(start, dx, dy, fit)));
  const right = frame.x + frame.w;
  const bottom = frame.y + frame.h;
  return (
    <View style={{ position: 'absolute', left: fit.left, top: fit.top, width: fit.width, height: fit.height }} testID="crop-layer">
      <View pointerEvents="none" style={[styles.shade, { left: 0, top: 0, right: 0, height: frame.y }]} />
      <View pointerEvents="none" style={[styles.shade, { left: 0, top: bottom, right: 0, bottom: 0 }]} />
      <View pointerEvents="none" style={[styles.shade, { left: 0, top: frame.y, width: frame.x, height: frame.h }]} />
      <View pointerEvents="none" style={[styles.shade, { left: right, top: frame.y, right: 0, height: frame.h }]} />
      <View {...body} style={[styles.frame, { left: frame.x, top: frame.y, width: frame.w, height: frame.h }]} testID="crop-frame">
        {CORNERS.map((corner) => (
          <Handle key={corner} corner={corner} fit={fit} frame={frame} onChange={onChange} />
        ))}
      </View>
    </View>
  );
}

function Handle({ corner, fit, frame, onChange }: { corner: Corner; fit: Fit; frame: Frame; onChange: (f: Frame) => void }) {
  const handlers = useDrag(frame, (start, dx, dy) => onChange(dragCorner(corner, start, dx, dy, fit)));
  // Half the handle's size, negative, pushes it outward so that its middle sits about on the
  // corner. Each corner sets one horizontal and one vertical side and leaves the opposite ones
  // undefined.
  const offset = -HANDLE_SIZE / 2;
  const place = {
    left: corner === 'topLeft' || corner === 'bottomLeft' ? offset : undefined,
    right: corner === 'topRight' || corner === 'bottomRight' ? offset : undefined,
    top: corner === 'topLeft' || corner === 'topRight' ? offset : undefined,
    bottom: corner === 'bottomLeft' || corner === 'bottomRight' ? offset : undefined,
  };
  return <View {...handlers} style={[styles.handle, place]} testID={`crop-handle-${corner}`} />;
}

/**
 * The two hex digits appended to colors.dark are alpha, so that colour must be in six-digit hex
 * form. F0 is about 94% opaque, 99 is 60% and 8C about 55%.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: `${colors.dark}F0` },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.sm },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  stage: { flex: 1, marginHorizontal: spacing.md, overflow: 'hidden' },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: `${colors.dark}99`, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', backgroundColor: `${colors.dark}8C` },
  frame: { position: 'absolute', borderWidth: 2, borderColor: colors.green },
  handle: {
    position: 'absolute',
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    backgroundColor: colors.green,
    borderWidth: 3,
    borderColor: colors.dark,
  },
  hint: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  tools: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md, paddingTop: spacing.md },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  toolAccent: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    paddingVertical: 14,
    borderRadius: radius['2xl'],
    backgroundColor: colors.green,
  },
  dimmed: { opacity: 0.45 },
});
