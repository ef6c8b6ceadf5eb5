/*
 * These tests render the button and read back its role, state and merged style. The first has no
 * palette provider, so it relies on the context's default giving the light ink; the second
 * supplies the dark palette to show that the colours follow the provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../colors';
import { palettes } from '../palette';
import { Button } from './Button';

describe('Button', () => {
  it('keeps a primary disabled button filled at half opacity and ignores presses', () => {
    const pressed = jest.fn();
    render(<Button label="Save" onPress={pressed} primary disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Flattening merges the style array into one object, so the later dynamic part can be matched.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: palettes.light.ink, opacity: 0.5 });
  });

  it('takes its colours from the palette context', () => {
    render(
      <Colors.Provider value={palettes.dark}>
        <Button label="Pick" onPress={() => undefined} selected />
      </Colors.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Pick' });
    expect(button).toBeSelected();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: palettes.dark.ink });
  });
});

