import type { Page } from 'playwright-core';

import { demoAccount, openApp } from '../harness';
import { visible } from './visible';

export { visible };

/**
 * Account journeys driven through the UI, the way a user does them: the header's account
 * button opens the login modal when signed out and the account modal when signed in.
 * Each helper starts from a tab screen with its header shown and ends back on a tab screen.
 */

const TIMEOUT = 20_000;

async function openAccountButton(page: Page): Promise<void> {
  await visible(page, 'header-account').click({ timeout: TIMEOUT });
}

async function fillLoginForm(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'login-email').fill(email, { timeout: TIMEOUT });
  await visible(page, 'login-password').fill(password);
}

/** Opens the app and signs in with the demo account once Home and its header are there. */
export async function openSignedIn(page: Page): Promise<void> {
  const demo = demoAccount();
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
  await visible(page, 'header-account').waitFor({ timeout: TIMEOUT });
  await signIn(page, demo.email, demo.password);
}

/** Reads the open message dialog, or throws when none shows up in time. */
export async function readDialog(page: Page): Promise<{ title: string; body: string }> {
  const dialog = visible(page, 'dialog');
  await dialog.waitFor({ timeout: TIMEOUT });
  const title = (await visible(page, 'dialog-title').textContent()) ?? '';
  const body = (await visible(page, 'dialog-body').textContent()) ?? '';
  return { title, body };
}

/** Confirms the open message dialog with its first button and waits for it to go. */
export async function dismissDialog(page: Page): Promise<void> {
  await visible(page, 'dialog-button-0').click({ timeout: TIMEOUT });
  await page.getByTestId('dialog').waitFor({ state: 'hidden', timeout: TIMEOUT });
}

async function loginClosedOrMessage(page: Page): Promise<void> {
  const closed = page.getByTestId('screen-Login').waitFor({ state: 'hidden', timeout: TIMEOUT });
  const message = page.getByTestId('dialog').waitFor({ state: 'visible', timeout: TIMEOUT });
  const first = await Promise.race([closed.then(() => 'closed' as const), message.then(() => 'message' as const)]);
  // Keep the loser from surfacing as an unhandled rejection later.
  closed.catch(() => {});
  message.catch(() => {});
  if (first === 'message') {
    const { title, body } = await readDialog(page);
    throw new Error(`sign-in refused: ${title} — ${body}`);
  }
}

/** Signs in through the login modal and waits until it has closed. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openAccountButton(page);
  await fillLoginForm(page, email, password);
  await visible(page, 'login-submit').click();
  await loginClosedOrMessage(page);
}

/** Creates an account through the registration mode; confirms the welcome message. */
export async function register(page: Page, email: string, password: string): Promise<void> {
  await openAccountButton(page);
  await visible(page, 'login-switch').click({ timeout: TIMEOUT });
  await fillLoginForm(page, email, password);
  await visible(page, 'login-repeat').fill(password);
  await visible(page, 'login-submit').click();
  const { title, body } = await readDialog(page);
  if (title !== 'Felicitaciones!') throw new Error(`registration refused: ${title} — ${body}`);
  await dismissDialog(page);
  await page.getByTestId('screen-Login').waitFor({ state: 'hidden', timeout: TIMEOUT });
}

/** Signs out from the account modal and waits for the catalogue home. */
export async function signOut(page: Page): Promise<void> {
  await openAccountButton(page);
  await visible(page, 'account-logout').click({ timeout: TIMEOUT });
  // Gone, not merely covered: the tabs come back from under the modal.
  await page.getByTestId('screen-Account').waitFor({ state: 'detached', timeout: TIMEOUT });
  await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
}
