/*
 * Tests TodayTiles with requests that are held until the test answers them by hand. Each test
 * therefore renders first, takes the request by its path, replies, and lets the rig settle before
 * it looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { journalRig, testKit as ui, type JournalRig } from '../testing/journalRig';
import { TodayTiles } from './TodayTiles';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

/**
 * Must match the component's request exactly, query included, or take() would not find it.
 */
const read = '/api/v1/today-tiles?date=2026-12-23';

/**
 * Renders with a child that prints the keys it is given, which makes the visible list and its
 * order readable as text.
 */
async function drawTiles(answer: unknown) {
  rig.render(<TodayTiles>{(visible) => <ui.Text>{`visible: ${visible.join(', ')}`}</ui.Text>}</TodayTiles>);
  await act(async () => (await rig.held.take(read)).reply(200, answer));
  await act(() => rig.settle());
}

describe('TodayTiles', () => {
  it('gives a user who never chose energy and protein, and no cards', async () => {
    await drawTiles({});
    expect(screen.getByText('visible: energy, protein')).toBeTruthy();
    // Energy and protein reach the child but get no card of their own, so there is no header at
    // all.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('draws one card per other tile, in the saved order', async () => {
    // Steps has no value in this answer, hence "Awaiting sync" below. Showing steps also asks for
    // the goals, which this test leaves unanswered.
    await drawTiles({ tiles: ['steps', 'weight'], weight: { kg: 71.2, source: 'Withings', time: '2026-12-23T07:00:00Z' } });
    expect(screen.getByText('visible: steps, weight')).toBeTruthy();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['Steps', 'Latest weight']);
    expect(screen.getByText('Awaiting sync')).toBeTruthy();
    expect(screen.getByText('71.2 kg · Withings · 12/23/2026')).toBeTruthy();
  });

  it('saves the chosen tiles in the order chosen, and never an empty choice', async () => {
    await drawTiles({});
    fireEvent.press(screen.getByRole('button', { name: 'Customize Today' }));
    // A function rather than a value, so each use looks the button up in the current drawing.
    const saveButton = () => screen.getByRole('button', { name: 'Save tiles' });
    fireEvent.press(screen.getByRole('button', { name: '✓ Energy' }));
    fireEvent.press(screen.getByRole('button', { name: '✓ Protein' }));
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Steps' }));
    // Energy was taken out and is now put back, so it lands after steps: [] becomes ['steps'],
    // then ['steps', 'energy'].
    fireEvent.press(screen.getByRole('button', { name: 'Energy' }));
    expect(screen.getByRole('button', { name: '✓ Steps' })).toBeSelected();

    const post = await act(async () => {
      fireEvent.press(saveButton());
      return rig.held.take('/api/v1/tiles');
    });
    // Matches only the tiles, so other fields in the body do not matter.
    expect(JSON.parse(post.body)).toMatchObject({ tiles: ['steps', 'energy'] });
    await act(async () => {
      post.reply(200, {});
      await rig.settle();
    });
    expect(screen.queryByRole('button', { name: 'Save tiles' })).toBeNull();
    // The write raised the version: the tiles are read again.
    await act(async () => (await rig.held.take(read)).reply(200, { tiles: ['steps', 'energy'] }));
    await act(() => rig.settle());
    expect(screen.getByText('visible: steps, energy')).toBeTruthy();
  });
});
