/*
 * Checks what the new drink form sends and when it lets the user save, with each request held by
 * the rig until the test answers. The cases cover plain water, the limits of the volume, and the
 * label fields that other kinds of drink add.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { journalRig, type JournalRig } from '../testing/journalRig';
import { DrinkForm } from './DrinkForm';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const save = () => screen.getByRole('button', { name: 'Save drink' });

/**
 * Settling before returning lets the rig's start-up work finish, so the save button is no longer
 * held back by it.
 */
async function drawForm(onSaved = jest.fn()) {
  rig.render(<DrinkForm onSaved={onSaved} />);
  await act(() => rig.settle());
  return onSaved;
}

describe('DrinkForm', () => {
  it('sends a glass of water with only its date, kind, volume and a null name, then reports the save', async () => {
    const onSaved = await drawForm();
    expect(screen.queryByLabelText('Drink name (optional)')).toBeNull();
    const post = await act(async () => {
      fireEvent.press(save());
      return rig.held.take('/api/v1/drinks');
    });
    // toEqual is exact about extra keys that hold a value, so a nutrient sent for water would fail
    // here.
    expect(JSON.parse(post.body)).toEqual({ operationId: expect.any(String), date: '2026-12-23', kind: 'water', ml: 250, name: null });
    await act(async () => {
      post.reply(201, {});
      await rig.settle();
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // The volume must be above 0 and may reach 10000 ml inclusive; an empty field counts as missing,
  // not as a default.
  it.each([
    ['0', false],
    ['10001', false],
    ['10000', true],
    ['', false],
  ])('a volume of %p ml can be saved: %p', async (volume, allowed) => {
    await drawForm();
    fireEvent.changeText(screen.getByLabelText('Volume (ml)'), volume);
    if (allowed) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  it('asks a tea for its label, clears it on another kind, and refuses more than 1000 kcal per 100 ml', async () => {
    await drawForm();
    // The select's button is named after the current kind, so pressing "Water" opens the list.
    fireEvent.press(screen.getByRole('button', { name: 'Water' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tea' }));
    fireEvent.changeText(screen.getByLabelText('Drink name (optional)'), 'Linden');
    fireEvent.changeText(screen.getByLabelText('kcal / 100 ml'), '1000');
    expect(screen.getByLabelText('Fat (g / 100 ml)')).toBeTruthy();
    expect(save()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('kcal / 100 ml'), '1001');
    // 1000 kcal is still accepted and 1001 is not, so the limit is inclusive.
    expect(save()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Tea' }));
    fireEvent.press(screen.getByRole('button', { name: 'Coffee' }));
    expect(screen.getByLabelText('Drink name (optional)').props.value).toBe('');
    expect(screen.getByLabelText('kcal / 100 ml').props.value).toBe('');
    // With name and nutrients cleared the coffee can still be saved, so the label is optional.
    expect(save()).toBeEnabled();
  });
});
