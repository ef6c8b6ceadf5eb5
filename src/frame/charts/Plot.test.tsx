/*
 * Renders the chart and checks the three things it can give: one labelled picture, a sentence when
 * the values cannot make a chart, or a picture framed by texts. The geometry is not mocked here,
 * so the expected coordinates follow from the 320 by 128 box, where the data run from x 10 to 310
 * and from y 120 at the lowest value up to 8 at the highest. SVG elements are found by component
 * type and read through their props.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, Line, Path } from 'react-native-svg';

import { Colors } from '../colors';
import { LanguageProvider } from '../language';
import { palettes } from '../palette';
import { Plot, type PlotFrame } from './Plot';

/**
 * Both formatters add a word to the number, so a text such as "day 2" can only be found if the
 * chart passed its bounds through them.
 */
const frame: PlotFrame = { x: (x) => `day ${x}`, y: (y) => `${y} kg` };

describe('Plot', () => {
  it('is one picture with its label, the line in ink and each dot filled with the canvas', () => {
    render(
      <Colors.Provider value={palettes.dark}>
        <Plot label="Plain water" points={[[0, 250], [1, null], [2, 500]]} dots={[[0, 250], [2, 500]]} />
      </Colors.Provider>,
    );
    const picture = screen.getByRole('image', { name: 'Plain water' });
    expect(picture).toBeTruthy();
    // The null at x 1 lifts the pen, so both ends start with M and no L joins them; the y range
    // 250 to 500 maps to 120 and 8.
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: 'M10 120 M310 8', stroke: palettes.dark.ink, strokeWidth: 2, fill: 'none' });
    expect(screen.UNSAFE_getAllByType(Circle).map((dot) => [dot.props.cx, dot.props.cy, dot.props.fill])).toEqual([
      [10, 120, palettes.dark.canvas],
      [310, 8, palettes.dark.canvas],
    ]);
  });

  // The dots decide the sentence whenever a list is given, even an empty one: a line of two points
  // with dots [] counts zero values. Only undefined dots let the line's own points be counted.
  it.each([
    ['every point is a gap', [[0, null]], undefined, 'en', 'Active energy · No values to draw yet.'],
    ['a line of one point', [[0, 3], [1, null]], undefined, 'en', 'Active energy · Only one value so far; a chart needs two.'],
    ['one dot over a longer line', [[0, 3], [1, 4]], [[0, 3]], 'ro', 'Active energy · O singură valoare până acum; un grafic are nevoie de două.'],
    ['no dots over a line', [[0, 3], [1, 4]], [], 'ro', 'Active energy · Încă nu sunt valori de desenat.'],
    ['two dots of one day', [[0, 3], [1, null]], [[0, 3], [0, 4]], 'en', 'Active energy · Every value so far is on one day; a chart needs two days.'],
    ['three dots of one day', [[4, 3]], [[4, 3], [4, 4], [4, 5]], 'ro', 'Active energy · Toate valorile de până acum sunt din aceeași zi; un grafic are nevoie de două zile.'],
  ] as const)('says so in a sentence instead of drawing when %s', (_, points, dots, lang, sentence) => {
    render(
      <LanguageProvider lang={lang}>
        <Plot label="Active energy" points={points} dots={dots} frame={frame} />
      </LanguageProvider>,
    );
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  // A route skips the check for two positions. With no range in either direction, its single point
  // lands on the centre of the box, 160 by 64.
  it('still draws a route of one position, which the recording shows as it begins', () => {
    render(<Plot label="Private route preview" points={[[24, 60]]} route />);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe('M160 64');
  });

  it('frames the line with its first and last x under it and its lowest and highest y beside it, without a goal line', () => {
    render(<Plot label="Weights" points={[[2, 80], [5, 81]]} dots={[[2, 79.5], [5, 82]]} frame={frame} />);
    // The y texts come from the dots, 79.5 and 82, which reach beyond the line's 80 and 81,
    // because the bounds cover both lists.
    for (const text of ['day 2', 'day 5', '79.5 kg', '82 kg']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
    expect(screen.queryByText(/Goal/)).toBeNull();
  });

  it('draws a dashed goal line inside the box, the goal widening the range it frames', () => {
    render(<Plot label="Weights" points={[[0, 80], [1, 81]]} dots={[[0, 80], [1, 81]]} frame={{ ...frame, goal: 75 }} />);
    const goal = screen.UNSAFE_getByType(Line).props;
    // With the goal the y range is 75 to 81, or 112 / 6 units per kilogram, so 75 falls on the
    // lower edge at 120 and the weight of 80 at about 26.67.
    expect(goal).toMatchObject({ y1: 120, y2: 120, strokeDasharray: '6 4', stroke: palettes.light.secondary });
    for (const text of ['75 kg', '81 kg', '- - Goal · 75 kg']) expect(screen.getByText(text)).toBeTruthy();
    // The lowest weigh-in now sits above the bottom of the box, where the goal is.
    expect(screen.UNSAFE_getAllByType(Circle)[0]?.props.cy).toBeLessThan(120);
  });
});
