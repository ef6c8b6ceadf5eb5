/*
 * Checks how the sheet answers a back press, the close button and its size option. Back presses
 * are simulated by calling the modal's onRequestClose directly, while the keyboard's state is
 * faked through spies on React Native's own modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Modal, StyleSheet, Text, TextInput } from 'react-native';

import { palettes } from '../palette';
import { Sheet, sheetHeight } from './Sheet';

describe('Sheet', () => {
  // Puts the real keyboard functions back, so one case's faked state and call counts do not leak
  // into the next.
  afterEach(() => jest.restoreAllMocks());

  // The keyboard may be drawn, or only called for by the field that holds the focus (a hardware keyboard).
  it.each([
    ['the keyboard is drawn', true, false],
    ['a field holds the focus', false, true],
  ])('puts the keyboard away on the first back press when %s, and closes on the second', (_, drawn, focused) => {
    const close = jest.fn();
    render(
      <Sheet title="Log an entry" colors={palettes.light} close={close} closeLabel="Cancel">
        <Text>rows</Text>
      </Sheet>,
    );
    const blur = jest.fn();
    const visible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(drawn);
    // Only the focused case supplies an input, with a blur that can be counted; in the other case
    // the drawn keyboard alone must hold the sheet open.
    const field = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue((focused ? { blur } : null) as never);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(dismiss).toHaveBeenCalled();
    expect(blur).toHaveBeenCalledTimes(focused ? 1 : 0);
    expect(close).not.toHaveBeenCalled();
    // From here the keyboard is hidden and no field has the focus, so the next back press has
    // nothing to put away and reaches close.
    visible.mockReturnValue(false);
    field.mockReturnValue(null as never);
    act(() => modal.props.onRequestClose());
    expect(close).toHaveBeenCalledTimes(1);
    // The button calls close directly, without the keyboard step, which brings the count to two.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, { height: sheetHeight(Dimensions.get('window').height, 0) }],
    [false, { maxHeight: sheetHeight(Dimensions.get('window').height, 0) }],
  ])('large %p takes the allowed height as its size or its limit', (large, size) => {
    // 800 less the inset of 24 and the margin of 24 leaves 752.
    expect(sheetHeight(800, 24)).toBe(752);
    render(
      <Sheet title="Pick" colors={palettes.light} close={() => undefined} closeLabel="Close" large={large}>
        <Text>one</Text>
      </Sheet>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    expect(style).toMatchObject(size);
    // Without large, only a limit is set, so a sheet with little content stays short.
    if (!large) expect(style.height).toBeUndefined();
  });
});

