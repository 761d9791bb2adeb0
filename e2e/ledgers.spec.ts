// The ledger master in the browser: creating ledgers of each kind, editing, search, delete.
import { expect, test, type Page } from '@playwright/test';
import { addUserInSettings, collectPageErrors, openAsNewCompany, openPath } from './helpers';

/**
 * Starts from the ledger list, where the "+ New Ledger" button is, and ends back on it, so calls
 * can follow one another. The callback runs once the form's heading is visible and before "Create
 * ledger" is clicked. It has to leave the form ready to submit, because a rejected form keeps its
 * address and the last URL check then times out.
 */
async function newLedger(page: Page, fill: (page: Page) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '+ New Ledger' }).click();
  await expect(page).toHaveURL(/#\/ledger-create$/);
  await expect(page.getByRole('heading', { level: 1, name: 'New Ledger' })).toBeVisible();
  await fill(page);
  await page.getByRole('button', { name: 'Create ledger' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);
}

/**
 * The exact cell match keeps names that contain each other apart: "Acme Traders" does not find the
 * row of "Acme Traders Pvt Ltd". The result is a lazy locator, looked up again at each use.
 */
function ledgerRow(page: Page, name: string) {
  return page.getByRole('row').filter({ has: page.getByRole('cell', { name, exact: true }) });
}

/**
 * Returns the first five cells of the row, trimmed, and drops what follows them. allInnerTexts
 * takes one snapshot and does not retry, so the row must already be rendered when this is called.
 */
async function cells(page: Page, name: string): Promise<string[]> {
  return (await ledgerRow(page, name).getByRole('cell').allInnerTexts()).slice(0, 5).map((t) => t.trim());
}

test('creates a customer, a bank account and an expense ledger, edits one and searches', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The browser's own favicon request is no concern of the page; any other failed load is.
  const failedLoads: string[] = [];
  // The listener is attached before the first page opens, because responses that arrived earlier
  // would not be reported to it.
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) failedLoads.push(response.url());
  });
  await openAsNewCompany(page);
  await openPath(page, '/accounts');
  await expect(page.getByRole('heading', { level: 1, name: 'Ledgers' })).toBeVisible();
  await expect(page.getByText('No ledgers yet')).toBeVisible();

  await newLedger(page, async (p) => {
    // Customer is the kind already pressed when the form opens, so this callback clicks no kind
    // button, unlike the next two.
    await expect(p.getByRole('button', { name: 'Customer' })).toHaveAttribute('aria-pressed', 'true');
    await p.getByLabel('Ledger name').fill('Acme Traders');
    await p.getByLabel('Phone').fill('9876543210');
    await p.getByLabel('State').fill('Kerala');
    await p.getByLabel('GSTIN').fill('32aaaaa0000a1z5');
  });

  await newLedger(page, async (p) => {
    await p.getByRole('button', { name: 'Bank Account' }).click();
    await expect(p.getByRole('heading', { name: 'Bank details' })).toBeVisible();
    // Choosing a bank account replaces the tax section instead of adding to it, so both headings
    // are checked before filling.
    await expect(p.getByRole('heading', { name: 'Tax details' })).toHaveCount(0);
    await p.getByLabel('Ledger name').fill('HDFC Current');
    await p.getByLabel('Account number').fill('50100012345');
    await p.getByLabel('IFSC').fill('HDFC0001234');
    await p.getByLabel('Opening balance').fill('25000');
  });

  await newLedger(page, async (p) => {
    await p.getByRole('button', { name: 'Expense Category' }).click();
    // The suggestion button fills in the name by itself; nothing is typed, and the ledger is saved
    // as "Rent".
    await p.getByRole('button', { name: '+ Rent' }).click();
    await expect(p.getByLabel('Ledger name')).toHaveValue('Rent');
  });

  // The GSTIN is expected exactly as typed, in lower case. Inner text reflects CSS capitals, so
  // this also shows that the list does not apply them.
  expect(await cells(page, 'Acme Traders')).toEqual(['Acme Traders', 'Sundry Debtors', '32aaaaa0000a1z5', '₹ 0.00', '₹ 0.00']);
  // The opening balance of 25000 appears with grouping in both amount columns, as nothing has been
  // posted to the ledger. An account without a GSTIN shows "-".
  expect(await cells(page, 'HDFC Current')).toEqual(['HDFC Current', 'Bank Accounts', '-', '₹ 25,000.00', '₹ 25,000.00']);
  expect(await cells(page, 'Rent')).toEqual(['Rent', 'Indirect Expenses', '-', '₹ 0.00', '₹ 0.00']);

  // Edit the customer: stored GSTIN is shown (in capitals) and the change lands on the same ledger.
  await ledgerRow(page, 'Acme Traders').getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Edit Ledger' })).toBeVisible();
  // The two checks belong together: the field's value is still lower case, and only the styling
  // turns it into capitals on screen.
  await expect(page.getByLabel('GSTIN')).toHaveValue('32aaaaa0000a1z5');
  await expect(page.getByLabel('GSTIN')).toHaveCSS('text-transform', 'uppercase');
  await page.getByLabel('Ledger name').fill('Acme Traders Pvt Ltd');
  await page.getByLabel('Opening balance').fill('1200.5');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);
  expect(await cells(page, 'Acme Traders Pvt Ltd')).toEqual(['Acme Traders Pvt Ltd', 'Sundry Debtors', '32aaaaa0000a1z5', '₹ 1,200.50', '₹ 1,200.50']);
  // The header row plus three ledgers. A fifth row would mean that saving the new name had added a
  // ledger instead of changing the existing one.
  await expect(page.getByRole('row')).toHaveCount(4);

  const search = page.getByPlaceholder('Search ledgers…');
  // "debt" occurs in no ledger name, only in the group "Sundry Debtors", so this proves that the
  // search reads the group too. The two rows are the header and the customer.
  await search.fill('debt');
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(ledgerRow(page, 'Acme Traders Pvt Ltd')).toBeVisible();
  // Case-blind and trimmed: "Rent" by its name, and "HDFC Current" contains "rent" too.
  await search.fill('  RENT  ');
  await expect(page.getByRole('row')).toHaveCount(3);
  await expect(ledgerRow(page, 'Rent')).toBeVisible();
  await expect(ledgerRow(page, 'HDFC Current')).toBeVisible();
  await search.fill('nothing like this');
  await expect(page.getByText('No ledgers match your search')).toBeVisible();

  // Everything is still there after a reload.
  await page.reload();
  // All four rows are back although the last search matched nothing, so the search text does not
  // outlive a reload.
  await expect(page.getByRole('row')).toHaveCount(4);
  // Console messages about failed resources are left out here because failedLoads covers error
  // responses by address, which allows the favicon alone to be excused.
  expect(errors.filter((e) => !e.startsWith('console: Failed to load resource'))).toEqual([]);
  expect(failedLoads).toEqual([]);
});

test('a Staff user is refused deleting; an Admin deletes after confirming', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/accounts');
  await newLedger(page, async (p) => {
    await p.getByRole('button', { name: 'Cash' }).click();
    await p.getByLabel('Ledger name').fill('Petty Cash');
  });
  await newLedger(page, async (p) => {
    // Without a name the form stays where it is.
    await p.getByRole('button', { name: 'Create ledger' }).click();
    await expect(p).toHaveURL(/#\/ledger-create$/);
    // valueMissing is true only for a required field that is empty, so it is the browser's own
    // form validation that holds the submit back. After the name is filled in, the click inside
    // newLedger submits the same form.
    expect(await p.getByLabel('Ledger name').evaluate((input: HTMLInputElement) => input.validity.valueMissing)).toBe(true);
    await p.getByLabel('Ledger name').fill('Walk-in Customer');
  });

  // The session names a stored user; the role comes from that user's record.
  await addUserInSettings(page, 'staff1', 'staff-pass', 'Staff');
  await openPath(page, '/accounts');
  await page.evaluate(() => {
    // Writing the session entry switches the user without going through a login screen. Session
    // storage survives a reload in the same tab, and the reload makes the app start again with the
    // new entry.
    sessionStorage.setItem('kestrun_session', JSON.stringify({ username: 'staff1', role: 'Staff', at: Date.now() }));
  });
  await page.reload();
  await ledgerRow(page, 'Petty Cash').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Only an Admin or Accountant can delete ledgers.' })).toBeVisible();
  // The refusal comes before the confirmation question: no dialog opens and the row stays.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(ledgerRow(page, 'Petty Cash')).toBeVisible();

  await page.evaluate(() => {
    sessionStorage.setItem('kestrun_session', JSON.stringify({ username: 'owner', role: 'Admin', at: Date.now() }));
  });
  await page.reload();
  await ledgerRow(page, 'Petty Cash').getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Delete ledger?')).toBeVisible();
  await expect(dialog.getByText('"Petty Cash" will be removed permanently.')).toBeVisible();
  // Scoped to the dialog, since the buttons in the table rows are called "Delete" as well.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Ledger deleted')).toBeVisible();
  await expect(ledgerRow(page, 'Petty Cash')).toHaveCount(0);
  await expect(ledgerRow(page, 'Walk-in Customer')).toBeVisible();
  // The second look after a reload shows that the ledger is gone from storage and not just from
  // the rendered list.
  await page.reload();
  await expect(ledgerRow(page, 'Petty Cash')).toHaveCount(0);
});
