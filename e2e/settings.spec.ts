// The settings page in the browser: closing a year as Admin with its lock and seal, changing the
// password, a Staff user's refusals, forged sessions, and the manual's contents.
import { expect, test, type Page } from '@playwright/test';
import { addUserInSettings, collectPageErrors, defaultAccount, openAsNewCompany, openPath, signIn } from './helpers';

/**
 * The UTC day as yyyy-mm-dd, the form that filling a date input takes. It is worked out once when
 * the module loads, so both receipts of the closing test carry the same date.
 */
const today = new Date().toISOString().slice(0, 10);

/** A card of the page, found by its title. */
const cardOf = (page: Page, title: string) => page.locator('section.kb-card', { has: page.getByRole('heading', { level: 2, name: title, exact: true }) });

/**
 * Stops at the click on Save and checks no outcome, because the callers expect different ones: the
 * first receipt is saved, while the one after the year's closing is refused.
 */
async function receipt(page: Page, date: string): Promise<void> {
  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByLabel('Date').fill(date);
  await page.getByLabel('Account (credited)').fill('Acme Traders');
  // Label matching takes substrings by default, so the exact option keeps longer labels that
  // contain "amount" out of the match.
  await page.getByLabel('Amount', { exact: true }).fill('500');
  await page.getByLabel('Received into').fill('Office Bank');
  // isVisible answers at once instead of waiting, so the button is pressed only if the form is
  // already offering it. A bare click would wait for the button until it timed out whenever the
  // form did not offer it.
  const bank = page.getByRole('button', { name: 'Bank Account' });
  if (await bank.isVisible()) await bank.click();
  await page.getByRole('button', { name: 'Save voucher' }).click();
}

/**
 * Waiting for the login URL lets the log-out finish its own navigation before the caller starts
 * another.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

test('an Admin closes the year: the lock refuses a posting and the seal verifies', async ({ page }) => {
  // Collecting begins before the first page opens, so errors raised during start-up count as well.
  const errors = collectPageErrors(page);
  await openAsNewCompany(page);
  await openPath(page, '/ledger-create');
  await page.getByLabel('Ledger name').fill('Acme Traders');
  await page.getByRole('button', { name: 'Create ledger' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);
  await receipt(page, today);
  await expect(page.getByText('Voucher saved')).toBeVisible();

  await openPath(page, '/settings');
  const card = cardOf(page, 'Financial year');
  // Group 1 is the first day and group 2 the last: "2026-04-01 to 2027-03-31" gives year[1] =
  // 2026-04-01 and year[2] = 2027-03-31. The text has to be read before closing, since the card
  // shows the following year afterwards.
  const year = (await card.getByText(/^Current financial year: /).innerText()).match(/(\d{4}-\d{2}-\d{2}) to (\d{4}-\d{2}-\d{2})/)!;
  const end = year[2];
  await card.getByRole('button', { name: 'Close financial year' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(`Books will be locked up to ${end}.`);
  await expect(dialog).toContainText(`The year ends on ${end}, so the remaining days will be locked too.`);
  // The card and the dialog each have a button of this name, so the search is limited to the
  // dialog to press the confirming one.
  await dialog.getByRole('button', { name: 'Close financial year' }).click();
  await expect(page.getByText('Financial year closed — opening balances carried forward.')).toBeVisible();
  // The window starts afresh and shows the next year.
  await expect(card.getByText(new RegExp(`Books are locked up to ${end}\\.`))).toBeVisible({ timeout: 10_000 });
  await card.getByRole('button', { name: 'Verify seals' }).click();
  await expect(card.getByText('Intact')).toBeVisible();
  await expect(card.getByRole('row', { name: new RegExp(`${year[1]} to ${end}`) })).toContainText('1');

  // The same date and accounts as the receipt that was saved earlier, so the lock is what differs
  // between the two attempts.
  await receipt(page, today);
  await expect(page.getByText(`Books are locked up to ${end}`)).toBeVisible();
  // A refused voucher leaves the user on the entry form.
  await expect(page).toHaveURL(/#\/voucher-entry$/);
  // Failed resource loads are the one kind of message let through. Comparing the array itself, not
  // its length, prints the text of an unexpected error when the test fails.
  expect(errors.filter((e) => !e.startsWith('console: Failed to load resource'))).toEqual([]);
});

test('the password changes; a Staff user is refused; a forged session counts for nothing', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/settings');
  const account = cardOf(page, 'Your account');
  await account.getByLabel('Current password').fill(defaultAccount.password);
  // Without the exact option "New password" would also match "Confirm new password", as matching
  // ignores case and accepts substrings, and fill refuses a locator that finds two fields.
  await account.getByLabel('New password', { exact: true }).fill('newpass');
  await account.getByLabel('Confirm new password').fill('newpass');
  await account.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed')).toBeVisible();
  // The clerk is added while the Admin is still signed in, since the refusal further down shows
  // that Staff cannot manage users.
  await addUserInSettings(page, 'clerk', 'desk-pass', 'Staff');
  await expect(page.getByText('clerk (clerk) — Staff')).toBeVisible();

  await logOut(page);
  await openPath(page, '/login');
  await page.getByLabel('Username').fill('owner');
  // This is the password from before the change, and it must no longer open the account. The
  // signIn call that follows uses the new one.
  await page.getByLabel('Password', { exact: true }).fill(defaultAccount.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Incorrect username or password.')).toBeVisible();
  await signIn(page, { password: 'newpass' });
  await expect(page).toHaveURL(/#\/dashboard$/);

  await logOut(page);
  await signIn(page, { username: 'clerk', password: 'desk-pass' });
  await openPath(page, '/settings');
  await expect(page.getByText('Only an Admin can manage users.')).toBeVisible();
  await page.getByRole('button', { name: 'Close financial year' }).click();
  await expect(page.getByText('Only an Admin can close the financial year.')).toBeVisible();
  // The button is there for Staff too, but pressing it brings a message and no dialog. The count
  // is taken after the message shows, so the click has been handled by then.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Editing the role in the session changes nothing: the role is the stored one.
  await page.evaluate(() => sessionStorage.setItem('kestrun_session', JSON.stringify({ username: 'clerk', role: 'Admin', at: Date.now() })));
  // sessionStorage outlives a reload of the same tab, so the app starts up with the edited
  // session.
  await page.reload();
  await expect(page.getByText('Only an Admin can manage users.')).toBeVisible();
  // A session naming no stored user is no session.
  await page.evaluate(() => sessionStorage.setItem('kestrun_session', JSON.stringify({ username: 'mallory', role: 'Admin', at: Date.now() })));
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  // "x" is not valid JSON, so this covers a session that cannot even be parsed; it also ends at
  // the login page.
  await page.evaluate(() => sessionStorage.setItem('kestrun_session', 'x'));
  await openPath(page, '/dashboard');
  await expect(page).toHaveURL(/#\/login$/);
});

test('the manual lands on each of its eleven sections', async ({ page }) => {
  await openAsNewCompany(page);
  await openPath(page, '/help');
  const links = page.getByRole('navigation', { name: 'Manual contents' }).getByRole('link');
  await expect(links).toHaveCount(11);
  for (let i = 0; i < 11; i++) {
    const link = links.nth(i);
    const title = await link.innerText();
    await link.click();
    // Routes live in the URL's hash, so a contents link that put its own fragment there would
    // leave the manual. The address must therefore stay at /help while the focus moves.
    await expect(page).toHaveURL(/#\/help$/);
    // The link's text is used to find the card by its exact heading, so the two wordings have to
    // stay identical when a section is renamed.
    await expect(cardOf(page, title)).toBeFocused();
  }
});
