import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useColors } from '../colors';
import { geometry, type Point } from './geometry';

type Props = { label: string; points: readonly Point[]; dots?: readonly Point[]; route?: boolean };

/** A line with optional dots, or a route, drawn as one labelled picture. */
export function Plot({ label, points, dots = [], route = false }: Props) {
  const colors = useColors();
  const shape = geometry(points, dots, route);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} aria-label={label} role="img" style={styles.box}>
      <Svg width="100%" height={145} viewBox="0 0 320 128" preserveAspectRatio="xMidYMid meet" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {shape.path ? <Path d={shape.path} stroke={colors.ink} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" /> : null}
        {shape.dots.map(([x, y], index) => (
          <Circle key={index} cx={x} cy={y} r={3} fill={colors.canvas} stroke={colors.ink} strokeWidth={1.5} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', height: 145 } });
