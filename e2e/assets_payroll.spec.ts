/*
 * Drives the fixed asset and payroll screens in a browser, from an empty company to posted
 * figures. Each of the two tests opens its own company with just one of the two features switched
 * on, so neither relies on the other. Both go from the empty screen through entry to a posting
 * run, then return to an earlier screen to see the figures carried over. Page errors are gathered
 * from the start and must be none at the end, with accessibility scans in between.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { pdfPageTexts } from '../src/documents/pdfTesting';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

/** Accessibility problems inside this area's screen (the layout around it is checked elsewhere). */
async function screenViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('.kb-ap').analyze();
  // Each violation becomes one text of rule and selectors, so a failed comparison with an empty
  // list shows where to look. Violations of every impact count.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ page }) => {
  // Answers the icon request with an empty 204 in the browser context of each test, so it never
  // reaches the server.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

test('an asset depreciated once, then nothing more due', async ({ page }) => {
  // Attached before the first page opens, so errors during sign-up and company creation are caught
  // as well.
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods', fixedAssets: true });

  const sidebar = page.getByRole('navigation');
  await expect(sidebar.getByText('Fixed Assets', { exact: true })).toBeVisible();
  // Checked after the wait for `Fixed Assets`, because a count of 0 would also hold while the
  // sidebar is still empty.
  await expect(sidebar.getByText('Payroll', { exact: true })).toHaveCount(0);
  await sidebar.getByRole('link', { name: 'Asset Register' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Fixed Assets' })).toBeVisible();
  await expect(page.getByText('No assets yet')).toBeVisible();

  // Pressed with the form still blank, to see it refused with a message. The same button saves the
  // asset once the fields are filled.
  await page.getByRole('button', { name: 'Add asset' }).click();
  await expect(page.getByText('Enter a name, cost and depreciation rate.')).toBeVisible();

  await page.getByLabel('Asset name').fill('Delivery van');
  await page.getByLabel('Cost').fill('100000');
  await page.getByLabel('Purchase date').fill('2024-01-01');
  await page.getByLabel('Method').selectOption('Written Down Value (WDV)');
  await page.getByLabel('Rate (% per year)').fill('20');
  await page.getByRole('button', { name: 'Add asset' }).click();
  await expect(page.getByText('Asset added')).toBeVisible();
  const row = page.getByRole('row', { name: /Delivery van/ });
  await expect(row.getByRole('cell').nth(1)).toHaveText('WDV');
  await expect(row.getByRole('cell').nth(2)).toHaveText('20%');
  // Cells count from 0. This one shows the asset's current value: the full cost now, 80,013.69
  // after the posting below.
  await expect(row.getByRole('cell').nth(4)).toHaveText('₹ 100,000.00');
  expect(await screenViolations(page)).toEqual([]);

  await sidebar.getByRole('link', { name: 'Run Depreciation' }).click();
  await page.getByLabel('As of date').fill('2024-12-31');
  // 365 days of 20 % written down: the van stands at 80,013.69 (the target, to the paisa).
  const due = page.getByRole('row', { name: /Delivery van/ });
  // 2024 is a leap year, so 1 January to 31 December is 365 days and not quite a full year:
  // 100,000 × 20 % × 365 / 365.25 = 19,986.31, which leaves 80,013.69.
  await expect(due.getByRole('cell').nth(2)).toHaveText('₹ 80,013.69');
  await expect(due.getByRole('cell').nth(3)).toHaveText('₹ 19,986.31');
  expect(await screenViolations(page)).toEqual([]);
  // The button's name carries the total to be posted, so finding it also checks that sum.
  await page.getByRole('button', { name: 'Post depreciation (₹ 19,986.31)' }).click();
  await expect(page.getByText('Depreciation posted for 1 asset(s)')).toBeVisible();
  await expect(page.getByText('Nothing due')).toBeVisible();

  // A second visit for the same date finds nothing more to post.
  await openPath(page, '/fixed-assets');
  await expect(page.getByRole('row', { name: /Delivery van/ }).getByRole('cell').nth(4)).toHaveText('₹ 80,013.69');
  await openPath(page, '/depreciation-run');
  await page.getByLabel('As of date').fill('2024-12-31');
  await expect(page.getByText('Nothing due')).toBeVisible();
  expect(errors).toEqual([]);
});

test('two employees, a month of payroll, a payslip and the payable balances', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods', employees: true });

  const sidebar = page.getByRole('navigation');
  await expect(sidebar.getByText('Fixed Assets', { exact: true })).toHaveCount(0);
  await sidebar.getByRole('link', { name: 'Employees' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Employees' })).toBeVisible();
  await expect(page.getByText('No employees yet')).toBeVisible();

  // Fills every field, even with an empty text, so nothing typed for the previous employee can
  // remain. `Name` is matched exactly because a label is otherwise matched by any part of it.
  // `last()` is needed since the message for the first employee may still show when the second
  // appears, and two matches would fail the check.
  const add = async (name: string, designation: string, basic: string, hra: string, allowances: string, deductions: string) => {
    await page.getByLabel('Name', { exact: true }).fill(name);
    await page.getByLabel('Designation').fill(designation);
    await page.getByLabel('Basic').fill(basic);
    await page.getByLabel('HRA').fill(hra);
    await page.getByLabel('Other allowances').fill(allowances);
    await page.getByLabel('Deductions').fill(deductions);
    await page.getByRole('button', { name: 'Add employee' }).click();
    await expect(page.getByText('Employee added').last()).toBeVisible();
  };
  // Net pay is 20,000 + 5,000 + 1,000 - 1,500 = 24,500.
  await add('Asha Nair', 'Accountant', '20000', '5000', '1000', '1500');
  // Only the basic pay is given, which shows that blank amounts count as nothing and a blank
  // designation is listed as `-`.
  await add('Ravi Kumar', '', '15000', '', '', '');
  await expect(page.getByRole('row', { name: /Asha Nair/ }).getByRole('cell').nth(2)).toHaveText('₹ 24,500.00');
  await expect(page.getByRole('row', { name: /Ravi Kumar/ }).getByRole('cell').nth(1)).toHaveText('-');
  expect(await screenViolations(page)).toEqual([]);

  await sidebar.getByRole('link', { name: 'Payroll Run' }).click();
  await expect(page.getByText('No payroll runs yet')).toBeVisible();
  // 24,500 + 15,000, with the deduction of 1,500 already taken off.
  await expect(page.getByText('2 employee(s) — total gross ₹ 39,500.00')).toBeVisible();
  await page.getByLabel('Month').fill('2025-04');
  await page.getByRole('button', { name: /^Run payroll for April 2025$/ }).click();
  await expect(page.getByText('Payroll posted for 2 employee(s)')).toBeVisible();
  // The month is still April, so it cannot be posted a second time. Choosing May below enables the
  // button again: the block applies to one month, not to payroll as a whole.
  await expect(page.getByRole('button', { name: 'Already run' })).toBeDisabled();
  await page.getByLabel('Month').fill('2025-05');
  await expect(page.getByRole('button', { name: 'Run payroll for May 2025' })).toBeEnabled();

  const history = page.getByRole('row', { name: /April 2025/ });
  await expect(history.getByRole('cell').nth(1)).toHaveText('2');
  await expect(history.getByRole('cell').nth(2)).toHaveText('₹ 39,500.00');
  expect(await screenViolations(page)).toEqual([]);
  // The wait starts before the click and is awaited after it, since a download that began before
  // anyone listened would be missed.
  const downloading = page.waitForEvent('download');
  await history.getByRole('button', { name: 'Payslip of Asha Nair for April 2025' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Payslip-Asha Nair-2025-04.pdf');
  await expect(page.getByText('Payslip downloaded')).toBeVisible();
  // Only the first page's text is read, so every part listed below must stand on it.
  const text = (await pdfPageTexts(new Uint8Array(readFileSync(await download.path()))))[0];
  // The payslip prints amounts with INR and no thousands separator, and the deduction as a
  // negative figure, unlike the screens.
  for (const part of ['Harbour Foods', 'Employee: Asha Nair', 'Pay period: April 2025', 'INR 20000.00', 'INR -1500.00', 'INR 24500.00']) {
    expect(text).toContain(part);
  }

  await sidebar.getByRole('link', { name: 'Employees' }).click();
  // No salary has been paid out, so each payable balance equals one month's net pay.
  await expect(page.getByRole('row', { name: /Asha Nair/ }).getByRole('cell').nth(3)).toHaveText('₹ 24,500.00');
  await expect(page.getByRole('row', { name: /Ravi Kumar/ }).getByRole('cell').nth(3)).toHaveText('₹ 15,000.00');
  expect(errors).toEqual([]);
});
