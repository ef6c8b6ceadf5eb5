/*
 * React Native's vibration for phones; iOS ignores the length given.
 */
import { Vibration } from 'react-native';

import type { Vibrate } from './types';

export const vibrate: Vibrate = (ms) => Vibration.vibrate(ms);
