import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileShare } from './types';

/**
 * Writes the file into a folder of the app's cache and opens Android's share
 * sheet on it. The folder is emptied first: the file holds the user's whole
 * journal, so at most the latest one stays on the phone, where the receiving
 * app may still read it after the sheet has closed, until the next export.
 */
export const expoFileShare: FileShare = {
  async share({ name, type, text, title }) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const folder = new Directory(Paths.cache, 'exports');
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    const file = new File(folder, name);
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: title });
    return 'shared';
  },
};
