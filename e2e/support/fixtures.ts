import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { startService, type RunningService } from './service';

export interface StoreAccount {
  StoreName: string;
  Email: string;
  Password: string;
}

interface WorkerFixtures {
  service: RunningService;
}

interface TestFixtures {
  /** A store name, e-mail and password no other test uses. */
  newAccount: StoreAccount;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  // eslint-disable-next-line no-empty-pattern
  newAccount: async ({}, use) => {
    const id = randomUUID().slice(0, 8);
    await use({ StoreName: `Store ${id}`, Email: `owner-${id}@example.test`, Password: `secret-${id}` });
  },
});

export { expect };

/** A store signed up through the service, with the keys and the token its own requests carry. */
export interface StoreSession {
  url: string;
  AuthToken: string;
  StoreID: number;
  UserID: number;
  CompanyID: number;
}

/** Registers a store through the service, as the sign-up page does; the browser then signs in with it. */
export async function signUpStore(service: RunningService, account: StoreAccount): Promise<StoreSession> {
  const reply = await fetch(`${service.url}api/Common/StoreSignup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, RepeatPassword: account.Password, Resourse: 'en' }),
  });
  const body = (await reply.json()) as { Status: number; Message?: string; storeDetailsEntity: StoreSession };
  if (body.Status !== 200) throw new Error(`Sign-up refused: ${body.Message}`);
  const { AuthToken, StoreID, UserID, CompanyID } = body.storeDetailsEntity;
  return { url: service.url, AuthToken, StoreID, UserID, CompanyID };
}

/** Opens a side-menu entry: through the menu button on a phone, directly beside the page on a desktop. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  const menu = page.locator('ion-menu');
  const entry = menu.getByText(title, { exact: true });
  if (await entry.isVisible()) {
    await entry.click();
    return;
  }
  await page.locator('ion-menu-button:visible').first().click();
  // An entry toggles the menu: tapped while the menu still slides open, it would open it again
  // rather than close it, and the open menu would cover the page.
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  await entry.click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** A form field by its label, as a person finds it. */
export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Signs in through the sign-in page and waits for the dashboard. */
export async function signIn(page: Page, account: StoreAccount): Promise<void> {
  await page.goto('/');
  await field(page, 'Email').fill(account.Email);
  await field(page, 'Password').fill(account.Password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-title', { hasText: 'Dashboard' }).first()).toBeVisible();
}
