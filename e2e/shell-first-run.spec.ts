import { expect, test } from '@playwright/test';
import { collectPageErrors, defaultAccount } from './helpers';

test('a first run goes from an empty profile to the dashboard without errors', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Kestrun Billing');
  await expect(page).toHaveURL(/#\/setup$/);
  await expect(page.getByRole('heading', { name: 'Set up your account' })).toBeVisible();

  await page.getByLabel('Your name').fill('Asha');
  await page.getByLabel('Username').fill(defaultAccount.username);
  await page.getByLabel('Password', { exact: true }).fill(defaultAccount.password);
  await page.getByLabel('Confirm password').fill(defaultAccount.password);
  await page.getByRole('button', { name: 'Create account & continue' }).click();

  await expect(page).toHaveURL(/#\/select-company$/);
  await expect(page.getByText('No companies yet')).toBeVisible();
  await page.getByRole('button', { name: 'Create company' }).click();

  await expect(page).toHaveURL(/#\/create-company$/);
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
  await expect(page.getByText('Recent invoice amounts')).toHaveCount(0);
  const quick = page.getByRole('region', { name: 'Quick actions' });
  await expect(quick.getByRole('button')).toHaveText([
    /Sales Invoices/, /Ledgers/, /Inventory/, /Vouchers/, /Reports Overview/,
  ]);
  await expect(page.getByRole('region', { name: 'Company profile' })).toContainText('Retail');

  // The layout around it.
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Dashboard' })).toHaveClass(/is-active/);
  await expect(page.locator('.topbar-company-name')).toHaveText('Harbour Foods');
  await expect(page.locator('.topbar-company-sub')).toHaveText('BHD · Bahrain');
  await expect(page.locator('.topbar-avatar')).toHaveText('OW');

  // An unbuilt screen shows its header inside the layout.
  await page.getByRole('link', { name: 'Balance Sheet' }).click();
  await expect(page).toHaveURL(/#\/balance-sheet$/);

  expect(errors).toEqual([]);
});
