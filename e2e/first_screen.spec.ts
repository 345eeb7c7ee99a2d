/*
 * Drives the sign-in form with the seeded demo user, once with the right password and once with a
 * wrong one. The first test follows the reply into the user name and the classification list, then
 * reloads to see both again. The second expects the server's refusal in the error bar.
 */
import { expect, test } from '@playwright/test';

// The demo user of the seeded database; its password is the test setting of .env.test.
const demoAccount = '100001';
const demoPassword = 'demo-pass-123';

test.describe('first screen', () => {
  test('a sign-in travels to the real server and back, and survives a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Veskora', { exact: true }).first()).toBeVisible();

    // The test id sits on an element around the field, so the inner input has to be located before
    // it can be filled.
    await page.getByTestId('first.account').locator('input').fill(demoAccount);
    await page.getByTestId('first.password').locator('input').fill(demoPassword);
    await page.getByTestId('first.login').tap();

    await expect(page.getByTestId('first.user')).toContainText('Vesk演示');
    await expect(page.getByTestId('first.classifications').locator('li').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/first-screen-signed-in.png' });

    // A reload discards everything held in page memory, so the name can return only from what
    // outlives the page.
    await page.reload();
    await expect(page.getByTestId('first.user')).toContainText('Vesk演示');
    await expect(page.getByTestId('first.classifications').locator('li').first()).toBeVisible();
  });

  test('a wrong password shows the server message in the error bar', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('first.account').locator('input').fill(demoAccount);
    await page.getByTestId('first.password').locator('input').fill('wrong-password');
    await page.getByTestId('first.login').tap();
    await expect(page.getByTestId('message.bar.error')).toContainText('账号或密码错误');
    await page.screenshot({ path: 'test-results/first-screen-error.png' });
  });
});
