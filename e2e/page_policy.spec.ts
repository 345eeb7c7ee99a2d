/*
 * Loads pages of the app in a browser and checks that their security policy is present and reports
 * nothing blocked. Violations travel from a listener inside the page through the console to a list
 * held by the test, which is compared with an empty one at the end. Watching must begin before the
 * page is opened, since the listener is installed at navigation. The last test leaves the list out
 * and fetches the manifest, its icons and the favicon directly.
 */
import { expect, test, type Page } from '@playwright/test';

// The app page's Content-Security-Policy must not stand in the way of anything the app does: any
// violation the browser reports (in the page or in a frame) fails the test.

interface Violations {
  list: string[];
}

async function watchViolations(page: Page): Promise<Violations> {
  const violations: Violations = { list: [] };
  // Init scripts run before a document's own scripts, in child frames too, so early violations are
  // heard.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    // Matches both the line logged above and messages the browser words itself, so one violation
    // may be listed twice.
    if (/CSP violation|Content Security Policy/i.test(text)) violations.list.push(text);
  });
  return violations;
}

async function openWithPolicy(page: Page, url: string): Promise<void> {
  const response = await page.goto(url);
  // Without the header nothing could be violated, and an empty list would prove nothing.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
}

test('the first screen and the agreement it links to load with no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await openWithPolicy(page, '/');
  const consent = page.getByTestId('consent.dialog');
  await expect(consent).toBeVisible();
  await page.getByRole('link', { name: '《用户协议》' }).tap();
  await expect(
    page.frameLocator('[data-testid="agreement.frame"]').getByText(/欢迎使用 Veskora/),
  ).toBeVisible();
  // Reports arrive asynchronously; this gives late ones time to reach the list.
  await page.waitForTimeout(500);
  expect(violations.list).toEqual([]);
});

test('emoji pictures load with no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await openWithPolicy(page, '/?gallery=rich_label');
  const emoji = page.getByTestId('rich.post').getByRole('img', { name: '[微笑]' });
  await expect(emoji).toBeVisible();
  // An image that failed to load can still count as visible, but its naturalWidth is 0.
  expect(await emoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.waitForTimeout(300);
  expect(violations.list).toEqual([]);
});

test('the page links its icon and manifest, and both load', async ({ page, request }) => {
  await openWithPolicy(page, '/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await request.get(manifestHref!);
  expect(manifest.headers()['content-type']).toMatch(/application\/manifest\+json/);
  const { icons } = (await manifest.json()) as { icons: { src: string; type: string }[] };
  for (const icon of icons) {
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toContain(icon.type);
  }
  const favicon = await request.get('/favicon.ico');
  expect(favicon.headers()['content-type']).toMatch(/^image\//);
});
