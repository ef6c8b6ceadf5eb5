/*
 * Checks that a choice button reports itself as selected or not, while a plain button reports no
 * selected state, even when filled.
 */
import { render, screen } from '@testing-library/react-native';

import { controls } from './controls';
import { palettes } from './palettes';

describe('controls', () => {
  const { btn, choice } = controls(palettes.light, false);

  it.each([
    ['a chosen choice', choice('Dark', () => undefined, true), true],
    ['a choice not chosen', choice('Dark', () => undefined, false), false],
    ['a plain button, filled or not', btn('Dark', () => undefined, true), undefined],
  ])('%s tells screen readers its state', (_, element, selected) => {
    render(element);
    // Optional chaining lets a button without any accessibility state count as undefined.
    expect(screen.getByRole('button', { name: 'Dark' }).props.accessibilityState?.selected).toBe(selected);
  });
});
