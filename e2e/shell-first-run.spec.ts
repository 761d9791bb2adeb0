/*
 * Follows a new user from an empty profile to a working dashboard, once with the company form's
 * defaults and once as a tax-registered company with a logo. Playwright gives each test a fresh
 * browser context, so neither relies on the other's account or company. The first test fills in
 * the sign-up by hand and waits for each route before touching the next form, while the second
 * leaves that to signUp and begins at the company form. Both start collecting page errors before
 * anything loads and require an empty list at the end.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, defaultAccount, openPath, signUp } from './helpers';

test('a first run goes from an empty profile to the dashboard without errors', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Kestrun Billing');
  await expect(page).toHaveURL(/#\/setup$/);
  await expect(page.getByRole('heading', { name: 'Set up your account' })).toBeVisible();

  await page.getByLabel('Your name').fill('Asha');
  await page.getByLabel('Username').fill(defaultAccount.username);
  // Exact, because "Password" is also part of the label "Confirm password".
  await page.getByLabel('Password', { exact: true }).fill(defaultAccount.password);
  await page.getByLabel('Confirm password').fill(defaultAccount.password);
  await page.getByRole('button', { name: 'Create account & continue' }).click();

  await expect(page).toHaveURL(/#\/select-company$/);
  await expect(page.getByText('No companies yet')).toBeVisible();
  await page.getByRole('button', { name: 'Create company' }).click();

  // The company list and the form both have a "Create company" button, so this wait makes sure
  // that the second click lands on the form's.
  await expect(page).toHaveURL(/#\/create-company$/);
  // Has to come before the fill, which focuses the field itself and would hide a missing
  // autofocus.
  await expect(page.getByLabel('Company name')).toBeFocused();
  await page.getByLabel('Company name').fill('Harbour Foods');
  await page.getByLabel('Type of business').fill('Retail');
  await page.getByRole('button', { name: 'Create company' }).click();

  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByText('Harbour Foods created')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome back, Harbour Foods' })).toBeVisible();

  // Bahrain and BHD are the form's defaults: three places, no invoices, no chart.
  const total = page.getByRole('region', { name: 'Total Invoiced' });
  await expect(total).toContainText('BD 0.000');
  await expect(total).toContainText('0 invoices');
  await expect(page.getByRole('region', { name: 'Ledgers' })).toContainText('0');
  // A count of zero passes at once on a page that is still loading, so it is checked after the
  // dashboard's other regions have appeared.
  await expect(page.getByText('Recent invoice amounts')).toHaveCount(0);
  const quick = page.getByRole('region', { name: 'Quick actions' });
  // An array here checks number and order as well as text: exactly these five buttons, in this
  // sequence.
  await expect(quick.getByRole('button')).toHaveText([
    /Sales Invoices/, /Ledgers/, /Inventory/, /Vouchers/, /Reports Overview/,
  ]);
  await expect(page.getByRole('region', { name: 'Company profile' })).toContainText('Retail');

  // The layout around it.
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Dashboard' })).toHaveClass(/is-active/);
  await expect(page.locator('.topbar-company-name')).toHaveText('Harbour Foods');
  await expect(page.locator('.topbar-company-sub')).toHaveText('BHD · Bahrain');
  // The initials come from the username, owner, and not from the name Asha entered at setup.
  await expect(page.locator('.topbar-avatar')).toHaveText('OW');

  // An unbuilt screen shows its header inside the layout.
  await page.getByRole('link', { name: 'Balance Sheet' }).click();
  await expect(page).toHaveURL(/#\/balance-sheet$/);

  expect(errors).toEqual([]);
});

// A 1×1 PNG, as the company logo.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a tax-registered company with a logo gets its tax entries, six quick actions and its logo', async ({ page }) => {
  const errors = collectPageErrors(page);
  await signUp(page);
  await openPath(page, '/create-company');
  await page.getByLabel('Company name').fill('Spice Route');
  await page.getByLabel('Country').selectOption('India');
  await page.getByLabel('Currency').selectOption('INR');
  await page.getByLabel('Company logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pixel });
  // The preview shows that the chosen file has been read, so the form is not submitted before the
  // logo is ready.
  await expect(page.getByRole('img', { name: 'Logo preview' })).toBeVisible();

  const tax = page.getByLabel('Is your business tax-registered (GST/VAT)?');
  const flat = page.getByLabel('One flat rate for everything I sell');
  // The rate choices are not on the form until the tax box is ticked. Once they appear neither is
  // preselected, which the next checks confirm before one is picked.
  await expect(flat).toHaveCount(0);
  await tax.check();
  await expect(flat).not.toBeChecked();
  await expect(page.getByLabel('Different rates for different items')).not.toBeChecked();
  await flat.check();
  await page.getByRole('button', { name: 'Create company' }).click();

  await expect(page).toHaveURL(/#\/dashboard$/);
  // The logo is kept as a data URL holding the image itself, so showing it needs no further
  // request.
  await expect(page.locator('.sidebar-logo')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(page.locator('.dashboard-logo')).toBeVisible();
  // Rupees show two decimal places, where the dinar total of the first test shows three.
  await expect(page.getByRole('region', { name: 'Total Invoiced' })).toContainText('₹ 0.00');
  const quick = page.getByRole('region', { name: 'Quick actions' });
  // The five buttons of a company without tax registration plus the tax settings, which come last.
  await expect(quick.getByRole('button')).toHaveCount(6);
  await expect(quick.getByRole('button').last()).toContainText('Tax / GST Settings');
  await expect(page.getByRole('link', { name: 'GST Rate Slabs' })).toBeVisible();
  await quick.getByRole('button', { name: /Ledgers/ }).click();
  await expect(page).toHaveURL(/#\/accounts$/);
  expect(errors).toEqual([]);
});
