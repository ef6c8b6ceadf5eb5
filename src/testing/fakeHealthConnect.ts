import type { HealthConnect, HealthKind } from '../platform/healthConnect/types';

type Operation = 'permission' | 'request' | 'readDay' | 'openSettings';

type Setup = {
  available?: boolean;
  /** The permissions the phone holds already. */
  held?: HealthKind[];
  /** What the user allows when the phone's prompt asks. */
  allows?: HealthKind[];
  /** The native answer of `readDay` for a kind, whatever the day. */
  readings?: Partial<Record<HealthKind, unknown>>;
};

/**
 * A Health Connect stand-in for the device screen's tests: its permissions and
 * readings can be changed at any time, each operation can be made to fail, and
 * the next call of an operation can be held until the test lets it answer.
 */
export function fakeHealthConnect({ available = true, held = [], allows = ['steps', 'weights'], readings = {} }: Setup = {}) {
  const phone = {
    available,
    held: new Set(held),
    allows: new Set(allows),
    readings,
    failures: {} as Partial<Record<Operation, Error>>,
    /** Every call, as "operation kind date zone". */
    calls: [] as string[],
  };
  const gates = new Map<Operation, Promise<void>[]>();

  async function enter(operation: Operation, ...args: (string | undefined)[]) {
    phone.calls.push([operation, ...args].filter((part) => part !== undefined).join(' '));
    const gate = gates.get(operation)?.shift();
    if (gate) await gate;
    const failure = phone.failures[operation];
    if (failure) throw failure;
  }

  const bridge: HealthConnect = {
    hub: 'health-connect',
    displayName: 'Health Connect',
    available: () => phone.available,
    permission: async (kind) => {
      await enter('permission', kind);
      return phone.held.has(kind) ? 'granted' : 'denied';
    },
    request: async (kind) => {
      await enter('request', kind);
      if (!phone.held.has(kind) && phone.allows.has(kind)) phone.held.add(kind);
      return phone.held.has(kind) ? 'granted' : 'denied';
    },
    readDay: async (kind, date, zone) => {
      await enter('readDay', kind, date, zone);
      return phone.readings[kind];
    },
    openSettings: async () => enter('openSettings'),
  };

  /** Holds the next call of an operation; the returned function lets it answer. */
  function hold(operation: Operation): () => void {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    gates.set(operation, [...(gates.get(operation) ?? []), gate]);
    return release;
  }

  const callsOf = (operation: Operation) => phone.calls.filter((call) => call.split(' ')[0] === operation);

  return { bridge, phone, hold, callsOf };
}

export type FakeHealthConnect = ReturnType<typeof fakeHealthConnect>;
