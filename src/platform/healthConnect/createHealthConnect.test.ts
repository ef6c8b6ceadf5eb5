/*
 * Drives createHealthConnect over fakes that log their calls, so a case can compare the answer and
 * also the exact calls that led to it. The log shows what an answer alone cannot: that checking a
 * permission does not prompt, and that an older Android does not reach the reader. A second set of
 * fakes fails at one chosen place, to show that the error arrives at the caller.
 */
import type { NativeReadingKind } from '../healthReader/types';
import { createHealthConnect, settingsAction } from './createHealthConnect';
import type { HealthKind } from './types';

/**
 * Android permission names with their answers. Names may be left out, which the fakes treat as not
 * granted.
 */
type Held = Partial<Record<string, boolean>>;

/** A bridge over recording fakes: `held` is what the phone holds, `grants` what its prompt would answer. */
function bridge({ version = 34, installed = true, held = {} as Held, grants = {} as Held } = {}) {
  const calls: string[] = [];
  const health = createHealthConnect({
    platformVersion: () => version,
    reader: {
      // The comma expression logs the call first and then gives the answer.
      isAvailable: () => (calls.push('isAvailable'), installed),
      // Echoes its arguments, so a case sees where each one ended up: readDay takes the kind
      // first, while the reader takes it last.
      dayReadings: async (date, zone, kind) => (calls.push(`dayReadings ${date} ${zone} ${kind}`), { asked: [date, zone, kind] }),
    },
    permissions: {
      // Comparing with true turns a missing name into false, so an empty map means that nothing is
      // held.
      check: async (permission) => (calls.push(`check ${permission}`), held[permission] === true),
      // A grant here is not added to held, so a later check would still answer from the original
      // map.
      request: async (permission) => (calls.push(`prompt ${permission}`), grants[permission] === true),
    },
    openIntent: async (action) => void calls.push(`intent ${action}`),
  });
  return { health, calls };
}

const steps = 'android.permission.health.READ_STEPS';
const weight = 'android.permission.health.READ_WEIGHT';

describe('the Health Connect bridge', () => {
  it('names its hub', () => {
    const { health } = bridge();
    expect([health.hub, health.displayName]).toEqual(['health-connect', 'Health Connect']);
  });

  // Levels 33 and 34 lie on either side of minimumApiLevel. Below it the expected call list is
  // empty, because the version test fails before the reader is asked.
  it.each<[string, { version: number; installed: boolean }, boolean, string[]]>([
    ['Android 13 without asking the reader', { version: 33, installed: true }, false, []],
    ['Android 9 without asking the reader', { version: 28, installed: true }, false, []],
    ['Android 14 with Health Connect', { version: 34, installed: true }, true, ['isAvailable']],
    ['Android 15 with Health Connect', { version: 35, installed: true }, true, ['isAvailable']],
    ['Android 14 without Health Connect', { version: 34, installed: false }, false, ['isAvailable']],
  ])('is available on %s: %p', (_, options, available, calls) => {
    const probe = bridge(options);
    expect(probe.health.available()).toBe(available);
    expect(probe.calls).toEqual(calls);
  });

  it.each<[HealthKind, Held, string, string[]]>([
    ['steps', { [steps]: true }, 'granted', [`check ${steps}`]],
    ['steps', { [weight]: true }, 'denied', [`check ${steps}`]],
    ['weights', { [weight]: true }, 'granted', [`check ${weight}`]],
    ['weights', {}, 'denied', [`check ${weight}`]],
  ])('checks %s without a prompt (held %p): %s', async (kind, held, state, calls) => {
    // The prompt would grant both kinds, so a check that prompted by mistake would turn the denied
    // cases into granted ones.
    const probe = bridge({ held, grants: { [steps]: true, [weight]: true } });
    await expect(probe.health.permission(kind)).resolves.toBe(state);
    expect(probe.calls).toEqual(calls);
  });

  // The call lists show the order: a check first, then a prompt only if the check said no. In the
  // last case the prompt for steps stays denied although weight would be granted, since the answer
  // belongs to the permission that was asked for.
  it.each<[string, HealthKind, Held, Held, string, string[]]>([
    ['held: no prompt', 'steps', { [steps]: true }, {}, 'granted', [`check ${steps}`]],
    ['held: no prompt', 'weights', { [weight]: true }, {}, 'granted', [`check ${weight}`]],
    ['granted at the prompt', 'weights', {}, { [weight]: true }, 'granted', [`check ${weight}`, `prompt ${weight}`]],
    ['refused at the prompt', 'steps', {}, {}, 'denied', [`check ${steps}`, `prompt ${steps}`]],
    ['the other kind granted at the prompt', 'steps', {}, { [weight]: true }, 'denied', [`check ${steps}`, `prompt ${steps}`]],
  ])('requests %s: %s (%s)', async (_, kind, held, grants, state, calls) => {
    const probe = bridge({ held, grants });
    await expect(probe.health.request(kind)).resolves.toBe(state);
    expect(probe.calls).toEqual(calls);
  });

  // A missing zone is passed on as undefined rather than filled in, and the log then spells it as
  // the word undefined.
  it.each<[HealthKind, string | undefined, NativeReadingKind]>([
    ['steps', 'Europe/Bucharest', 'stepSnapshot'],
    ['weights', 'America/New_York', 'weights'],
    ['steps', undefined, 'stepSnapshot'],
  ])('reads a day of %s in %s as the native kind %s, unchanged', async (kind, zone, nativeKind) => {
    const probe = bridge();
    await expect(probe.health.readDay(kind, '2026-12-22', zone)).resolves.toEqual({ asked: ['2026-12-22', zone, nativeKind] });
    expect(probe.calls).toEqual([`dayReadings 2026-12-22 ${zone} ${nativeKind}`]);
  });

  it('gives the reader’s answer itself, whatever it is', async () => {
    const answer = [{ provider: 'com.withings.wiscale2', externalId: 'w-1', kg: 81.2, time: '2026-12-22T06:40:00Z' }];
    const health = createHealthConnect({
      platformVersion: () => 34,
      reader: { isAvailable: () => true, dayReadings: async () => answer },
      permissions: { check: async () => true, request: async () => true },
      openIntent: async () => undefined,
    });
    // toBe compares identity: the very array the reader gave must come back, not a checked or
    // copied one.
    await expect(health.readDay('weights', '2026-12-22', 'UTC')).resolves.toBe(answer);
  });

  it('opens the Health Connect settings with their action', async () => {
    const probe = bridge();
    await probe.health.openSettings();
    // Compared with the literal text, so a change to the constant alone fails here.
    expect(settingsAction).toBe('android.health.connect.action.HEALTH_HOME_SETTINGS');
    expect(probe.calls).toEqual(['intent android.health.connect.action.HEALTH_HOME_SETTINGS']);
  });

  describe('lets every failure through', () => {
    // Makes one dependency reject and leaves the others working. The working check answers false,
    // because a request stops at a held permission and would not reach the failing prompt.
    const failing = (where: string) => {
      const fail = async () => {
        throw new Error(`${where} failed`);
      };
      return createHealthConnect({
        platformVersion: () => 34,
        reader: { isAvailable: () => true, dayReadings: where === 'read' ? fail : async () => null },
        permissions: { check: where === 'check' ? fail : async () => false, request: where === 'prompt' ? fail : async () => true },
        openIntent: where === 'intent' ? fail : async () => undefined,
      });
    };
    // The request appears twice because it can fail in two places, at its check and at its prompt.
    it.each<[string, (health: ReturnType<typeof failing>) => Promise<unknown>]>([
      ['check', (health) => health.permission('steps')],
      ['check', (health) => health.request('weights')],
      ['prompt', (health) => health.request('steps')],
      ['read', (health) => health.readDay('weights', '2026-12-22', 'UTC')],
      ['intent', (health) => health.openSettings()],
    ])('%s', async (where, call) => {
      await expect(call(failing(where))).rejects.toThrow(`${where} failed`);
    });

    it('and a kind it does not know', async () => {
      const { health, calls } = bridge();
      // The cast gets an unknown kind past the compiler. The lookup throws inside an async
      // function, so the caller sees a rejected promise, and it does so before any dependency is
      // called, which the empty log confirms.
      await expect(health.readDay('sleep' as HealthKind, '2026-12-22', 'UTC')).rejects.toThrow('no reading kind "sleep"');
      await expect(health.permission('sleep' as HealthKind)).rejects.toThrow('no reading kind "sleep"');
      expect(calls).toEqual([]);
    });
  });
});
