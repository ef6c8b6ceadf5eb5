/*
 * Tests the sample diary dialog from the button that opens it to the saved meal. The first group
 * runs against a started service and checks what ends up in the day. The second holds each request
 * until the test replies, which lets it fail the list or the save and then follow the retry. In
 * that group a press must come before the matching `take`, and each reply is followed by a settle
 * so the screen is up to date before it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Food } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { DiaryTemplates } from './DiaryTemplates';
import type { TemplateDiary } from './diaryTemplates';

// Each service test starts a service and signs a user in before it draws.
jest.setTimeout(20_000);

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches the title in both languages and uses a query, which gives null instead of throwing, so
 * it can also report that the dialog is closed.
 */
const dialogOpen = () => screen.queryByRole('header', { name: /^(Sample diaries|Jurnale model)$/ }) !== null;

/**
 * The select is found by its caption, given as the hint, because its label is the current option.
 * That label can equal the name of an option in the opened list, so the last matching button is
 * pressed.
 */
function choose(caption: string, option: string) {
  fireEvent.press(screen.getByHintText(caption));
  fireEvent.press(screen.getAllByRole('button', { name: option }).at(-1)!);
}

describe('DiaryTemplates against the journal service', () => {
  let rig: ServiceRig<true>;
  beforeEach(async () => {
    rig = await serviceRig({ proxy: true });
  });
  afterEach(() => rig.close());

  // The default date differs from 2026-12-23, so the first test can tell the shown day from
  // another one.
  async function open(lang: 'en' | 'ro' = 'en', date = '2026-12-20') {
    await rig.renderLoaded(() => <DiaryTemplates />, { date, lang });
    fireEvent.press(button(lang === 'en' ? 'Browse sample diaries' : 'Explorează jurnalele model'));
  }

  it('logs a sample breakfast into the day the diary shows, with the portions adjusted and a food removed', async () => {
    await open();
    expect(screen.getByText('Choose a day for ideas. You can add one meal at a time and adjust each portion.')).toBeTruthy();
    // The diaries are read from the service after the dialog opens, so the test waits for one by
    // name before pressing it.
    await rig.until(() => screen.queryByRole('button', { name: 'A balanced everyday day' }) !== null, 'the sample diaries');
    expect(screen.queryByText('Loading diaries…')).toBeNull();
    fireEvent.press(button('A balanced everyday day'));

    expect(screen.getByText('A balanced everyday day · December 20, 2026')).toBeTruthy();
    expect(['Rolled oats (g)', 'Milk 1.5% (g)', 'Banana (g)'].map((label) => field(label).props.value)).toEqual(['50', '250', '120']);
    // 50 g of oats give 186 kcal, 250 g of milk 115 and 120 g of banana 106.8, together 407.8.
    expect(screen.getByText('Portion estimate · 407.8 kcal · 16.6 g protein')).toBeTruthy();

    fireEvent.changeText(field('Rolled oats (g)'), '80');
    fireEvent.press(button('Remove · Milk 1.5%'));
    // A removed food loses its portion field but keeps its name on screen, so it can be included
    // again.
    expect(screen.queryByLabelText('Milk 1.5% (g)')).toBeNull();
    expect(screen.getByText('Milk 1.5%')).toBeTruthy();
    // Oats at 80 g give 297.6 kcal and the banana still 106.8, together 404.4; the milk no longer
    // counts. The saved entries below must carry the same two amounts.
    expect(screen.getByText('Portion estimate · 404.4 kcal · 12.1 g protein')).toBeTruthy();

    fireEvent.press(button('Log selected foods'));
    // Closing the dialog and reloading the day are separate effects of the save, so the wait asks
    // for both before the entries are read.
    await rig.until(() => !dialogOpen() && (rig.loaded().day?.entries.length ?? 0) > 0, 'the meal in the shown day');
    const entries = rig.loaded().day!.entries;
    expect(rig.loaded().day!.date).toBe('2026-12-20');
    expect(entries.map((entry) => [entry.grams, entry.group, entry.kcal])).toEqual([
      [80, 'Breakfast', 297.6],
      [120, 'Breakfast', 106.8],
    ]);
    // `batchId` is what makes the diary offer to undo the foods as one meal group, so both entries
    // have to agree on it.
    expect(entries[1]!.batchId).toBe(entries[0]!.batchId);
    expect((await rig.day('2026-12-23')).entries).toEqual([]);
  });

  it('starts a meal afresh on another meal, and a diary afresh when chosen again', async () => {
    await open('ro');
    await rig.until(() => screen.queryByRole('button', { name: 'O zi cu mâncare românească de casă' }) !== null, 'the sample diaries');
    expect(screen.getByText('Brânză și legume dimineața, ciorbă și sarmale la prânz, păstrăv la grătar seara.')).toBeTruthy();
    fireEvent.press(button('O zi cu mâncare românească de casă'));
    expect(screen.getByText('O zi cu mâncare românească de casă · 20 decembrie 2026')).toBeTruthy();

    choose('Alege masa', 'Gustare');
    // A portion of 0 g leaves the meal without an estimate, which hides the total and blocks
    // logging.
    fireEvent.changeText(field('Măr (g)'), '0');
    expect(screen.queryByText(/^Estimare pentru porții/)).toBeNull();
    expect(button('Înregistrează alimentele selectate')).toBeDisabled();
    fireEvent.press(button('Exclude · Nuci'));

    // Going to another meal and back drops both kinds of change: the apple returns from 0 to 180
    // g, and the removed nuts have their field again at 20 g.
    choose('Alege masa', 'Mic dejun');
    choose('Alege masa', 'Gustare');
    expect(field('Măr (g)').props.value).toBe('180');
    expect(field('Nuci (g)').props.value).toBe('20');

    fireEvent.changeText(field('Măr (g)'), '200');
    // Leaving for the list and reopening the same diary starts over as well: the first meal is
    // selected again and the 200 g typed for the apple is gone.
    fireEvent.press(button('Înapoi la jurnalele model'));
    fireEvent.press(button('O zi cu mâncare românească de casă'));
    expect(screen.getByHintText('Alege masa').props.accessibilityLabel).toBe('Mic dejun');
    choose('Alege masa', 'Gustare');
    expect(field('Măr (g)').props.value).toBe('180');
  });
});

describe('DiaryTemplates with a failing service', () => {
  let rig: JournalRig;
  beforeEach(async () => {
    rig = await journalRig();
  });
  afterEach(() => rig.close());

  // Milk has no protein value, and the diary below also names 'gone', which is absent here. The
  // first makes the protein total unknown, the second makes the meal impossible to log until that
  // food is removed.
  const foods: Food[] = [
    { id: 'oats', name: 'Oats', kcal100: 380, protein100: 13 },
    { id: 'milk', name: 'Milk', kcal100: 60, protein100: null },
  ];
  const diary: TemplateDiary = {
    key: 'plain',
    nameEn: 'Plain day',
    nameRo: 'Zi simplă',
    descriptionEn: 'Oats.',
    descriptionRo: 'Ovăz.',
    meals: [{ group: 'Breakfast', items: [{ foodId: 'oats', grams: 50 }, { foodId: 'gone', grams: 100 }, { foodId: 'milk', grams: 200 }] }],
  };

  // Takes the pending read of the list and answers it. A second call needs a second request, so in
  // the retry test it also proves that "Try again" asked the service anew.
  async function answerList(status: number, body: unknown) {
    const read = await act(() => rig.held.take('/api/v1/diary-templates'));
    await act(async () => {
      read.reply(status, body);
      await rig.settle();
    });
  }

  it('shows a failed list with "Try again" and no diaries, then the list', async () => {
    rig.render(<DiaryTemplates />, { foods });
    await rig.untilStarted();
    fireEvent.press(button('Browse sample diaries'));
    expect(screen.getByText('Loading diaries…')).toBeTruthy();
    await answerList(503, { error: 'The journal is resting.' });
    expect(screen.getByText('The journal is resting.')).toBeTruthy();
    expect(screen.queryByText('Loading diaries…')).toBeNull();
    fireEvent.press(button('Try again'));
    await answerList(200, [diary]);
    expect(screen.queryByText('The journal is resting.')).toBeNull();
    expect(button('Plain day')).toBeTruthy();
  });

  it('logs a meal only once the food the user lacks is removed, and keeps the dialog and portions after a failed save for its retry', async () => {
    rig.render(<DiaryTemplates />, { foods });
    await rig.untilStarted();
    fireEvent.press(button('Browse sample diaries'));
    await answerList(200, [diary]);
    fireEvent.press(button('Plain day'));
    expect(field('Unavailable food (g)')).toBeTruthy();
    expect(button('Log selected foods')).toBeDisabled();
    fireEvent.press(button('Remove · Unavailable food'));
    // The comma is read as a decimal mark: 60.5 g at 380 kcal per 100 g is 229.9, and 200 g of
    // milk at 60 is 120, which makes 349.9.
    fireEvent.changeText(field('Oats (g)'), '60,5');
    // The milk's label has no protein.
    expect(screen.getByText('Portion estimate · 349.9 kcal · — g protein')).toBeTruthy();

    // Pressing and taking share one act, so the save is already sent and held, still unanswered,
    // when the test goes on.
    const post = await act(async () => {
      fireEvent.press(button('Log selected foods'));
      return rig.held.take('/api/v1/diary-template-meals');
    });
    const body = JSON.parse(post.body);
    // The removed food is left out altogether, not sent with zero grams, and the portion texts
    // have become numbers.
    expect(body).toEqual({
      operationId: expect.any(String),
      date: '2026-12-23',
      templateKey: 'plain',
      group: 'Breakfast',
      items: [
        { foodId: 'oats', grams: 60.5 },
        { foodId: 'milk', grams: 200 },
      ],
    });
    await act(async () => {
      post.reply(503, { error: 'The journal is resting.' });
      await rig.settle();
    });
    expect(dialogOpen()).toBe(true);
    expect(field('Oats (g)').props.value).toBe('60,5');
    expect(screen.queryAllByText('The journal is resting.')).not.toEqual([]);
    // The portions are still valid here; it is the save waiting for its retry that blocks a
    // second, separate one.
    expect(button('Log selected foods')).toBeDisabled();

    // The dialog's own retry resends the same operation and closes the dialog.
    const retry = await act(async () => {
      // More than one button may carry this name, and the last one is taken as the dialog's.
      fireEvent.press(screen.getAllByRole('button', { name: 'Retry pending save' }).at(-1)!);
      return rig.held.take('/api/v1/diary-template-meals');
    });
    // `body` holds the real operation id of the first attempt, so this comparison fails if the
    // retry makes up a new one.
    expect(JSON.parse(retry.body)).toEqual(body);
    await act(async () => {
      retry.reply(201, { entries: [] });
      await rig.settle();
    });
    expect(dialogOpen()).toBe(false);
  });
});
