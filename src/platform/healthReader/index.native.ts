import { requireOptionalNativeModule } from 'expo';

import type { HealthReader } from './types';

export type { HealthReader } from './types';

type NativeHealthReader = { openedPrivacy: () => boolean };

// The app's own Kotlin module; a build without it behaves as if no privacy intent started the app.
const native = requireOptionalNativeModule<NativeHealthReader>('HealthReader');

export const healthReader: HealthReader = {
  openedPrivacy: () => native?.openedPrivacy() ?? false,
};
