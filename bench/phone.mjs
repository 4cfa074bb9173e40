// The phone the page benchmarks drive: the browser tests' Pixel 7 in Madrid, on stand-in
// servers reset before the first page, and the steps every benchmark takes to reach a screen.
import { chromium } from 'playwright';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';

/** Chromium with one phone-sized context on `baseURL`; close the browser when done. */
export async function launchPhone(baseURL) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumFlags, ...sandboxFlags()],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      timezoneId: 'Europe/Madrid',
      locale: 'es-ES',
    });
    await context.request.post('/__test/reset');
    return { browser, context };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** From a fresh start with no stored login to the role's home (`home`, e.g. '/main/calendar'). */
export async function logIn(page, username, home) {
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Nombre de usuario').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(`**${home}`);
}

/** Opens the side menu and its entry named exactly `entry`. */
export async function openMenuEntry(page, entry) {
  await page.locator('ion-menu-button:visible').first().click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })
    .click();
}
