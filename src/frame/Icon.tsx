/*
 * Draws a named line icon as a single SVG path, looked up in a fixed table and stroked in the
 * caller's colour. The shapes share one coordinate box, so size scales them without changing the
 * path data.
 */
import Svg, { Path } from 'react-native-svg';

// One stroked path per icon, in a 24 by 24 box.
const paths = {
  today: 'M3 11.5 12 4l9 7.5M5.5 9.5V20h13V9.5M10 20v-5.5h4V20',
  diary: 'M5 19.5V5a2 2 0 0 1 2-2h12v15H7a2 2 0 0 0-2 2 2 2 0 0 0 2 2h12v-4M9 7.5h6M9 11h6',
  plus: 'M12 5v14M5 12h14',
  strength: 'M8.5 15.5l7-7M6 13l5 5M13 6l5 5M3.5 15.5l5 5M15.5 3.5l5 5',
  review: 'M3 20.5h18M4 16l5-5 4 3 6-7.5M15 6.5h4v4',
  food: 'M7 3v18M4.5 3v5a2.5 2.5 0 0 0 5 0V3M17 21V3c-2 1.5-3 4-3 7v3h3',
  drink: 'M5 4h14l-2 16.5a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 20.5L5 4ZM6 10c2-1.2 4-1.2 6 0s4 1.2 6 0',
  weight: 'M4 7a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7ZM8 11a4 4 0 0 1 8 0M12 11l1.8-2.6',
  checks: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM4.5 20.5c1-3.8 4-5.5 7.5-5.5s6.5 1.7 7.5 5.5',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13ZM15.5 15.5 20 20',
  right: 'M9 5l7 7-7 7',
  close: 'M6 6l12 12M18 6 6 18',
  step: 'M3 17.5v-9l4 1.5 2.5-3 2 4.5c2.5 1 5.5 1.8 8.5 2.8v3.2H3ZM3 17.5h18',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  time: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 7v5l3.5 2',
} as const;

/**
 * Derived from the table's keys, so adding a path also adds its name here.
 */
export type IconName = keyof typeof paths;

/**
 * The union with string accepts any text, so the compiler does not catch a misspelt icon name.
 */
type Props = { name: IconName | string; color: string; size?: number };

/** A line icon; hidden from screen readers, since the control around it carries the label. */
export function Icon({ name, color, size = 22 }: Props) {
  const d = (paths as Record<string, string>)[name];
  // A name without a path draws nothing instead of failing.
  if (!d) return null;
  // Stroke width scales with the box: at the default size of 22, 1.7 is drawn as about 1.56.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={d} stroke={color} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
