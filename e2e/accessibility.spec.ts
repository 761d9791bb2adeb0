// Every built screen of the route table, in both themes, checked with axe: no serious or
// critical violation (colour contrast included) may reach a user.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { createCompany, openPath, signUp } from './helpers';
import { builtRoutes, samplePaths } from './routeScreens';

type Finding = { path: string; rule: string; impact: string; targets: string[] };

async function check(page: Page, path: string, findings: Finding[]): Promise<void> {
  await openPath(page, path);
  await expect(page.locator('h1, h2').first()).toBeVisible();
  // Let the screen's first effects and the theme settle before reading colours.
  await page.waitForTimeout(150);
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    findings.push({ path, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) });
  }
}

/** A contra voucher made and cancelled through the screens, so the day book shows every status badge. */
async function seedVouchers(page: Page): Promise<void> {
  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Between My Accounts/ }).click();
  await page.getByLabel('Amount').fill('150');
  for (const [label, name, type] of [
    ['Debit account', 'Office Bank', 'Bank Account'],
    ['Credit account', 'Cash', 'Cash'],
  ] as const) {
    await page.getByLabel(label).fill(name);
    const prompt = page.getByRole('group', { name: 'Create ledger' });
    if (await prompt.isVisible()) await prompt.getByRole('button', { name: type, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Save voucher' }).click();
  await expect(page).toHaveURL(/#\/display-vouchers$/);
  await page.getByRole('row').filter({ has: page.getByRole('cell') }).first().getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel voucher' }).click();
  await expect(page.getByText('Reversal', { exact: true })).toBeVisible();
}

const routes = builtRoutes();

test('the route table has built screens to check', () => {
  expect(routes.map((r) => r.path)).toEqual(expect.arrayContaining(['/login', '/setup', '/dashboard']));
});

for (const theme of ['light', 'dark'] as const) {
  test(`every built screen passes axe in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: theme });
    const findings: Finding[] = [];
    const byGuard = (guard: string) => routes.filter((r) => r.guard === guard).flatMap((r) => samplePaths(r.path));

    // Before any account exists only the setup screen shows.
    for (const path of byGuard('none').filter((p) => p === '/setup')) await check(page, path, findings);
    await signUp(page);
    for (const path of byGuard('signIn')) await check(page, path, findings);
    await createCompany(page, {
      taxRegistered: true,
      gstMode: 'perLine',
      creditSales: true,
      creditPurchases: true,
      employees: true,
      multiLocation: true,
      tds: true,
      fixedAssets: true,
      shipsGoods: true,
    });
    await seedVouchers(page);
    for (const path of byGuard('company')) await check(page, path, findings);
    // An open confirmation dialog over a screen.
    await openPath(page, '/accounts');
    await page.getByRole('button', { name: /^Delete/ }).first().click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    const dialogScan = await new AxeBuilder({ page }).analyze();
    for (const v of dialogScan.violations) {
      if (v.impact === 'serious' || v.impact === 'critical') {
        findings.push({ path: '/accounts (delete dialog)', rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) });
      }
    }
    await page.keyboard.press('Escape');
    await check(page, '/select-company', findings);

    // Signed out (a new window of the same profile has no session): the sign-in screen.
    const other = await page.context().newPage();
    await other.emulateMedia({ colorScheme: theme });
    for (const path of byGuard('none').filter((p) => p !== '/setup')) await check(other, path, findings);
    await other.close();

    expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
  });
}
