/*
 * Checks which tab shows as selected and where a press leads, first through the plain function and
 * then through the rendered bar. Tabs are found by role and translated label, so the tests also
 * cover the choice of language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '../palette';
import { BottomNav, selectedTab } from './BottomNav';

describe('BottomNav', () => {
  // An open log sheet wins over the panel's tab, so "strength" with the sheet open gives "plus".
  // With the sheet closed, an undefined tab stays undefined and nothing is marked.
  it.each([
    ['review', false, 'review'],
    [undefined, false, undefined],
    [undefined, true, 'plus'],
    ['strength', true, 'plus'],
  ] as const)('the tab %p with the log sheet %p selects %p', (tab, sheet, selected) => {
    expect(selectedTab(tab, sheet)).toBe(selected);
  });

  it('marks the selected tab for screen readers and opens panels and the log sheet', () => {
    const go = jest.fn();
    const log = jest.fn();
    render(<BottomNav colors={palettes.light} lang="ro" tab="review" go={go} log={log} sheet={false} />);
    expect(screen.getByRole('tab', { name: 'Evoluție' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Astăzi' })).not.toBeSelected();
    // The Log tab has no panel: its press goes to log, while the diary tab hands its panel name to
    // go.
    fireEvent.press(screen.getByRole('tab', { name: 'Jurnal' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Adaugă' }));
    expect(go).toHaveBeenCalledWith('diary');
    expect(log).toHaveBeenCalled();
  });

  it('ignores every tab while disabled', () => {
    const go = jest.fn();
    const log = jest.fn();
    render(<BottomNav colors={palettes.light} lang="en" tab="today" go={go} log={log} sheet={false} disabled />);
    // Log is in the list too, since its press takes a different branch from the panel tabs and
    // must be blocked as well.
    for (const name of ['Today', 'Diary', 'Log', 'Training', 'Progress']) {
      const tab = screen.getByRole('tab', { name });
      expect(tab).toBeDisabled();
      fireEvent.press(tab);
    }
    expect(go).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
