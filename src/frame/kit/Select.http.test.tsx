/*
 * Exercises the select through its rendered buttons and search field, both in a sheet of its own
 * and inline in a dialog. Each test gets a fresh rig, renders a small stateful wrapper that feeds
 * the picked key back as the value, and then presses or types as a user would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { journalRig, testKit as kit, type JournalRig } from '../../testing/journalRig';

/**
 * Replaced before each test and closed after it, so no test shares a rig with another.
 */
let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

/** Renders inside a provider and lets its start-up read of the stored write finish. */
async function renderProvided(children: ReactNode) {
  // The flushed microtask lets state set by that read land inside `act`, before the test looks at
  // the screen.
  rig.render(children);
  await act(() => Promise.resolve());
}

/**
 * The select is controlled, so this holder keeps its value; without it a pick would never show on
 * the button.
 */
function Choice({ options, initial = '', inDialog = false }: { options: [string, string][]; initial?: string; inDialog?: boolean }) {
  const [value, setValue] = useState(initial);
  const select = <kit.Select label="Tile" value={value} options={options} onChange={setValue} />;
  return inDialog ? (
    <kit.Dialog title="Form" onClose={() => undefined}>
      {select}
    </kit.Dialog>
  ) : (
    select
  );
}

/**
 * Keys and labels count from 1: `numbered(2)` gives k1 "Option 1" and k2 "Option 2".
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => [`k${i + 1}`, `Option ${i + 1}`] as [string, string]);

describe('Select', () => {
  // Seven and eight sit on either side of the limit at which the search field appears.
  it.each([
    [7, false],
    [8, true],
  ])('with %s options has a search field: %s', async (count, searchable) => {
    await renderProvided(<Choice options={numbered(count)} initial="k1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Option 1' }));
    expect(screen.queryByLabelText('Search') !== null).toBe(searchable);
  });

  it('pages 20 matches by 8 inside a dialog', async () => {
    await renderProvided(<Choice options={numbered(20)} inDialog />);
    fireEvent.press(screen.getByRole('button', { name: '—' }));
    // The pattern matches option rows only, leaving out the "—" trigger and "More results".
    const rows = () => screen.getAllByRole('button', { name: /^Option \d+$/ }).length;
    expect(rows()).toBe(8);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    expect(rows()).toBe(16);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    // The limit is now 24, above the 20 matches, so all rows show and the paging row goes.
    expect(rows()).toBe(20);
    expect(screen.queryByRole('button', { name: 'More results' })).toBeNull();
  });

  it('finds "Pași" for pasi and "Energie" for ENERGIE, and starts each opening with an empty search', async () => {
    const options: [string, string][] = [...numbered(8), ['steps', 'Pași'], ['energy', 'Energie']];
    await renderProvided(<Choice options={options} inDialog />);
    const button = () => screen.getByRole('button', { name: '—' });
    fireEvent.press(button());
    fireEvent.changeText(screen.getByLabelText('Search'), 'pasi');
    expect(screen.getByRole('button', { name: 'Pași' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Option 1' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'ENERGIE');
    expect(screen.getByRole('button', { name: 'Energie' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    expect(screen.getByText('No matches.')).toBeTruthy();
    // The first press closes the list with "zzz" still typed, the second opens it again.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(screen.getByLabelText('Search').props.value).toBe('');
  });

  it('shows "—" for a value that matches no key, and the picked option after a choice', async () => {
    await renderProvided(<Choice options={numbered(3)} initial="gone" />);
    fireEvent.press(screen.getByRole('button', { name: '—' }));
    fireEvent.press(screen.getByRole('button', { name: 'Option 2' }));
    // The list has closed after the pick, so the one button with this name is the trigger.
    expect(screen.getByRole('button', { name: 'Option 2' })).toBeTruthy();
  });
});

