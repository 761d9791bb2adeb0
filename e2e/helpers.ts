// Page helpers for browser tests: set up the local account, create a company, sign in.
import { expect, type Page } from '@playwright/test';

export type AccountOptions = { username?: string; password?: string; displayName?: string };

export type CompanyOptions = {
  name?: string;
  companyType?: string;
  country?: 'Bahrain' | 'India' | 'UAE' | 'UK' | 'USA';
  currency?: 'BHD' | 'INR' | 'AED' | 'GBP' | 'USD';
  email?: string;
  phone?: string;
  decimals?: number;
  address?: string;
  state?: string;
  gstin?: string;
  about?: string;
  bankName?: string;
  bankAccountNo?: string;
  bankIfsc?: string;
  upiId?: string;
  taxRegistered?: boolean;
  gstMode?: 'flat' | 'perLine';
  creditSales?: boolean;
  creditPurchases?: boolean;
  employees?: boolean;
  multiLocation?: boolean;
  tds?: boolean;
  fixedAssets?: boolean;
  shipsGoods?: boolean;
};

export const defaultAccount = { username: 'owner', password: 'secret1' } as const;

/** The defaults of `createCompany`: an Indian company in Kerala, so GST splits into CGST/SGST. */
export const defaultCompany = { name: 'Test Traders', country: 'India', currency: 'INR', state: 'Kerala' } as const;

const questions = {
  taxRegistered: 'Is your business tax-registered (GST/VAT)?',
  creditSales: 'Do you give customers credit (they pay you later)?',
  creditPurchases: 'Do you take credit from suppliers (you pay them later)?',
  employees: 'Do you have employees you pay salary to?',
  multiLocation: 'Do you operate from more than one location?',
  tds: 'Do you ever need to deduct tax at source (TDS) from payments?',
  fixedAssets: 'Do you track fixed assets or depreciation?',
  shipsGoods: 'Do you ship physical goods that need transport / e-way bill details?',
} as const;

const taxModes = { flat: 'One flat rate for everything I sell', perLine: 'Different rates for different items' } as const;

/** Opens a path of the application ("/dashboard") through its hash address. */
export async function openPath(page: Page, path: string): Promise<void> {
  await page.goto(`/#${path}`);
}

/** Sets up the local account on "/setup"; ends signed in, on "/select-company". */
export async function signUp(page: Page, options: AccountOptions = {}): Promise<void> {
  const { username, password } = { ...defaultAccount, ...options };
  await openPath(page, '/setup');
  if (options.displayName) await page.getByLabel('Your name').fill(options.displayName);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm password').fill(password);
  await page.getByRole('button', { name: 'Create account & continue' }).click();
  await expect(page).toHaveURL(/#\/select-company$/);
}

/** Signs in on "/login"; ends on "/dashboard" (or wherever the guards then send the user). */
export async function signIn(page: Page, options: AccountOptions = {}): Promise<void> {
  const { username, password } = { ...defaultAccount, ...options };
  await openPath(page, '/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).not.toHaveURL(/#\/login$/);
}

/** Fills "Create a company" and submits it; ends on the new company's dashboard. Needs a session. */
export async function createCompany(page: Page, options: CompanyOptions = {}): Promise<void> {
  const o = { ...defaultCompany, ...options };
  await openPath(page, '/create-company');
  const form = page.locator('form');
  await form.getByLabel('Company name').fill(o.name);
  const texts: [string, string | undefined][] = [
    ['Type of business', o.companyType],
    ['Email', o.email],
    ['Phone', o.phone],
    ['Address', o.address],
    ['State', o.state],
    ['GSTIN', o.gstin],
    ['About', o.about],
    ['Bank name', o.bankName],
    ['Bank account number', o.bankAccountNo],
    ['Bank IFSC', o.bankIfsc],
    ['UPI ID', o.upiId],
  ];
  for (const [label, value] of texts) if (value !== undefined) await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByLabel('Country').selectOption(o.country);
  await form.getByLabel('Currency').selectOption(o.currency);
  if (o.decimals !== undefined) await form.getByLabel('Decimal places').fill(String(o.decimals));
  for (const [flag, question] of Object.entries(questions) as [keyof typeof questions, string][]) {
    if (o[flag]) await form.getByLabel(question).check();
  }
  if (o.taxRegistered && o.gstMode) await form.getByLabel(taxModes[o.gstMode]).check();
  await form.getByRole('button', { name: 'Create company' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1, name: `Welcome back, ${o.name}` })).toBeVisible();
}

/** From an empty profile: sets up the account and creates one company; ends on its dashboard. */
export async function openAsNewCompany(page: Page, options: CompanyOptions & AccountOptions = {}): Promise<void> {
  await signUp(page, options);
  await createCompany(page, options);
}

/** Collects console errors and uncaught page errors from now on; read the array at the end. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}

/** Writes a per-company list straight into the durable store (a record per entry), then reloads so the app reads it. */
export async function seedScoped(page: Page, name: string, value: unknown[]): Promise<void> {
  await page.evaluate(
    async ({ name, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('kestrun-store');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const company = await new Promise<string>((resolve, reject) => {
        const req = db.transaction('values').objectStore('values').get('createdCompany');
        req.onsuccess = () => resolve(String(req.result));
        req.onerror = () => reject(req.error);
      });
      const id = (JSON.parse(company) as { id: string }).id;
      await new Promise<void>((resolve, reject) => {
        const key = `${name}::${id}`;
        const tx = db.transaction(['values', 'records', 'segments'], 'readwrite');
        tx.objectStore('values').put({ list: 1 }, key);
        tx.objectStore('records').delete(IDBKeyRange.bound([key, -Infinity], [key, Infinity]));
        tx.objectStore('segments').delete(IDBKeyRange.bound([key, -Infinity], [key, Infinity]));
        (JSON.parse(text) as unknown[]).forEach((record, i) => tx.objectStore('records').put(JSON.stringify(record), [key, i]));
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name, text: JSON.stringify(value) },
  );
  await page.reload();
}

/** Adds a further user on the settings page's "Users & permissions" card (needs an Admin session). */
export async function addUserInSettings(page: Page, username: string, password: string, role: 'Staff' | 'Accountant' | 'Admin'): Promise<void> {
  await openPath(page, '/settings');
  const form = page.getByRole('form', { name: 'Add user' });
  await form.getByLabel('Username').fill(username);
  await form.getByLabel('Password').fill(password);
  await form.getByLabel('Role').selectOption(role);
  await page.getByRole('button', { name: '+ Add user' }).click();
  await expect(page.getByText('User added')).toBeVisible();
}
