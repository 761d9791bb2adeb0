/*
 * Drives the CSV imports, bank reconciliation, cheque register and stock entry screens through a
 * real browser. The long first test is one chain: imported ledgers and items feed a cheque
 * receipt, the receipt is matched to an imported statement line, and the stock entries start from
 * the imported quantities. Its steps therefore cannot be reordered, and the expected figures add
 * up from the amounts typed earlier. The two shorter tests start from companies of their own and
 * cover a refused stock journal and accessibility scans.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

/**
 * The UTC day as YYYY-MM-DD, worked out once when the module loads, so the cheque and the
 * statement lines carry the same date.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * Hands an in-memory CSV to the file input marked with the given kind. It stops there: the preview
 * dialog that follows is left to the caller, who confirms or cancels it.
 */
async function chooseCsv(page: Page, kind: 'ledgers' | 'stock' | 'statement', name: string, text: string) {
  await page.locator(`input[data-import="${kind}"]`).setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

const dataRows = (page: Page) => page.getByRole('row').filter({ has: page.getByRole('cell') });

test('import ledgers, stock and a statement, reconcile, clear a cheque, move and adjust stock', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods' });

  // Ledgers with a quoted comma in a name and grouping commas in an amount; preview first.
  await openPath(page, '/import-data');
  await expect(page.getByRole('heading', { level: 1, name: 'Import Data' })).toBeVisible();
  await expect(page.getByText('Create a ledger under "Bank Accounts" first.')).toBeVisible();
  await chooseCsv(page, 'ledgers', 'ledgers.csv', 'Name,Group,Opening Balance\r\n"Sharma, Gupta & Co",Sundry Debtors,"1,250.00"\r\nHDFC Bank,Bank Accounts,"10,000"\r\n,Sundry Debtors,5\r\n');
  let preview = page.getByRole('dialog', { name: 'Import ledgers?' });
  await expect(preview).toContainText('2 ledgers will be imported; 1 row will be skipped.');
  // An array here demands exactly these cells in this order. "1,250.00" has become 1250, and the
  // quoted comma has not split the name in two.
  await expect(preview.getByRole('row', { name: /Sharma/ }).getByRole('cell')).toHaveText(['Sharma, Gupta & Co', 'Sundry Debtors', '1250']);
  await expect(preview.getByText('Line 4: no name')).toBeVisible();
  await preview.getByRole('button', { name: 'Cancel' }).click();
  // The next import opens a dialog of the same name, so this one has to be gone first.
  await expect(preview).toHaveCount(0);
  // The same two ledgers with plain LF line ends and no faulty row, this time confirmed.
  await chooseCsv(page, 'ledgers', 'ledgers.csv', 'Name,Group,Opening Balance\n"Sharma, Gupta & Co",Sundry Debtors,"1,250.00"\nHDFC Bank,Bank Accounts,"10,000"\n');
  await page.getByRole('dialog', { name: 'Import ledgers?' }).getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('2 ledgers imported')).toBeVisible();

  // These are the opening quantities for the stock entries at the end: 20 of Flour at 2, and no
  // Bread, with a rate of 6.
  await chooseCsv(page, 'stock', 'items.csv', 'name,qty,rate\nFlour,20,2\nBread,0,6\n');
  await page.getByRole('dialog', { name: 'Import stock items?' }).getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('2 stock items imported')).toBeVisible();

  // A cheque received into the bank.
  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByLabel('Amount', { exact: true }).fill('1500');
  await page.getByLabel('Account (credited)').fill('Sharma, Gupta & Co');
  await page.getByLabel('Received into').fill('HDFC Bank');
  await page.getByLabel('Mode', { exact: true }).selectOption('Cheque');
  // The leading zeros have to survive as text, since the statement line and the cheque register
  // are both looked up by 000123.
  await page.getByLabel('Instrument no.').fill('000123');
  await page.getByLabel('Instrument date').fill(today);
  await page.getByLabel('Bank name').fill('SBI');
  await page.getByRole('button', { name: 'Save voucher' }).click();
  await expect(page.getByText('Voucher saved')).toBeVisible();

  // The statement, then the same file again: nothing doubles.
  const statement = `Date,Description,Debit,Credit\n${today},"CHQ 000123, Sharma",,"1,500.00"\n${today},"Charges, May",25,\n`;
  await openPath(page, '/import-data');
  // The test picks no account itself; it only waits until the field has some value. HDFC Bank,
  // imported above, gives it an account to offer.
  await expect(page.getByLabel('Bank account')).toHaveValue(/.+/);
  await chooseCsv(page, 'statement', 'statement.csv', statement);
  preview = page.getByRole('dialog', { name: 'Import statement lines?' });
  // The empty third cell is the debit column: the line carries only a credit, now shown as
  // formatted currency.
  await expect(preview.getByRole('row', { name: /CHQ 000123, Sharma/ }).getByRole('cell')).toHaveText([today, 'CHQ 000123, Sharma', '', '₹ 1,500.00']);
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('2 statement lines imported — go to Banking → Reconciliation to match them.')).toBeVisible();
  await chooseCsv(page, 'statement', 'statement.csv', statement);
  preview = page.getByRole('dialog', { name: 'Import statement lines?' });
  await expect(preview.getByText('Line 2: already imported')).toBeVisible();
  // Import can still be pressed when every line is a repeat. The result then reports 0 imported
  // and 2 skipped, so loading a statement twice does no harm to the counts below.
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('0 statement lines imported — go to Banking → Reconciliation to match them. (2 already imported, skipped)')).toBeVisible();

  await openPath(page, '/banking');
  await expect(page.getByRole('heading', { level: 1, name: 'Banking' })).toBeVisible();
  // The opening 10,000 plus the 1,500 cheque gives 11,500.00. The imported statement lines do not
  // change the book balance.
  await expect(dataRows(page).first().getByRole('cell')).toHaveText(['HDFC Bank', '-', '-', '-', '₹ 11,500.00']);

  await page.getByRole('button', { name: 'Reconciliation' }).click();
  await expect(page.getByText('Unreconciled lines')).toBeVisible();
  // Finds a summary figure by its label and returns the locator of its value, not the text, so
  // each expect can retry while the screen recalculates.
  const figure = (label: string) => page.locator('.kb-bank-figure', { hasText: label }).locator('.kb-bank-figure-value');
  await expect(figure('Balance as per books')).toHaveText('₹ 11,500.00');
  await expect(figure('Unreconciled lines')).toHaveText('2');
  const cheque = page.getByRole('row', { name: /CHQ 000123/ });
  await cheque.getByRole('button', { name: /^Match Receipt/ }).click();
  // The test has not touched this checkbox: matching the line to the receipt must tick it.
  await expect(cheque.getByRole('checkbox')).toBeChecked();
  await expect(cheque).toContainText('Matched: Receipt');
  // The bank charge has no voucher in the books, so it is ticked by hand without a match. 1,500 in
  // less 25 out gives the 1,475.00 reconciled.
  await page.getByRole('row', { name: /Charges, May/ }).getByRole('checkbox').check();
  await expect(figure('Reconciled (statement)')).toHaveText('₹ 1,475.00');
  await expect(figure('Unreconciled lines')).toHaveText('0');

  // Ticks stay across visits.
  await page.getByRole('button', { name: 'Cheque Register' }).click();
  const chequeRow = page.getByRole('row', { name: /000123/ });
  await expect(chequeRow.getByRole('cell').nth(4)).toHaveText('₹ 1,500.00');
  // The status is changed from the register while the statement line is already ticked; the return
  // to Reconciliation then shows that the ticks are still there.
  await chequeRow.getByLabel('Status of cheque 000123').selectOption('Cleared');
  await expect(page.getByText('Cheque 000123 marked Cleared')).toBeVisible();
  await page.getByRole('button', { name: 'Reconciliation' }).click();
  await expect(figure('Unreconciled lines')).toHaveText('0');

  // Stock moved from flour into bread, then one loaf written off.
  await openPath(page, '/inventory-voucher-create');
  await expect(page.getByRole('heading', { level: 1, name: 'Stock Journal' })).toBeVisible();
  const source = page.getByRole('region', { name: 'Source (consumed)' });
  const destination = page.getByRole('region', { name: 'Destination (produced)' });
  // The journal takes 10 from Flour, 20 − 10 = 10, and adds 4 to Bread, 0 + 4 = 4.
  await source.getByLabel('Item').fill('Flour');
  await source.getByLabel('Quantity').fill('10');
  await source.getByLabel('Rate').fill('2');
  await destination.getByLabel('Item').fill('Bread');
  await destination.getByLabel('Quantity').fill('4');
  await destination.getByLabel('Rate').fill('6');
  await page.getByRole('button', { name: 'Save stock journal' }).click();
  await expect(page.getByText('Stock journal saved')).toBeVisible();
  await expect(page).toHaveURL(/#\/inventory$/);

  await page.getByRole('button', { name: 'Adjust Stock' }).click();
  await page.getByLabel('Item').fill('Bread');
  await page.getByLabel('Adjustment').selectOption('Decrease');
  // One off the 4 Bread leaves 3.
  await page.getByLabel('Quantity').fill('1');
  await page.getByLabel('Reason').fill('Damaged');
  await page.getByRole('button', { name: 'Save adjustment' }).click();
  await expect(page.getByText('Stock adjusted')).toBeVisible();
  await expect(page).toHaveURL(/#\/inventory$/);

  await openPath(page, '/stock-summary');
  // Both entries show in the closing stock: Flour 10 × 2 = 20 and Bread 3 × 6 = 18.
  await expect(page.getByRole('row', { name: /Flour/ }).getByRole('cell')).toHaveText(['Flour', 'Average', '10.00', '₹ 2.00', '₹ 20.00']);
  await expect(page.getByRole('row', { name: /Bread/ }).getByRole('cell')).toHaveText(['Bread', 'Average', '3.00', '₹ 6.00', '₹ 18.00']);
  expect(errors).toEqual([]);
});

// The company has no item called Sugar. The message must name it, and staying on the entry page,
// where a good save moves to the inventory, shows that the journal did not go through.
test('a stock journal naming an unknown item saves nothing', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/inventory-voucher-create');
  await page.getByRole('region', { name: 'Source (consumed)' }).getByLabel('Item').fill('Sugar');
  await page.getByRole('button', { name: 'Save stock journal' }).click();
  await expect(page.getByText('"Sugar" is not a saved stock item.')).toBeVisible();
  await expect(page).toHaveURL(/#\/inventory-voucher-create$/);
});

test('the banking, import and stock entry screens have no accessibility violations', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await openAsNewCompany(page);
  await openPath(page, '/import-data');
  // The second row has no name, so the preview also shows its skipped-row note and that part is
  // scanned too.
  await chooseCsv(page, 'ledgers', 'ledgers.csv', 'name,group\nHDFC Bank,Bank Accounts\n,x');
  // axe checks the page as it stands and does not wait, so the dialog must be open first.
  await page.getByRole('dialog', { name: 'Import ledgers?' }).waitFor();
  // A function, so each call scans the screen showing at that moment. Violations become the rule
  // id with the selectors of the elements concerned, which makes a failed comparison readable.
  const scan = async () => (await new AxeBuilder({ page }).include('main').analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await new AxeBuilder({ page }).include('[role="dialog"]').analyze().then((r) => r.violations.map((v) => v.id))).toEqual([]);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  // Comes after the ledger import because a statement needs a bank account to go into.
  await chooseCsv(page, 'statement', 'statement.csv', 'date,description,debit,credit\n2026-05-01,Fee,5,');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  expect(await scan()).toEqual([]);
  await openPath(page, '/banking');
  expect(await scan()).toEqual([]);
  await page.getByRole('button', { name: 'Reconciliation' }).click();
  // Waits for the reconciliation view to be drawn; otherwise the scan could run on the view before
  // it.
  await expect(page.getByText('Unreconciled lines')).toBeVisible();
  expect(await scan()).toEqual([]);
  for (const path of ['/inventory-voucher-create', '/stock-adjustment']) {
    await openPath(page, path);
    // Both entry screens have a button starting with Save, which serves as the sign that the form
    // is ready to scan.
    await expect(page.getByRole('button', { name: /^Save/ })).toBeVisible();
    expect(await scan()).toEqual([]);
  }
});
