/**
 * `npm run bench` (its last part): the app's start as a phone's browser sees it. The built
 * service serves the built app; a store signed up through the service is stored in the browser
 * as the app stores a session, so the app opens on the dashboard. In Chromium (Debian's), at a
 * phone's screen size and with the CPU slowed down four times, it measures:
 *
 * - the first load (the document and the styles and scripts it needs before any page comes in),
 *   in kB as received, that is as the service sent it, compressed or not;
 * - what arrived until the dashboard's cards showed, and the whole load;
 * - the time from the navigation to the dashboard's cards on screen: cold (a new browser context
 *   with an empty cache and no service worker installed) and warm (a reload of that page, from
 *   the browser's cache or from the service worker once one is installed).
 *
 * Each figure is the median of a few starts, printed beside its goal. Nothing is built here.
 */
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { basename } from 'node:path';
import { amount, atMost, beside } from '../../server/bench/figures.js';
import { median } from '../../server/bench/benchmark.js';
import { chromiumPath } from '../support/chromium';
import { APP_DIR, missingBuilds, startBuiltService } from './built-service';
import { initialFiles } from './initial-files';
import { NetworkLog, type Response } from './network-log';

const STARTS = 7;
const CPU_SLOWDOWN = 4;
const FIRST_LOAD_GOAL_KB = 150;
const CARDS_GOAL_S = 1.5;
/** Where the app keeps its session in a browser: Capacitor's Preferences in local storage. */
const SESSION_KEY = 'CapacitorStorage.auth-token';

interface Start {
  cardsAfterS: number;
  firstLoadKb: number;
  untilCardsKb: number;
  wholeLoadKb: number;
  firstLoadEncodings: Set<string>;
  servedBy: 'the service worker' | "the browser's cache" | 'the service, checked for changes';
}

interface CardsMoment {
  shownAt: number;
  timeOrigin: number;
}

/**
 * In the page: notes `performance.now()` of the first frame in which a card of the dashboard is
 * laid out and shown. Kept as text, so that it reaches the page as written.
 */
const WATCH_FOR_CARDS = `
  const look = () => {
    const card = document.querySelector('app-home .figure');
    if (card !== null && card.closest('.ion-page-invisible') === null && card.getBoundingClientRect().height > 0) {
      window.cardsShownAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function signedUpSession(url: string): Promise<string> {
  const id = randomUUID().slice(0, 8);
  const password = `bench-${id}`;
  const reply = await fetch(`${url}api/Common/StoreSignup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      StoreName: `Bench ${id}`,
      Email: `bench-${id}@example.test`,
      Password: password,
      RepeatPassword: password,
      Resourse: 'en',
    }),
  });
  const body = (await reply.json()) as { Status: number; Message?: string; storeDetailsEntity?: object };
  if (body.Status !== 200 || body.storeDetailsEntity === undefined) {
    throw new Error(`Sign-up refused: ${body.Message}`);
  }
  return JSON.stringify(body.storeDetailsEntity);
}

async function cardsMoment(page: Page): Promise<CardsMoment> {
  await page.waitForFunction(() => 'cardsShownAt' in window, undefined, { polling: 100, timeout: 60_000 });
  return page.evaluate(() => ({
    shownAt: (window as unknown as { cardsShownAt: number }).cardsShownAt,
    timeOrigin: performance.timeOrigin,
  }));
}

const kB = (responses: readonly Response[]): number =>
  responses.reduce((sum, response) => sum + response.bytes, 0) / 1000;

/** The file a response is of, below the app's root; the navigation to "/" is the document. */
function fileOf(url: string): string {
  const path = new URL(url).pathname;
  return path === '/' ? 'index.html' : basename(path);
}

/** Where a start's first load came from: the service worker, the browser's cache, or the service. */
function servedBy(firstLoad: readonly Response[]): Start['servedBy'] {
  if (firstLoad.some((response) => response.fromServiceWorker)) return 'the service worker';
  const files = firstLoad.filter((response) => fileOf(response.url) !== 'index.html');
  return files.every((response) => response.fromCache || response.bytes === 0)
    ? "the browser's cache"
    : 'the service, checked for changes';
}

/** Navigates (or reloads), then measures the start once the cards show and the network is quiet. */
async function measure(
  page: Page,
  log: NetworkLog,
  firstLoad: Set<string>,
  navigate: () => Promise<unknown>,
) {
  log.clear();
  await navigate();
  const cards = await cardsMoment(page);
  await page.waitForLoadState('networkidle');
  const responses = log.responses();
  const cardsOnNetworkClock = log.networkTime(cards.timeOrigin + cards.shownAt);
  const first = responses.filter((response) => firstLoad.has(fileOf(response.url)));
  return {
    cardsAfterS: cards.shownAt / 1000,
    firstLoadKb: kB(first),
    untilCardsKb: kB(responses.filter((response) => response.finishedAt <= cardsOnNetworkClock)),
    wholeLoadKb: kB(responses),
    firstLoadEncodings: new Set(first.map((response) => response.contentEncoding ?? 'none')),
    servedBy: servedBy(first),
  } satisfies Start;
}

/**
 * The cold start registers the service worker once its first screen is up. The reload waits
 * (half a minute at most) until the worker is active and holds every file it fetches on
 * install, as a later visit would find it. Kept as text, so that it reaches the page as written.
 */
const SERVICE_WORKER_SETTLED = `(async () => {
  const answer = await fetch('ngsw.json', { cache: 'no-store' });
  if (!answer.ok || !('serviceWorker' in navigator)) return;
  const manifest = await answer.json();
  const expected = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .reduce((sum, group) => sum + group.urls.length, 0);
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    let cached = 0;
    for (const name of await caches.keys()) {
      if (/:assets:.*:cache$/.test(name)) cached += (await (await caches.open(name)).keys()).length;
    }
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.active && cached >= expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
})()`;

async function letServiceWorkerSettle(page: Page): Promise<void> {
  await page.evaluate(SERVICE_WORKER_SETTLED);
}

async function startTwice(browser: Browser, url: string, session: string, firstLoad: Set<string>) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(url).origin, localStorage: [{ name: SESSION_KEY, value: session }] }],
    },
  });
  try {
    await context.addInitScript({ content: WATCH_FOR_CARDS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const log = await NetworkLog.start(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const cold = await measure(page, log, firstLoad, () => page.goto(url, { waitUntil: 'commit' }));
    await letServiceWorkerSettle(page);
    const warm = await measure(page, log, firstLoad, () => page.reload({ waitUntil: 'commit' }));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function report(cold: Start[], warm: Start[]): void {
  const middle = (starts: Start[], figure: (start: Start) => number): number => median(starts.map(figure));
  const firstLoad = middle(cold, (start) => start.firstLoadKb);
  const untilCards = middle(cold, (start) => start.untilCardsKb);
  const wholeLoad = middle(cold, (start) => start.wholeLoadKb);
  const coldCards = middle(cold, (start) => start.cardsAfterS);
  const warmCards = middle(warm, (start) => start.cardsAfterS);
  const encodings = [...new Set(cold.flatMap((start) => [...start.firstLoadEncodings]))].join(', ');
  const sentAs = encodings === 'none' ? 'sent uncompressed' : `sent as ${encodings}`;
  const warmFrom = [...new Set(warm.map((start) => start.servedBy))].join(' or ');
  console.log(`Start-up (Chromium, phone screen, ${CPU_SLOWDOWN}× CPU slowdown, median of ${STARTS} starts)`);
  console.log(
    `  first load (document, styles, scripts; ${sentAs}): ${beside(firstLoad, 'kB', atMost(FIRST_LOAD_GOAL_KB))}`,
  );
  console.log(
    `  received until the dashboard's cards show: ${amount(untilCards, 'kB')}; the whole load: ${amount(wholeLoad, 'kB')}`,
  );
  console.log(
    `  dashboard cards, cold (new context, empty cache, no service worker): ${beside(coldCards, 's', atMost(CARDS_GOAL_S))}`,
  );
  console.log(
    `  dashboard cards, warm (reload, served by ${warmFrom}): ${beside(warmCards, 's', atMost(CARDS_GOAL_S))}`,
  );
}

const missing = missingBuilds();
if (missing.length > 0) {
  console.error(
    `Start-up benchmark: not built yet, so not measured:\n${missing.map((line) => `  ${line}`).join('\n')}`,
  );
  process.exit(1);
}
const firstLoad = initialFiles(APP_DIR);
const service = await startBuiltService();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const session = await signedUpSession(service.url);
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let start = 0; start < STARTS; start += 1) {
    const starts = await startTwice(browser, service.url, session, firstLoad);
    cold.push(starts.cold);
    warm.push(starts.warm);
  }
  report(cold, warm);
} finally {
  await browser.close();
  await service.stop();
}
