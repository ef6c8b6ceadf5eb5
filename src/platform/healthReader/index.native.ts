import { requireOptionalNativeModule } from 'expo';

import type { HealthReader, WeightReading } from './types';

export type { HealthReader, WeightReading } from './types';

type NativeHealthReader = {
  openedPrivacy: () => boolean;
  latestWeight: () => Promise<WeightReading | null>;
};

// The app's own Kotlin module; a build without it reads no Health Connect data.
const native = requireOptionalNativeModule<NativeHealthReader>('HealthReader');

export const healthReader: HealthReader = {
  openedPrivacy: () => native?.openedPrivacy() ?? false,
  latestWeight: async () => {
    if (!native) throw new Error('Health Connect is not available in this build.');
    return native.latestWeight();
  },
};
