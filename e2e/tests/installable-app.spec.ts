/*
 * Checks the app as an installed web app: its manifest and icons, Chromium's own verdict on
 * installing it, and the service worker's handling of service addresses, new versions and a lost
 * connection. The worker tests first wait until the worker controls the page and its cache is
 * complete, because before that a reload could still depend on the network. Most tests use the
 * service of the shared fixtures. The last one extends them with a service of its own, so that
 * stopping it disturbs no other test.
 */
import { chromium, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addCustomer } from '../support/cust';
import { expect, openMenuEntry, signIn, signUpStore, test as base } from '../support/fixtures';
import { startService, type RestartableService } from '../support/service';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The header chunk comes
  // first and holds the width at byte 16 and the height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Waits until the service worker controls the page and holds every file it prefetches. */
async function appKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A worker can be ready without controlling this page yet, so the controller is read as
        // well. 'none' keeps the poll going until there is one.
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller?.state ?? 'none';
      }),
    )
    .toBe('activated');
  // The worker fills its cache when it has been idle a few seconds.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The ngsw-bypass parameter makes the Angular worker leave this request alone, so the
          // list comes from the network.
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const prefetched = manifest.assetGroups.filter((group) => group.installMode === 'prefetch');
          const missing: string[] = [];
          for (const url of prefetched.flatMap((group) => group.urls)) {
            // The lookup covers all caches of the origin. A differing Vary header must not make a
            // stored file look missing.
            if ((await caches.match(url, { ignoreVary: true })) === undefined) missing.push(url);
          }
          // Returning the missing addresses rather than a flag lets a failed poll name the files
          // that never arrived.
          return missing;
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);
}

/** Keeps the message of every toast the page shows from now on, for `shownToasts`. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    Object.assign(window, { shownToasts: shown });
    // Each change in the body triggers a search for toasts without the mark, and the mark keeps a
    // toast from being recorded twice. The list lives on the window, so a page load discards it.
    new MutationObserver(() =>
      document.querySelectorAll<HTMLElement>('ion-toast:not([data-seen])').forEach((toast) => {
        toast.dataset['seen'] = 'yes';
        shown.push(String((toast as unknown as { message: unknown }).message));
      }),
    ).observe(document.body, { childList: true, subtree: true });
  });
}

async function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

const OFFLINE = "You are offline. Changes can't be saved until the connection returns.";

base.describe('the installable web app', () => {
  base(
    'serves its manifest with the name, icons, display and start address an installed app needs',
    async ({ page }) => {
      await page.goto('/');
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // The link may be relative, so it is resolved against the page's address; the icons below
      // are resolved against the manifest's.
      const reply = await page.request.get(new URL(href ?? '', page.url()).href);
      expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
      const manifest = (await reply.json()) as { icons: ManifestIcon[] };
      expect(manifest).toMatchObject({
        name: 'Selvarin Pro',
        short_name: 'Selvarin',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: '#1d5c63',
        background_color: '#f4f6f6',
      });

      const icons = await Promise.all(
        manifest.icons.map(async (icon) => {
          const file = await page.request.get(new URL(icon.src, reply.url()).href);
          expect(file.headers()['content-type'], icon.src).toBe('image/png');
          // Joins the declared size, the purpose and the measured size, as in "192x192 any
          // 192x192", so an icon whose file differs from its declaration fails the comparison.
          return `${icon.sizes} ${icon.purpose} ${pngSize(await file.body())}`;
        }),
      );
      expect(icons).toEqual(['192x192 any 192x192', '512x512 any 512x512', '512x512 maskable 512x512']);
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      expect(pngSize(await (await page.request.get(new URL(appleIcon ?? '', page.url()).href)).body())).toBe(
        '180x180',
      );

      // Chromium parses the manifest too, and its error list would name anything it could not
      // accept.
      const cdp = await page.context().newCDPSession(page);
      const parsed = await cdp.send('Page.getAppManifest');
      expect(parsed.errors).toEqual([]);
    },
  );

  base('Chromium finds the app installable', async ({ baseURL, launchOptions }) => {
    // Chromium never offers to install from a private window, which every test context is.
    const profile = await mkdtemp(join(tmpdir(), 'selvarin-profile-'));
    const context = await chromium.launchPersistentContext(profile, launchOptions);
    try {
      const page = await context.newPage();
      await page.goto(baseURL ?? '');
      const cdp = await context.newCDPSession(page);
      // The verdict is polled because the page may not have loaded its manifest yet at the first
      // question.
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
    } finally {
      // The browser is closed first, as it still uses the profile folder until then.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  base("leaves the service's own addresses to the service", async ({ page, service }) => {
    await page.goto('/');
    await appKeptOffline(page);

    // These are opened as navigations, the kind of request a worker may answer with the app's
    // index page. A 404 without app-root shows that the service replied.
    for (const path of ['api/none', 'Invoice?key=none', 'files/none']) {
      const reply = await page.goto(`${service.url}${path}`);
      expect(reply?.status(), path).toBe(404);
      await expect(page.locator('app-root'), path).toHaveCount(0);
    }
  });

  base('offers a newly deployed version and switches to it on "Reload"', async ({ page, context }) => {
    await page.goto('/');
    await appKeptOffline(page);

    // The next deployment, as the worker finds it: another index.html, named in a new ngsw.json.
    const index = await (await page.request.get('index.html')).text();
    const deployed = index.replace('<title>', '<meta name="deployment" content="next" /><title>');
    const manifest = (await (await page.request.get('ngsw.json')).json()) as {
      hashTable: Record<string, string>;
    };
    // The worker compares each file with the SHA-1 hash in its manifest, so the changed page needs
    // a matching entry to be accepted.
    manifest.hashTable['/index.html'] = createHash('sha1').update(deployed).digest('hex');
    // The routes belong to the context, not the page, because the worker makes these requests
    // itself.
    await context.route(
      (url) => url.pathname === '/ngsw.json',
      (route) => route.fulfill({ json: manifest }),
    );
    await context.route(
      (url) => url.pathname === '/index.html',
      (route) => route.fulfill({ body: deployed, contentType: 'text/html' }),
    );

    // The worker looks for a new version after a navigation, once it has been idle a moment.
    await page.reload();
    const prompt = page.locator('ion-toast', { hasText: 'A new version is ready — Reload' });
    await expect(prompt).toBeVisible({ timeout: 40_000 });
    // The running page must stay on the old version until the user agrees, so the marker is still
    // absent.
    await expect(page.locator('meta[name="deployment"]')).toHaveCount(0);

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="deployment"]')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

/** A service of the test's own, which it stops and starts again. */
const test = base.extend<{ ownService: RestartableService }>({
  // eslint-disable-next-line no-empty-pattern
  ownService: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
  // Relative addresses, such as those used for signing in, now lead to this test's own service.
  baseURL: async ({ ownService }, use) => use(ownService.url),
});

test.describe('without its service', () => {
  test('opens from the worker with the offline bar, shows no failure texts, and recovers by itself', async ({
    page,
    ownService,
    newAccount,
  }) => {
    test.setTimeout(120_000);
    const store = await signUpStore(ownService, newAccount);
    await addCustomer(ownService, store, { CompanyName: 'Harbor Supplies' });
    await signIn(page, newAccount);
    await appKeptOffline(page);
    const bar = page.getByRole('status').filter({ hasText: OFFLINE });
    await expect(bar).toHaveCount(0);

    // Only the process is stopped, and it is started again below; the customer saved above must
    // still be there afterwards.
    await ownService.stopProcess();
    await page.reload();

    await expect(bar).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' }).first()).toBeVisible();
    await expect(page.locator('app-home .figure')).toHaveCount(0);
    // Placed after the reload, which would have thrown the recorded list away.
    await watchToasts(page);
    await openMenuEntry(page, 'Customer');
    const customers = page.locator('app-customer-list');
    await expect(customers.locator('ion-title')).toHaveText('Customers');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await ownService.startProcess();

    await expect(bar).toHaveCount(0, { timeout: 40_000 });
    // Nothing is tapped or reloaded after the restart, so the customer can appear only if the open
    // list loads itself again.
    await expect(customers.locator('.customer h2')).toHaveText(['Harbor Supplies']);
    expect(await shownToasts(page)).toEqual([]);
  });
});
