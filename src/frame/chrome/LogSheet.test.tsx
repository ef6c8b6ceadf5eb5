/*
 * Renders the log sheet with its real rows and checks their order and targets, then checks one row
 * alone for its selected state. Rows are found by accessible name, which equals the label when a
 * row has no detail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '../palette';
import { ActionRow } from './ActionRow';
import { LogSheet } from './LogSheet';

const texts = { add: 'Add food', record: 'Record weight', cancel: 'Cancel' };

describe('LogSheet and ActionRow', () => {
  it('lists what can be logged in order, each calling go with its target', () => {
    const go = jest.fn();
    render(<LogSheet colors={palettes.light} lang="en" t={texts} go={go} close={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Log an entry' })).toBeTruthy();
    const labels = ['Add food', 'Add water or a drink', 'Strength workout', 'Record weight', 'Check-ins'];
    for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
    // The presses follow the label order, so comparing the recorded arguments as a list ties each
    // label to its own target.
    expect(go.mock.calls.map(([target]) => target)).toEqual(['meal', 'drink', 'strength', 'weight', 'checks']);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('reports a selected row to screen readers', () => {
    render(<ActionRow label="Brânză" colors={palettes.light} onPress={() => undefined} selected />);
    expect(screen.getByRole('button', { name: 'Brânză' })).toBeSelected();
  });
});
