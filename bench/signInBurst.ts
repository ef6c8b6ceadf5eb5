// 200 guesses sent at once for one account over loopback, under the default limits:
// how many were checked, how long the burst took, and whether the right password then gets in.
import { addUser, startTestService } from '../server/testing/testService';
import { listen, signInForm } from './signInTiming';

export async function benchSignInBurst() {
  const service = await startTestService();
  service.clock.now = Date.now();
  await addUser(service, 'bench@example.com');
  const origin = await listen(service);
  const guesses = await Promise.all(Array.from({ length: 200 }, (_, i) => signInForm(service, origin.api, 'bench@example.com', `guess-${i}`)));
  const start = performance.now();
  const answers = await Promise.all(guesses.map((send) => send()));
  const ms = performance.now() - start;
  const right = await (await signInForm(service, origin.api, 'bench@example.com', 'correct horse'))();
  await service.close();
  const checked = answers.filter((a) => a.status === 401).length;
  console.log(`200 guesses at once for one account (KELVORA_SIGNIN_ATTEMPTS ${service.context.settings.signInAttempts}):`);
  console.log(`  checked ${checked}, refused ${answers.filter((a) => a.status === 429).length}, in ${ms.toFixed(0)} ms`);
  console.log(`  the right password next: status ${right.status} (429: it waits like the guesses)`);
}
