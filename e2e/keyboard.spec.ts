// Keyboard use in the browser: the skip link, dialogs that hold focus and give it back, the
// shortcuts panel, and a ledger that vouchers still use being kept.
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

/** A contra between two quick-created ledgers, so both are in use by a voucher. */
async function postContra(page: Page): Promise<void> {
  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Between My Accounts/ }).click();
  await page.getByLabel('Amount').fill('150');
  for (const [label, name, type] of [
    ['Debit account', 'Office Bank', 'Bank Account'],
    ['Credit account', 'Petty Cash', 'Cash'],
  ] as const) {
    await page.getByLabel(label).fill(name);
    await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: type, exact: true }).click();
    // The choice moves focus on to the next field, not to the page.
    await expect(page.getByLabel(label)).toHaveValue(name);
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  }
  await page.getByRole('button', { name: 'Save voucher' }).click();
  await expect(page).toHaveURL(/#\/display-vouchers$/);
  // After the save the new screen's content has focus, not the page body.
  await expect(page.locator('#main-content')).toBeFocused();
}

test('the skip link is the first stop and moves focus to the content', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/accounts');
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Ledgers' })).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('#main-content')).toBeFocused();
  await expect(page).toHaveURL(/#\/accounts$/);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '+ New Ledger' })).toBeFocused();
});

test('a ledger in use is kept; the delete dialog holds focus, closes on Escape and gives focus back', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page);
  await postContra(page);
  await openPath(page, '/ledger-create');
  await page.getByLabel('Ledger name').fill('Spare');
  await page.getByRole('button', { name: 'Create ledger' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);
  const rowOf = (name: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name, exact: true }) });

  // A ledger a voucher still posts to is refused before anything is asked.
  await rowOf('Petty Cash').getByRole('button', { name: /Delete/ }).click();
  await expect(page.getByText('Petty Cash has 1 voucher(s). Cancel or delete them first.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(rowOf('Petty Cash')).toHaveCount(1);

  const row = rowOf('Spare');
  const opener = row.getByRole('button', { name: /Delete/ });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Delete ledger?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  for (const expected of ['Delete', 'Cancel', 'Delete']) {
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: expected, exact: true })).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
  // The opener went with its row; focus stays on the screen rather than the page body.
  await expect(page.locator('#main-content')).toBeFocused();
  expect(errors).toEqual([]);
});

test('the shortcuts panel takes focus and gives it back on Escape', async ({ page }) => {
  await openAsNewCompany(page);
  const tab = page.getByRole('button', { name: 'Open keyboard shortcuts' });
  await tab.click();
  const panel = page.getByRole('complementary', { name: 'Keyboard shortcuts' });
  await expect(panel).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open keyboard shortcuts' })).toBeFocused();
});
