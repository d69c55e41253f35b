// The picker of a future send time: presets, a month grid and hour and minute wheels.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Text } from '@/components/kit/Text';
import { colors, fontFamily, radius, spacing } from '@/components/theme';

import {
  chosenTime,
  isAcceptable,
  midnightOf,
  monthCells,
  MONTHS,
  nextWholeHour,
  presetsAt,
  shiftMonth,
  summaryOf,
  twoDigits,
  WEEKDAYS,
  WHEEL_ROW,
  wheelIndex,
} from './schedule';

/**
 * Props shared by the bare content and the modal around it. onConfirm receives a time in
 * milliseconds, either a preset's own or the one built from day, hour and minute.
 */
type ScheduleDialogContentProps = {
  onClose: () => void;
  onConfirm: (at: number) => void;
  /**
   * Left undefined for a new message, when the picker starts at nextWholeHour. A number, even 0,
   * counts as an existing time to change.
   */
  initial?: number;
};

type ScheduleDialogProps = ScheduleDialogContentProps & { visible: boolean };

/**
 * Kept at module level so the wheels get the same arrays at every render; index and value coincide
 * here, hour 13 being row 13.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

type WheelProps = { values: readonly number[]; value: number; onChange: (v: number) => void; label?: string };

/**
 * A snapping column of two-digit values. `current` is the row drawn bold and follows the scroll at
 * once, while the parent hears through onChange when a drag or fling ends or a row is pressed. The
 * parent's value sets the starting row and is what settle compares with, but the wheel keeps its
 * own scroll position afterwards.
 */
export const Wheel = memo(function Wheel({ values, value, onChange, label }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const placed = useRef(false);
  // indexOf gives -1 for a value that is not in the list; Math.max turns that into row 0, and the
  // first scroll below does the same, so the bold row and the position agree.
  const [current, setCurrent] = useState(() => Math.max(0, values.indexOf(value)));

  // Runs both when the finger lifts and when the fling stops, so a fling may report a passing row
  // first and the final one later.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = wheelIndex(e.nativeEvent.contentOffset.y, values.length);
    setCurrent(index);
    // Without this comparison a wheel that came back to the row it started from would still send a
    // change to the parent.
    if (values[index] !== value) onChange(values[index]);
  };

  return (
    <ScrollView
      ref={scroller}
      style={styles.wheel}
      showsVerticalScrollIndicator={false}
      snapToInterval={WHEEL_ROW}
      decelerationRate="normal"
      scrollEventThrottle={16}
      nestedScrollEnabled
      accessibilityLabel={label}
      onLayout={() => {
        // once, without animation; later outside changes of `value` do not move it
        if (placed.current) return;
        // Layout can be reported again, and a second placement would pull the wheel back from
        // where the user has scrolled it.
        placed.current = true;
        // The offset is the index times the row height. The pad above the rows is one row high, so
        // at 13 rows of scroll the value 13 sits one row below the top, right on the band.
        scroller.current?.scrollTo({ y: Math.max(0, values.indexOf(value)) * WHEEL_ROW, animated: false });
      }}
      onScroll={(e) => setCurrent(wheelIndex(e.nativeEvent.contentOffset.y, values.length))}
      onScrollEndDrag={settle}
      onMomentumScrollEnd={settle}
    >
      <View style={styles.wheelPad} />
      {values.map((v, i) => (
        <Pressable
          key={v}
          style={styles.wheelRow}
          onPress={() => {
            // The press does not wait for the scroll to end: the row turns bold and the value is
            // reported at once, and the animation just catches up.
            scroller.current?.scrollTo({ y: i * WHEEL_ROW, animated: true });
            setCurrent(i);
            if (v !== value) onChange(v);
          }}
          accessibilityRole="button"
          accessibilityLabel={twoDigits(v)}
        >
          <Text style={i === current ? styles.wheelOn : styles.wheelOff}>{twoDigits(v)}</Text>
        </Pressable>
      ))}
      <View style={styles.wheelPad} />
    </ScrollView>
  );
});

/**
 * The picker itself, without a modal, so ScheduledEditor can place it in its own. The grid, the
 * arrows and the wheels write into one state through `change`, and the time is derived from it at
 * each render. A preset skips that state and hands its time straight to onConfirm.
 */
export function ScheduleDialogContent({ onClose, onConfirm, initial }: ScheduleDialogContentProps) {
  // Taken once per mount. The presets shown come from this snapshot, so they stay as they were at
  // opening while the clock runs on.
  const [opened] = useState(() => {
    const now = Date.now();
    const start = initial ?? nextWholeHour(now);
    const d = new Date(start);
    // The start is split into parts: 10 May 2026 13:45 gives year 2026, month 4 (months count from
    // 0, as the MONTHS lookup expects), hour 13 and minute 45, with midnightOf supplying the day.
    return { now, presets: presetsAt(now), year: d.getFullYear(), month: d.getMonth(), day: midnightOf(start), hour: d.getHours(), minute: d.getMinutes() };
  });
  const [state, setState] = useState({ ...opened, now: opened.now });
  // the clock is read again with every change: acceptability is judged at each redraw, without a timer
  const change = (next: Partial<typeof state>) => setState((s) => ({ ...s, ...next, now: Date.now() }));
  const { day, hour, minute, now } = state;
  // The month on view is separate from the chosen day. Paging from May to June leaves 10 May
  // chosen, and the confirm button still names that day until another cell is pressed.
  const shown = { year: state.year, month: state.month };
  const setHourValue = (h: number) => change({ hour: h });
  const setMinuteValue = (m: number) => change({ minute: m });
  const today = midnightOf(now);
  const at = chosenTime(day, hour, minute);
  // Judged against the clock reading of the last change, not of the press. ScheduledEditor checks
  // the time once more when it saves.
  const ok = isAcceptable(at, now);
  // Compared with undefined, not tested for truth, to match the ?? above; it decides the title and
  // the button's wording.
  const editing = initial !== undefined;

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Ionicons name="time-outline" size={20} color={colors.green} />
        <Text variant="h3" style={styles.title}>
          {editing ? 'Изменить время' : 'Отложить сообщение'}
        </Text>
        <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Закрыть">
          <Ionicons name="close" size={22} color={colors.textSecondary} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.presets}>
        {opened.presets.map((p) => (
          <Pressable key={p.label} onPress={() => onConfirm(p.at)} style={styles.preset} accessibilityRole="button">
            <Text variant="bodySm" weight="semibold">
              {p.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.monthRow}>
        <Pressable onPress={() => change(shiftMonth(shown.year, shown.month, -1))} hitSlop={8} accessibilityRole="button" accessibilityLabel="Предыдущий месяц">
          <Ionicons name="chevron-back" size={20} color={colors.textPrimary} />
        </Pressable>
        <Text variant="body" weight="semibold" testID="schedule-month">{`${MONTHS[shown.month]} ${shown.year}`}</Text>
        <Pressable onPress={() => change(shiftMonth(shown.year, shown.month, 1))} hitSlop={8} accessibilityRole="button" accessibilityLabel="Следующий месяц">
          <Ionicons name="chevron-forward" size={20} color={colors.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {WEEKDAYS.map((w) => (
          <Text key={w} variant="caption" tone="muted" align="center" style={styles.cell}>
            {w}
          </Text>
        ))}
        {monthCells(shown.year, shown.month).map((cell, i) => {
          // Empty places keep the dates under their weekdays. They have no time of their own to
          // serve as a key, hence the index.
          if (cell === null) return <View key={`blank-${i}`} style={styles.cell} testID="schedule-blank" />;
          // Strictly less, so today can still be chosen; whether the hour and minute are late
          // enough is left to `ok`.
          const past = cell < today;
          // Plain number equality: the mark appears because a cell's time and midnightOf's result
          // for the same day are the same number. A change to one of them must keep them equal.
          const selected = cell === day;
          return (
            <Pressable
              key={cell}
              style={[styles.cell, past && styles.past]}
              disabled={past}
              onPress={() => change({ day: cell })}
              accessibilityRole="button"
              accessibilityState={{ disabled: past, selected }}
              testID="schedule-day"
            >
              <View style={[styles.dayCircle, selected && styles.daySelected]}>
                <Text variant="bodySm" tone={selected ? 'dark' : past ? 'muted' : 'primary'} weight={selected ? 'bold' : undefined}>
                  {new Date(cell).getDate()}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <Text variant="label" tone="muted" style={styles.timeLabel}>
        Время
      </Text>
      <View style={styles.wheels}>
        <View style={styles.band} pointerEvents="none" />
        <Wheel values={HOURS} value={hour} onChange={setHourValue} label="Часы" />
        <Text variant="h2">:</Text>
        <Wheel values={MINUTES} value={minute} onChange={setMinuteValue} label="Минуты" />
      </View>
      <Pressable
        onPress={() => ok && onConfirm(at)}
        disabled={!ok}
        style={[styles.confirm, !ok && styles.confirmOff]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !ok }}
        testID="schedule-confirm"
      >
        <Text variant="body" weight="bold" tone="dark">
          {ok ? `${editing ? 'Сохранить' : 'Запланировать'} · ${summaryOf(at)}` : 'Выбери будущее время'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The content is mounted only while visible, so each opening takes a new snapshot of the clock,
 * and the key remounts it if `initial` changes while open. The box-none wrapper lets a press
 * beside the card reach the backdrop, which closes the dialog.
 */
export function ScheduleDialog({ visible, onClose, onConfirm, initial }: ScheduleDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Закрыть" />
        {visible ? (
          <View style={styles.center} pointerEvents="box-none">
            <ScheduleDialogContent key={String(initial)} onClose={onClose} onConfirm={onConfirm} initial={initial} />
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The wheel sizes depend on each other. The band lies one row from the top, which matches the pad
 * above the values, and the last value can reach it as long as 132 is no more than three
 * WHEEL_ROWs. The cell width of a seventh is what makes the grid wrap by weeks.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 380, backgroundColor: colors.darkCard, borderRadius: radius['2xl'], padding: spacing.lg, gap: spacing.sm, borderWidth: 1, borderColor: colors.darkBorder },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  presets: { gap: spacing.sm, paddingVertical: spacing.xs },
  preset: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, borderWidth: 1, borderColor: colors.greenAlpha20 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 34, alignItems: 'center', justifyContent: 'center' },
  past: { opacity: 0.35 },
  dayCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.green },
  timeLabel: { marginTop: spacing.xs },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, height: 132 },
  band: { position: 'absolute', left: 0, right: 0, top: WHEEL_ROW, height: WHEEL_ROW, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  wheel: { height: 132, width: 72, flexGrow: 0 },
  wheelPad: { height: WHEEL_ROW },
  wheelRow: { height: WHEEL_ROW, alignItems: 'center', justifyContent: 'center' },
  wheelOn: { fontFamily: fontFamily.sansBold, fontSize: 26, color: colors.textPrimary },
  wheelOff: { fontFamily: fontFamily.sans, fontSize: 20, color: colors.textMuted },
  confirm: { marginTop: spacing.sm, height: 48, borderRadius: radius.lg, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  confirmOff: { opacity: 0.5 },
});
