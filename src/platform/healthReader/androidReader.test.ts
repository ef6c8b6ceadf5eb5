// The Android build's reader and permissions over a stand-in for react-native-health-connect,
// so the queries and the shapes they give back are tested without a phone.

type Granted = { accessType: string; recordType: string }[];

/**
 * One set of mocks serves every start below; the modules are loaded afresh, but these functions
 * stay the same, so a test can set their answers before or after loading.
 */
const mockLibrary = {
  getSdkStatus: jest.fn<Promise<number>, []>(),
  initialize: jest.fn<Promise<boolean>, []>(),
  aggregateRecord: jest.fn(),
  readRecords: jest.fn(),
  getGrantedPermissions: jest.fn<Promise<Granted>, []>(),
  requestPermission: jest.fn<Promise<Granted>, [Granted]>(),
};

// Nothing is imported at the top of this test, so the factory runs only once mockLibrary exists.
// Of the status numbers below, only 3 makes the reader available.
jest.mock('react-native-health-connect', () => ({
  ...mockLibrary,
  SdkAvailabilityStatus: { SDK_UNAVAILABLE: 1, SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2, SDK_AVAILABLE: 3 },
}));

/**
 * What one simulated app start hands back. All of it comes from the same isolated set of modules.
 */
type Loaded = {
  reader: typeof import('./index.native').healthReader;
  permissions: typeof import('../permissions/index.native').permissions;
  /**
   * Resolves when the first status read has ended, even if that read failed, so tests can await it
   * without catching anything.
   */
  statusRead: Promise<void>;
  /** Tells the loaded modules that the app came back to the foreground. */
  returned: () => void;
};

/** The modules as a fresh app start on the given Android version loads them. */
function start(version = 34): Loaded {
  let loaded: Loaded | undefined;
  // Each start gets its own module registry, so a status or a started client remembered by one
  // test does not leak into the next. React Native is required in here too: the modules must see
  // the same Platform and AppState that are changed below.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the modules read the version as they load */
    const { AppState, Platform } = require('react-native') as typeof import('react-native');
    // Has to happen before the requires further down, or the modules would load with the wrong
    // version.
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
    const listeners: ((state: string) => void)[] = [];
    // Keeps the listeners that the modules add while loading, so that a test can play the return
    // to the foreground without a phone.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    loaded = {
      returned: () => listeners.forEach((listener) => listener('active')),
      reader: (require('./index.native') as typeof import('./index.native')).healthReader,
      permissions: (require('../permissions/index.native') as typeof import('../permissions/index.native')).permissions,
      statusRead: (require('./healthConnectClient') as typeof import('./healthConnectClient')).statusRead,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The assertion holds because isolateModules runs its callback before it returns.
  return loaded!;
}

/**
 * The id and origin may be undefined, to build a record that cannot be identified.
 */
const weightRecord = (id: string | undefined, origin: string | undefined, kg: number, time: string) => ({
  recordType: 'Weight',
  time,
  weight: { inKilograms: kg, inGrams: kg * 1000 },
  metadata: { id, dataOrigin: origin },
});

beforeEach(() => {
  // The reset removes answers as well as recorded calls, so the working defaults are set again
  // after it: Health Connect available and a client that starts.
  jest.resetAllMocks();
  mockLibrary.getSdkStatus.mockResolvedValue(3);
  mockLibrary.initialize.mockResolvedValue(true);
});

describe('isAvailable', () => {
  it('reads the status again when the app comes back, so a failed read or a new install is noticed', async () => {
    // Only the first read fails; the one after the return gets the default status 3.
    mockLibrary.getSdkStatus.mockRejectedValueOnce(new Error('not bound yet'));
    const { reader, statusRead, returned } = start();
    await statusRead;
    expect(reader.isAvailable()).toBe(false);
    returned();
    // The second status read gives the test no promise to await, so one turn of the event loop
    // lets it finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reader.isAvailable()).toBe(true);
  });

  it('asks nothing on the way back on Android 13', async () => {
    const { returned } = start(33);
    returned();
    // Leaves time for an unwanted status read to show up before the mock is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockLibrary.getSdkStatus).not.toHaveBeenCalled();
  });

  it('answers at once, false until the SDK status has come, then from it', async () => {
    const { reader, statusRead } = start();
    // Nothing has been awaited since the start, so the status cannot have arrived yet.
    expect(reader.isAvailable()).toBe(false);
    await statusRead;
    expect(reader.isAvailable()).toBe(true);
    expect(mockLibrary.getSdkStatus).toHaveBeenCalledTimes(1);
    // A further question is answered from the remembered status, which the unchanged call count
    // proves.
    reader.isAvailable();
    expect(mockLibrary.getSdkStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Health Connect needs an update', async () => 2],
    ['Health Connect is missing', async () => 1],
    [
      'the status cannot be read',
      async () => {
        // The failure must end as a plain false: neither statusRead nor isAvailable may throw.
        throw new Error('not linked');
      },
    ],
  ])('is false when %s', async (_, status) => {
    mockLibrary.getSdkStatus.mockImplementation(status);
    const { reader, statusRead } = start();
    await statusRead;
    expect(reader.isAvailable()).toBe(false);
  });

  it('never asks the SDK on Android 13', async () => {
    const { reader, statusRead } = start(33);
    await statusRead;
    expect(reader.isAvailable()).toBe(false);
    expect(mockLibrary.getSdkStatus).not.toHaveBeenCalled();
  });
});

describe('dayReadings', () => {
  // The calendar day of 22 December in Bucharest. The zone is two hours ahead of UTC in winter, so
  // the local midnights fall at 22:00 UTC, on the 21st and on the 22nd.
  const bucharest22 = { operator: 'between', startTime: '2026-12-21T22:00:00.000Z', endTime: '2026-12-22T22:00:00.000Z' };

  it('gives the day’s step total in the zone with the apps that wrote it, after starting the client', async () => {
    mockLibrary.aggregateRecord.mockImplementation(async () => {
      // Checked inside the mock to prove the order: the client must have been started by the time
      // the total is asked for. If it was not, this throws and the read rejects.
      expect(mockLibrary.initialize).toHaveBeenCalled();
      return { COUNT_TOTAL: 8412, dataOrigins: ['com.fitbit.FitbitMobile', 'com.google.android.apps.fitness'] };
    });
    const { reader } = start();
    await expect(reader.dayReadings('2026-12-22', 'Europe/Bucharest', 'stepSnapshot')).resolves.toEqual({
      total: 8412,
      sources: ['com.fitbit.FitbitMobile', 'com.google.android.apps.fitness'],
    });
    expect(mockLibrary.aggregateRecord).toHaveBeenCalledWith({ recordType: 'Steps', timeRangeFilter: bucharest22 });
  });

  it('gives null for a day that no app wrote steps on', async () => {
    // A total of 0 without any origin means that nothing was recorded, so the answer is null and
    // not a day of zero steps.
    mockLibrary.aggregateRecord.mockResolvedValue({ COUNT_TOTAL: 0, dataOrigins: [] });
    const { reader } = start();
    await expect(reader.dayReadings('2026-12-22', 'Europe/Bucharest', 'stepSnapshot')).resolves.toBeNull();
  });

  it('gives every page of the day’s weight records as scale readings, oldest first', async () => {
    // The token 'more' on the first page leads to a second read, and the empty token ends the
    // paging. The record without an id is left out of the result, so three records give two
    // readings.
    mockLibrary.readRecords
      .mockResolvedValueOnce({
        records: [weightRecord('w-1', 'com.withings.wiscale2', 81.2, '2026-12-22T05:40:00Z'), weightRecord(undefined, 'com.other', 80, '2026-12-22T06:00:00Z')],
        pageToken: 'more',
      })
      .mockResolvedValueOnce({ records: [weightRecord('w-2', 'com.sec.android.app.shealth', 80.9, '2026-12-22T19:05:00Z')], pageToken: '' });
    const { reader } = start();
    await expect(reader.dayReadings('2026-12-22', 'Europe/Bucharest', 'weights')).resolves.toEqual([
      { provider: 'com.withings.wiscale2', externalId: 'w-1', kg: 81.2, time: '2026-12-22T05:40:00Z' },
      { provider: 'com.sec.android.app.shealth', externalId: 'w-2', kg: 80.9, time: '2026-12-22T19:05:00Z' },
    ]);
    // The second query repeats the range and the order; only the page token differs.
    expect(mockLibrary.readRecords.mock.calls).toEqual([
      ['Weight', { timeRangeFilter: bucharest22, ascendingOrder: true, pageToken: undefined }],
      ['Weight', { timeRangeFilter: bucharest22, ascendingOrder: true, pageToken: 'more' }],
    ]);
  });

  it('starts the client once for many reads, and again after a start that failed', async () => {
    mockLibrary.aggregateRecord.mockResolvedValue({ COUNT_TOTAL: 10, dataOrigins: ['a.b'] });
    // The first start rejects, the second answers false, and the third gets the default true. Both
    // kinds of failure must be forgotten so that the next read tries again. The fourth read uses
    // the client already started, which makes three starts but only two totals read.
    mockLibrary.initialize.mockRejectedValueOnce(new Error('Health Connect is busy.')).mockResolvedValueOnce(false);
    const { reader } = start();
    await expect(reader.dayReadings('2026-12-22', 'UTC', 'stepSnapshot')).rejects.toThrow('Health Connect is busy.');
    await expect(reader.dayReadings('2026-12-22', 'UTC', 'stepSnapshot')).rejects.toThrow('Health Connect could not be started.');
    await reader.dayReadings('2026-12-22', 'UTC', 'stepSnapshot');
    await reader.dayReadings('2026-12-23', 'UTC', 'stepSnapshot');
    expect(mockLibrary.initialize).toHaveBeenCalledTimes(3);
    expect(mockLibrary.aggregateRecord).toHaveBeenCalledTimes(2);
  });

  // The mock rejects every read with the rate limit, yet the unknown zone must give a time zone
  // error. That works only if the day's range is worked out before the records are asked for.
  it.each([
    ['a failed read', 'UTC', /^Rate limit exceeded$/],
    ['a zone that does not exist', 'Mars/Olympus', /time zone/i],
  ])('lets %s through', async (_, zone, message) => {
    mockLibrary.readRecords.mockRejectedValue(new Error('Rate limit exceeded'));
    const { reader } = start();
    await expect(reader.dayReadings('2026-12-22', zone, 'weights')).rejects.toThrow(message);
  });
});

describe('latestWeight', () => {
  it('reads the newest weight record of the last seven days', async () => {
    // Stops the clock so that the seven days can be compared to the millisecond: from 09:00 UTC on
    // 16 December to 09:00 UTC on the 23rd. nextTick and setImmediate stay real, so work queued on
    // them still runs.
    jest.useFakeTimers({ now: Date.parse('2026-12-23T09:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    mockLibrary.readRecords.mockResolvedValue({ records: [weightRecord('w-9', 'com.withings.wiscale2', 81.25, '2026-12-22T07:00:00Z')] });
    const { reader } = start();
    await expect(reader.latestWeight()).resolves.toEqual({ kg: 81.25, source: 'com.withings.wiscale2', time: '2026-12-22T07:00:00Z' });
    // Newest first with a page of one record: the latest weight comes back without reading the
    // whole week.
    expect(mockLibrary.readRecords).toHaveBeenCalledWith('Weight', {
      timeRangeFilter: { operator: 'between', startTime: '2026-12-16T09:00:00.000Z', endTime: '2026-12-23T09:00:00.000Z' },
      ascendingOrder: false,
      pageSize: 1,
    });
    jest.useRealTimers();
  });

  it('gives null when there is none', async () => {
    mockLibrary.readRecords.mockResolvedValue({ records: [] });
    await expect(start().reader.latestWeight()).resolves.toBeNull();
  });
});

describe('Health Connect permissions', () => {
  const weight = 'android.permission.health.READ_WEIGHT';
  const steps = 'android.permission.health.READ_STEPS';

  // A grant counts only when both its access type and its record type match, so each refused case
  // gets one of the two wrong.
  it.each<[string, Granted, boolean]>([
    ['read access to weights', [{ accessType: 'read', recordType: 'Weight' }], true],
    ['write access only', [{ accessType: 'write', recordType: 'Weight' }], false],
    ['read access to steps only', [{ accessType: 'read', recordType: 'Steps' }], false],
  ])('checks the weight permission without a prompt: %s', async (_, granted, held) => {
    mockLibrary.getGrantedPermissions.mockResolvedValue(granted);
    const { permissions } = start();
    await expect(permissions.check(weight)).resolves.toBe(held);
    // Even a check without a prompt needs a started client.
    expect(mockLibrary.initialize).toHaveBeenCalledTimes(1);
    expect(mockLibrary.requestPermission).not.toHaveBeenCalled();
  });

  it('asks Health Connect only for a permission it does not hold, and is granted only what it answers', async () => {
    mockLibrary.getGrantedPermissions.mockResolvedValue([{ accessType: 'read', recordType: 'Steps' }]);
    // The first prompt grants the weight and the second answers with an empty list. The held
    // permissions stay the same throughout, so the second request prompts again and has to go by
    // that prompt's own answer.
    mockLibrary.requestPermission.mockResolvedValueOnce([{ accessType: 'read', recordType: 'Weight' }]).mockResolvedValueOnce([]);
    const { permissions } = start();
    await expect(permissions.request(steps)).resolves.toBe(true);
    expect(mockLibrary.requestPermission).not.toHaveBeenCalled();
    await expect(permissions.request(weight)).resolves.toBe(true);
    await expect(permissions.request(weight)).resolves.toBe(false);
    // Each call carries a list with one permission, and steps are absent because they were already
    // held.
    expect(mockLibrary.requestPermission.mock.calls).toEqual([[[{ accessType: 'read', recordType: 'Weight' }]], [[{ accessType: 'read', recordType: 'Weight' }]]]);
  });

  it('lets a failed check through', async () => {
    // The request looks at the held permissions first, so this failure surfaces there instead of
    // being taken for a missing permission.
    mockLibrary.getGrantedPermissions.mockRejectedValue(new Error('Health Connect is not installed.'));
    await expect(start().permissions.request(steps)).rejects.toThrow('Health Connect is not installed.');
  });
});
