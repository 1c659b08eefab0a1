import type { Page } from 'playwright-core';

import { getDoc, listDocs, listOobCodes } from '../scripts/lib/rest.cjs';
import { dismissDialog, readDialog, register, signIn, signOut, visible as shown } from './helpers/account';
import { demoAccount, openApp, useBrowser } from './harness';

const session = useBrowser();
const TIMEOUT = 20_000;

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await shown(page, 'screen-Home').waitFor({ timeout: 30_000 });
  await shown(page, 'header-account').waitFor({ timeout: TIMEOUT });
}

/** Submits the login form as typed and returns the message it answers with. */
async function submitLogin(page: Page, email: string, password: string) {
  await shown(page, 'header-account').click();
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-submit').click();
  return readDialog(page);
}

async function openAccount(page: Page): Promise<void> {
  await shown(page, 'header-account').click();
  await shown(page, 'screen-Account').waitFor({ timeout: TIMEOUT });
}

async function fillChange(page: Page, current: string, next: string): Promise<void> {
  await shown(page, 'account-current').fill(current);
  await shown(page, 'account-new').fill(next);
  await shown(page, 'account-repeat').fill(next);
  await shown(page, 'account-update').click();
}

async function userDocByEmail(email: string) {
  const docs = await listDocs('users');
  return docs.find((d) => d.data.email === email);
}

const signedIn = (page: Page) => shown(page, 'header-bell').isVisible();

test('register, sign out, and sign in again with a capitalised address', async () => {
  const { page } = session;
  await openHome(page);
  await register(page, 'nueva.lectora@velmora.app', 'lectura1');
  await shown(page, 'header-bell').waitFor({ timeout: TIMEOUT });

  const doc = await userDocByEmail('nueva.lectora@velmora.app');
  expect(doc).toBeDefined();
  expect(doc!.data).toEqual({ idUser: doc!.id, email: 'nueva.lectora@velmora.app', isAdmin: false, authorized: true });

  await openAccount(page);
  await expect(shown(page, 'account-email').textContent()).resolves.toBe('nueva.lectora@velmora.app');
  await shown(page, 'account-close').click();
  // Signing out from another tab lands on the catalogue home, with one copy of the tabs.
  await shown(page, 'tab-StackSearch').click();
  await shown(page, 'screen-Search').waitFor({ timeout: TIMEOUT });
  await signOut(page);
  expect(await signedIn(page)).toBe(false);
  await expect(page.getByTestId('screen-Home').count()).resolves.toBe(1);
  await expect(shown(page, 'screen-Search').count()).resolves.toBe(0);

  // The form checks the address as typed, so surrounding blanks never reach the service...
  await shown(page, 'header-account').click();
  await shown(page, 'login-email').fill('  Nueva.Lectora@VELMORA.app ');
  await shown(page, 'login-password').fill('lectura1');
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'login-email-error').textContent()).resolves.toBe('El email es incorrecto');
  // ...while capitals do, and sign in to the lower-cased account; Enter in the last field submits.
  await shown(page, 'login-email').fill('Nueva.Lectora@VELMORA.app');
  await shown(page, 'login-password').press('Enter');
  await page.getByTestId('screen-Login').waitFor({ state: 'hidden', timeout: TIMEOUT });
  await shown(page, 'header-bell').waitFor({ timeout: TIMEOUT });
});

test('refusals: wrong password, an address already registered, form errors, double taps', async () => {
  const { page } = session;
  const demo = demoAccount();
  await openHome(page);

  expect(await submitLogin(page, demo.email, 'no-es-esta')).toEqual({
    title: 'Error',
    body: 'Email y/o contraseña incorrectos',
  });
  await dismissDialog(page);
  // The form stays as typed.
  await expect(shown(page, 'login-email').inputValue()).resolves.toBe(demo.email);

  await shown(page, 'login-email').fill('demo@velmora');
  await shown(page, 'login-password').fill('abc');
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'login-email-error').textContent()).resolves.toBe('El email es incorrecto');
  await expect(shown(page, 'login-password-error').textContent()).resolves.toBe(
    'La contraseña es incorrecta. Mínimo 6 caracteres',
  );

  await shown(page, 'login-switch').click();
  await expect(page.getByTestId('login-email-error').count()).resolves.toBe(0);
  await shown(page, 'login-email').fill(demo.email);
  await shown(page, 'login-password').fill('otra-clave');
  await shown(page, 'login-repeat').fill('otra-clave');
  await shown(page, 'login-submit').click();
  expect(await readDialog(page)).toEqual({
    title: 'Email ya registrado!',
    body: 'El email ya esta registrado. Intente recuperar su contraseña.',
  });
  await dismissDialog(page);

  // A double tap on "Crear Cuenta" answers once: no "Email ya registrado!" after the welcome.
  await shown(page, 'login-email').fill('doble@velmora.app');
  await shown(page, 'login-submit').dblclick();
  expect((await readDialog(page)).title).toBe('Felicitaciones!');
  await dismissDialog(page);
  await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
  await shown(page, 'header-bell').waitFor({ timeout: TIMEOUT });
});

test('a reset e-mail is sent to the typed address; an empty address is asked for; an unknown one is not told apart', async () => {
  const { page } = session;
  const demo = demoAccount();
  await openHome(page);
  await shown(page, 'header-account').click();

  await shown(page, 'login-forgot').click();
  await expect(shown(page, 'login-email-error').textContent()).resolves.toBe('Debe ingresar el email');

  const resets = async () => (await listOobCodes()).filter((c) => c.requestType === 'PASSWORD_RESET');
  const before = (await resets()).length;
  await shown(page, 'login-email').fill(demo.email);
  await shown(page, 'login-forgot').click();
  expect(await readDialog(page)).toEqual({
    title: 'Email Enviado',
    body: 'Por favor, verificá tu correo y seguí las instrucciones para reestablecer tu contraseña',
  });
  // The line asking for an address does not linger under the filled field once it was sent.
  await expect(page.getByTestId('login-email-error').count()).resolves.toBe(0);
  // The emulator keeps earlier runs' codes, so look at what this request added.
  expect((await resets()).slice(before).map((c) => c.email)).toEqual([demo.email]);
  await dismissDialog(page);

  // An address without an account gets the same answer, in Spanish, and nothing is sent.
  await shown(page, 'login-email').fill('nadie.aqui@velmora.app');
  await shown(page, 'login-forgot').click();
  expect(await readDialog(page)).toEqual({
    title: 'Email Enviado',
    body: 'Por favor, verificá tu correo y seguí las instrucciones para reestablecer tu contraseña',
  });
  expect((await resets()).slice(before).map((c) => c.email)).toEqual([demo.email]);

  // The close button's touch area reaches a little beyond the glyph, also in the browser.
  await dismissDialog(page);
  const close = (await shown(page, 'login-close').boundingBox())!;
  await page.mouse.click(close.x - 4, close.y + close.height / 2);
  await page.getByTestId('screen-Login').waitFor({ state: 'hidden', timeout: TIMEOUT });
});

test('change the password: a wrong current one is refused, the right one works for the next sign-in', async () => {
  const { page } = session;
  const demo = demoAccount();
  await openHome(page);
  await signIn(page, demo.email, demo.password);
  await openAccount(page);
  await shown(page, 'account-change').click();

  await shown(page, 'account-update').click();
  await expect(shown(page, 'account-current-error').textContent()).resolves.toBe(
    'La contraseña debe tener un mínimo de 6 caracteres',
  );

  await fillChange(page, 'equivocada', 'nueva-clave');
  expect(await readDialog(page)).toEqual({ title: 'Error', body: 'La contraseña actual no coincide' });
  await dismissDialog(page);
  await expect(shown(page, 'account-update').isVisible()).resolves.toBe(true);

  await fillChange(page, demo.password, 'nueva-clave');
  expect(await readDialog(page)).toEqual({
    title: 'Contraseña actualizada',
    body: 'Tu contraseña se actualizó correctamente',
  });
  await dismissDialog(page);
  await shown(page, 'account-logout').waitFor({ timeout: TIMEOUT });
  await shown(page, 'account-close').click();

  await signOut(page);
  expect(await submitLogin(page, demo.email, demo.password)).toEqual({
    title: 'Error',
    body: 'Email y/o contraseña incorrectos',
  });
  await dismissDialog(page);
  await shown(page, 'login-close').click();
  await signIn(page, demo.email, 'nueva-clave');
  await shown(page, 'header-bell').waitFor({ timeout: TIMEOUT });
});

test('delete the account: confirmation, signed out on home, its document gone, no more sign-in', async () => {
  const { page } = session;
  const demo = demoAccount();
  await openHome(page);
  await signIn(page, demo.email, demo.password);
  const before = await userDocByEmail(demo.email);
  expect(before).toBeDefined();

  await openAccount(page);
  await shown(page, 'account-delete').click();
  await shown(page, 'account-confirm-delete').click();
  await expect(shown(page, 'account-current-error').textContent()).resolves.toBe(
    'Debe ingresar su contraseña para continuar',
  );

  await shown(page, 'account-current').fill(demo.password);
  await shown(page, 'account-confirm-delete').click();
  const confirm = await readDialog(page);
  expect(confirm.title).toBe('Eliminar Cuenta');
  await expect(shown(page, 'dialog-button-0').textContent()).resolves.toMatch(/cancelar/i);
  await shown(page, 'dialog-button-0').click();
  await expect(shown(page, 'account-current').inputValue()).resolves.toBe(demo.password);

  await shown(page, 'account-confirm-delete').click();
  await expect(shown(page, 'dialog-button-1').textContent()).resolves.toMatch(/si, eliminar mi cuenta/i);
  await shown(page, 'dialog-button-1').click();
  await page.getByTestId('screen-Account').waitFor({ state: 'detached', timeout: TIMEOUT });
  await shown(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
  expect(await signedIn(page)).toBe(false);

  // Nothing of the account is left for its other devices to write to.
  await expect(getDoc('users', before!.id)).resolves.toBeNull();
  expect(await submitLogin(page, demo.email, demo.password)).toEqual({
    title: 'Error',
    body: 'Email y/o contraseña incorrectos',
  });
});
