// Signing in without the login page: the gallery's saved-login form calls the real server and
// keeps the login as the login page does, so the next start of the app is signed in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { ownPassword, ownUser, type E2eApi } from './api_client';

/** Signs a user of the test's own in and keeps the saved login; gives the user's own server client. */
export async function signInOwnUser(page: Page, request: APIRequestContext): Promise<E2eApi> {
  const user = await ownUser(request);
  await page.goto('/?gallery=saved_login');
  await page.getByTestId('saved_login.account').fill(user.userId);
  await page.getByTestId('saved_login.password').fill(ownPassword);
  await page.getByTestId('saved_login.submit').tap();
  await expect(page.getByTestId('saved_login.state')).toHaveText('saved');
  return user;
}
