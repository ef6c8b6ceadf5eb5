// The bytes an idle foreground minute costs on today, as Chromium receives them from the
// service (headers included): as the app runs, with compressed answers in full every time
// (the page's tags stripped, so no 304), and in full with a browser that accepts no compression.
// The pages idle side by side, each signed in to its own account with the seeded catalog.
import type { Browser, Page } from '@playwright/test';

import { signInApp, startWebBench } from './webBench';

const service = 'http://127.0.0.1:5186';
const minuteMs = 60_000;

type Received = { bytes: number; answers: number; reloads: number; largest: Map<string, number>; preflights: number; preflightBytes: number };

type Variant = { name: string; email: string; compressed: boolean; revalidated: boolean };

const variants: Variant[] = [
  { name: 'as the app runs', email: 'tagged@example.com', compressed: true, revalidated: true },
  { name: 'compressed', email: 'packed@example.com', compressed: true, revalidated: false },
  { name: 'not compressed', email: 'plain@example.com', compressed: false, revalidated: false },
];

async function signedInPage(browser: Browser, { email, compressed, revalidated }: Variant) {
  const page = await (await browser.newContext()).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // An empty list: the browser asks for no encoding at all. The command is newer than Playwright's protocol types.
  const send = cdp.send.bind(cdp) as unknown as (method: string, params: object) => Promise<unknown>;
  if (!compressed) await send('Network.setAcceptedEncodings', { encodings: [] });
  if (!revalidated) {
    await page.route(`${service}/**`, (route) => {
      const { 'if-none-match': _, ...headers } = route.request().headers();
      return route.continue({ headers });
    });
  }
  await signInApp(page, email);
  return { page, cdp };
}

async function idleMinute({ page, cdp }: Awaited<ReturnType<typeof signedInPage>>): Promise<Received> {
  // Let the first load and the screens' own reads end before counting.
  await page.waitForTimeout(3000);
  const received: Received = { bytes: 0, answers: 0, reloads: 0, largest: new Map(), preflights: 0, preflightBytes: 0 };
  const urls = new Map<string, string>();
  const preflights = new Set<string>();
  let counting = true;
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; type?: string; request: { url: string; method: string } }) => {
    const fresh = !urls.has(event.requestId);
    urls.set(event.requestId, event.request.url);
    if (event.request.method === 'OPTIONS') preflights.add(event.requestId);
    // Each reload reads the profile first; a preflight has a type of its own.
    if (counting && fresh && event.type === 'Fetch' && event.request.url === `${service}/api/v1/profile`) received.reloads += 1;
  });
  // Chromium gives a CORS preflight no encoded length: its headers are counted apart, from their text.
  cdp.on('Network.responseReceivedExtraInfo', (event: { requestId: string; headersText?: string }) => {
    if (!counting || !preflights.has(event.requestId)) return;
    received.preflights += 1;
    received.preflightBytes += event.headersText?.length ?? 0;
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(event.requestId);
    if (!counting || !url?.startsWith(service) || preflights.has(event.requestId)) return;
    received.bytes += event.encodedDataLength;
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
  if (routed) console.log(`  ${''.padEnd(16)} (the page's routing answers the CORS preflights itself: none counted)`);
  else console.log(`  ${''.padEnd(16)} and ${received.preflights} CORS preflights of the web build, ${kb(received.preflightBytes)} of headers`);
}

export async function benchIdleBytes() {
  const { browser, close } = await startWebBench(variants.map(({ email }) => email));
  try {
    const pages = [];
    for (const variant of variants) pages.push(await signedInPage(browser, variant));
    const received = await Promise.all(pages.map(idleMinute));
    console.log('An idle minute on today in the web build, bytes received from the service (aim: under 100 KB):');
    variants.forEach(({ name, revalidated }, index) => report(name, received[index]!, !revalidated));
    const visible = await Promise.all(pages.map(({ page }: { page: Page }) => page.evaluate(() => document.visibilityState)));
    if (visible.some((state) => state !== 'visible')) console.log(`  (pages were ${visible.join(', ')}: their timers may have slowed)`);
  } finally {
    await close();
  }
}
