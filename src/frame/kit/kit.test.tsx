/**
 * @jest-environment ./jest/networkEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Dimensions, Keyboard, Modal, StyleSheet } from 'react-native';

import { copy } from '../../app/copy';
import { palettes } from '../../app/palettes';
import { MemorySecureStorage } from '../../platform/secureStorage/memorySecureStorage';
import { journalClient } from '../../service/journalClient';
import { profileOf } from '../../testing/journalFixture';
import { ActionRow } from '../chrome/ActionRow';
import { BottomNav, selectedTab } from '../chrome/BottomNav';
import { LogSheet } from '../chrome/LogSheet';
import { Sheet, sheetHeight } from '../chrome/Sheet';
import { Colors } from '../colors';
import { createHost } from '../host';
import { JournalProvider } from '../journalContext';
import { kit } from './kit';

/**
 * Supplies the journal and English language contexts; `Dialog` throws without the first. The host
 * is built during render, so rendering this wrapper again would make the provider read the stored
 * write anew. State changes in the children do not cause that.
 */
function Provided({ children }: { children?: ReactNode }) {
  return (
    <JournalProvider
      ui={kit}
      host={createHost(new MemorySecureStorage(), () => 'id', () => undefined)}
      api={journalClient('http://127.0.0.1:9', null, null)}
      date="2026-12-23"
      profile={profileOf('u1')}
      foods={[]}
      lang="en"
      reload={async () => undefined}
      externalNotice=""
    >
      {children}
    </JournalProvider>
  );
}

/** Renders inside a provider and lets its start-up read of the stored write finish. */
async function renderProvided(children: ReactNode) {
  render(<Provided>{children}</Provided>);
  // Without this flush the provider's state update could arrive after the test's first checks,
  // outside `act`.
  await act(() => Promise.resolve());
}

/**
 * Stands in for a parent form: it stores the picked key and hands it back as the value. Inside the
 * dialog the options open inline, otherwise in a sheet.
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
 * The cast is needed because the callback's array would otherwise be typed as `string[]`, not as a
 * key and label pair.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => [`k${i + 1}`, `Option ${i + 1}`] as [string, string]);

describe('Select', () => {
  // The search field appears above 7 options, so these two counts pin the boundary from both
  // sides.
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
    // A function, so each call counts the rows on screen at that moment. The anchored pattern
    // skips the trigger and the paging row.
    const rows = () => screen.getAllByRole('button', { name: /^Option \d+$/ }).length;
    expect(rows()).toBe(8);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    expect(rows()).toBe(16);
    fireEvent.press(screen.getByRole('button', { name: 'More results' }));
    // Each press raises the limit by 8, to 8, 16 and then 24; only 20 options exist, so the last
    // step adds 4 rows.
    expect(rows()).toBe(20);
    expect(screen.queryByRole('button', { name: 'More results' })).toBeNull();
  });

  it('finds "Pași" for pasi and "Energie" for ENERGIE, and starts each opening with an empty search', async () => {
    // Eight plain options take the list past the search limit; the two Romanian labels test
    // matching without regard to diacritics or case.
    const options: [string, string][] = [...numbered(8), ['steps', 'Pași'], ['energy', 'Energie']];
    await renderProvided(<Choice options={options} inDialog />);
    // Nothing is picked in this test, so the trigger keeps the name "—" throughout.
    const button = () => screen.getByRole('button', { name: '—' });
    fireEvent.press(button());
    fireEvent.changeText(screen.getByLabelText('Search'), 'pasi');
    expect(screen.getByRole('button', { name: 'Pași' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Option 1' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'ENERGIE');
    expect(screen.getByRole('button', { name: 'Energie' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    expect(screen.getByText('No matches.')).toBeTruthy();
    // Closes the list, then opens it; the reset on toggling clears "zzz".
    fireEvent.press(button());
    fireEvent.press(button());
    expect(screen.getByLabelText('Search').props.value).toBe('');
  });

  it('shows "—" for a value that matches no key, and the picked option after a choice', async () => {
    // "gone" is no key of the three options, so the select has no label to show for it.
    await renderProvided(<Choice options={numbered(3)} initial="gone" />);
    fireEvent.press(screen.getByRole('button', { name: '—' }));
    fireEvent.press(screen.getByRole('button', { name: 'Option 2' }));
    // `getByRole` fails on two matches, so this also shows that the list closed and only the
    // trigger bears the name.
    expect(screen.getByRole('button', { name: 'Option 2' })).toBeTruthy();
  });
});

describe('Button', () => {
  it('keeps a primary disabled button filled at half opacity and ignores presses', () => {
    const pressed = jest.fn();
    render(<kit.Button label="Save" onPress={pressed} primary disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // With no palette provider around it, the button is expected to use the light ink. Being
    // disabled changes the opacity, not the fill.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: palettes.light.ink, opacity: 0.5 });
  });

  it('takes its colours from the palette context', () => {
    // Only the colour context is needed here; the button does not read the journal.
    render(
      <Colors.Provider value={palettes.dark}>
        <kit.Button label="Pick" onPress={() => undefined} selected />
      </Colors.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Pick' });
    expect(button).toBeSelected();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: palettes.dark.ink });
  });
});

describe('BottomNav', () => {
  // The cases cover three rules: a panel without a tab of its own selects its group's tab (kitchen
  // goes to diary, cardio to strength, checks to review), the account panel selects none, and an
  // open log sheet wins over any panel listed here.
  it.each([
    ['', false, 'today'],
    ['diary', false, 'diary'],
    ['kitchen', false, 'diary'],
    ['strength', false, 'strength'],
    ['cardio', false, 'strength'],
    ['review', false, 'review'],
    ['checks', false, 'review'],
    ['account', false, undefined],
    ['account', true, 'plus'],
    ['cardio', true, 'plus'],
  ])('panel %p with the log sheet %p selects %p', (panel, sheet, tab) => {
    expect(selectedTab(panel, sheet)).toBe(tab);
  });

  it('marks the selected tab for screen readers and opens panels and the log sheet', () => {
    const go = jest.fn();
    const log = jest.fn();
    // `go` is a mock, so pressing a tab reports its target but leaves the panel on "checks".
    render(<BottomNav colors={palettes.light} lang="ro" panel="checks" go={go} log={log} sheet={false} />);
    expect(screen.getByRole('tab', { name: 'Evoluție' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Astăzi' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Jurnal' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Adaugă' }));
    expect(go).toHaveBeenCalledWith('diary');
    expect(log).toHaveBeenCalled();
  });
});

describe('Sheet', () => {
  it('puts the keyboard away on the first back press and closes on the second', () => {
    const close = jest.fn();
    render(
      <Sheet title="Log an entry" colors={palettes.light} close={close} closeLabel="Cancel">
        <kit.Text>rows</kit.Text>
      </Sheet>,
    );
    // The keyboard's visibility is faked, since the sheet decides by it what a back press does.
    const visible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const modal = screen.UNSAFE_getByType(Modal);
    // Calls the handler React Native runs for a hardware back press, as there is no such button to
    // press in the test.
    act(() => modal.props.onRequestClose());
    expect(dismiss).toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    visible.mockReturnValue(false);
    act(() => modal.props.onRequestClose());
    expect(close).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The mock does not remove the sheet, so its close button can still be pressed and adds a
    // second call to the one from the back press.
    expect(close).toHaveBeenCalledTimes(2);
  });

  // The expected sizes use the test window's height and an inset of 0. A large sheet has that
  // height whatever its content; any other may be shorter, but not taller.
  it.each([
    [true, { height: sheetHeight(Dimensions.get('window').height, 0) }],
    [false, { maxHeight: sheetHeight(Dimensions.get('window').height, 0) }],
  ])('large %p takes the allowed height as its size or its limit', (large, size) => {
    // A fixed example that does not depend on the test window: height 800 with inset 24 gives 752.
    expect(sheetHeight(800, 24)).toBe(752);
    render(
      <Sheet title="Pick" colors={palettes.light} close={() => undefined} closeLabel="Close" large={large}>
        <kit.Text>one</kit.Text>
      </Sheet>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    expect(style).toMatchObject(size);
    // `toMatchObject` ignores extra properties, so a fixed height beside the limit would pass
    // unless checked for here.
    if (!large) expect(style.height).toBeUndefined();
  });
});

describe('LogSheet and ActionRow', () => {
  it('lists what can be logged in order, each calling go with its target', () => {
    const go = jest.fn();
    render(<LogSheet colors={palettes.light} lang="en" t={copy.en} go={go} close={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Log an entry' })).toBeTruthy();
    const labels = ['Add food', 'Add water or a drink', 'Strength workout', 'Record weight', 'Check-ins'];
    // All five rows can be pressed in one render because the mocked `go` does not close the sheet.
    for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
    // Compares targets in the order of the presses, so each label is tied to its own target: "Add
    // food" to `meal`, "Check-ins" to `checks`. Only the first argument of each call counts.
    expect(go.mock.calls.map(([target]) => target)).toEqual(['meal', 'drink', 'strength', 'weight', 'checks']);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // The selection must reach the accessibility state, not just the row's look.
  it('reports a selected row to screen readers', () => {
    render(<ActionRow label="Brânză" colors={palettes.light} onPress={() => undefined} selected />);
    expect(screen.getByRole('button', { name: 'Brânză' })).toBeSelected();
  });
});
