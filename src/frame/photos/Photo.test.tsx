/*
 * Checks that the label and size sit on the outer box, while the image inside is fitted whole and
 * hidden from screen readers.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Photo } from './Photo';

describe('Photo', () => {
  it('is one labelled picture, 170 high across the width, with the image whole inside', () => {
    render(<Photo uri="data:image/jpeg;base64,/9j/AA" label="Lentil soup" />);
    const [picture, ...others] = screen.getAllByRole('image');
    expect(others).toEqual([]);
    expect(picture).toHaveProp('accessibilityLabel', 'Lentil soup');
    expect(StyleSheet.flatten(picture!.props.style)).toMatchObject({ width: '100%', height: 170 });
    // The inner image has no role or label of its own, so it is found by its type within the box.
    const image = within(picture!).UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({ source: { uri: 'data:image/jpeg;base64,/9j/AA' }, resizeMode: 'contain', importantForAccessibility: 'no-hide-descendants' });
  });
});
