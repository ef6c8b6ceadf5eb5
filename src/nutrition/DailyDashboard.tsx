/*
 * Draws the top of the day's page from a Day the caller has already loaded, and adds two reads of
 * its own, movement and goals, that fill in as they land. The sums and wording come from the
 * helpers in ./dashboard; the components here lay the results out and decide which parts to show.
 * Energy takes its goal from the day, while the macro grid and the drinks tile take theirs from
 * the goals read. Presses leave through the go callback with a target name, and nothing here
 * writes data.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useColors } from '../frame/colors';
import { copy } from '../frame/copy';
import { Feedback } from '../frame/Feedback';
import { Icon } from '../frame/Icon';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import { keepLastWord } from '../frame/values';
import type { Day, Goals, Movement } from '../service/types';
import { energySummary, macroColumns, macroFigure, ringDash, summaries, summaryLabel } from './dashboard';

/**
 * Of the names in visible, only 'energy' and 'protein' are looked at here. pending turns off "Add
 * food" alone; the two tiles still lead on while a write runs.
 */
type Props = { day: Day; go: (target: string) => void; pending: boolean; visible: string[] };

/** The top of Today: energy against the goal, the macro grid, "Add food", drinks and movement. */
export function DailyDashboard({ day, go, pending, visible }: Props) {
  const { ui, l, fmt, count, lang, date } = useJournal();
  const colors = useColors();
  // Movement follows the journal's date and goals follow day.date, so the two paths agree only
  // when the day passed in is the journal's current one. The whole movement result is kept because
  // Feedback needs it at the bottom; for goals only the data is kept, so a failed goals read just
  // leaves the figures without goals.
  const movement = useRead<Movement>(`movement?end=${date}`);
  // The goals in force on the shown day; until they come the grid and the drinks read without goals.
  const goals = useRead<Goals>(`profile/goals?date=${day.date}`).data;
  const days = movement.data?.days ?? [];
  // With no days, before the read lands or on an empty answer, the index is -1 and last is
  // undefined; summaries has to accept that.
  const last = days[days.length - 1];
  // drinks and moved are spread into the tiles below, so they must carry label, value and note.
  // Each note doubles as its React key, so two notes with the same text would clash. A goals read
  // still under way and a day without a water goal both arrive as null.
  const { drinks, moved, notes } = summaries(day, last, l, fmt, count, goals?.waterMl ?? null);
  return (
    <View style={styles.stack}>
      {visible.includes('energy') ? <Energy day={day} lang={lang} /> : null}
      <MacroGrid day={day} lang={lang} protein={visible.includes('protein')} goals={goals} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copy[lang].add}
        aria-disabled={pending}
        disabled={pending}
        onPress={() => go('meal')}
        style={({ pressed }) => [styles.add, { backgroundColor: colors.ink, opacity: pending ? 0.5 : pressed ? 0.8 : 1 }]}
      >
        <Icon name="plus" size={18} color={colors.onInk} />
        <Text style={[styles.addText, { color: colors.onInk }]}>{copy[lang].add}</Text>
      </Pressable>
      <View style={styles.tiles}>
        <SummaryLink icon="drink" {...drinks} onPress={() => go('drink')} />
        <SummaryLink icon="step" {...moved} onPress={() => go('cardio')} />
      </View>
      {notes.map((note) => (
        <ui.Text key={note}>{note}</ui.Text>
      ))}
      <Feedback result={movement} />
    </View>
  );
}

/** The day's food energy, with its ring when there is a goal. */
export function Energy({ day, lang }: { day: Day; lang: 'en' | 'ro' }) {
  const { l, fmt } = useJournal();
  const colors = useColors();
  // For 650 kcal against a goal of 500, difference is 150, over is true and percentage is 130; for
  // 900 against 1800 the line reads "900 kcal remaining · 1,800 kcal". The difference is printed
  // without a sign, so over alone chooses the wording.
  const summary = energySummary(day);
  const figure = `${fmt(summary.kcal)} kcal`;
  // Computed before the check for a goal, so ringDash is also called for a day that shows no ring.
  // Both circles use its radius, which keeps the arc exactly on its faint track.
  const ring = ringDash(summary.fraction);
  // A null percentage drops the ring, but 0 keeps the track and leaves out only the arc: with
  // round line caps even a dash of zero length would paint a dot at the top. The wrapper carries
  // the percentage as the image's name, and the drawing and the text inside are hidden from screen
  // readers so it is not read twice.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      <View style={styles.figures}>
        <Text style={[styles.small, { color: colors.secondary }]}>{copy[lang].energy}</Text>
        <Text accessibilityLabel={figure} style={[styles.energy, { color: colors.ink }]}>
          {figure}
        </Text>
        {summary.goal !== null ? (
          <Text style={[styles.small, { color: colors.secondary }]}>
            {`${fmt(summary.difference)} kcal ${summary.over ? l('over target', 'peste țintă') : copy[lang].left} · ${fmt(summary.goal)} kcal`}
          </Text>
        ) : null}
        {summary.partial ? <Text style={[styles.small, { color: colors.secondary }]}>{l('Known subtotal', 'Subtotal cunoscut')}</Text> : null}
      </View>
      {summary.percentage !== null ? (
        <View accessible accessibilityRole="image" accessibilityLabel={`${summary.percentage}%`} aria-label={`${summary.percentage}%`} role="img" style={styles.ring}>
          <Svg width={78} height={78} viewBox="0 0 78 78" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <Circle cx={39} cy={39} r={ring.radius} stroke={colors.ink} strokeOpacity={0.25} strokeWidth={4} fill="none" />
            {summary.percentage > 0 ? (
              <Circle
                cx={39}
                cy={39}
                r={ring.radius}
                stroke={colors.ink}
                strokeWidth={4}
                fill="none"
                strokeDasharray={ring.dash}
                strokeLinecap="round"
                // The circle starts at three o'clock; a quarter turn back puts the start at the top.
                transform="rotate(-90 39 39)"
              />
            ) : null}
          </Svg>
          <Text style={[styles.percent, { color: colors.ink }]} aria-hidden>{`${summary.percentage}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Carbs, fat and fiber of the day, and protein when its tile is visible. */
export function MacroGrid({ day, lang, protein, goals = null }: { day: Day; lang: 'en' | 'ro'; protein: boolean; goals?: Goals | null }) {
  const { l, fmt } = useJournal();
  const colors = useColors();
  // The divider sits on the left of each column but the first, so it stays right whether or not
  // protein is included. The partial line counts the entries whose value is unknown: a null fat
  // total with one such entry reads "— g" and "Partial · 1".
  return (
    <View style={styles.grid}>
      {macroColumns(day.totals, protein, copy[lang].protein, l, goals).map((column, index) => (
        <View key={column.key} style={[styles.column, index > 0 ? { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider } : null]}>
          <Text style={[styles.small, { color: colors.secondary }]}>{column.label}</Text>
          <Text style={[styles.macro, { color: colors.ink }]}>{macroFigure(column, fmt)}</Text>
          {column.unknown !== 0 ? <Text style={[styles.small, { color: colors.secondary }]}>{`${l('Partial', 'Parțial')} · ${column.unknown}`}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * label, value and note come ready worded from summaries; icon is a name that Icon knows.
 */
type Summary = { icon: string; label: string; value: string; note: string; onPress: () => void };

/** A tile that sums up one side of the day and leads to where it is logged. */
export function SummaryLink({ icon, label, value, note, onPress }: Summary) {
  const colors = useColors();
  // The tile is a single button, so its parts are joined into one spoken name, such as "All
  // drinks, 500 ml, Plain water · 250 ml". That name uses the note as it came; only the visible
  // note goes through keepLastWord.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={summaryLabel(label, value, note)}
      onPress={onPress}
      style={({ pressed }) => [styles.summary, { borderColor: colors.divider, backgroundColor: pressed ? colors.surface : colors.canvas }]}
    >
      <View style={styles.summaryTop}>
        <Icon name={icon} size={20} color={colors.ink} />
        <Icon name="right" size={16} color={colors.secondary} />
      </View>
      <Text style={[styles.small, { color: colors.secondary }]}>{label}</Text>
      <Text style={[styles.summaryValue, { color: colors.ink }]}>{value}</Text>
      <Text style={[styles.small, { color: colors.secondary }]}>{keepLastWord(note)}</Text>
    </Pressable>
  );
}

/**
 * The ring's 78 by 78 box must match the Svg size and the centre at 39, as the percentage is laid
 * over it and centred by the box. Columns and tiles share the width equally and wrap when they
 * fall below their minimum: four columns need 4 × 63 = 252, two tiles 2 × 125 + 8 = 258.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  card: { borderRadius: 14, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  figures: { flex: 1, gap: 4 },
  small: { fontSize: 13 },
  energy: { fontSize: 34, fontWeight: '700', fontVariant: ['tabular-nums'] },
  ring: { width: 78, height: 78, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 16, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexGrow: 1, flexBasis: 0, minWidth: 63, paddingHorizontal: 8, gap: 2 },
  macro: { fontSize: 18, fontWeight: '600', fontVariant: ['tabular-nums'] },
  add: { minHeight: 48, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  addText: { fontSize: 16, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  summary: { flexGrow: 1, flexBasis: 0, minWidth: 125, minHeight: 48, borderWidth: 1, borderRadius: 12, padding: 12, gap: 2 },
  summaryTop: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryValue: { fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
