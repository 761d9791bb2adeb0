/*
 * Checks where navigation settles when a path needs something the user lacks: an account, a
 * session or a company. Each test builds only the state its case calls for, opens a path and waits
 * for the URL that the redirect leaves behind. Later tests cover replaced history entries, unknown
 * paths and which company is current after a deletion.
 */
import { expect, test } from '@playwright/test';
import { createCompany, openAsNewCompany, openPath, signUp } from './helpers';

test('without an account every guarded path leads to /setup', async ({ page }) => {
  for (const path of ['/dashboard', '/settings', '/select-company', '/create-company']) {
    await openPath(page, path);
    await expect(page).toHaveURL(/#\/setup$/);
  }
});

test('with an account but no session a guarded path lands on /login', async ({ page }) => {
  await openAsNewCompany(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await openPath(page, '/settings');
  await expect(page).toHaveURL(/#\/login$/);
  await openPath(page, '/select-company');
  await expect(page).toHaveURL(/#\/login$/);
});

test('with a session and no company, company screens lead to /select-company', async ({ page }) => {
  await signUp(page);
  await openPath(page, '/billing');
  await expect(page).toHaveURL(/#\/select-company$/);
  // Creating a company is exempt from the rule that one must be selected; otherwise a new user
  // could never get past the list.
  await openPath(page, '/create-company');
  await expect(page).toHaveURL(/#\/create-company$/);
  await expect(page.getByRole('heading', { name: 'Create a company' })).toBeVisible();
});

test('redirects replace the history entry and unknown paths end on the dashboard', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/voucher-list');
  await expect(page).toHaveURL(/#\/display-vouchers$/);
  // Had the redirect pushed an entry, going back would reach /voucher-list and be sent forward to
  // /display-vouchers again. Arriving at the dashboard shows that the old path was replaced.
  await page.goBack();
  await expect(page).toHaveURL(/#\/dashboard$/);

  await openPath(page, '/inventory-display');
  await expect(page).toHaveURL(/#\/inventory$/);

  await openPath(page, '/no/such/screen');
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/dashboard$/);
});

test('deleting the only company sends company screens back to /select-company', async ({ page }) => {
  await signUp(page);
  await createCompany(page, { name: 'First Co' });
  // The company created last becomes the selected one, so deleting it exercises the fallback to
  // another.
  await createCompany(page, { name: 'Second Co' });
  await openPath(page, '/select-company');
  await expect(page.getByRole('listitem').filter({ hasText: 'First Co' })).toContainText('India · INR');

  await page.getByRole('button', { name: 'Delete Second Co' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Delete "Second Co"?');
  // Limited to the dialog, because "Delete" is also part of the names of the list's own buttons,
  // such as "Delete First Co".
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Company profile deleted')).toBeVisible();

  // The selected company went, so the first remaining one is selected.
  await openPath(page, '/dashboard');
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome back, First Co' })).toBeVisible();

  await openPath(page, '/select-company');
  await page.getByRole('button', { name: 'Delete First Co' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No companies yet')).toBeVisible();
  await openPath(page, '/billing');
  await expect(page).toHaveURL(/#\/select-company$/);
});
