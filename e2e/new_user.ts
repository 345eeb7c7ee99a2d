// A user of the test's own: another test signing in as the same user would end this one's IM
// sign-in (the server lets one device at a time in).
import { expect, type Locator, type Page } from '@playwright/test';
import { motionEnded } from './motion';

/** A mainland number of this run's own. */
export function freshPhone(): string {
  return `137${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
}

/**
 * Registers a new user through the registration page (the code read from the development SMS
 * outbox), which signs the user in, and waits for the home shell's bottom bar.
 */
export async function registerNewUser(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpen', '1'));
  await openLoginPage(page);
  await page.getByTestId('login.register').tap();
  const register = page.getByTestId('register.page');
  await expect(register).toBeVisible();
  await motionEnded(pageSlotOf(register));
  const phone = freshPhone();
  await page.getByTestId('register.phone').fill(phone);
  await page.getByTestId('register.send_code').tap();
  // The outbox has the code once the server answered the send.
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '发送成功' })).toBeVisible();
  const outbox = await page.request.get(`/dev/sms/${phone}`);
  expect(outbox.ok()).toBe(true);
  await page.getByTestId('register.code').fill(((await outbox.json()) as { code: string }).code);
  await page.getByTestId('register.password').fill('secret-123');
  await page.getByTestId('register.confirmation').fill('secret-123');
  await page.getByTestId('register.school').tap();
  await page.getByRole('button', { name: '电子科技大学' }).tap();
  await register.getByTestId('login.consent_box').tap();
  await page.getByTestId('register.submit').tap();
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();
  await historyInStep(page);
}

/** The navigator's slot that holds `content`: its enter animation plays on the slot. */
export const pageSlotOf = (content: Locator) =>
  content.page().locator('[data-testid="navigator.page"]').filter({ has: content });

/**
 * Waits for the login page to have come in: its rows enter one after another, and one still
 * waiting for its turn stands still below its place.
 */
export async function loginPageIn(page: Page): Promise<void> {
  const login = page.getByTestId('login.page');
  await expect(login).toBeVisible();
  await motionEnded(pageSlotOf(login));
}

/** Opens the app signed out (the consent given before) and waits for the login page. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await loginPageIn(page);
}

/**
 * Waits until the browser history has come back to the root's entry. Closing the registration
 * page moves the history back with `history.go`, which ends a little after the home screen shows;
 * a `page.goto` started before then is aborted by it.
 */
export async function historyInStep(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (history.state as { veskoraNavDepth?: number } | null)?.veskoraNavDepth === 1,
  );
}

/** The id of the user the app in this page holds as signed in ("" while none). */
export async function signedInUserId(page: Page): Promise<string> {
  const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
  return String((JSON.parse(saved ?? '{}') as { personalinfo_id?: number }).personalinfo_id ?? '');
}
