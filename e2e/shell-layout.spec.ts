/*
 * Checks the frame around the screens, from shortcuts and menu to theme, sidebar and the storage
 * notice. The tests reach the dashboard through openAsNewCompany; settings that must hold while
 * the app loads, such as init scripts, window size or colour scheme, are put in place before that
 * call. Whatever should be remembered is checked by reloading within the same browser context.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAsNewCompany, openPath, signIn } from './helpers';

/**
 * The panel and the sidebar share the complementary role, so the accessible name tells them apart.
 * A closed panel is gone from the page, which is why the tests check for a count of zero.
 */
const panel = (page: Page) => page.getByRole('complementary', { name: 'Keyboard shortcuts' });
const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Sidebar' });

/** A text field inside the layout, standing in for any screen's form. */
async function addTextField(page: Page) {
  // The field is put straight into the DOM, so it lasts only while the current content element
  // stays in place; use it without changing screens. If .app-content is not there, nothing is
  // added and the returned locator finds no field on first use.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'probe';
    input.setAttribute('aria-label', 'Probe');
    document.querySelector('.app-content')?.prepend(input);
  });
  return page.getByLabel('Probe');
}

test('single-key shortcuts navigate, but not while typing in a field', async ({ page }) => {
  await openAsNewCompany(page);
  // The capital D shows that case does not matter. It also has to stay last, because the typing
  // check below expects to start from the dashboard.
  for (const [key, path] of [
    ['l', '/accounts'],
    ['i', '/inventory'],
    ['v', '/vouchers'],
    ['r', '/reports'],
    ['n', '/billing'],
    ['D', '/dashboard'],
  ]) {
    await page.keyboard.press(key);
    await expect(page).toHaveURL(new RegExp(`#${path}$`));
  }

  const field = await addTextField(page);
  await field.click();
  // Each of these letters is a shortcut outside a field: l would open /accounts and v /vouchers.
  // The text must arrive whole while the address stays put.
  await page.keyboard.type('dlv');
  await expect(field).toHaveValue('dlv');
  await expect(page).toHaveURL(/#\/dashboard$/);

  // Ctrl+B works in the field and types nothing.
  await page.keyboard.press('Control+b');
  await expect(sidebar(page)).toHaveClass(/is-collapsed/);
  await expect(field).toHaveValue('dlv');
  await page.keyboard.press('Control+b');
  await expect(sidebar(page)).not.toHaveClass(/is-collapsed/);

  // "?" typed into the field stays text; Escape still closes the panel.
  await page.keyboard.type('?');
  await expect(panel(page)).toHaveCount(0);
  // The exact name leaves out the "Open keyboard shortcuts" button, which contains the same words.
  await page.getByRole('button', { name: 'Keyboard shortcuts', exact: true }).click();
  await expect(panel(page)).toBeVisible();
  // Clicking the top bar button took the focus away, so it is returned to the field to press
  // Escape from there.
  await field.focus();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);
});

test('the shortcuts panel opens with ?, its tab and the top bar, and closes with Escape', async ({ page }) => {
  await openAsNewCompany(page, { taxRegistered: true, gstMode: 'perLine' });
  await page.keyboard.press('?');
  await expect(panel(page)).toBeVisible();
  await expect(panel(page)).toContainText("Shortcuts are ignored while you're typing in a field.");
  // Nine entries that every company sees plus the tax one; the test without tax registration
  // counts nine.
  await expect(panel(page).getByRole('listitem')).toHaveCount(10);
  await expect(panel(page)).toContainText('Go to Tax / GST settings');
  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Open keyboard shortcuts' }).click();
  await expect(panel(page)).toBeVisible();
  await panel(page).getByRole('button', { name: 'Close' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open keyboard shortcuts' })).toBeVisible();

  // The shortcut is tried with the panel closed, and it works here because the company is
  // tax-registered.
  await page.keyboard.press('g');
  await expect(page).toHaveURL(/#\/gst$/);
});

test('a company without tax registration sees no tax entries and g does nothing', async ({ page }) => {
  await openAsNewCompany(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Each "More" turns into "Show less" once clicked.
  const more = nav.getByRole('button', { name: 'More' });
  // The count is read afresh on each turn and every click removes one match, so first() moves on
  // to the next group. With three groups the counts run 3, 2, 1, 0 and the loop ends.
  while ((await more.count()) > 0) await more.first().click();
  // Shows that the groups really are open. Without this, the entries below could be missing merely
  // because they were folded away.
  await expect(nav.getByRole('link', { name: 'Trial Balance' })).toBeVisible();
  for (const label of [
    'GST Rate Slabs', 'Branches', 'TDS Sections', 'Branch Report', 'TDS Register', 'GST Reports',
    'GST Reconciliation', 'Tax / GST Settings', 'Employees', 'Asset Register',
  ]) {
    await expect(nav.getByRole('link', { name: label, exact: true })).toHaveCount(0);
  }
  await expect(nav.getByText('Payroll', { exact: true })).toHaveCount(0);
  await expect(nav.getByText('Fixed Assets', { exact: true })).toHaveCount(0);

  await page.keyboard.press('?');
  await expect(panel(page).getByRole('listitem')).toHaveCount(9);
  await expect(panel(page)).not.toContainText('Go to Tax / GST settings');
  await page.keyboard.press('Escape');

  await page.keyboard.press('g');
  // Nothing is supposed to happen, so there is no event to wait for. The address already ends in
  // /dashboard and the check would pass at once, before a late navigation could show itself.
  await page.waitForTimeout(200);
  await expect(page).toHaveURL(/#\/dashboard$/);
});

test('a stored dark theme is in force on the very first screen after a reload', async ({ page }) => {
  // Notes the theme attribute at the moment the first screen appears in the page.
  await page.addInitScript(() => {
    const w = window as unknown as { firstScreenTheme?: string | null };
    // Init scripts run before the page's own on each load, when the root element does not exist
    // yet, so the whole document is watched.
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (root && root.childElementCount > 0) {
        w.firstScreenTheme = document.documentElement.getAttribute('data-theme');
        // Stopping after the first hit keeps the earliest value; a theme applied later cannot
        // overwrite it.
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openAsNewCompany(page);
  const toggle = page.getByRole('button', { name: 'Toggle dark mode' });
  await toggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Reloading while logged out makes the login page the first screen, so the theme has to come
  // from storage that does not depend on a session.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstScreenTheme?: string }).firstScreenTheme)).toBe('dark');
  // The attribute alone would not prove that the dark styles apply, so the computed colour is read
  // too.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(16, 20, 27)');

  // Back to light, which also holds after a reload.
  await signIn(page);
  await page.getByRole('button', { name: 'Toggle dark mode' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Toggle dark mode' })).toBeVisible();
  // The reload created a new window object, so this value was noted afresh and is not left over
  // from the dark run.
  expect(await page.evaluate(() => (window as unknown as { firstScreenTheme?: string }).firstScreenTheme)).toBe('light');
});

test('log out and sign in again returns to the same company', async ({ page }) => {
  await openAsNewCompany(page, { name: 'Return Co', username: 'maria' });
  await expect(page.locator('.topbar-avatar')).toHaveText('MA');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The company is still stored, but without a session its screens stay closed.
  await openPath(page, '/dashboard');
  await expect(page).toHaveURL(/#\/login$/);

  await page.getByLabel('Username').fill('maria');
  await page.getByLabel('Password', { exact: true }).fill('wrong');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Incorrect username or password.')).toBeVisible();

  // Spaces around the name and its case are ignored when the account is looked up.
  await signIn(page, { username: '  MARIA ' });
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome back, Return Co' })).toBeVisible();
  // The top bar shows the name as typed at sign-in, without the spaces, and not the stored
  // "maria".
  await expect(page.locator('.topbar-username')).toHaveText('MARIA');
});

test('the collapsed sidebar is remembered across a reload', async ({ page }) => {
  await openAsNewCompany(page);
  await page.getByRole('button', { name: 'Collapse sidebar' }).click();
  await expect(sidebar(page)).toHaveClass(/is-collapsed/);
  // The collapsed sidebar gives each link's name as a tooltip instead.
  await expect(page.getByRole('link', { name: 'Ledgers' })).toHaveAttribute('title', 'Ledgers');
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Expand sidebar' })).toBeVisible();
  // Expanding must be stored as well, so the second reload checks the way back.
  await page.getByRole('button', { name: 'Expand sidebar' }).click();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Collapse sidebar' })).toBeVisible();
});

test('on a narrow window the sidebar slides in from the menu button and closes on a link', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 800 });
  await openAsNewCompany(page);
  const menu = page.getByRole('button', { name: 'Toggle menu' });
  await expect(menu).toBeVisible();
  // The closed sidebar stays in the DOM and is only moved off the screen, so its position is
  // tested and not its visibility.
  await expect(page.getByRole('link', { name: 'Ledgers' })).not.toBeInViewport();
  await menu.click();
  await expect(page.getByRole('link', { name: 'Ledgers' })).toBeInViewport();
  await page.getByRole('link', { name: 'Ledgers' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);
  await expect(page.getByRole('link', { name: 'Ledgers' })).not.toBeInViewport();

  await menu.click();
  // The position counts from the backdrop's top left corner. At x = 700 in an 800-pixel window the
  // click falls on the backdrop and not on the open sidebar.
  await page.locator('.sidebar-backdrop').click({ position: { x: 700, y: 400 } });
  await expect(page.getByRole('link', { name: 'Ledgers' })).not.toBeInViewport();

  // Widening the window must be enough to bring the sidebar back, with no reload and no click.
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(menu).toBeHidden();
  await expect(page.getByRole('link', { name: 'Ledgers' })).toBeInViewport();
});

test('switching company from the top bar leads to the company list', async ({ page }) => {
  await openAsNewCompany(page);
  await page.getByRole('button', { name: 'Switch Company' }).click();
  await expect(page).toHaveURL(/#\/select-company$/);
  await page.getByRole('button', { name: 'Open Test Traders' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
});

test('when the durable database cannot be opened, the layout says so once', async ({ page }) => {
  await page.addInitScript(() => {
    // Installed before the app's scripts run, so they find no indexedDB at all. The app must still
    // start and let the user create a company.
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  });
  await openAsNewCompany(page);
  const notice = page.getByRole('alert').filter({ hasText: 'Your browser would not open its local database' });
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss notice' }).click();
  await expect(notice).toHaveCount(0);
  // Moving between screens shows that the dismissed notice stays away after navigation.
  await page.keyboard.press('l');
  await expect(page).toHaveURL(/#\/accounts$/);
  await page.keyboard.press('d');
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(notice).toHaveCount(0);
});

test('with no stored choice the page follows a dark system, and the theme button then picks dark, then light', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAsNewCompany(page);
  // Reads the colour once and does not retry, unlike the locator assertions, so after a toggle it
  // is called only once the theme attribute has settled.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The pattern fits any value, so its negation holds only if the attribute is absent: the dark
  // look comes from the system setting alone.
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', /.*/);
  expect(await background()).toBe('rgb(16, 20, 27)');

  const toggle = page.getByRole('button', { name: 'Toggle dark mode' });
  // The page already looks dark, so this first press changes the stored choice and not the
  // colours; the second one turns it light.
  await toggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await toggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await background()).toBe('rgb(244, 246, 250)');
});
