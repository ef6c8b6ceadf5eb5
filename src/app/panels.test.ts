/*
 * Checks the panel table as a whole: that the back links end at today, that rows agree with their
 * members, and which panels have a tab or draw on their own. The cases walk the table's entries,
 * so a new panel is held to the same rules.
 */
import { selectedTab } from '../frame/chrome/BottomNav';
import { panels, type Panel } from './panels';

const entries = Object.entries(panels) as [Panel, (typeof panels)[Panel]][];

describe('panels', () => {
  it('leads back from every panel to today without a loop, and leaves today to the platform', () => {
    expect(panels[''].back).toBeUndefined();
    for (const [panel] of entries) {
      // A fresh set per starting panel: kitchen goes to diary and then to today, and a repeated
      // panel would fail here instead of looping forever.
      const seen = new Set<Panel>();
      let at: Panel | undefined = panel;
      while (at !== undefined && at !== '') {
        expect(seen.has(at)).toBe(false);
        seen.add(at);
        at = panels[at].back;
      }
      expect(at).toBe('');
    }
  });

  it('gives the panels of a row the same row and the same tab, with each of them in it', () => {
    for (const [panel, entry] of entries) {
      if (!entry.row) continue;
      expect(entry.row).toContain(panel);
      // Checked from each member's side, so strength and cardio must name the same row and tab.
      for (const member of entry.row) expect([panels[member].row, panels[member].tab]).toEqual([entry.row, entry.tab]);
    }
  });

  it('puts every panel but the account panel under a tab, and lets the log sheet select Log over any', () => {
    expect(entries.filter(([, entry]) => !entry.tab).map(([panel]) => panel)).toEqual(['account']);
    expect(selectedTab(panels.cardio.tab, true)).toBe('plus');
    expect(selectedTab(panels.account.tab, false)).toBeUndefined();
  });

  it('draws the account panel on its own and every other screen inside the journal view', () => {
    expect(entries.filter(([, entry]) => entry.own).map(([panel]) => panel)).toEqual(['account']);
  });
});
