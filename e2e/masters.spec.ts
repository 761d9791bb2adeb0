/*
 * Runs the master-data screens in a browser, first for units, then for branches with a short visit
 * to godowns and to a kind that does not exist. The kinds share one form and one delete dialog, so
 * two helpers serve both tests and differ only in the labels passed to them. Each test starts with
 * a new company and builds on its own earlier steps, which is why the expected row counts depend
 * on their order. Page errors are collected from the start and must be none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

// The page has no icon; the browser's own request for one is not this screen's error.
test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

/**
 * Fills the fields in the order of the given keys and leaves the others as they are. Labels are
 * matched exactly, because a plain label lookup also accepts partial matches. It does not wait for
 * a result, so callers check the message or the new row themselves.
 */
async function add(page: Page, button: string, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: button }).click();
}

/**
 * rowText serves twice: as a pattern that must match a single row, and as the full name quoted in
 * the dialog. It goes into the pattern unescaped, so it has to be free of special characters.
 * Callers check that the row has gone.
 */
async function confirmDelete(page: Page, rowText: string, title: string) {
  await page.getByRole('row', { name: new RegExp(rowText) }).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(`"${rowText}" will be removed permanently.`);
  await dialog.getByRole('button', { name: 'Delete' }).click();
}

test('units: add, edit, search and delete', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page);
  await openPath(page, '/masters/units');
  await expect(page.getByRole('heading', { level: 1, name: 'Units of Measure' })).toBeVisible();
  await expect(page.getByText('Manage your units of measure.')).toBeVisible();
  await expect(page.getByText('No units of measure yet')).toBeVisible();

  // A name of spaces alone counts as empty and is refused.
  await add(page, '+ Add Unit', { 'Unit name': '   ' });
  await expect(page.getByText('Enter a unit name.')).toBeVisible();

  await add(page, '+ Add Unit', { 'Unit name': 'Kilograms', Symbol: 'Kg' });
  await expect(page.getByText('Unit saved')).toBeVisible();
  await add(page, '+ Add Unit', { 'Unit name': 'Box', Symbol: 'Bx' });
  // The header plus two units; the refused blank name has left no row behind.
  await expect(page.getByRole('row')).toHaveCount(3);

  await page.getByRole('row', { name: /Box/ }).getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByLabel('Unit name', { exact: true })).toHaveValue('Box');
  await page.getByLabel('Symbol', { exact: true }).fill('Box');
  await page.getByRole('button', { name: 'Save changes' }).click();
  // Row text joins neighbouring cells without a gap, so name "Box" and symbol "Box" read "BoxBox".
  // Before the save it was "BoxBx", which this pattern does not match.
  await expect(page.getByRole('row', { name: /Box/ })).toHaveText(/BoxBox/);
  // The button's label shows that saving has taken the form out of edit mode.
  await expect(page.getByRole('button', { name: '+ Add Unit' })).toBeVisible();

  const search = page.getByRole('searchbox', { name: 'Search units of measure' });
  // "Kilograms" does not contain "kg", so the match comes from the symbol "Kg", with case ignored.
  await search.fill('KG');
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('row', { name: /Kilograms/ })).toBeVisible();
  await search.fill('nothing like it');
  await expect(page.getByText('No matches')).toBeVisible();
  // The search has to be cleared, or the Kilograms row would stay filtered out and could not be
  // deleted.
  await search.fill('');

  await confirmDelete(page, 'Kilograms', 'Delete this unit?');
  await expect(page.getByText('Unit deleted')).toBeVisible();
  await expect(page.getByRole('row', { name: /Kilograms/ })).toHaveCount(0);

  // Kept across a reload.
  await page.reload();
  await expect(page.getByRole('row', { name: /Box/ })).toBeVisible();
  await expect(page.getByRole('row')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('branches: add, edit, search by state and delete; another kind starts clean', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { multiLocation: true });
  await openPath(page, '/masters/branches');
  await expect(page.getByRole('heading', { level: 1, name: 'Branches' })).toBeVisible();

  await add(page, '+ Add Branch', { 'Branch name': 'Kochi', Address: 'MG Road', State: 'Kerala' });
  await add(page, '+ Add Branch', { 'Branch name': 'Chennai', Address: 'Anna Salai', State: 'Tamil Nadu' });
  // Two saves in quick succession can show the same message twice, and a locator with two matches
  // would fail the check.
  await expect(page.getByText('Branch saved').first()).toBeVisible();

  await page.getByRole('row', { name: /Chennai/ }).getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Branch name', { exact: true }).fill('Chennai Central');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('row', { name: /Chennai Central/ })).toBeVisible();

  await page.getByRole('searchbox', { name: 'Search branches' }).fill('kerala');
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('row', { name: /Kochi/ })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search branches' }).fill('');

  // Start editing, then move to another kind: its own empty list and a fresh form.
  await page.getByRole('row', { name: /Kochi/ }).getByRole('button', { name: 'Edit' }).click();
  await openPath(page, '/masters/godowns');
  await expect(page.getByRole('heading', { level: 1, name: 'Godowns' })).toBeVisible();
  // The edit of Kochi was left unsaved; an empty name shows that neither its value nor edit mode
  // carries over to the next kind.
  await expect(page.getByLabel('Godown name', { exact: true })).toHaveValue('');
  await expect(page.getByRole('button', { name: '+ Add Godown' })).toBeVisible();
  await expect(page.getByText('No godowns yet')).toBeVisible();

  await openPath(page, '/masters/branches');
  await confirmDelete(page, 'Chennai Central', 'Delete this branch?');
  await expect(page.getByText('Branch deleted')).toBeVisible();
  // The header and Kochi remain, so the abandoned edit did no harm to its branch.
  await expect(page.getByRole('row')).toHaveCount(2);

  // An unknown kind must end in a message and not in an exception, which the error check below
  // would catch.
  await openPath(page, '/masters/comets');
  await expect(page.getByRole('heading', { level: 1, name: 'Not found' })).toBeVisible();
  await expect(page.getByText('Unknown master type.')).toBeVisible();
  expect(errors).toEqual([]);
});
