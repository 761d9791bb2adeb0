// The user manual: eleven sections, each an anchor, a title and short paragraphs and lists.
export type ManualBlock = { text: string } | { items: readonly string[] };
/**
 * The id is kept apart from the title, so a heading can be reworded without breaking links to its
 * anchor: "Your Data & Backups" has the id data. Ids must stay unique, since two sections sharing
 * one could not be told apart as link targets. The body is an ordered mix of paragraphs and lists.
 * A block carries no kind field, so code reading it has to check whether text or items is present.
 */
export type ManualSection = { id: string; title: string; body: readonly ManualBlock[] };

/**
 * The array order is the reading order, from first setup to the account. The wording repeats facts
 * that the program decides elsewhere, such as menu labels, shortcut keys, the INV-0001 number
 * pattern and which roles may delete an invoice. No type ties the two together, so a change there
 * has to be carried over here by hand. Some facts also appear twice within the manual: N for a new
 * invoice is in both the billing and the shortcuts section, and the backup card is named under
 * data and again under settings. Entries are plain strings, so arrows and quotation marks are
 * literal characters, and an apostrophe needs a backslash inside the single quotes.
 */
export const manualSections: readonly ManualSection[] = [
  {
    id: 'getting-started',
    title: 'Getting Started',
    body: [
      { text: 'Kestrun Billing runs on this computer only. There is no server and no sign-up: the first time you open it you set up a local account (a name, a user name and a password), and that account exists only here.' },
      { text: 'Next, create a company: its name, address, state, currency and the answers to a few questions about how the business works. The answers decide which screens and menu entries you see; you can change them later under Settings → Business setup.' },
      {
        items: [
          'Everything you enter — invoices, ledgers, vouchers, stock — belongs to the active company, shown at the top of every screen.',
          'You can keep several companies. Use "Switch Company" in the top bar to go back to the list and open another one.',
        ],
      },
    ],
  },
  {
    id: 'billing',
    title: 'Billing & Invoices',
    body: [
      { text: 'Open Sales Invoices in the sidebar (or press N) and choose "New Invoice" to make one. Choose the customer — a name that is not a ledger yet can be created on the spot — then add the lines one by one: description, quantity, rate, discount and tax rate.' },
      {
        items: [
          'The line amounts, the tax (CGST and SGST inside your state, IGST to another state, or your one flat rate) and the invoice total are worked out as you type.',
          'Each invoice gets the next number automatically (INV-0001, INV-0002, …); the form shows the number it will use before you save.',
          'Saving posts the invoice to the books and lowers the stock of the items on its lines.',
          '"All Invoices" lists what you have made: each invoice can be marked paid, downloaded as a PDF, or deleted (Admins and Accountants only), which reverses its posting.',
        ],
      },
    ],
  },
  {
    id: 'ledgers',
    title: 'Ledgers (Masters)',
    body: [
      { text: 'A ledger is one account in your books: a customer, a supplier, a bank account, cash, sales, an expense. Every amount you post goes to two or more ledgers, debit on one side and credit on the other.' },
      { text: 'Open Ledgers (or press L) and choose "+ New Ledger" to add one: give it a name, pick its group and, if it already had money in it, its opening balance.' },
      { text: 'The group decides where the ledger shows in the reports: assets and liabilities (bank, debtors, creditors, capital, loans) in the balance sheet, income and expenses (sales, purchases, direct and indirect expenses) in profit and loss.' },
    ],
  },
  {
    id: 'inventory',
    title: 'Inventory',
    body: [
      { text: 'Open Inventory (or press I) to keep your stock items. Add an item with its unit, its opening quantity and rate, and how it is valued (first in first out, weighted average, or a standard fixed rate).' },
      {
        items: [
          'Invoices lower the stock of the items on their lines; the stock summary shows each item\'s quantity on hand and its value.',
          'The stock journal moves stock from the items you use up to the items you make. It has no menu entry: it opens at the address ending in #/inventory-voucher-create. "Adjust Stock" on the Inventory screen corrects a counted quantity, with its reason.',
        ],
      },
    ],
  },
  {
    id: 'vouchers',
    title: 'Vouchers',
    body: [
      { text: 'Vouchers record money and adjustments that are not invoices: a receipt from a customer, a payment to a supplier, a contra between cash and bank, or a journal entry.' },
      {
        items: [
          'Open Vouchers (or press V), choose the kind, then the ledgers to debit and credit and the amount. Journal vouchers take as many lines as you need; they save only when debits equal credits.',
          'The day book lists every voucher by date, where a voucher can be opened, cancelled (a reversal is posted beside it) or deleted while its date is open.',
          'Vouchers → Voucher Report lists every voucher, whatever its status, and saves the list as a PDF.',
        ],
      },
    ],
  },
  {
    id: 'reports',
    title: 'Reports',
    body: [
      { text: 'Reports Overview (press R) leads to every report; the sidebar lists them too. All of them are worked out from your posted vouchers each time you open them, so they are always up to date.' },
      {
        items: [
          'Balance sheet: what the business owns and owes on a date.',
          'Profit & loss: income against expenses for a period.',
          'Stock summary: quantity and value of every stock item.',
          'Ratio analysis: a few key ratios from the balance sheet and profit and loss.',
          'Analysis & verification: counts and checks that show whether the books are complete and consistent.',
        ],
      },
    ],
  },
  {
    id: 'tax',
    title: 'Tax / GST Settings',
    body: [
      { text: 'Open Tax / GST Settings (press G) once to set the tax label your invoices print (GST, VAT, Sales Tax …), your tax number and the rate to use.' },
      {
        items: [
          'The settings apply to new invoices; invoices already saved keep the tax they were made with.',
          'A business that does not charge tax answers so in its business setup, and the tax screens and columns stay out of the way.',
        ],
      },
    ],
  },
  {
    id: 'data',
    title: 'Your Data & Backups',
    body: [
      { text: 'Everything is stored locally, on this device, inside the application\'s own storage. Nothing is sent anywhere.' },
      {
        items: [
          'Clearing the browser\'s or the application\'s stored data erases your books with it.',
          'Another computer, another browser profile or a private window starts empty: it does not see these books.',
          'So export a backup file regularly under Settings → Data & backups, and keep it somewhere safe. The same card restores a backup file.',
        ],
      },
    ],
  },
  {
    id: 'settings',
    title: 'Settings',
    body: [
      { text: 'Open Settings from the gear button in the top bar. It is one page of cards:' },
      {
        items: [
          'Company profile: the company\'s name, address, tax number, bank and payment details and logo, as printed on invoices.',
          'Appearance: light, dark, or follow the system.',
          'Your account and Users & permissions: your name and password, and further users with their roles.',
          'Financial year: closing the year, which carries every balance forward and locks the year; its seals show whether closed books were changed afterwards.',
          'Save location: a folder where PDFs and backups are written, where the window supports it.',
          'Data & backups: export, restore and clearing of all data.',
        ],
      },
    ],
  },
  {
    id: 'shortcuts',
    title: 'Keyboard Shortcuts',
    body: [
      { text: 'The keyboard button in the top bar, or "?", opens the shortcuts panel with the full list.' },
      {
        items: [
          'D dashboard, N new invoice, L ledgers, I inventory, V vouchers, R reports, G tax settings.',
          'Ctrl+B collapses or expands the sidebar; Esc closes panels and dialogs.',
          'While you are typing in a field the single-letter shortcuts are ignored, so they never get in the way of your text.',
        ],
      },
    ],
  },
  {
    id: 'account',
    title: 'Your Account',
    body: [
      { text: 'Your login is local to this computer. The password is never stored as it is: only a salted digest of it is kept, from which it cannot be read back.' },
      { text: 'Settings → Your account changes the name and password of the owner, the account first set up on this computer. Further users are added and removed by an Admin under Settings → Users & permissions. "Log out" in the top bar ends the session; closing the window ends it too.' },
    ],
  },
];
