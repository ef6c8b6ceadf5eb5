/*
 * Tests the phone's confirmation with Alert.alert replaced by a spy that keeps the buttons and the
 * dismiss handler it was given. Each case then plays the user by calling one of them and reads
 * what the promise resolves to.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmDialog } from '.';

const request = { title: 'Remove this import?', message: 'Remove it.', cancel: 'Cancel', confirm: 'Remove from journal' };

describe('confirmDialog on the phone', () => {
  let buttons: AlertButton[] = [];
  let dismiss: (() => void) | undefined;
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given, options) => {
      buttons = given ?? [];
      dismiss = options?.onDismiss;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks with a cancel button and a destructive one, titled as given', () => {
    void confirmDialog(request);
    expect(Alert.alert).toHaveBeenCalledWith('Remove this import?', 'Remove it.', expect.any(Array), expect.objectContaining({ cancelable: true }));
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove from journal', 'destructive'],
    ]);
  });

  it.each([
    ['the destructive button', true, () => buttons[1]?.onPress?.()],
    ['Cancel', false, () => buttons[0]?.onPress?.()],
    ['a dismissal', false, () => dismiss?.()],
  ])('answers %s with %p', async (_name, expected, answer) => {
    const asked = confirmDialog(request);
    // The dialog calls Alert.alert while its promise is being built, so the handlers are already
    // captured here without an await. Nothing else would settle the promise.
    answer();
    await expect(asked).resolves.toBe(expected);
  });
});
