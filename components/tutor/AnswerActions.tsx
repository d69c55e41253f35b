/*
 * Draws the row of icon buttons under an answer: copy, read aloud, simplify, similar example and
 * share. The three follow-up actions go through run, which asks askFollowup and passes text
 * replies to onResult when it is given. Audio for reading aloud is cached under the answer's
 * source text and played through a Voice object. Voice registers its stop function in voiceCache,
 * so starting one reading first stops the one registered there. React state here only drives how
 * the buttons look; the player itself lives in Voice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/components/kit/feedback/errorText';
import type { IconName } from '@/components/kit/Button';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { colors, radius, spacing } from '@/components/theme';
import { errorCodeOf } from '@/data/errorCode';
import { askFollowup, type FollowupAction } from '@/data/followup';
import { answerToPlainText } from '@/domain/markup';
import { allowPlaybackInSilentMode, createChatAudioPlayer, type ChatAudioPlayer } from '@/platform/audioPlayer';
import { copyText } from '@/platform/share';

import { ShareAnswerSheet } from './ShareAnswerSheet';
import { cachedVoice, cacheVoice, isCurrentVoice, setCurrentVoice, stopCurrentVoice } from './voiceCache';

/**
 * question, reasoning and model are not used by the buttons themselves; they go straight to
 * ShareAnswerSheet. A missing chatId is sent to askFollowup as null.
 */
type AnswerActionsProps = {
  source: string;
  onResult?: (action: string, reply: string) => void;
  chatId?: string | null;
  compact?: boolean;
  question?: string;
  reasoning?: string;
  model?: string;
};

const COPIED_MS = 1600;
const FAILED = 'Не получилось. Попробуй ещё раз';

// this answer's player, kept apart from React state: it changes only through these methods
class Voice {
  private player: ChatAudioPlayer | null = null;
  private stop: (() => void) | null = null;

  /**
   * The registered reading is stopped before this answer's old player is released, because
   * stopping pauses a player that must still exist. The new stop function is registered before
   * playback begins, so the reading can be stopped from its first moment.
   */
  play(uri: string, onStopped: () => void) {
    stopCurrentVoice();
    this.release();
    // Status updates are ignored until the one that reports the end. Then the button is reset, and
    // the registration is cleared only if it is still this answer's.
    const player = createChatAudioPlayer(uri, (status) => {
      if (!status.didJustFinish) return;
      onStopped();
      if (this.stop && isCurrentVoice(this.stop)) setCurrentVoice(null);
    });
    this.player = player;
    // Closes over the local player rather than this.player, so it pauses the player it was made
    // for even after the field has changed.
    const stop = () => {
      player.pause();
      onStopped();
    };
    this.stop = stop;
    setCurrentVoice(stop);
    player.play();
  }

  /** stops this answer's reading; false when it was not playing */
  stopMine(): boolean {
    if (!this.stop || !isCurrentVoice(this.stop)) return false;
    stopCurrentVoice();
    return true;
  }

  /**
   * Clears the shared registration only when it belongs to this answer; otherwise unmounting one
   * answer would cut another one off from its stop function. Both fields end up null, so a second
   * call does nothing.
   */
  release() {
    if (this.stop && isCurrentVoice(this.stop)) setCurrentVoice(null);
    try {
      this.player?.release();
    } catch {
      // a player that is gone already
    }
    this.player = null;
    this.stop = null;
  }
}

export function AnswerActions({ source, onResult, chatId, compact = false, question, reasoning, model }: AnswerActionsProps) {
  const { toast } = useFeedback();
  const [busy, setBusy] = useState<FollowupAction | null>(null);
  const [playing, setPlaying] = useState(false);
  const [copied, setCopied] = useState(false);
  // The lazy initialiser creates one Voice for the life of the component, so the cleanup below
  // runs on unmount and not on every render.
  const [voice] = useState(() => new Voice());
  const [sheet, setSheet] = useState(false);

  useEffect(() => () => voice.release(), [voice]);
  // Pressing copy again while the checkmark shows does not restart the timer, since copied stays
  // true and the effect does not run again: presses at 0 and 1000 ms still revert at 1600 ms.
  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(t);
  }, [copied]);

  const copy = async () => {
    if (await copyText(answerToPlainText(source))) {
      setCopied(true);
      toast('Ответ скопирован', { type: 'success' });
    } else toast('Не удалось скопировать', { type: 'error' });
  };

  const play = async (uri: string) => {
    // If the silent mode setting fails, playback is still tried.
    await allowPlaybackInSilentMode().catch(() => {});
    try {
      // voice.play may call an earlier onStopped of this same component, which sets playing to
      // false. Setting it to true afterwards lets the new reading win.
      voice.play(uri, () => setPlaying(false));
      setPlaying(true);
    } catch {
      setPlaying(false);
      toast('Не удалось воспроизвести', { type: 'error' });
    }
  };

  const run = async (action: FollowupAction) => {
    // One busy value covers all three follow-up actions, so while one waits for its reply a tap on
    // another does nothing.
    if (busy) return;
    if (action === 'voice') {
      // playing alone is not enough: stopMine returns false when this answer is no longer the
      // registered reading, and the tap then goes on to start it again.
      if (playing && voice.stopMine()) return;
      // A cached reading skips the request and leaves busy untouched, so no spinner appears.
      const cached = cachedVoice(source);
      if (cached) {
        await play(cached);
        return;
      }
    }
    setBusy(action);
    try {
      const reply = await askFollowup(action, source, chatId ?? null);
      if (action === 'voice') {
        // A URL is preferred; otherwise the base64 data is wrapped as a data URI, so 'AAAA'
        // becomes 'data:audio/mp3;base64,AAAA'. With neither, the throw leads to the general
        // failure toast and nothing is cached.
        const uri = reply.audioUrl ?? (reply.audioBase64 ? `data:audio/mp3;base64,${reply.audioBase64}` : null);
        if (!uri) throw new Error('no audio');
        cacheVoice(source, uri);
        // Ends the spinner before playback is prepared, instead of waiting for the finally block.
        setBusy(null);
        await play(uri);
      } else if (reply.text && onResult) {
        onResult(action, reply.text);
      }
    } catch (error) {
      // The code is looked for on the error itself, then on its details. Only an exhausted quota
      // gets its own text, shown as information; other failures share one message.
      const code = errorCodeOf(error) || errorCodeOf((error as { details?: unknown })?.details);
      if (code === 'functions/resource-exhausted') {
        toast(errorText(error, FAILED), { type: 'info' });
      } else {
        toast(FAILED, { type: 'error' });
      }
    } finally {
      setBusy(null);
    }
  };

  return (
    <View style={[styles.row, compact && styles.compact]} testID="answer-actions">
      <IconAction icon={copied ? 'checkmark' : 'copy-outline'} label="Скопировать ответ" active={copied} onPress={() => void copy()} />
      <IconAction
        icon={playing ? 'stop' : 'volume-high-outline'}
        label={playing ? 'Остановить озвучку' : 'Озвучить ответ'}
        active={playing}
        loading={busy === 'voice'}
        onPress={() => void run('voice')}
      />
      <IconAction icon="bulb-outline" label="Объяснить проще" loading={busy === 'simplify'} onPress={() => void run('simplify')} />
      <IconAction icon="pencil-outline" label="Похожий пример" loading={busy === 'example'} onPress={() => void run('example')} />
      <IconAction icon="share-outline" label="Поделиться ответом" onPress={() => setSheet(true)} />
      <ShareAnswerSheet visible={sheet} onClose={() => setSheet(false)} answer={source} question={question} reasoning={reasoning} model={model} />
    </View>
  );
}

/**
 * loading swaps the icon for a spinner and disables this button alone; active only changes the
 * colours and the selected state for screen readers.
 */
export function IconAction({ icon, label, loading = false, active = false, onPress }: { icon: IconName; label: string; loading?: boolean; active?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, selected: active }}
      style={[styles.button, active && styles.active, loading && styles.dimmed]}
    >
      {loading ? <ActivityIndicator size="small" color={colors.green} /> : <Ionicons name={icon} size={18} color={active ? colors.green : colors.textSecondary} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  compact: { gap: 0 },
  button: { width: 36, height: 36, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: colors.greenAlpha10 },
  dimmed: { opacity: 0.5 },
});
