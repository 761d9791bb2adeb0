// Company records in the browser: a second company of a name already in the list is refused.
import { expect, test } from '@playwright/test';
import { openAsNewCompany, openPath } from './helpers';

test('a second company named like an existing one is refused and the first keeps its place', async ({ page }) => {
  await openAsNewCompany(page, { name: 'Acme Traders' });
  await openPath(page, '/create-company');
  await page.locator('form').getByLabel('Company name').fill('Acme Traders ');
  await page.getByRole('button', { name: 'Create company' }).click();
  await expect(page.getByText('A company named Acme Traders already exists.')).toBeVisible();
  await expect(page).toHaveURL(/#\/create-company$/);
  await openPath(page, '/select-company');
  await expect(page.getByRole('button', { name: /^Open / })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Open Acme Traders' })).toBeVisible();
});
