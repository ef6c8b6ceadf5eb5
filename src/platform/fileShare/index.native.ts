/*
 * Makes the cache file and share sheet the phone's file sharing.
 */
import { expoFileShare } from './expoFileShare';

export type { FileShare, SharedFile, ShareOutcome } from './types';

export const fileShare = expoFileShare;
