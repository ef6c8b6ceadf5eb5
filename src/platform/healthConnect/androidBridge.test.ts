// The Android build's bridge sends the settings intent through expo-intent-launcher,
// loaded only when the settings are opened.

import { healthConnect } from './index.native';

const mockLauncher = { loaded: false, startActivityAsync: jest.fn<Promise<unknown>, [string]>() };

jest.mock('expo-intent-launcher', () => {
  // Set when the factory runs, which is at the first require of the launcher, not when the mock is
  // declared.
  mockLauncher.loaded = true;
  return { startActivityAsync: (action: string) => mockLauncher.startActivityAsync(action) };
});

describe('the Android bridge', () => {
  it('loads the intent launcher only when the settings are opened, and sends their action', async () => {
    // This must stay the first test that opens the settings: once the launcher has loaded, the
    // flag remains true.
    expect(mockLauncher.loaded).toBe(false);
    mockLauncher.startActivityAsync.mockResolvedValue({ resultCode: 0 });
    await expect(healthConnect.openSettings()).resolves.toBeUndefined();
    expect(mockLauncher.startActivityAsync.mock.calls).toEqual([['android.health.connect.action.HEALTH_HOME_SETTINGS']]);
  });

  it('fails when the intent cannot be sent', async () => {
    // The bridge awaits the launcher and catches nothing, so the same error comes out of
    // openSettings.
    mockLauncher.startActivityAsync.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(healthConnect.openSettings()).rejects.toThrow('No Activity found to handle Intent');
  });

  it('is not available before Health Connect has answered', () => {
    // Either half of the check can make this false: the Android version or the reader's answer.
    expect(healthConnect.available()).toBe(false);
  });
});
