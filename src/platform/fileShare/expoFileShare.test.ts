/*
 * Tests expoFileShare over a disk kept in memory and a mocked share sheet. The disk maps each
 * address to its text, or to null for a folder, and is emptied before each test, so a test can see
 * what an export left behind.
 */
import * as Sharing from 'expo-sharing';

import { expoFileShare } from './expoFileShare';

// The phone's files and share sheet, stood in for: jest-expo's own mocks do nothing.
const mockDisk = new Map<string, string | null>();
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// start with mock.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Entry {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      // Deleting a folder takes its files along. The slash in the prefix keeps a sibling such as
      // exports2.
      for (const key of [...mockDisk.keys()]) if (key === this.uri || key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  class Directory extends Entry {
    create() {
      mockDisk.set(this.uri, null);
    }
  }
  class File extends Entry {
    create() {
      // Creating a file twice fails, so sharing the same name again works only if the folder was
      // emptied first.
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const sharing = jest.mocked(Sharing);
const file = { name: 'kelvora-journal-2026-12-23.json', type: 'application/json', text: '{"entries":[]}', title: 'Export journal' };

beforeEach(() => {
  mockDisk.clear();
  jest.resetAllMocks();
  // The reset above also drops mocked answers, so this has to come after it.
  sharing.isAvailableAsync.mockResolvedValue(true);
});

describe('expoFileShare', () => {
  it('writes the file in the cache and opens the share sheet on it, with its type and title', async () => {
    // Checked while the sheet opens: the text must already be on the disk at that moment.
    sharing.shareAsync.mockImplementation(async (uri) => expect(mockDisk.get(uri)).toBe('{"entries":[]}'));
    expect(await expoFileShare.share(file)).toBe('shared');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/exports/kelvora-journal-2026-12-23.json', {
      mimeType: 'application/json',
      dialogTitle: 'Export journal',
    });
  });

  it('keeps only the latest export on the phone', async () => {
    await expoFileShare.share({ ...file, name: 'kelvora-journal-2026-12-22.json' });
    await expoFileShare.share(file);
    await expoFileShare.share(file);
    expect([...mockDisk.keys()].filter((key) => key.endsWith('.json'))).toEqual(['file:///cache/exports/kelvora-journal-2026-12-23.json']);
  });

  it('writes nothing when the phone cannot share', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    expect(await expoFileShare.share(file)).toBe('unavailable');
    expect(mockDisk.size).toBe(0);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
