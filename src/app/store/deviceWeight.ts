/*
 * Checks the platform version, asks for the weight permission, and puts the latest reading into
 * `externalNotice` as one line of text. A refusal is thrown inside `guarded`, which turns its
 * message into the notice, so every outcome reaches the user through the same field.
 */
import type { HealthReader } from '../../platform/healthReader/types';
import type { Permissions } from '../../platform/permissions/types';
import { display } from '../../service/numbers';
import type { Core } from './storeCore';

export type DeviceWeightDeps = { health: HealthReader; permissions: Permissions };

/** Shows the phone's latest scale reading; nothing is written to the journal. */
export function deviceWeightSlice(core: Core, { health, permissions }: DeviceWeightDeps) {
  const { set, get, guarded, l } = core;
  return {
    readDeviceWeight: (): Promise<void> =>
      guarded(async () => {
        if (permissions.platformVersion() < 34) throw new Error(l('Android 14 or newer is required.', 'Necesită Android 14+.'));
        const granted = await permissions.request('android.permission.health.READ_WEIGHT');
        if (!granted) throw new Error(l('Weight permission was not granted.', 'Permisiunea pentru greutate nu a fost acordată.'));
        const reading = await health.latestWeight();
        // `get` is called after the awaits, so the number and date follow the language held once
        // the reading is in.
        const { lang } = get();
        set({
          externalNotice: reading
            ? `${display(reading.kg, lang)} kg · ${reading.source} · ${new Date(reading.time).toLocaleDateString(lang)}`
            : l('No weight readings in the last seven days.', 'Nu există măsurători în ultimele șapte zile.'),
        });
      }),
  };
}
