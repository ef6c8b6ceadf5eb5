// A flood of sign-ups from one address beside a real sign-in, without and with the sign-up limit.
import { addUser, startTestService, type TestService } from '../server/testing/testService';
import { listen, signInForm } from './signInTiming';

/**
 * Like signInForm, it fetches the page for its token and cookie and leaves the post to the
 * returned function, which answers the status alone.
 */
async function signUpForm(service: TestService, origin: string, email: string) {
  const page = await fetch(`${origin}/en/signup`);
  const token = /name="form_token" value="([^"]+)"/.exec(await page.text())![1]!;
  const cookie = page.headers.get('set-cookie')!.split(';')[0]!;
  const body = new URLSearchParams({ form_token: token, email, password: 'purple tractor dances', zone: 'Europe/Bucharest', units: 'metric' });
  // The origin header carries the web origin from the settings, not the loopback address the
  // request is sent to.
  return () => fetch(`${origin}/en/signup`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: service.context.settings.webOrigin }, body }).then((a) => a.status);
}

/** 300 sign-ups at once from one address, beside a real sign-in, under a sign-up limit. */
async function signUpFlood(limit: number) {
  const service = await startTestService({ signUpsPerAddress: limit });
  service.clock.now = Date.now();
  await addUser(service, 'bench@example.com');
  const origin = await listen(service);
  // Finished before the flood is prepared, so it gives the time of a sign-in with nothing beside
  // it.
  const quiet = await (await signInForm(service, origin.api, 'bench@example.com', 'correct horse'))();
  // All 300 forms are open before the first post, so the burst holds posts only.
  const flood = await Promise.all(Array.from({ length: 300 }, (_, i) => signUpForm(service, origin.web, `flood${i}@example.com`)));
  const real = await signInForm(service, origin.api, 'bench@example.com', 'correct horse');
  // The map starts every sign-up before real() is called, so the sign-in is sent behind them.
  const [statuses, during] = await Promise.all([Promise.all(flood.map((send) => send())), real()]);
  await service.close();
  // An answer other than 201 or 429 is in neither count.
  const created = statuses.filter((s) => s === 201).length;
  console.log(
    `  limit ${String(limit).padStart(3)}: created ${created}, refused ${statuses.filter((s) => s === 429).length}; ` +
      `the real sign-in ${during.ms.toFixed(0)} ms (status ${during.status}), alone ${quiet.ms.toFixed(0)} ms`,
  );
}

/**
 * The runs follow one another, each with a service of its own, so they do not slow each other.
 */
export async function benchSignUpFlood() {
  console.log('300 sign-ups sent at once from one address, with a real sign-in sent among them:');
  await signUpFlood(300);
  await signUpFlood(10);
}
