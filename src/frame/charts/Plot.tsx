import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useColors } from '../colors';
import { useLanguage } from '../language';
import { frameGeometry, geometry, valueSpread, type Point } from './geometry';

/** What a chart's frame shows: its x and y values as the reader knows them (dates, values in the profile's units), and a goal. */
export type PlotFrame = { x: (x: number) => string; y: (y: number) => string; goal?: number | null };

type Props = { label: string; points: readonly Point[]; dots?: readonly Point[]; route?: boolean; frame?: PlotFrame };

/**
 * A line with optional dots, or a route, drawn as one labelled picture. With a
 * frame, the first and last x stand under it and the lowest and highest y
 * beside it, with a dashed line at the goal. A chart of fewer than two values,
 * or of values all at one x, says so instead of drawing lone dots in an empty box.
 */
export function Plot({ label, points, dots, route = false, frame }: Props) {
  const colors = useColors();
  const { l } = useLanguage();
  const goal = frame?.goal ?? null;
  const { values, positions } = valueSpread(points, dots);
  if (!route && positions < 2) {
    const sentence =
      values === 0
        ? l('No values to draw yet.', 'Încă nu sunt valori de desenat.')
        : values === 1
          ? l('Only one value so far; a chart needs two.', 'O singură valoare până acum; un grafic are nevoie de două.')
          : l('Every value so far is on one day; a chart needs two days.', 'Toate valorile de până acum sunt din aceeași zi; un grafic are nevoie de două zile.');
    return <Text style={[styles.sentence, { color: colors.ink }]}>{`${label} · ${sentence}`}</Text>;
  }
  const shape = geometry(points, dots, route, route ? null : goal);
  const framed = frame && !route ? frameGeometry(points, dots ?? [], goal) : null;
  const picture = (
    <View accessible accessibilityRole="image" accessibilityLabel={label} aria-label={label} role="img" style={styles.box}>
      <Svg width="100%" height={145} viewBox="0 0 320 128" preserveAspectRatio="xMidYMid meet" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {framed?.goalY != null ? (
          <Line x1={0} x2={320} y1={framed.goalY} y2={framed.goalY} stroke={colors.secondary} strokeWidth={1.5} strokeDasharray="6 4" />
        ) : null}
        {shape.path ? <Path d={shape.path} stroke={colors.ink} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" /> : null}
        {shape.dots.map(([x, y], index) => (
          <Circle key={index} cx={x} cy={y} r={3} fill={colors.canvas} stroke={colors.ink} strokeWidth={1.5} />
        ))}
      </Svg>
    </View>
  );
  if (!frame || !framed) return picture;
  const { bounds } = framed;
  const small = [styles.small, { color: colors.secondary }];
  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        <View style={styles.grow}>{picture}</View>
        <View style={styles.values}>
          <Text style={small}>{frame.y(bounds.maxY)}</Text>
          <Text style={small}>{frame.y(bounds.minY)}</Text>
        </View>
      </View>
      <View style={styles.dates}>
        <Text style={small}>{frame.x(bounds.minX)}</Text>
        <Text style={small}>{frame.x(bounds.maxX)}</Text>
      </View>
      {goal !== null ? <Text style={small}>{`- - ${l('Goal', 'Țintă')} · ${frame.y(goal)}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 145 },
  frame: { width: '100%', gap: 2 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  grow: { flex: 1, minWidth: 0 },
  // The box leaves 8 of its 128 units free above and below the data.
  values: { justifyContent: 'space-between', paddingVertical: 6, paddingLeft: 6, flexShrink: 0 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  small: { fontSize: 13, lineHeight: 18 },
  sentence: { fontSize: 16, lineHeight: 22 },
});
