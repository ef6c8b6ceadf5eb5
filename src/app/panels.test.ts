import { selectedTab } from '../frame/chrome/BottomNav';
import { panels, type Panel } from './panels';

describe('panels', () => {
  it.each([
    ['', 'today', undefined, 'Today'],
    ['account', undefined, '', 'Today'],
    ['diary', 'diary', '', 'Diary'],
    ['kitchen', 'diary', 'diary', 'Kitchen'],
    ['strength', 'strength', '', 'Training'],
    ['cardio', 'strength', 'strength', 'Training'],
    ['review', 'review', '', 'Progress'],
    ['checks', 'review', 'review', 'Progress'],
  ] as const)('%p sits under the tab %p, goes back to %p and is titled %p', (panel, tab, back, title) => {
    const { tab: shownTab, back: backTo, title: [english] } = panels[panel];
    expect([shownTab, backTo, english]).toEqual([tab, back, title]);
  });

  it('gives every panel of a row the same row, with itself in it', () => {
    for (const [panel, entry] of Object.entries(panels) as [Panel, (typeof panels)[Panel]][]) {
      for (const member of entry.row ?? []) expect(panels[member].row).toEqual(entry.row);
      if (entry.row) expect(entry.row).toContain(panel);
    }
  });

  it('lets the log sheet select Log over any panel', () => {
    expect(selectedTab(panels.cardio.tab, true)).toBe('plus');
    expect(selectedTab(panels.account.tab, false)).toBeUndefined();
  });
});
