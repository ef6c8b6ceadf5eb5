import type { HealthReader } from '../../platform/healthReader/types';
import type { Permissions } from '../../platform/permissions/types';
import type { RandomUuid } from '../../platform/randomId/types';
import { pendingKey } from '../../platform/secureStorage/storedKeys';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { storageKey } from '../../service/config';
import type { Session } from '../../service/session';
import type { SnapshotCache } from '../../service/snapshot';
import { chunkedStorage, valueStore } from '../../service/storedValue';
import { storedWrites } from '../../service/storedWrite';
import { accountSlice } from './accounts';
import { deviceWeightSlice } from './deviceWeight';
import { entryDialogSlice } from './entryDialogs';
import { initialState } from './journalState';
import { navigationSlice } from './navigation';
import { pendingSlice } from './pendingWrite';
import { createCore } from './storeCore';

export type { EntryDialog, FormFields, JournalState, MealGroup, Panel, Target } from './journalState';

export type JournalDeps = {
  session: Pick<Session, 'connect' | 'restore' | 'disconnect' | 'sessionOwner' | 'api' | 'issuer'>;
  snapshot: SnapshotCache;
  storage: SecureStorage;
  uuid: RandomUuid;
  health: HealthReader;
  permissions: Permissions;
  now?: () => number;
};

/**
 * The journal screen's state and the steps that change it, apart from drawing.
 * Each concern is a slice over one shared core; the raw `set` stays inside.
 */
export function createJournalStore(deps: JournalDeps) {
  const core = createCore(initialState(deps.health.openedPrivacy()));
  // The store lives as long as the app, so it never lets go of this.
  deps.health.onPrivacyRequested(() => core.set({ privacyIntro: true }));
  const writes = storedWrites(valueStore(chunkedStorage(deps.storage, deps.uuid)), (owner) =>
    storageKey(pendingKey(owner), deps.session.issuer),
  );
  const accounts = accountSlice(core, deps, writes);
  const pending = pendingSlice(core, { session: deps.session, uuid: deps.uuid, now: deps.now ?? Date.now }, writes, accounts.load);
  const navigation = navigationSlice(core, deps.session);
  const deviceWeight = deviceWeightSlice(core, deps);
  const dialogs = entryDialogSlice(core, deps.session, accounts.load, navigation.chooseFood, deps.uuid);

  return {
    getState: core.get,
    subscribe: core.subscribe,
    guarded: core.guarded,
    ...accounts,
    ...pending,
    ...navigation,
    ...deviceWeight,
    ...dialogs,
    dismissNotice: () => core.set({ externalNotice: '' }),
    /** Ends a passing notice, unless another notice (an error the user has not seen) has taken its place. */
    endPassingNotice: (told: { text: string }) => {
      const { passingNotice, externalNotice } = core.get();
      if (passingNotice === told && externalNotice === told.text) core.set({ externalNotice: '', passingNotice: null });
    },
    onLoaded: core.onLoaded,
  };
}

export type JournalStore = ReturnType<typeof createJournalStore>;
