/*
 * Takes stock items through the browser from the entry form to the item list and the Stock
 * Summary, then removes one again, and checks that a cancelled form saves nothing. Both tests
 * start with a newly created company, so empty-list texts and row counts begin from zero. The
 * first test is one long sequence whose later steps rely on the items, filters and screens left by
 * earlier ones, so its steps cannot be reordered freely.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

// The page has no icon; the browser's own request for one is not this screen's error.
test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

test('a new stock item with an opening quantity is listed and valued in the Stock Summary', async ({ page }) => {
  // Collecting starts before the account is set up, so errors on the way to the inventory count
  // too. The array is read on the last line of the test.
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods', currency: 'INR', taxRegistered: true, gstMode: 'perLine' });

  // A unit to suggest on the form.
  await openPath(page, '/masters/units');
  await page.getByLabel('Unit name', { exact: true }).fill('Box');
  await page.getByRole('button', { name: '+ Add Unit' }).click();
  await expect(page.getByText('Unit saved')).toBeVisible();

  await openPath(page, '/inventory');
  await expect(page.getByRole('heading', { level: 1, name: 'Inventory' })).toBeVisible();
  await expect(page.getByText('No stock items yet')).toBeVisible();
  await page.getByRole('button', { name: '+ New Item' }).click();

  await expect(page).toHaveURL(/#\/stock-create$/);
  await expect(page.getByRole('heading', { level: 1, name: 'New Stock Item' })).toBeVisible();
  await expect(page.getByLabel('Item name')).toBeFocused();
  await page.getByLabel('Item name').fill('Green Tea');
  await page.getByLabel('Quantity').fill('10');
  await page.getByLabel('Rate', { exact: true }).fill('5.5');
  // The form works the value out itself: 10 × 5.5 = 55. The field holds the bare number, while the
  // list further down shows it as ₹ 55.00.
  await expect(page.getByLabel('Value', { exact: true })).toHaveValue('55');
  await page.getByRole('button', { name: 'Advanced options' }).click();
  await page.getByLabel('Unit of measure').fill('Box');
  await page.getByLabel('Valuation method').selectOption('FIFO');
  await page.getByLabel('HSN / SAC code').fill('0902');
  await page.getByLabel('GST rate (%)').fill('5');
  await page.getByRole('button', { name: 'Create item' }).click();

  await expect(page).toHaveURL(/#\/inventory$/);
  const row = page.getByRole('row', { name: /Green Tea/ });
  // Given an array, the check covers the number and order of the cells as well as their text.
  // 'Primary' appears although the test picked no group.
  await expect(row.getByRole('cell')).toHaveText(['Green Tea', 'Primary', '10', '₹ 5.50', '₹ 55.00', 'Delete']);

  // A second item without quantity: valued at its stored figures, no movement.
  await page.getByRole('button', { name: '+ New Item' }).click();
  await page.getByLabel('Item name').fill('Paper Cups');
  await page.getByLabel('Rate', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Create item' }).click();
  // The heading row counts as well: one heading plus two items makes three. The search for 'TEA'
  // then leaves the heading and Green Tea, which also shows that letter case is ignored.
  await expect(page.getByRole('row')).toHaveCount(3);

  await page.getByRole('searchbox', { name: 'Search items' }).fill('TEA');
  await expect(page.getByRole('row')).toHaveCount(2);

  await openPath(page, '/stock-summary');
  await expect(page.getByRole('heading', { level: 1, name: 'Stock Summary' })).toBeVisible();
  await expect(page.getByText('Harbour Foods', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('row', { name: /Green Tea/ }).getByRole('cell')).toHaveText(['Green Tea', 'FIFO', '10.00', '₹ 5.50', '₹ 55.00']);
  // This item's valuation method was left alone in the form and reads 'Average'. Its rate of 2 is
  // still shown with no stock, and the value is 0 × 2 = 0.
  await expect(page.getByRole('row', { name: /Paper Cups/ }).getByRole('cell')).toHaveText(['Paper Cups', 'Average', '0.00', '₹ 2.00', '₹ 0.00']);
  await expect(page.getByText('Total value')).toBeVisible();
  // The total is 55 + 0. The pattern accepts any whitespace, or none, between the label and the
  // amount.
  await expect(page.locator('.kb-inventory-total')).toHaveText(/Total value\s*₹ 55\.00/);

  // Deleting an item after confirmation.
  await openPath(page, '/inventory');
  await page.getByRole('row', { name: /Paper Cups/ }).getByRole('button', { name: 'Delete' }).click();
  // Rows have a 'Delete' button too, so the confirming click is looked up inside the dialog.
  const dialog = page.getByRole('alertdialog', { name: 'Delete stock item?' });
  await expect(dialog).toContainText('"Paper Cups" will be removed permanently.');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Stock item deleted')).toBeVisible();
  // The heading and Green Tea remain. Paper Cups could be found for deletion because the earlier
  // search did not survive leaving the screen.
  await expect(page.getByRole('row')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('cancel leaves the new item unsaved; Adjust Stock opens its screen', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/stock-create');
  await page.getByLabel('Item name').fill('Ghost');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/#\/inventory$/);
  // The list is still empty, so the typed name 'Ghost' was discarded with the form.
  await expect(page.getByText('No stock items yet')).toBeVisible();
  await page.getByRole('button', { name: 'Adjust Stock' }).click();
  await expect(page).toHaveURL(/#\/stock-adjustment$/);
});
