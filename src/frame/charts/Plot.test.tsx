import { render, screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import { Colors } from '../colors';
import { palettes } from '../palette';
import { Plot } from './Plot';

describe('Plot', () => {
  it('is one picture with its label, the line in ink and each dot filled with the canvas', () => {
    render(
      <Colors.Provider value={palettes.dark}>
        <Plot label="Plain water" points={[[0, 250], [1, null], [2, 500]]} dots={[[0, 250], [2, 500]]} />
      </Colors.Provider>,
    );
    const picture = screen.getByRole('image', { name: 'Plain water' });
    expect(picture).toBeTruthy();
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: 'M10 120 M310 8', stroke: palettes.dark.ink, strokeWidth: 2, fill: 'none' });
    expect(screen.UNSAFE_getAllByType(Circle).map((dot) => [dot.props.cx, dot.props.cy, dot.props.fill])).toEqual([
      [10, 120, palettes.dark.canvas],
      [310, 8, palettes.dark.canvas],
    ]);
  });

  it('draws only its empty box when every point is a gap', () => {
    render(<Plot label="Active energy" points={[[0, null]]} />);
    expect(screen.getByRole('image', { name: 'Active energy' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});
