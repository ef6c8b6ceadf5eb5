/*
 * Draws each UUID from expo-crypto, which generates it natively on the phone.
 */
import * as Crypto from 'expo-crypto';

import type { RandomUuid } from './types';

export const randomUuid: RandomUuid = () => Crypto.randomUUID();
