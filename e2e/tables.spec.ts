/*
 * Checks table layout and behaviour in a real browser at a fixed 1360 × 860 window. The first test
 * loads a fixture page with 10,000 rows and covers row virtualisation, keyboard focus, the sticky
 * header and accessibility. The second creates a company and one deliberately wide invoice in the
 * application, then measures the invoice list and the day book. Both measure rendered boxes as
 * well as text, so a change to styles alone can fail them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './fixtures';
import { openAsNewCompany, openPath } from './helpers';

test.use({ viewport: { width: 1360, height: 860 } });

/**
 * Counts rows by their data-index attribute, so a header or a filler row without it is left out.
 */
const drawnRows = (page: Page) => page.locator('tbody tr[data-index]');

test('a long table draws only the rows in view, keeps its header and focus, and passes axe in both themes', async ({ page }) => {
  await page.goto(`${fixtureUrl('table')}?rows=10000`);
  const box = page.getByRole('region', { name: 'Documents, 10000 rows' });
  await expect(page.getByRole('cell', { name: 'DOC-00001', exact: true })).toBeVisible();
  expect(await drawnRows(page).count()).toBeLessThan(80);
  // The count is 10,000 data rows plus the header row. It tells assistive technology the full size
  // although fewer than 80 rows are in the DOM.
  await expect(page.getByRole('table')).toHaveAttribute('aria-rowcount', '10001');

  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    const results = await new AxeBuilder({ page }).include('#root').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapping violations to strings puts the theme, rule and selectors into the failure message.
    // Lower impacts are filtered out and do not fail the test.
    expect(serious.map((v) => `${theme}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  // The keyboard reaches the box, then the first row's action; scrolling far away keeps that row.
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open DOC-00001' })).toBeFocused();
  // Half the scroll height lands near row 5,000, far from the focused first row. If that row were
  // removed from the DOM, its button would lose focus and Enter would open nothing.
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await expect(page.getByRole('cell', { name: 'DOC-05000', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open DOC-00001' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Opened DOC-00001')).toBeVisible();

  // The box scrolls from the keyboard to the last row, under a header that stays in view.
  await box.focus();
  await page.keyboard.press('End');
  await expect(page.getByRole('cell', { name: 'DOC-10000', exact: true })).toBeVisible();
  const header = await page.getByRole('columnheader', { name: 'Number' }).boundingBox();
  const frame = await box.boundingBox();
  expect(Math.abs((header?.y ?? 0) - (frame?.y ?? 0))).toBeLessThan(3);
  expect(await drawnRows(page).count()).toBeLessThan(80);
});

// No side scrolling, and no cell cut short except the text cells that end in an ellipsis.
async function fitsWithoutSideScroll(page: Page, scope: string) {
  // The callback runs in the page and cannot see Node variables, so the selector is passed in as
  // an argument.
  const sizes = await page.evaluate((s) => {
    const wrap = document.querySelector(`${s} .kb-table-wrap`) as HTMLElement;
    const cut = [...wrap.querySelectorAll('th, td')]
      .filter((cell) => {
        if (cell.querySelector('.kb-cell-clip')) return false;
        // Content pushed out on the left does not show in scrollWidth; compare the boxes too.
        const box = cell.getBoundingClientRect();
        const outside = [...cell.querySelectorAll('button, .kb-badge')].some((el) => {
          const r = el.getBoundingClientRect();
          // Half a pixel of slack absorbs fractional layout positions.
          return r.left < box.left - 0.5 || r.right > box.right + 0.5;
        });
        return outside || cell.scrollWidth > cell.clientWidth;
      })
      .map((cell) => cell.textContent);
    // Both differences are 0 when content exactly fills its frame; `cut` carries the text of
    // offending cells, so a failure names them.
    return { wrap: wrap.scrollWidth - wrap.clientWidth, page: document.documentElement.scrollWidth - window.innerWidth, cut };
  }, scope);
  expect(sizes).toEqual({ wrap: 0, page: 0, cut: [] });
}

test('at 1360 × 860 the day book and the invoice list show every column, the invoice actions on one line', async ({ page }) => {
  await openAsNewCompany(page, { name: 'Wide Columns Co', state: 'Kerala' });
  const customer = 'Sri Venkateswara Wholesale Textiles and General Merchants Private Limited';
  await openPath(page, '/billing');
  await page.getByRole('combobox', { name: 'Customer' }).fill(customer);
  // The new company has no such ledger yet, so the form offers to create one, and this button
  // picks its kind.
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Customer' }).click();
  await page.getByLabel('Description 1').fill('Cotton sarees, handloom, assorted colours and borders');
  await page.getByLabel('Qty 1').fill('120');
  // 120 × 123,456.75 gives 14,814,810, which together with the long customer name strains the
  // column widths.
  await page.getByLabel('Rate 1').fill('123456.75');
  await page.getByRole('button', { name: 'Save invoice' }).click();
  await expect(page.getByText('INV-0001 saved')).toBeVisible();

  const row = page.getByRole('row', { name: /INV-0001/ });
  await expect(row.getByRole('cell').nth(3)).toHaveText('Unpaid');
  await fitsWithoutSideScroll(page, '.kb-billing-list');
  const actions = row.getByRole('group', { name: 'Actions for INV-0001' }).getByRole('button');
  await expect(actions).toHaveCount(5);
  // evaluateAll does not wait for elements, so the count of 5 is asserted first. Buttons on one
  // line share a rounded top, leaving a single value in the set.
  const tops = await actions.evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
  for (const button of await actions.all()) {
    const at = await button.boundingBox();
    // The right edge, x plus width, must stay inside the 1360-pixel window.
    expect((at?.x ?? 0) + (at?.width ?? 0)).toBeLessThanOrEqual(1360);
  }

  await openPath(page, '/display-vouchers');
  const voucher = page.getByRole('row', { name: /Sales Invoice INV-0001/ });
  await expect(voucher.getByText('Posted')).toBeVisible();
  await fitsWithoutSideScroll(page, '.kb-day-book');
  for (const name of ['Cancel', 'Delete']) {
    const at = await voucher.getByRole('button', { name, exact: true }).boundingBox();
    expect((at?.x ?? 0) + (at?.width ?? 0)).toBeLessThanOrEqual(1360);
  }
  const status = await voucher.getByText('Posted').boundingBox();
  expect((status?.x ?? 0) + (status?.width ?? 0)).toBeLessThanOrEqual(1360);
});
