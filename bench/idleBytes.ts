// The bytes an idle foreground minute costs on today, as Chromium receives them from the
// service (headers included): as the app runs, where the browser's cache revalidates each
// answer, and with every answer in full (a page whose requests are intercepted has no cache,
// so no 304), compressed as sent and as it would be without compression. The pages idle side
// by side, each signed in to its own account with the seeded catalog. It fails when the web
// build sends a CORS preflight again for a request it sent one for before.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { signInApp, startWebBench } from './webBench';

const service = 'http://127.0.0.1:5186';
const minuteMs = 60_000;

type Received = {
  bytes: number;
  /** The same answers as they would come without compression: their headers and their unpacked bodies. */
  plainBytes: number;
  answers: number;
  reloads: number;
  largest: Map<string, number>;
  preflights: number;
  preflightBytes: number;
  /** Preflights after the first of each kind of request, which a kept preflight would have spared. */
  repeatedPreflights: number;
};

type Variant = { name: string; email: string; revalidated: boolean };

const variants: Variant[] = [
  { name: 'as the app runs', email: 'tagged@example.com', revalidated: true },
  { name: 'in full', email: 'untagged@example.com', revalidated: false },
];

type Watched = { page: Page; cdp: CDPSession; preflighted: Set<string> };

async function signedInPage(browser: Browser, { email, revalidated }: Variant): Promise<Watched> {
  const page = await (await browser.newContext()).newPage();
  const cdp = await page.context().newCDPSession(page);
  // Every address a preflight was sent for, from the first load on.
  const preflighted = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event: { request: { url: string; method: string } }) => {
    if (event.request.method === 'OPTIONS') preflighted.add(event.request.url);
  });
  await cdp.send('Network.enable');
  // Chromium's cache is off for a page whose requests are intercepted: nothing is revalidated.
  if (!revalidated) await page.route(`${service}/**`, (route) => route.continue());
  await signInApp(page, email);
  return { page, cdp, preflighted };
}

type Event = { requestId: string };

async function idleMinute({ page, cdp, preflighted }: Watched): Promise<Received> {
  // Let the first load and the screens' own reads end before counting.
  await page.waitForTimeout(3000);
  const received: Received = { bytes: 0, plainBytes: 0, answers: 0, reloads: 0, largest: new Map(), preflights: 0, preflightBytes: 0, repeatedPreflights: 0 };
  const urls = new Map<string, string>();
  const preflights = new Map<string, string>();
  const before = new Set(preflighted);
  const plain = new Map<string, number>();
  let counting = true;
  cdp.on('Network.requestWillBeSent', (event: Event & { type?: string; request: { url: string; method: string } }) => {
    const fresh = !urls.has(event.requestId);
    urls.set(event.requestId, event.request.url);
    if (event.request.method === 'OPTIONS') preflights.set(event.requestId, event.request.url);
    // Each reload reads the profile first; a preflight has a type of its own.
    if (counting && fresh && event.type === 'Fetch' && event.request.url === `${service}/api/v1/profile`) received.reloads += 1;
  });
  // Chromium gives a CORS preflight no encoded length: its headers are counted apart, from their text.
  cdp.on('Network.responseReceivedExtraInfo', (event: Event & { headersText?: string }) => {
    const url = preflights.get(event.requestId);
    if (!counting || url === undefined) return;
    received.preflights += 1;
    received.preflightBytes += event.headersText?.length ?? 0;
    if (before.has(url)) received.repeatedPreflights += 1;
    before.add(url);
  });
  // The bytes up to the body, then the body as the page reads it, unpacked.
  cdp.on('Network.responseReceived', (event: Event & { response: { encodedDataLength: number } }) => {
    plain.set(event.requestId, event.response.encodedDataLength);
  });
  cdp.on('Network.dataReceived', (event: Event & { dataLength: number }) => {
    plain.set(event.requestId, (plain.get(event.requestId) ?? 0) + event.dataLength);
  });
  cdp.on('Network.loadingFinished', (event: Event & { encodedDataLength: number }) => {
    const url = urls.get(event.requestId);
    if (!counting || !url?.startsWith(service) || preflights.has(event.requestId)) return;
    received.bytes += event.encodedDataLength;
    received.plainBytes += plain.get(event.requestId) ?? event.encodedDataLength;
    received.answers += 1;
    const path = new URL(url).pathname;
    received.largest.set(path, Math.max(received.largest.get(path) ?? 0, event.encodedDataLength));
  });
  await page.waitForTimeout(minuteMs);
  counting = false;
  return received;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(name: string, received: Received, routed: boolean) {
  const perReload = received.reloads ? received.bytes / received.reloads : 0;
  console.log(`  ${name.padEnd(16)} ${kb(received.bytes).padStart(9)} in ${received.answers} answers (encodedDataLength), ${received.reloads} reloads, ${kb(perReload)} a reload`);
  const parts = [...received.largest].sort((a, b) => b[1] - a[1]).slice(0, 3);
  console.log(`  ${''.padEnd(16)} largest answers: ${parts.map(([path, bytes]) => `${path} ${kb(bytes)}`).join(', ')}`);
  if (routed) {
    console.log(`  ${''.padEnd(16)} ${kb(received.plainBytes)} were they not compressed (headers and unpacked bodies)`);
    console.log(`  ${''.padEnd(16)} (the page's routing answers the CORS preflights itself: none counted)`);
  } else {
    console.log(`  ${''.padEnd(16)} and ${received.preflights} CORS preflights of the web build (${received.repeatedPreflights} repeating an earlier one), ${kb(received.preflightBytes)} of headers`);
  }
}

export async function benchIdleBytes() {
  const { browser, close } = await startWebBench(variants.map(({ email }) => email));
  try {
    const pages = [];
    for (const variant of variants) pages.push(await signedInPage(browser, variant));
    const received = await Promise.all(pages.map(idleMinute));
    console.log('An idle minute on today in the web build, bytes received from the service (aim: at most 12 KB as the app runs):');
    variants.forEach(({ name, revalidated }, index) => report(name, received[index]!, !revalidated));
    const visible = await Promise.all(pages.map(({ page }) => page.evaluate(() => document.visibilityState)));
    if (visible.some((state) => state !== 'visible')) console.log(`  (pages were ${visible.join(', ')}: their timers may have slowed)`);
    // Chromium keeps a preflight only for requests it may revalidate itself: one asked again is a fault to fix, not a number.
    const repeated = received[variants.findIndex(({ revalidated }) => revalidated)]!.repeatedPreflights;
    if (repeated > 0) throw new Error(`The web build sent ${repeated} CORS preflights again in an idle minute: its requests no longer keep them.`);
  } finally {
    await close();
  }
}
