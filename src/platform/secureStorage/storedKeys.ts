// Every key the app keeps in secure storage, in one place so that no two
// features pick the same one. They are bare keys: callers scope them to the
// service origin with `storageKey` where the entry belongs to one service.
//
// The "qorin." prefix is older than the product's name: phones already keep
// users' sessions, unsent writes and workouts under these keys, so a new prefix
// would lose them.

/** The chosen colour theme. */
export const themeKey = 'qorin.theme';

/** The signed-in session's tokens. */
export const credentialsKey = 'qorin.credentials';

/** The last loaded journal. */
export const snapshotKey = 'qorin.snapshot';

/** The web build's stand-in for Health Connect, kept in localStorage. */
export const simulatedHealthKey = 'qorin.simulatedHealth';

/** The web build's stand-in for the phone's GPS, a recorded track kept in localStorage. */
export const simulatedTrackKey = 'qorin.simulatedTrack';

/** The journal write of a profile stored until the service has it. */
export const pendingKey = (profileId: string) => `qorin.pending.${profileId}`;

/** The feature write of a profile stored until the service has it. */
export const extendedKey = (profileId: string) => `qorin.extended.${profileId}`;

/** The active workout record of a profile. */
export const workoutKey = (profileId: string) => `qorin.workout.${profileId}`;
