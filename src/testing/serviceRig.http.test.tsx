/*
 * Checks that serviceRig leaves nothing listening, whether set-up fails part-way or the rig is
 * closed normally. Spies pass through to the real service and proxy and keep a handle on each,
 * because a rig that rejects returns nothing to inspect. Each test must call `watch` before it
 * opens a rig.
 */
import * as testService from '../../server/testing/testService';
import * as proxies from './cuttingProxy';
import { serviceRig } from './serviceRig';

type Opened = { service?: testService.TestService; proxy?: Awaited<ReturnType<typeof proxies.cuttingProxy>> };

/** Records what the rig opens, as it opens it. */
function watch(): Opened {
  const opened: Opened = {};
  // Taken before the spy goes in; looked up inside the mock, the name would lead back to the mock
  // and recurse.
  const start = testService.startTestService;
  jest.spyOn(testService, 'startTestService').mockImplementation(async (...args) => (opened.service = await start(...args)));
  const proxy = proxies.cuttingProxy;
  jest.spyOn(proxies, 'cuttingProxy').mockImplementation(async (...args) => (opened.proxy = await proxy(...args)));
  return opened;
}

/** Whether anything still answers at an origin. */
const answers = (origin: string) =>
  fetch(`${origin}/api/v1/profile`).then(
    () => true,
    () => false,
  );

afterEach(() => jest.restoreAllMocks());

describe('serviceRig', () => {
  it.each([
    ['the sign-in', () => jest.spyOn(testService, 'signIn').mockRejectedValue(new Error('no sign-in'))],
    ['adding the user', () => jest.spyOn(testService, 'addUser').mockRejectedValue(new Error('no user'))],
  ])('closes the service and the proxy when %s fails during set-up', async (_, fail) => {
    const opened = watch();
    fail();
    // Matches 'no sign-in' and 'no user', so an error from closing cannot replace the set-up
    // error.
    await expect(serviceRig({ proxy: true })).rejects.toThrow(/^no /);
    // A service that was never recorded gives undefined, which fails here too.
    expect(opened.service?.api.server.listening).toBe(false);
    expect(await answers(opened.proxy!.origin)).toBe(false);
  });

  it('closes the service when the proxy cannot start', async () => {
    const opened = watch();
    // Replaces the pass-through set by `watch`, so only the service gets recorded.
    jest.spyOn(proxies, 'cuttingProxy').mockRejectedValue(new Error('no proxy'));
    await expect(serviceRig({ proxy: true })).rejects.toThrow('no proxy');
    expect(opened.service?.api.server.listening).toBe(false);
  });

  it('closes what it opened once, however often it is asked', async () => {
    const opened = watch();
    const rig = await serviceRig({ proxy: true });
    expect(await answers(rig.proxy.origin)).toBe(true);
    await rig.close();
    // The first close emptied the rig's list of closers, so this one finds nothing to run.
    await rig.close();
    expect(opened.service?.api.server.listening).toBe(false);
    expect(await answers(rig.proxy.origin)).toBe(false);
  });
});
