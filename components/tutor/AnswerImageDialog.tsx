/*
 * Shows an answer as a branded card in a full-screen modal and turns that card into a JPEG to
 * share or save. AnswerImageDialog holds the reasoning switch and wraps DialogBody in its own
 * feedback provider. DialogBody draws the card, and both buttons go through its run helper, which
 * lets one job in at a time. Each job captures the card as it is drawn at that moment and then
 * hands the file's URI to the sharing or gallery module. Failures end in a toast, and the dialog
 * stays open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/Button';
import { FeedbackProvider, useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, radius, spacing } from '@/components/theme';
import { links } from '@/data/links';
import { AI_SHARE_DISCLAIMER, aiModel } from '@/domain/aiModels';
import { shareFile } from '@/platform/fileShare';
import { savePictureToGallery } from '@/platform/gallery';
import { captureViewJpeg } from '@/platform/viewCapture';

import { AnswerText } from './AnswerText';
import { BusyGate } from './busyGate';

/**
 * Only the answer is required. A blank question leaves out its box, blank reasoning leaves out the
 * switch, and an unknown model leaves only the host in the footer.
 */
export type AnswerContentProps = {
  visible: boolean;
  onClose: () => void;
  answer: string;
  question?: string;
  reasoning?: string;
  model?: string;
};

/**
 * Names the job in progress. Its button shows the spinner, while any value other than null
 * disables both buttons.
 */
type Running = 'share' | 'save' | null;

/** The footer's left text: the site's host and, for a known model, its label. */
export function cardFooter(webUrl: string, model?: string): string {
  // Cuts only the leading scheme, in either letter case. A path or trailing slash after the host
  // would stay in the footer.
  const host = webUrl.replace(/^[a-z]+:\/\//i, '');
  const label = aiModel(model)?.label;
  // For a host 'site' and a label 'M' this gives 'site · M'; without a label it gives just 'site'.
  return label ? `${host} · ${label}` : host;
}

/**
 * The modal drops its content when hidden, so DialogBody starts afresh on each opening with
 * nothing running, while the reasoning choice lasts as long as this component stays mounted.
 */
export function AnswerImageDialog(props: AnswerContentProps) {
  // kept here, outside the modal's content, so it survives closing and opening again
  const [withReasoning, setWithReasoning] = useState(false);
  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={props.onClose} statusBarTranslucent>
      {/* the dialog's toasts show inside the modal, above the card */}
      <FeedbackProvider>
        <DialogBody {...props} withReasoning={withReasoning} onToggleReasoning={() => setWithReasoning((on) => !on)} />
      </FeedbackProvider>
    </Modal>
  );
}

function DialogBody({
  onClose,
  answer,
  question,
  reasoning,
  model,
  withReasoning,
  onToggleReasoning,
}: AnswerContentProps & { withReasoning: boolean; onToggleReasoning: () => void }) {
  // Finds the provider inside the modal because DialogBody is rendered below it. Called one level
  // up, in AnswerImageDialog, it would look for a provider above the modal, whose toasts would not
  // belong to this window.
  const { toast } = useFeedback();
  // Points at the card view, so the header and the buttons stay out of the picture. That view is
  // marked as not collapsable because Android may otherwise flatten it away, leaving no native
  // view to capture.
  const card = useRef<View>(null);
  // One gate per opened dialog. It is asked directly at the moment of the tap, while running
  // disables the buttons only after the next render; two quick taps could both get through on
  // running alone.
  const [gate] = useState(() => new BusyGate());
  const [running, setRunning] = useState<Running>(null);
  // Reasoning made only of spaces counts as none. The card checks this flag together with the
  // switch, so a switch left on has no effect for an answer without reasoning, and the non-null
  // assertion there holds.
  const hasReasoning = !!reasoning && reasoning.trim() !== '';
  const shownQuestion = question?.trim() ?? '';
  const footer = cardFooter(links.webUrl, model);

  // A tap while a job runs is dropped, not queued. The finally block opens the gate and clears
  // running even if the work throws; without it both buttons would stay disabled until the dialog
  // is reopened.
  const run = async (action: Exclude<Running, null>, work: () => Promise<void>) => {
    if (!gate.enter()) return;
    setRunning(action);
    try {
      await work();
    } finally {
      gate.leave();
      setRunning(null);
    }
  };

  const share = () =>
    run('share', async () => {
      // One try covers both the capture and the share sheet, so a failure in either gives the same
      // toast. It is caught inside the job, which keeps the promise that the button discards from
      // rejecting.
      try {
        const uri = await captureViewJpeg(card);
        // 'public.jpeg' is Apple's type identifier for the same format that image/jpeg names.
        await shareFile(uri, { mimeType: 'image/jpeg', dialogTitle: 'Поделиться ответом', uti: 'public.jpeg' });
      } catch {
        toast('Не получилось поделиться картинкой', { type: 'error' });
      }
    });

  const save = () =>
    run('save', async () => {
      try {
        const uri = await captureViewJpeg(card);
        // Both 'saved' and 'downloaded' are successes with their own wording. Any other outcome is
        // treated as a missing gallery permission and shown as information, with sharing offered
        // as the way that needs none. A thrown error takes the catch branch instead.
        const outcome = await savePictureToGallery(uri);
        if (outcome === 'saved') toast('Картинка сохранена в галерею', { type: 'success', icon: 'image-outline' });
        else if (outcome === 'downloaded') toast('Картинка скачана', { type: 'success', icon: 'download-outline' });
        else toast('Нужно разрешение на сохранение в галерею. Можно и без него — через «Поделиться»', { type: 'info' });
      } catch {
        toast('Не получилось сохранить. Попробуй «Поделиться»', { type: 'error' });
      }
    });

  // The header draws either the reasoning switch or an empty view of the same size. The card sits
  // in a scroll view, so a long answer can grow past the screen while the buttons stay fixed
  // below.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" style={styles.round}>
          <Ionicons name="close" size={22} color={colors.white} />
        </Pressable>
        <Text variant="h3" style={styles.title} numberOfLines={1}>
          Картинка ответа
        </Text>
        {hasReasoning ? (
          <Pressable
            onPress={onToggleReasoning}
            accessibilityRole="switch"
            accessibilityLabel="Добавить на картинку, как думал Шупа"
            accessibilityState={{ checked: withReasoning }}
            style={[styles.round, withReasoning && styles.roundOn]}
          >
            <Ionicons name="bulb-outline" size={20} color={withReasoning ? colors.dark : colors.white} />
          </Pressable>
        ) : (
          <View style={styles.roundPlace} />
        )}
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* this view alone becomes the picture */}
        <View ref={card} collapsable={false} style={styles.card} testID="answer-card">
          <View style={styles.brand}>
            <Text variant="h3" style={styles.logo}>
              🦫 КВИЛТА
            </Text>
            <Text variant="caption" tone="muted">
              Шупа разобрал
            </Text>
          </View>
          {shownQuestion ? (
            <View style={styles.question}>
              <Text variant="bodySm">{shownQuestion}</Text>
            </View>
          ) : null}
          {withReasoning && hasReasoning ? (
            <View style={styles.reasoning}>
              <Text variant="caption" tone="muted" weight="bold">
                Как думал Шупа
              </Text>
              <AnswerText text={reasoning!.trim()} variant="bodySm" tone="muted" />
            </View>
          ) : null}
          <AnswerText text={answer} variant="body" tone="primary" />
          <View style={styles.footer}>
            <Text variant="caption" tone="muted" style={styles.footerHost}>
              {footer}
            </Text>
            <Text variant="caption" tone="muted" style={[styles.footerSide, styles.right]}>
              {AI_SHARE_DISCLAIMER}
            </Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <Button variant="secondary" icon="share-outline" style={styles.half} loading={running === 'share'} disabled={running !== null} onPress={() => void share()}>
          Поделиться
        </Button>
        <Button icon="download-outline" style={styles.half} loading={running === 'save'} disabled={running !== null} onPress={() => void save()}>
          Сохранить
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Shared by the close button, the switch and the empty placeholder. With 40 on both sides of the
 * flexible title, the title stays centred whether or not there is a switch.
 */
const ROUND = 40;

/**
 * In the footer the host text may not shrink, while the disclaimer takes the remaining width and
 * wraps there, aligned right. The two buttons in the bar split its width equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  title: { flex: 1, textAlign: 'center' },
  round: { width: ROUND, height: ROUND, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  roundOn: { backgroundColor: colors.green },
  roundPlace: { width: ROUND, height: ROUND },
  scroll: { padding: spacing.lg },
  card: { backgroundColor: colors.darkCard, borderRadius: radius.xl, padding: spacing.lg, gap: spacing.md, borderWidth: 1, borderColor: colors.darkBorder },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.darkBorder,
  },
  logo: { fontFamily: fontFamily.display },
  question: { backgroundColor: colors.greenAlpha10, borderRadius: radius.lg, padding: spacing.md },
  reasoning: { backgroundColor: colors.dark, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.darkBorder,
  },
  footerHost: { flexShrink: 0 },
  footerSide: { flex: 1 },
  right: { textAlign: 'right' },
  bar: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  half: { flex: 1 },
});
