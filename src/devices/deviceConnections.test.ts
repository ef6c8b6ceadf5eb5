/*
 * Tests the logic of the device import screen without drawing it: judging raw readings, building a
 * day's preview, posting it, running one operation at a time and formatting what is shown. The
 * asynchronous tests take a bridge from a fake phone that records its calls, so they check what
 * was asked and read as well as the result. Hooks are replaced by small closures that append to
 * arrays, and the order in those arrays is part of what is asserted.
 */
import type { HealthKind } from '../platform/healthConnect/types';
import { fakeHealthConnect } from '../testing/fakeHealthConnect';
import {
  appName,
  dayHeading,
  importPreview,
  lastImportText,
  nextDayEnabled,
  numberText,
  oneAtATime,
  readPreview,
  readingTime,
  removalQuestion,
  statusEntry,
  stepsOf,
  weightsOf,
  type DeviceStatus,
  type ImportPreview,
} from './deviceConnections';

const scale = (externalId: string, kg = 72.4) => ({ provider: 'com.sec.android.app.shealth', externalId, kg, time: '2026-12-23T06:05:00Z' });

describe('usable readings', () => {
  // The null rows fail stepsOf's test for an exact whole number of at least 0. 2 ** 53 - 1 is the
  // last value Number.isSafeInteger accepts, so one more is refused, while 0 stays a real total
  // because truthiness is not used. A list is an object without a total field, so it gives null
  // too.
  it.each<[string, unknown, ReturnType<typeof stepsOf>]>([
    ['a plain total', 8042, { steps: 8042 }],
    ['a total of 0', 0, { steps: 0 }],
    ['the largest exact whole number', 2 ** 53 - 1, { steps: 2 ** 53 - 1 }],
    ['a record with its apps', { total: 12, sources: ['com.fitbit.FitbitMobile'] }, { steps: 12, stepSources: ['com.fitbit.FitbitMobile'] }],
    ['a record with an empty list of apps', { total: 12, sources: [] }, { steps: 12, stepSources: [] }],
    ['a record without apps', { total: 12 }, { steps: 12 }],
    ['a record whose apps are no list', { total: 12, sources: 'com.fitbit.FitbitMobile' }, { steps: 12 }],
    ['a total past exact whole numbers', 2 ** 53, null],
    ['a negative total', -1, null],
    ['a fraction', 1.5, null],
    ['not a number', Number.NaN, null],
    ['a total as text', '8042', null],
    ['a record whose total is text', { total: '8042' }, null],
    ['nothing', null, null],
    ['a list', [8042], null],
  ])('steps from %s', (_name, reading, expected) => {
    expect(stepsOf(reading)).toEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['a list of readings', [scale('a')], true],
    ['an empty list', [], false],
    ['a record', { kg: 72.4 }, false],
    ['nothing', undefined, false],
  ])('scale readings from %s', (_name, reading, usable) => {
    // toBe compares identity: a usable list must come back as the same array, not a copy.
    expect(weightsOf(reading)).toBe(usable ? reading : null);
  });
});

describe('readPreview', () => {
  type Case = {
    name: string;
    selected: HealthKind[];
    allows: HealthKind[];
    readings: Partial<Record<HealthKind, unknown>>;
    /**
     * Without hub and date, which the test body adds; null means that no kind gave anything
     * usable.
     */
    preview: Omit<ImportPreview, 'hub' | 'date'> | null;
    message: string;
    lang?: 'en' | 'ro';
  };
  // Notes follow the fixed order of kinds and are joined by a line break. A total of -3 and an
  // empty weight list both come out as null, so two notes are made and the preview becomes null
  // instead of holding just hub and date.
  const cases: Case[] = [
    { name: 'steps alone', selected: ['steps'], allows: ['steps'], readings: { steps: 8042 }, preview: { steps: 8042 }, message: '' },
    {
      name: 'both kinds',
      selected: ['steps', 'weights'],
      allows: ['steps', 'weights'],
      readings: { steps: { total: 10, sources: ['com.fitbit.FitbitMobile'] }, weights: [scale('a'), scale('b')] },
      preview: { steps: 10, stepSources: ['com.fitbit.FitbitMobile'], weights: [scale('a'), scale('b')] },
      message: '',
    },
    {
      name: 'a denied kind, the other still read',
      selected: ['steps', 'weights'],
      allows: ['steps'],
      readings: { steps: 0, weights: [scale('a')] },
      preview: { steps: 0 },
      message: 'Scale readings · permission needed',
    },
    {
      name: 'denied steps before usable weights',
      selected: ['steps', 'weights'],
      allows: ['weights'],
      readings: { steps: 5, weights: [scale('a')] },
      preview: { weights: [scale('a')] },
      message: 'Steps · permission needed',
    },
    {
      name: 'no usable readings of either kind',
      selected: ['steps', 'weights'],
      allows: ['steps', 'weights'],
      readings: { steps: { total: -3 }, weights: [] },
      preview: null,
      message: 'Steps · no visible records\nScale readings · no visible records',
    },
    {
      name: 'both denied, in Romanian',
      selected: ['steps', 'weights'],
      allows: [],
      readings: { steps: 5 },
      preview: null,
      message: 'Pași · permisiune necesară\nCântăriri · permisiune necesară',
      lang: 'ro',
    },
    {
      name: 'no records, in Romanian',
      selected: ['weights'],
      allows: ['weights'],
      readings: {},
      preview: null,
      message: 'Cântăriri · fără date vizibile',
      lang: 'ro',
    },
  ];

  it.each(cases)('$name', async ({ selected, allows, readings, preview, message, lang = 'en' }) => {
    const fake = fakeHealthConnect({ allows, readings });
    const answers: string[] = [];
    const result = await readPreview({
      bridge: fake.bridge,
      date: '2026-12-20',
      zone: 'Europe/Bucharest',
      selected: { steps: selected.includes('steps'), weights: selected.includes('weights') },
      lang,
      current: () => true,
      answered: (kind, state) => answers.push(`${kind} ${state}`),
    });
    expect(result).toEqual({ preview: preview && { hub: 'health-connect', date: '2026-12-20', ...preview }, message });
    // The hook hears of denied kinds as well as granted ones, once per selected kind.
    expect(answers).toEqual(selected.map((kind) => `${kind} ${allows.includes(kind) ? 'granted' : 'denied'}`));
    // Only granted kinds are read, for the screen's day in the profile's zone.
    expect(fake.callsOf('readDay')).toEqual(selected.filter((kind) => allows.includes(kind)).map((kind) => `readDay ${kind} 2026-12-20 Europe/Bucharest`));
  });

  // readPreview checks current after each permission answer and once after the loop: three checks
  // for two kinds. With currentFor 1 the first check is 1 < 1, false, so nothing is read. With 3
  // the checks are 1 < 3, 2 < 3 and 3 < 3: both reads happen, yet their result is discarded.
  it.each([
    ['after the first permission answer', 1, []],
    ['after the last read', 3, ['readDay steps 2026-12-20 -', 'readDay weights 2026-12-20 -']],
  ])('stops without an answer when the screen or the user changed %s', async (_name, currentFor, reads) => {
    const fake = fakeHealthConnect({ readings: { steps: 5, weights: [scale('a')] } });
    let checks = 0;
    const answers: string[] = [];
    const result = await readPreview({
      bridge: fake.bridge,
      date: '2026-12-20',
      zone: '-',
      selected: { steps: true, weights: true },
      lang: 'en',
      current: () => (checks += 1) < currentFor,
      answered: (kind) => answers.push(kind),
    });
    expect(result).toBeNull();
    expect(fake.callsOf('readDay')).toEqual(reads);
    // The second row has stored both answers before its last check fails, so just the first can
    // expect none.
    if (currentFor === 1) expect(answers).toEqual([]);
  });

  it('fails with the phone’s own message', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 5 } });
    // readPreview catches nothing, so a read that fails must reach the caller with its message
    // intact.
    fake.phone.failures.readDay = new Error('Health Connect is busy.');
    const read = readPreview({
      bridge: fake.bridge,
      date: '2026-12-20',
      zone: undefined,
      selected: { steps: true, weights: false },
      lang: 'en',
      current: () => true,
      answered: () => undefined,
    });
    await expect(read).rejects.toThrow('Health Connect is busy.');
  });
});

describe('importPreview', () => {
  const preview: ImportPreview = { hub: 'health-connect', date: '2026-12-20', steps: 10, weights: [scale('a')] };

  // Starts an import whose defaults succeed; fields are spread last, so a test replaces just what
  // it is about. held sets the permissions the fake phone still has. sent stays a pending promise,
  // so a test can assert that it resolves or rejects.
  function importWith(fields: Partial<Parameters<typeof importPreview>[0]> & { held?: HealthKind[] } = {}) {
    const fake = fakeHealthConnect({ held: fields.held ?? ['steps', 'weights'] });
    const posted: ImportPreview[] = [];
    const dropped: string[] = [];
    const sent = importPreview({
      bridge: fake.bridge,
      preview,
      day: '2026-12-20',
      lang: 'en',
      owned: () => true,
      current: () => true,
      drop: () => dropped.push('dropped'),
      post: async (body) => void posted.push(body),
      ...fields,
    });
    return { sent, posted, dropped, fake };
  }

  it('asks again without a prompt for each kind it holds, then posts the preview unchanged', async () => {
    const { sent, posted, fake } = importWith();
    await expect(sent).resolves.toBe(true);
    expect(posted).toEqual([preview]);
    expect(fake.phone.calls).toEqual(['permission steps', 'permission weights']);
  });

  // previewKinds leaves out steps when the field is undefined, so a withdrawn steps permission
  // cannot block an import of weights alone.
  it('asks only about the kinds the preview holds', async () => {
    const { sent, fake } = importWith({ preview: { hub: 'health-connect', date: '2026-12-20', weights: [scale('a')] } });
    await expect(sent).resolves.toBe(true);
    expect(fake.phone.calls).toEqual(['permission weights']);
  });

  it.each<[string, 'en' | 'ro', string]>([
    ['in English', 'en', 'Access changed. Preview the day again.'],
    ['in Romanian', 'ro', 'Permisiunea s-a schimbat. Verifică din nou ziua.'],
  ])('drops the preview and fails when a permission was withdrawn since, %s', async (_name, lang, message) => {
    // With just steps held, the loop passes steps and stops at weights. drop runs before the error
    // is thrown and post is not reached, so not even the permitted steps are sent.
    const { sent, posted, dropped } = importWith({ held: ['steps'], lang });
    await expect(sent).rejects.toThrow(message);
    expect(dropped).toEqual(['dropped']);
    expect(posted).toEqual([]);
  });

  // These rows end at importPreview's opening guard, before the phone is asked anything; false
  // reports that nothing was sent, without an error.
  it.each([
    ['no preview', { preview: null }],
    ['a preview of another day', { day: '2026-12-21' }],
    ['another signed-in user', { owned: () => false }],
  ])('does nothing for %s', async (_name, fields) => {
    const { sent, posted, fake } = importWith(fields);
    await expect(sent).resolves.toBe(false);
    expect(posted).toEqual([]);
    expect(fake.phone.calls).toEqual([]);
  });

  it('sends nothing and drops nothing when the screen or the user changed while asking', async () => {
    // The phone holds no permission, but current is checked before its answer is looked at. A
    // stale screen therefore gets false, not the access message.
    const { sent, posted, dropped } = importWith({ held: [], current: () => false });
    await expect(sent).resolves.toBe(false);
    expect(posted).toEqual([]);
    expect(dropped).toEqual([]);
  });
});

describe('oneAtATime', () => {
  // seen keeps the hook calls in the order they happen. No setFailure is passed, so failures take
  // the default route through setMessage and show up here as messages.
  function runner(owned?: () => boolean) {
    const seen: string[] = [];
    const run = oneAtATime({ setBusy: (busy) => seen.push(busy ? 'busy' : 'idle'), setMessage: (message) => seen.push(`message "${message}"`), owned });
    return { seen, ...run };
  }

  it('shows no failure once another user signed in during the operation', async () => {
    let owner = 'u1';
    // owned is asked when the task fails, not when it starts, so the switch to u2 inside the task
    // counts. The busy mark is still taken back, since the screen is mounted.
    const { seen, run } = runner(() => owner === 'u1');
    await run(async () => {
      owner = 'u2';
      throw new Error('Request failed (502).');
    });
    expect(seen).toEqual(['busy', 'message ""', 'idle']);
  });

  it('ignores a second operation while the first runs, and takes one after', async () => {
    const { seen, run, running } = runner();
    // Replaced by the promise's resolve as soon as run calls the first task, which it does before
    // its first wait. finish is therefore ready below although first is not awaited yet.
    let finish = () => undefined as void;
    const tasks: string[] = [];
    const first = run(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void tasks.push('first')));
    // Returns at once because the running flag is set; the task is dropped, not queued.
    await run(async () => void tasks.push('second'));
    expect(running()).toBe(true);
    finish();
    await first;
    await run(async () => void tasks.push('third'));
    expect(tasks).toEqual(['first', 'third']);
    expect(running()).toBe(false);
    // Two rounds for three calls: the refused one neither sets busy nor clears the message of the
    // operation under way.
    expect(seen).toEqual(['busy', 'message ""', 'idle', 'busy', 'message ""', 'idle']);
  });

  it('shows a failure as the message and frees the screen for the next operation', async () => {
    const { seen, run, running } = runner();
    await run(async () => {
      throw new Error('The journal service did not answer in time.');
    });
    expect(seen).toEqual(['busy', 'message ""', 'message "The journal service did not answer in time."', 'idle']);
    expect(running()).toBe(false);
  });

  it('changes nothing when the task ends after the screen went away', async () => {
    const { seen, run, running, leave } = runner();
    await run(async () => {
      leave();
      throw new Error('late');
    });
    // After leave the runner skips both the failure and the idle call. The running flag is cleared
    // regardless, or a screen entered again would have its later operations refused.
    expect(seen).toEqual(['busy', 'message ""']);
    expect(running()).toBe(false);
  });
});

describe('formats', () => {
  // Bucharest is two hours ahead of UTC in December, so 06:05Z reads 08:05 and 07:15Z reads 9:15.
  // The reading time is given as text and as epoch milliseconds, and both must give the same
  // result.
  it.each<['en' | 'ro', string, string, string, string, string]>([
    ['en', 'Wed, Dec 23, 2026', '08:05 AM', '12/23/26, 9:15 AM', '8,042', '72.45'],
    ['ro', 'mie., 23 dec. 2026', '08:05', '23.12.2026, 09:15', '8.042', '72,45'],
  ])('in %s: day heading, reading time and last import in the profile’s zone, numbers', (lang, heading, time, last, steps, kg) => {
    const zone = 'Europe/Bucharest';
    expect(dayHeading(lang, '2026-12-23')).toBe(heading);
    expect(readingTime(lang, '2026-12-23T06:05:00Z', zone)).toBe(time);
    expect(readingTime(lang, Date.parse('2026-12-23T06:05:00Z'), zone)).toBe(time);
    expect(lastImportText(lang, '2026-12-23T07:15:00Z', zone)).toBe(last);
    expect(numberText(lang, 8042)).toBe(steps);
    expect(numberText(lang, 72.45)).toBe(kg);
  });

  it('shows an instant that does not parse as missing, and one in a zone the phone does not know in its own', () => {
    expect(lastImportText('en', 'yesterday', 'Europe/Bucharest')).toBe('—');
    // Just the shape is checked, since the fallback zone is that of the machine running the test.
    expect(readingTime('en', '2026-12-23T06:05:00Z', 'Mars/Olympus_Mons')).toMatch(/^\d\d:\d\d [AP]M$/);
  });

  // Malformed statuses must give undefined instead of throwing: Array.isArray refuses a non-list,
  // and optional access passes over a null entry.
  it.each([
    ['a list of hubs', { hubs: [{ hub: 'health-connect', lastSynced: 'x' }] }, { hub: 'health-connect', lastSynced: 'x' }],
    ['no hubs', {}, undefined],
    ['hubs that are not a list', { hubs: 'health-connect' }, undefined],
    ['a hub entry that is null', { hubs: [null] }, undefined],
  ])('finds this hub in a status with %s', (_, status, entry) => {
    expect(statusEntry(status as DeviceStatus, 'health-connect')).toEqual(entry);
  });

  // An unknown id is shown as it is. The constructor row depends on the lookup being a Map: a
  // plain object would find its inherited constructor instead of falling back to the id.
  it.each([
    ['com.sec.android.app.shealth', 'Samsung Health'],
    ['com.google.android.apps.fitness', 'Google Fit'],
    ['com.fitbit.FitbitMobile', 'Fitbit'],
    ['com.garmin.android.apps.connectmobile', 'Garmin Connect'],
    ['org.example.scale', 'org.example.scale'],
    ['constructor', 'constructor'],
  ])('names the app %s as %s', (id, name) => {
    expect(appName(id)).toBe(name);
  });

  // Days are compared as YYYY-MM-DD text, where alphabetical order is date order. An empty today
  // falls back to the given 2026-12-20, so the 19th may move on and the 20th may not.
  it.each([
    ['before today', '2026-12-22', '2026-12-23', false, true],
    ['on today', '2026-12-23', '2026-12-23', false, false],
    ['after today', '2026-12-24', '2026-12-23', false, false],
    ['while busy', '2026-12-20', '2026-12-23', true, false],
    ['before the given date when the profile has no today', '2026-12-19', '', false, true],
    ['on the given date when the profile has no today', '2026-12-20', '', false, false],
  ])('"›" %s', (_name, day, today, busy, enabled) => {
    expect(nextDayEnabled(day, today, '2026-12-20', busy)).toBe(enabled);
  });

  it.each([
    ['en' as const, 'Remove this import?', 'Remove the steps and weigh-ins copied to your journal from Health Connect · Sun, Dec 20, 2026.', 'Cancel', 'Remove from journal'],
    ['ro' as const, 'Elimini acest import?', 'Șterge din jurnal pașii și cântăririle importate din Health Connect · dum., 20 dec. 2026.', 'Anulează', 'Șterge din jurnal'],
  ])('asks before a removal in %s, naming the day', (lang, title, message, cancel, confirm) => {
    expect(removalQuestion(lang, 'Health Connect', '2026-12-20')).toEqual({ title, message, cancel, confirm });
  });
});
